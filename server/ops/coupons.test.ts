import { afterEach, expect, it, vi } from 'vitest';
import accounts from '../seed/accounts.json';
import { type Envelope, type Pairs, startTestBackend } from '../test_backend';

const backend = startTestBackend();
let session: Pairs = [];

/**
 * The customer's coupon "满100减15", which the seed lets end ten days after the day the seed is read,
 * and the template it was claimed from; order 1004 is due more than its minimum.
 */
const COUPON = '9003';
const COUPON_DAYS_LEFT = 10;
const TEMPLATE = '5';
const ORDER = '1004';

function post(path: string, fields: Pairs): Promise<Envelope> {
  return backend.post(path, fields, session);
}

async function lists(path: string, fields: Pairs): Promise<Record<string, string>[]> {
  const reply = await post(path, [...fields, ['page', '0'], ['pageSize', '100']]);
  expect(reply, reply.desc).toMatchObject({ code: '200' });
  return (reply.data?.lists ?? reply.data?.list) as Record<string, string>[];
}

/** A local time written "YYYY-MM-DD HH:mm:ss", `days` later. */
function localTime(text: string, days = 0): Date {
  const [year, month, day, h, m, s] = (text.match(/\d+/g) ?? []).map(Number);
  return new Date(year ?? 0, (month ?? 1) - 1, (day ?? 0) + days, h ?? 0, m ?? 0, s ?? 0);
}

const zone = process.env.TZ;

afterEach(() => {
  vi.useRealTimers();
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

it.each([
  ['usable', 'UTC', '2030-06-20', '2030-06-20 00:00:00'],
  ['usable', 'UTC', '2030-06-20', '2030-06-20 23:59:59'],
  ['expired', 'UTC', '2030-06-20', '2030-06-21 00:00:00'],
  // Days of 25 and 23 hours, where summer time ends and begins.
  ['usable', 'Europe/Berlin', '2030-10-27', '2030-10-27 23:59:59'],
  ['expired', 'Europe/Berlin', '2030-10-27', '2030-10-28 00:00:00'],
  ['usable', 'Europe/Berlin', '2030-03-31', '2030-03-31 23:59:59'],
  ['expired', 'Europe/Berlin', '2030-03-31', '2030-04-01 00:00:00'],
] as const)('a coupon is %s (time zone %s, last day %s) at %s', async (outcome, timeZone, lastDay, at) => {
  const usable = outcome === 'usable';
  // The backend reads the clock at each request; only the date is faked, so the requests still run.
  process.env.TZ = timeZone;
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(localTime(`${lastDay} 12:00:00`, -COUPON_DAYS_LEFT));
  await backend.app.inject({ method: 'POST', url: '/__test__/reset' });
  ({ session } = await backend.logIn(accounts.customer.account, accounts.customer.password));
  const owned = (await lists('usercenter/coupon', [['type_id', '0']])).find((c) => c.id === COUPON);
  expect(owned?.end_time).toBe(lastDay);
  vi.setSystemTime(localTime(at));

  expect((await lists('usercenter/coupon', [['type_id', '0']])).find((c) => c.id === COUPON)).toMatchObject(
    usable ? { status: '2', status_name: '未使用' } : { status: '3', status_name: '已过期' },
  );
  expect(
    (await lists('usercenter/ordercoupon', [['order_id', ORDER]])).map((c) => c.id).includes(COUPON),
  ).toBe(usable);
  expect((await lists('coupon/index', [])).map((c) => c.id).includes(TEMPLATE)).toBe(usable);
  expect(
    await post('usercenter/updateorder', [
      ['id', ORDER],
      ['coupon_id', COUPON],
    ]),
  ).toMatchObject(
    usable ? { code: '200', data: { coupon_money: '15.00' } } : { code: '0', desc: '优惠券已过期' },
  );
});
