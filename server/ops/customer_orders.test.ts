/*
 * Drives the customer's order operations through a test backend: reading details, applying a
 * coupon, paying, paging, requesting an invoice, complaining and cancelling. Requests go through
 * post, which sends the session that beforeEach stores. Tests that change an order then read it
 * again, and cancellation also compares the wallet before and after, so they check what the
 * backend kept and not just its reply. Orders are named by their seed ids, so the expected amounts
 * depend on that data.
 */
import { beforeEach, expect, it } from 'vitest';
import { type Envelope, type Pairs, startTestBackend } from '../test_backend';

const backend = startTestBackend();
let session: Pairs = [];

/** Posts as the demo customer logged in before each test. */
function post(path: string, fields: Pairs): Promise<Envelope> {
  return backend.post(path, fields, session);
}

async function orderinfo(id: string): Promise<Record<string, string>> {
  const reply = await post('usercenter/orderdetail', [['id', id]]);
  // A refused request fails here with its code, not later as a missing key.
  expect(reply.code).toBe('200');
  return reply.data?.orderinfo as Record<string, string>;
}

beforeEach(async () => {
  ({ session } = await backend.logIn('13800000001', '123456'));
});

// An order at status "3" keeps an empty coupon_id because a coupon can still be chosen; at any
// other status an empty one is sent as "0".
it.each([
  ['1001', 'waiting for an engineer', '0'],
  ['1006', 'paid, waiting for the evaluation', '0'],
  ['1012', 'cancelled', '0'],
  ['1004', 'awaiting payment without a coupon', ''],
  ['1014', 'paid with a coupon', '9002'],
])('order %s (%s) carries coupon_id "%s"', async (id, _, couponId) => {
  expect((await orderinfo(id)).coupon_id).toBe(couponId);
});

it('a paid order without a coupon hides the coupon row, a repriced one shows its coupon', async () => {
  await post('usercenter/updateorder', [
    ['id', '1004'],
    ['coupon_id', '9003'],
  ]);
  expect(await orderinfo('1004')).toMatchObject({ coupon_id: '9003', coupon_money: '15.00' });
  const paid = await post('pay/onlinePay', [
    ['paytype', '1'],
    ['order_no', 'KX202401001004'],
  ]);
  expect(paid.code).toBe('200');
  // Order 1004 has 150.00 due, so the 15.00 coupon leaves 135.00, and payment must keep both the
  // coupon and that sum.
  expect(await orderinfo('1004')).toMatchObject({ status: '4', coupon_id: '9003', pay_money: '135.00' });

  await post('pay/onlinePay', [
    ['paytype', '1'],
    ['order_no', 'KX202401001005'],
  ]);
  // Payment moves this order off status "3", so its empty coupon_id now reads "0".
  expect((await orderinfo('1005')).coupon_id).toBe('0');
});

it("the customer's orders of every status fill more than one page", async () => {
  const page = async (n: number) =>
    (
      await post('usercenter/orderlists', [
        ['status', '-1'],
        ['page', String(n)],
        ['pageSize', '20'],
      ])
    ).data?.lists as unknown[];
  // Pages count from 0: a full page of 20 and one more row need at least 21 orders.
  expect(await page(0)).toHaveLength(20);
  expect((await page(1)).length).toBeGreaterThan(0);
});

it('an invoice request and a complaint mark the order', async () => {
  expect(
    (
      await post('invoice/add', [
        ['name', '深圳某科技有限公司'],
        ['tax_number', '91440300MA5XXXXX0X'],
        ['email', 'finance@example.com'],
        ['orderno', '1006'],
      ])
    ).code,
  ).toBe('200');
  // A new order starts with invoice_id "0", so any other value shows that the request was linked
  // to it.
  expect((await orderinfo('1006')).invoice_id).not.toBe('0');

  const reasons = (
    await post('personal/question', [
      ['type_id', '0'],
      ['first_type_id', '100'],
    ])
  ).data?.lists as { id: string }[];
  expect(
    (
      await post('message/complaint', [
        ['mobile', '13800000001'],
        ['content', '师傅迟到'],
        ['orderno', '1006'],
        ['question_id', reasons[0]?.id ?? ''],
        ['smallimages', ''],
      ])
    ).code,
  ).toBe('200');
  expect((await orderinfo('1006')).comment).toBe('2');
});

/**
 * Reads the balance and the history in one reply. The exact list comparison below works only while
 * the history fits in this one page of 100.
 */
async function wallet(): Promise<{ money: string; count: string; lists: Record<string, string>[] }> {
  const reply = await post('usercenter/wallet', [
    ['page', '0'],
    ['pageSize', '100'],
  ]);
  expect(reply.code).toBe('200');
  return reply.data as { money: string; count: string; lists: Record<string, string>[] };
}

// A null entry means the cancellation must leave the wallet history untouched.
it.each([
  ['1013', 'its deposit never paid', '0.00', '0', null],
  ['1001', 'its deposit paid', '50.00', '2', { money: '+50.00', type_name: '订单退款' }],
])('cancelling order %s (%s) refunds %s', async (id, _, refunded, refundStatus, entry) => {
  const before = await wallet();
  const reply = await post('usercenter/addrefund', [
    ['id', id],
    ['content', ''],
  ]);
  expect(reply).toMatchObject({ code: '200', desc: '订单已取消' });
  expect(await orderinfo(id)).toMatchObject({
    status: '0',
    status_name: '已取消',
    refund_price: refunded,
    refund_status: refundStatus,
  });
  const after = await wallet();
  // The balances are decimal text, so their difference as floating-point numbers may be slightly
  // off and is compared to two decimals.
  expect(Number(after.money) - Number(before.money)).toBeCloseTo(Number(refunded));
  if (entry === null) expect(after.lists).toEqual(before.lists);
  else expect(after.lists).toEqual([expect.objectContaining(entry), ...before.lists]);
});
