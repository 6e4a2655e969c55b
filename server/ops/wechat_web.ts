import type { FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from '../envelope';
import { defineRoutes, parseFormBody } from '../registry';
import type { State } from '../state';
import { completeTrade } from './lib/money_flow';
import { accountsSlice, newToken, paymentsSlice, type WeChatIdentity, wechatTokensSlice } from './lib/store';

/**
 * A stand-in for WeChat's open-platform web API, for development and test builds whose WeChat is
 * the fake SDK: the OAuth token exchange and the user information, plus the payment notice that
 * WeChat's servers would send the backend after a WeChat Pay payment.
 */

/** WeChat answers JSON declared as plain text, and numbers where it has them. */
function sendWeChat(reply: FastifyReply, body: Record<string, unknown>): FastifyReply {
  return reply.type('text/plain; charset=utf-8').send(JSON.stringify(body));
}

function queryText(request: FastifyRequest, key: string): string | null {
  const value = (request.query as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

/** The identity a code of the fake SDK stands for; any other non-empty code is the unbound guest. */
function identityForCode(state: State, code: string): WeChatIdentity | undefined {
  const identities = accountsSlice.of(state).wechat;
  return identities.find((w) => w.code === code) ?? identities.find((w) => w.code === '*');
}

function absolute(request: FastifyRequest, path: string): string {
  if (/^https?:\/\//.test(path)) return path;
  const host = request.headers['x-forwarded-host'] ?? request.headers.host ?? '127.0.0.1:8080';
  return `http://${String(host)}/img/${path.replace(/^\/+/, '')}`;
}

defineRoutes((app, { state, testMode }) => {
  if (!testMode && process.env.NODE_ENV === 'production') return;

  app.get('/wxapi/sns/oauth2/access_token', async (request, reply) => {
    const code = queryText(request, 'code');
    if (!queryText(request, 'appid')) return sendWeChat(reply, { errcode: 41002, errmsg: 'appid missing' });
    if (queryText(request, 'grant_type') !== 'authorization_code') {
      return sendWeChat(reply, { errcode: 40002, errmsg: 'invalid grant_type' });
    }
    const identity = code ? identityForCode(state, code) : undefined;
    if (!identity) return sendWeChat(reply, { errcode: 40029, errmsg: 'invalid code' });
    const accessToken = newToken();
    wechatTokensSlice.of(state).set(accessToken, identity.openid);
    return sendWeChat(reply, {
      access_token: accessToken,
      expires_in: 7200,
      refresh_token: newToken(),
      openid: identity.openid,
      scope: 'snsapi_userinfo',
      unionid: `u${identity.openid}`,
    });
  });

  app.get('/wxapi/sns/userinfo', async (request, reply) => {
    const openid = wechatTokensSlice.of(state).get(queryText(request, 'access_token') ?? '');
    if (!openid || openid !== queryText(request, 'openid')) {
      return sendWeChat(reply, { errcode: 40001, errmsg: 'invalid credential, access_token is invalid' });
    }
    const identity = accountsSlice.of(state).wechat.find((w) => w.openid === openid);
    if (!identity) return sendWeChat(reply, { errcode: 46004, errmsg: 'user not exist' });
    return sendWeChat(reply, {
      openid: identity.openid,
      nickname: identity.nickname,
      sex: Number(identity.sex),
      province: identity.province,
      city: identity.city,
      country: '中国',
      headimgurl: absolute(request, identity.headimgurl),
      privilege: [],
      unionid: `u${identity.openid}`,
    });
  });

  // WeChat's servers tell the backend about a finished payment; the fake SDK stands in for them.
  const notify = async (request: FastifyRequest, reply: FastifyReply) => {
    const body = typeof request.body === 'string' ? parseFormBody(request.body) : [];
    const prepayid = queryText(request, 'prepayid') ?? body.find(([k]) => k === 'prepayid')?.[1] ?? null;
    const trade = paymentsSlice.of(state).trades.find((t) => t.paytype === '2' && t.prepayid === prepayid);
    if (!trade) return sendWeChat(reply, { return_code: 'FAIL', return_msg: 'unknown prepayid' });
    try {
      completeTrade(state, trade);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      return sendWeChat(reply, { return_code: 'FAIL', return_msg: error.desc });
    }
    return sendWeChat(reply, { return_code: 'SUCCESS', return_msg: 'OK' });
  };
  app.get('/wxapi/pay/notify', notify);
  app.post('/wxapi/pay/notify', notify);
});
