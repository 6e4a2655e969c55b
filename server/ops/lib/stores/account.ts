// Demo accounts: the fixed development SMS code and the WeChat identities of the fake SDK.
import { randomBytes } from 'node:crypto';
import { Refusal } from '../../../envelope';
import type { State, UserRow } from '../../../state';
import { defineSlice } from '../../../state';
import { type Shape, seedOf, textRow } from './seed';

export interface WeChatIdentity {
  code: string;
  openid: string;
  nickname: string;
  headimgurl: string;
  sex: string;
  province: string;
  city: string;
  /** The user id a phone number was bound to; null until registration binds one. */
  boundTo: string | null;
}

export interface Accounts {
  customer: { account: string; password: string };
  engineer: { account: string; password: string };
  /** A customer without an agreement, addresses or wallet history. */
  newCustomer: { account: string; password: string };
  smsCode: string;
  wechat: WeChatIdentity[];
}

const login = textRow(['account', 'password']);
const accountsShape: Shape = {
  customer: login,
  engineer: login,
  newCustomer: login,
  smsCode: 'text',
  wechat: [
    { ...textRow(['code', 'openid', 'nickname', 'headimgurl', 'sex', 'province', 'city']), boundTo: 'text?' },
  ],
};

export const accountsSlice = defineSlice('accounts', (seed) =>
  seedOf<Accounts>(seed, 'accounts', accountsShape),
);

/** Issued WeChat access tokens, each for one openid. */
export const wechatTokensSlice = defineSlice('wechatTokens', () => new Map<string, string>());

export function checkSmsCode(state: State, code: string | null): void {
  if (code === null || code === '') throw new Refusal('请输入验证码');
  if (code !== accountsSlice.of(state).smsCode) throw new Refusal('验证码错误');
}

export function newToken(): string {
  return randomBytes(16).toString('hex');
}

export function inviteCodeOf(user: UserRow): string {
  return `KX${user.user_id.padStart(6, '0')}`;
}

export function findUserByMobile(state: State, mobile: string): UserRow | undefined {
  return state.users.find((u) => u.mobile === mobile);
}

export function findUserById(state: State, userId: string): UserRow | undefined {
  return state.users.find((u) => u.user_id === userId);
}

export function requireEngineer(user: UserRow): void {
  if (user.type_id !== '2') throw new Refusal('仅限工程师账号操作');
}
