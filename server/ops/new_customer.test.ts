import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { buildServer } from '../app';
import accounts from '../seed/accounts.json';

let app: FastifyInstance;

beforeAll(() => {
  app = buildServer({ testMode: true });
});

afterAll(async () => {
  await app.close();
});

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test__/reset' });
});

interface Envelope {
  code: string;
  desc: string;
  data: Record<string, unknown> | null;
}

async function post(path: string, fields: [string, string][]): Promise<Envelope> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams([...fields, ['timestamp', String(Date.now())]]).toString(),
  });
  expect(res.statusCode).toBe(200);
  return res.json<Envelope>();
}

it('the second demo customer has no agreement, no addresses and an empty wallet', async () => {
  const login = await post('user/login', [
    ['account', accounts.newCustomer.account],
    ['password', accounts.newCustomer.password],
  ]);
  expect(login.code).toBe('200');
  const user = (login.data?.userinfo ?? {}) as Record<string, string>;
  expect(user.type_id).toBe('1');
  const session: [string, string][] = [
    ['uid', user.user_id ?? ''],
    ['token', user.token ?? ''],
  ];

  // Channel "5" of the home tab leads this customer to the not-yet-cooperating form.
  expect((await post('index/index', session)).data?.agreement).toBe('0');
  expect((await post('enterprise/agreement', session)).code).not.toBe('200');
  expect(
    (await post('usercenter/addresslist', [...session, ['page', '0'], ['pageSize', '20']])).data?.lists,
  ).toEqual([]);
  expect((await post('usercenter/userdefaltaddress', session)).data?.address).toBeUndefined();
  const wallet = (await post('usercenter/wallet', [...session, ['page', '0'], ['pageSize', '20']])).data;
  expect(wallet).toMatchObject({ money: '0.00', lists: [] });
});
