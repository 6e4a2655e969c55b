import { Refusal } from '../../envelope';
import type { State } from '../../state';
import {
  couponsSlice,
  type OrderRecord,
  type OwnedCoupon,
  ordersOf,
  paymentsSlice,
  type RechargeRow,
  type TradeRow,
  walletOf,
} from './store';
import { money, nowText, parseMoney, startOfDayAfter } from './text';

// ---------------------------------------------------------------------------------------------
// Coupons

/** The owned coupon's state in the backend's codes: "1" used, "3" expired, "2" not used yet. */
export function couponStatus(coupon: OwnedCoupon, now = Date.now()): '1' | '2' | '3' {
  if (coupon.is_used === '1') return '1';
  // A coupon is valid through the whole of its last day.
  if (startOfDayAfter(coupon.end_time) <= now) return '3';
  return '2';
}

export const COUPON_STATUS_NAMES = { '1': '已使用', '2': '未使用', '3': '已过期' } as const;

export function ownedCouponsOf(state: State, userId: string): OwnedCoupon[] {
  return couponsSlice.of(state).owned.filter((c) => c.user_id === userId);
}

/** The customer's coupons that can pay for an amount: not used, not expired, minimum reached. */
export function usableCoupons(state: State, userId: string, amount: number): OwnedCoupon[] {
  return ownedCouponsOf(state, userId).filter(
    (c) => couponStatus(c) === '2' && (parseMoney(c.with_amount) ?? Number.POSITIVE_INFINITY) <= amount,
  );
}

/** Applies (or, with null, removes) a coupon on an unpaid order and recomputes what is due. */
export function applyCoupon(state: State, order: OrderRecord, recordId: string | null): void {
  const due = parseMoney(order.amount_due) ?? 0;
  if (recordId === null || recordId === '') {
    order.coupon_id = '';
    order.coupon_money = '0.00';
    order.coupon_name = '';
    order.pay_money = money(due);
    return;
  }
  const coupon = ownedCouponsOf(state, order.user_id).find((c) => c.id === recordId);
  if (!coupon) throw new Refusal('优惠券不存在');
  const status = couponStatus(coupon);
  if (status === '1') throw new Refusal('优惠券已使用');
  if (status === '3') throw new Refusal('优惠券已过期');
  if ((parseMoney(coupon.with_amount) ?? 0) > due)
    throw new Refusal(`订单满${coupon.with_amount}元才能使用该券`);
  const value = Math.min(parseMoney(coupon.used_amount) ?? 0, due);
  order.coupon_id = coupon.id;
  order.coupon_money = money(value);
  order.coupon_name = coupon.name;
  order.pay_money = money(due - value);
}

// ---------------------------------------------------------------------------------------------
// Wallet

export const WALLET_TYPES = {
  recharge: ['1', '余额充值'],
  payment: ['2', '订单支付'],
  refund: ['3', '订单退款'],
} as const;

/** Books an amount on the wallet (negative for a payment) with a history entry, newest first. */
export function bookWallet(
  state: State,
  userId: string,
  amount: number,
  kind: keyof typeof WALLET_TYPES,
): void {
  const wallet = walletOf(state, userId);
  const [typeId, typeName] = WALLET_TYPES[kind];
  wallet.money = money((parseMoney(wallet.money) ?? 0) + amount);
  wallet.entries.unshift({
    id: state.nextId('W'),
    money: amount < 0 ? `-${money(-amount)}` : `+${money(amount)}`,
    type_id: typeId,
    createtime: nowText(),
    type_name: typeName,
  });
}

// ---------------------------------------------------------------------------------------------
// What a payment pays for

export type Payable = { kind: 'order'; order: OrderRecord } | { kind: 'recharge'; recharge: RechargeRow };

/** The customer's order or top-up that the order number names and that still waits for payment. */
export function payableOf(state: State, userId: string, orderNo: string | null): Payable {
  if (orderNo === null || orderNo === '') throw new Refusal('缺少订单号');
  const recharge = paymentsSlice
    .of(state)
    .recharges.find((r) => r.order_no === orderNo && r.user_id === userId);
  if (recharge) {
    if (recharge.paid) throw new Refusal('该充值订单已支付');
    return { kind: 'recharge', recharge };
  }
  const order = ordersOf(state).find((o) => o.order_no === orderNo && o.user_id === userId);
  if (!order) throw new Refusal('订单不存在');
  if (order.status !== '3') throw new Refusal('该订单当前无需支付');
  return { kind: 'order', order };
}

export function amountOf(payable: Payable): number {
  return parseMoney(payable.kind === 'recharge' ? payable.recharge.amount : payable.order.pay_money) ?? 0;
}

/** Settles a payment: the order moves on (or the wallet is topped up) and its coupon is spent. */
export function settle(state: State, payable: Payable, payType: string, tradeNo: string): void {
  if (payable.kind === 'recharge') {
    payable.recharge.paid = true;
    bookWallet(state, payable.recharge.user_id, parseMoney(payable.recharge.amount) ?? 0, 'recharge');
    return;
  }
  const { order } = payable;
  const now = nowText();
  if (order.coupon_id !== '') {
    const coupon = couponsSlice.of(state).owned.find((c) => c.id === order.coupon_id);
    if (coupon) {
      coupon.is_used = '1';
      coupon.order_id = order.id;
    }
  }
  order.pay_type = payType;
  order.pay_time = now;
  order.trade_no = tradeNo;
  order.pay_sn = tradeNo;
  if (order.order_state === '0') {
    // The deposit is paid: the order now waits for an engineer.
    order.deposit_paid = '1';
    order.deposittime = now;
    order.pay_status = '1';
    order.status = '1';
    order.order_state = '1';
    order.amount_due = '0.00';
    order.pay_money = '0.00';
    order.coupon_id = '';
    order.coupon_money = '0.00';
    return;
  }
  order.pay_status = '2';
  // A service card is done once bought; a repair waits for the customer's evaluation.
  order.status = order.order_type === '10' ? '5' : '4';
  order.confirm_time = now;
}

/** Completes a web or WeChat trade once the payment provider reports it paid. */
export function completeTrade(state: State, trade: TradeRow): void {
  if (trade.paid) return;
  const payable = payableOf(state, trade.user_id, trade.order_no);
  settle(state, payable, trade.paytype, trade.out_trade_no);
  trade.paid = true;
}
