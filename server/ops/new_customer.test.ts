/*
 * Logs in to a test backend as a customer without history and checks that the operations a fresh
 * account meets answer with empty results or a refusal.
 */
import { expect, it } from 'vitest';
import accounts from '../seed/accounts.json';
import { startTestBackend } from '../test_backend';

const { post, logIn } = startTestBackend();

it('the second demo customer has no agreement, no addresses and an empty wallet', async () => {
  const { user, session } = await logIn(accounts.newCustomer.account, accounts.newCustomer.password);
  expect(user.type_id).toBe('1');

  // Channel "5" of the home tab leads this customer to the not-yet-cooperating form.
  expect((await post('index/index', session)).data?.agreement).toBe('0');
  // Any refusal will do; the exact code isn't fixed here.
  expect((await post('enterprise/agreement', session)).code).not.toBe('200');
  expect(
    (await post('usercenter/addresslist', [...session, ['page', '0'], ['pageSize', '20']])).data?.lists,
  ).toEqual([]);
  // Without a default address the reply carries no `address` at all.
  expect((await post('usercenter/userdefaltaddress', session)).data?.address).toBeUndefined();
  const wallet = (await post('usercenter/wallet', [...session, ['page', '0'], ['pageSize', '20']])).data;
  expect(wallet).toMatchObject({ money: '0.00', lists: [] });
});
