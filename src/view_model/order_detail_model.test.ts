/*
 * Drives `OrderDetailModel` through loading, repricing with a coupon and payment, with `HttpUtils`
 * replaced by spies so that a test decides when a reply arrives. `loaded` brings a model to a
 * payable order showing 150.00; the later tests start further requests from there. Deferred
 * replies are settled out of order to show that an overtaken answer changes neither the order, the
 * view state nor `canPay`. Replies are queued for one call each, so a test must queue a reply
 * before the request that consumes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '../config/net/http_utils';
import { OrderDetail } from '../model/OrderDetail';
import { UdaterMoney } from '../model/UdaterMoney';
import { type Deferred, deferred, refused } from '../test_doubles';
import { OrderDetailModel } from './order_detail_model';

/**
 * Builds a reply that can be paid: `canPay` needs both `order_no` and `pay_money` to be non-empty.
 * A different `payMoney` lets a test tell two loads apart.
 */
function detail(payMoney = '150.00'): OrderDetail {
  return OrderDetail.fromJson({
    orderinfo: {
      id: '1004',
      order_no: 'KX1004',
      status: '3',
      total_money: '180.00',
      pay_money: payMoney,
      coupon_id: '',
      coupon_money: '0.00',
    },
    address: { name: '张先生', mobile: '13800000001', address: '深圳' },
    order_list: [],
  });
}

/**
 * The text "ignored" would surface in the order if `chooseCoupon` ever copied `coupon_money` from
 * the answer; it must keep the amount passed in with the choice.
 */
function money(payMoney: string, totalMoney = '180.00'): UdaterMoney {
  return UdaterMoney.fromJson({ pay_money: payMoney, coupon_money: 'ignored', total_money: totalMoney });
}

/** Lets every reply that has arrived be handled. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The answers to the next two repricings, each arriving when the test says. */
function twoRepricings(): [Deferred<UdaterMoney>, Deferred<UdaterMoney>] {
  const first = deferred<UdaterMoney>();
  const second = deferred<UdaterMoney>();
  // Queued replies go out in call order: the first request waits on `first`, the second on
  // `second`, whichever is settled earlier.
  vi.spyOn(HttpUtils, 'updateMoney2').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  return [first, second];
}

async function loaded(): Promise<OrderDetailModel> {
  vi.spyOn(HttpUtils, 'orderDetail').mockResolvedValueOnce(detail());
  const model = new OrderDetailModel();
  // Asserted here so that a broken load fails in the setup and not in some later, unrelated
  // expectation.
  expect(await model.loadHome('1004')).toBe(true);
  return model;
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('loadHome', () => {
  it('keeps the order and lets it be paid', async () => {
    const model = await loaded();
    expect(model.isIdle).toBe(true);
    expect(model.orderinfo?.payMoney).toBe('150.00');
    expect(model.canPay).toBe(true);
  });

  // Both rows end in the `catch` of `loadHome`, the first through the `TypeFailure` it throws
  // itself. That one reads as the general "加载失败", while a refusal keeps its own text. The replies
  // are functions so that the rejected promise is created only when the request is made; one
  // created with the table would be rejected before anything handled it.
  it.each([
    [
      'a reply without "orderinfo"',
      () => Promise.resolve(OrderDetail.fromJson({ order_list: [] })),
      '加载失败',
    ],
    ['a refusal', () => Promise.reject(refused('订单不存在')), '订单不存在'],
  ])('%s is a load failure reading "%s"', async (_, reply, message) => {
    vi.spyOn(HttpUtils, 'orderDetail').mockImplementation(reply);
    const model = new OrderDetailModel();
    expect(await model.loadHome('1004')).toBe(false);
    expect(model.isError).toBe(true);
    expect(model.viewStateError?.message).toBe(message);
    expect(model.orderinfo).toBeNull();
    expect(model.canPay).toBe(false);
  });

  it('drops the answer of a load that a newer load overtook', async () => {
    const first = deferred<OrderDetail>();
    const second = deferred<OrderDetail>();
    vi.spyOn(HttpUtils, 'orderDetail').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const model = new OrderDetailModel();
    // Both loads are started before either is answered, so `a` holds ticket 1 and `b` ticket 2.
    const a = model.loadHome('1004');
    const b = model.loadHome('1004');
    second.resolve(detail('99.00'));
    expect(await b).toBe(true);
    // The rejection arrives after `b` has made the model idle. Ticket 1 no longer equals 2, so the
    // `catch` returns false before `setError`; otherwise a stale failure would replace a good
    // order with the error page.
    first.reject(refused('stale'));
    expect(await a).toBe(false);
    expect(model.isIdle).toBe(true);
    expect(model.orderinfo?.payMoney).toBe('99.00');
  });
});

describe('a coupon chosen on the payment screen', () => {
  it('shows at once; the amounts and the pay button wait for the answer to that choice', async () => {
    const model = await loaded();
    const reply = deferred<UdaterMoney>();
    const price = vi.spyOn(HttpUtils, 'updateMoney2').mockReturnValueOnce(reply.promise);

    const choosing = model.chooseCoupon('1004', '9003', '15.00');
    // `chooseCoupon` reaches the spy only after `loadHttpUtils()` has resolved, so the request
    // can't be checked right after the call.
    await settle();
    expect(price).toHaveBeenCalledWith('1004', '9003');
    expect(model.couponId).toBe('9003');
    // The halfway state: the coupon row already reads 15.00 while the amount is still the old
    // 150.00. This mismatch is why `canPay` must be false until the answer is in.
    expect(model.orderinfo).toMatchObject({ couponId: '9003', couponMoney: '15.00', payMoney: '150.00' });
    expect(model.isRepricing).toBe(true);
    expect(model.canPay).toBe(false);
    // Pricing doesn't make the model busy, as that state belongs to `loadHome`; waiting shows only
    // through `isRepricing`.
    expect(model.isBusy).toBe(false);

    reply.resolve(money('135.00'));
    await choosing;
    expect(model.orderinfo).toMatchObject({ payMoney: '135.00', totalMoney: '180.00', couponMoney: '15.00' });
    expect(model.canPay).toBe(true);
  });

  // A late answer can leave `updateMoney2` through the `try` or the `catch`, and each path has its
  // own ticket check. The load takes `priceTicket` to 1, coupon 9001 gets 2 and coupon 9003 gets
  // 3, so the late answer finds 2 against 3 and yields null on either path.
  it.each([
    ['succeeds', (d: Deferred<UdaterMoney>) => d.resolve(money('140.00'))],
    ['fails', (d: Deferred<UdaterMoney>) => d.reject(refused('优惠券已使用'))],
  ])('an overtaken answer that %s late is dropped', async (_, arrive) => {
    const model = await loaded();
    const [first, second] = twoRepricings();

    const a = model.chooseCoupon('1004', '9001', '10.00');
    const b = model.chooseCoupon('1004', '9003', '15.00');
    second.resolve(money('135.00'));
    await b;
    expect(model.canPay).toBe(true);
    arrive(first);
    await a;

    expect(model.isIdle).toBe(true);
    expect(model.couponId).toBe('9003');
    expect(model.orderinfo).toMatchObject({ couponId: '9003', couponMoney: '15.00', payMoney: '135.00' });
    expect(model.canPay).toBe(true);
  });

  it('stays unpayable while the newest choice is unanswered, whatever older answers arrive', async () => {
    const model = await loaded();
    const [first, second] = twoRepricings();
    void model.chooseCoupon('1004', '9001', '10.00');
    void model.chooseCoupon('1004', '9003', '15.00');
    first.resolve(money('140.00'));
    await settle();
    // The answer for coupon 9001 is dropped, so 140.00 never shows although it arrived first.
    expect(model.orderinfo?.payMoney).toBe('150.00');
    // A dropped answer must also leave `pricingTicket` alone. Clearing it would enable payment of
    // 150.00 while coupon 9003 is still being priced.
    expect(model.isRepricing).toBe(true);
    expect(model.canPay).toBe(false);
    second.resolve(money('135.00'));
    await settle();
    expect(model.canPay).toBe(true);
  });

  it('a failed pricing is the error page; its reload shows the backend again and forgets the coupon', async () => {
    const model = await loaded();
    vi.spyOn(HttpUtils, 'updateMoney2').mockRejectedValueOnce(refused('优惠券已过期'));
    await model.chooseCoupon('1004', '9005', '25.00');
    expect(model.isError).toBe(true);
    expect(model.viewStateError?.message).toBe('优惠券已过期');
    // The failure ends the wait as well; payment is now held back by the error state, since
    // `canPay` requires an idle model.
    expect(model.isRepricing).toBe(false);

    // `detail()` builds a new order object. The old one still carries coupon 9005 and 25.00,
    // written into it when the coupon was chosen.
    vi.spyOn(HttpUtils, 'orderDetail').mockResolvedValueOnce(detail());
    expect(await model.loadHome('1004')).toBe(true);
    expect(model.couponId).toBeNull();
    expect(model.orderinfo).toMatchObject({ couponId: '', payMoney: '150.00' });
    expect(model.canPay).toBe(true);
  });

  it('a reload under way drops the pricing it overtook', async () => {
    const model = await loaded();
    const pricing = deferred<UdaterMoney>();
    vi.spyOn(HttpUtils, 'updateMoney2').mockReturnValueOnce(pricing.promise);
    const choosing = model.chooseCoupon('1004', '9003', '15.00');
    vi.spyOn(HttpUtils, 'orderDetail').mockResolvedValueOnce(detail());
    // Starting a load also raises `priceTicket`, here from 2 to 3, so the pricing under way counts
    // as overtaken although no newer coupon was chosen.
    await model.loadHome('1004');
    pricing.resolve(money('1.00'));
    await choosing;
    expect(model.couponId).toBeNull();
    expect(model.orderinfo?.payMoney).toBe('150.00');
    expect(model.canPay).toBe(true);
  });

  // The missing amount is caught before `chooseCoupon` copies anything, so the "1" sent as the
  // total isn't applied either and the order keeps 150.00.
  it('a pricing answer without "pay_money" is a failure, not an amount of nothing', async () => {
    const model = await loaded();
    vi.spyOn(HttpUtils, 'updateMoney2').mockResolvedValueOnce(UdaterMoney.fromJson({ total_money: '1' }));
    await model.chooseCoupon('1004', '9003', '15.00');
    expect(model.isError).toBe(true);
    expect(model.orderinfo?.payMoney).toBe('150.00');
  });
});

// The order is still loaded and idle with an amount, so the paid flag alone turns `canPay` off.
it('after a payment was reported the order cannot be paid again', async () => {
  const model = await loaded();
  model.markPaid();
  expect(model.isPaid).toBe(true);
  expect(model.canPay).toBe(false);
});
