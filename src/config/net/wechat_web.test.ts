/*
 * Exercises `weChatWebGet` without a network: an adapter handed in as the last argument replaces
 * axios's transport, and either records the request and answers with a fixed body or throws.
 */
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { weChatWebGet } from './wechat_web';

function answering(body: unknown, seen: InternalAxiosRequestConfig[]): AxiosAdapter {
  return async (config) => {
    seen.push(config);
    return { data: body, status: 200, statusText: 'OK', headers: { 'content-type': 'text/plain' }, config };
  };
}

describe('weChatWebGet', () => {
  it('GETs the path below the base with the query encoded, and hands back the body as text', async () => {
    const seen: InternalAxiosRequestConfig[] = [];
    const body = '{"openid":"o-1","nickname":"小明"}';
    const data = await weChatWebGet(
      'https://wx.example/api',
      '/sns/userinfo',
      [
        ['access_token', 'a b&c=d'],
        ['openid', '小明'],
      ],
      answering(body, seen),
    );
    // The body is valid JSON, which axios would parse by default; getting the same string back
    // shows that the pass-through transform is in force.
    expect(data).toBe(body);
    expect(seen).toHaveLength(1);
    expect(seen[0]?.method).toBe('get');
    const url = new URL(axios.getUri(seen[0]));
    expect(url.origin + url.pathname).toBe('https://wx.example/api/sns/userinfo');
    // Parsing the address decodes it again: an unescaped "&" in 'a b&c=d' would have split that
    // value into two pairs.
    expect([...url.searchParams]).toEqual([
      ['access_token', 'a b&c=d'],
      ['openid', '小明'],
    ]);
  });

  it('rejects when the transport fails', async () => {
    const failing: AxiosAdapter = async () => {
      throw new Error('Network Error');
    };
    await expect(weChatWebGet('https://wx.example', '/x', [], failing)).rejects.toThrow('Network Error');
  });
});
