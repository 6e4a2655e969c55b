import axios, { type AxiosAdapter } from 'axios';

/** One GET of WeChat's web API (not our backend), answered with the reply's body as it came. */
export type WeChatWebGet = (baseUrl: string, path: string, query: [string, string][]) => Promise<unknown>;

/**
 * WeChat answers its web API in text, whatever the content type, so the body is handed back as text;
 * `adapter` replaces axios's transport (tests).
 */
export async function weChatWebGet(
  baseUrl: string,
  path: string,
  query: [string, string][],
  adapter?: AxiosAdapter,
): Promise<unknown> {
  const client = axios.create({
    baseURL: baseUrl,
    adapter,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
  });
  const reply = await client.get<unknown>(path, { params: new URLSearchParams(query) });
  return reply.data;
}
