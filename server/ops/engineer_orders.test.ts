/*
 * Checks which orders an engineer may take, using one engineer session and one customer session
 * that are renewed before each test. Each test tries to take an order and compares its details
 * around the attempt, so a refusal that still changed something would fail. The customer session
 * serves only to read orders that the engineer is not shown.
 */
import { beforeEach, expect, it } from 'vitest';
import accounts from '../seed/accounts.json';
import { type Envelope, type Pairs, startTestBackend } from '../test_backend';

const backend = startTestBackend();
let engineer: Pairs = [];
let customer: Pairs = [];

beforeEach(async () => {
  ({ session: engineer } = await backend.logIn(accounts.engineer.account, accounts.engineer.password));
  ({ session: customer } = await backend.logIn(accounts.customer.account, accounts.customer.password));
});

/** The order as the engineer sees it, or, for one kept from the engineer, as its customer does. */
async function orderinfo(id: string): Promise<Record<string, string> | undefined> {
  const seen = await backend.post('engineercenter/orderdetail', [['id', id]], engineer);
  const reply =
    seen.code === '200' ? seen : await backend.post('usercenter/orderdetail', [['id', id]], customer);
  return reply.data?.orderinfo as Record<string, string> | undefined;
}

function take(id: string): Promise<Envelope> {
  return backend.post(
    'engineercenter/getorder',
    [
      ['id', id],
      ['content', ''],
    ],
    engineer,
  );
}

// The two refusal texts follow what visibleToEngineer allows: an order with this engineer's id
// stays visible even when cancelled, as 2030 does, while one cancelled before anyone took it or
// still lacking its deposit is reported as not existing.
it.each([
  ['1002', 'taken by this engineer (服务中)', '该订单已被接单或已取消'],
  ['1003', 'arrived at (已到达)', '该订单已被接单或已取消'],
  ['1004', 'billed, awaiting payment', '该订单已被接单或已取消'],
  ['1006', 'paid, awaiting the evaluation', '该订单已被接单或已取消'],
  ['1007', 'finished', '该订单已被接单或已取消'],
  ['2030', 'cancelled after this engineer took it', '该订单已被接单或已取消'],
  ['1012', 'cancelled while waiting', '订单不存在'],
  ['1013', 'still waiting for its deposit', '订单不存在'],
])('an engineer cannot take order %s (%s); it stays as it was', async (id, _, desc) => {
  const before = await orderinfo(id);
  // Without this check, two failed reads would both give undefined and pass as unchanged.
  expect(before).toBeDefined();
  expect(await take(id)).toMatchObject({ code: '0', desc });
  expect(await orderinfo(id)).toEqual(before);
});

it('an order waiting for an engineer is taken once', async () => {
  expect(await take('1001')).toMatchObject({ code: '200' });
  const taken = await orderinfo('1001');
  // The engineer's name for status "2" is "服务中", where a customer would read "待服务", so this also
  // shows that the engineer can now open the order.
  expect(taken).toMatchObject({ status: '2', status_name: '服务中', order_state: '2', engineer_id: '2' });
  expect(await take('1001')).toMatchObject({ code: '0', desc: '该订单已被接单或已取消' });
  // The whole record is compared, so the refused second attempt may not alter even the time the
  // order was taken.
  expect(await orderinfo('1001')).toEqual(taken);
});
