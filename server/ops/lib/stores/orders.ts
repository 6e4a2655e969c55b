// Orders: one record per order, holding what the detail reply carries plus what the backend keeps.
import { Refusal } from '../../../envelope';
import type { State, UserRow } from '../../../state';
import { defineSlice } from '../../../state';
import { seedOf, textRow } from './seed';

/** The keys of the order inside an order detail, in the order the reply writes them. */
export const ORDERINFO_KEYS = [
  'id',
  'order_no',
  'pay_sn',
  'user_id',
  'explain',
  'reciver_name',
  'reciver_address',
  'reciver_mobile',
  'total_money',
  'pay_money',
  'pay_time',
  'pay_type',
  'createtime',
  'evaluation_time',
  'order_state',
  'refund_status',
  'refund_reason_wap_explain',
  'refund_reason_time',
  'refund_reason_wap',
  'refund_reason',
  'refund_price',
  'delete_state',
  'province_id',
  'comment',
  'city_id',
  'area_id',
  'order_type',
  'deposit',
  'coupon_id',
  'coupon_money',
  'deposittime',
  'first_type_id',
  'order_level',
  'pay_status',
  'is_true_order',
  'engineer_id',
  'engineer_id_sort',
  'order_taking_time',
  'arrive_time',
  'confirm_time',
  'evaluation_status',
  'content',
  'remark',
  'pay_type2',
  'trade_no',
  'coupon_name',
  'repair_reason',
  'title',
  'status',
  'status_name',
  'invoice_id',
] as const;

/** What the backend keeps of an order beyond the detail's keys. */
const ORDER_EXTRA_KEYS = [
  'card_name',
  'card_id',
  /** Service type (category) id and name. */
  'type_id',
  'category_name',
  /** The amount due before a coupon; pay_money is this less the applied coupon. */
  'amount_due',
  /** "1" once the deposit has been paid. */
  'deposit_paid',
  'service_time',
  'company_name',
  'address_id',
  'agreement_id',
  'star',
  'evaluation',
] as const;

export type OrderKey = (typeof ORDERINFO_KEYS)[number] | (typeof ORDER_EXTRA_KEYS)[number];
export type OrderRecord = Record<OrderKey, string>;

/**
 * Order progress, as the backend keeps it:
 * status "0" cancelled, "1" waiting for an engineer, "2" being served, "3" waiting for payment,
 * "4" waiting for the evaluation, "5" finished; order_state "0" deposit not paid, "1" waiting,
 * "2" accepted, "3" engineer arrived, "4" bill submitted.
 */
export const ORDER_TYPE_NAMES: Record<string, string> = {
  '1': '个人快修',
  '2': '企业快修',
  '5': '合作客户',
  '10': '服务卡',
};

/** An order with the backend's defaults for every key the given fields leave out. */
export function orderFrom(seedRow: Partial<OrderRecord>): OrderRecord {
  const order = {} as OrderRecord;
  for (const key of [...ORDERINFO_KEYS, ...ORDER_EXTRA_KEYS]) order[key] = '';
  Object.assign(order, {
    refund_status: '0',
    refund_price: '0.00',
    delete_state: '0',
    comment: '0',
    coupon_id: '',
    coupon_money: '0.00',
    order_level: '1',
    pay_status: '0',
    is_true_order: '1',
    engineer_id: '0',
    engineer_id_sort: '0',
    evaluation_status: '0',
    invoice_id: '0',
    deposit: '0.00',
    deposit_paid: '0',
    total_money: '0.00',
    pay_money: '0.00',
    amount_due: '0.00',
  });
  for (const [key, value] of Object.entries(seedRow)) {
    if (key in order && typeof value === 'string') order[key as OrderKey] = value;
  }
  if (order.title === '') order.title = ORDER_TYPE_NAMES[order.order_type] ?? '';
  return order;
}

export const ordersSlice = defineSlice('orders', (seed) =>
  seedOf<Partial<OrderRecord>[]>(seed, 'orders', [
    textRow([...ORDERINFO_KEYS, ...ORDER_EXTRA_KEYS], true),
  ]).map(orderFrom),
);

export function ordersOf(state: State): OrderRecord[] {
  return ordersSlice.of(state);
}

export function newOrderNo(state: State): string {
  return state.nextId('KX');
}

/** A fresh order id, above every id in use. */
export function nextOrderId(state: State): string {
  const max = ordersOf(state).reduce((m, o) => Math.max(m, Number(o.id) || 0), 0);
  return String(max + 1);
}

/** The customer's own order; another customer's order is refused as if it did not exist. */
export function customerOrder(state: State, user: UserRow, id: string | null): OrderRecord {
  const order = ordersOf(state).find((o) => o.id === id && o.user_id === user.user_id);
  if (!order) throw new Refusal('订单不存在');
  return order;
}
