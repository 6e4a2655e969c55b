/*
 * Builds made-up order replies of two sizes: one page of rows and one long list of full orders.
 * Each value is computed from a row index, without clock or randomness, so an index gives the same
 * content on every run. orderRow makes the list fields, orderInfo spreads that row and adds the
 * detail fields, and the two reply builders wrap the results with ok.
 */
import { type Envelope, ok } from '../envelope';

/** Bench-only replies: their shape is the order list's, their content made up but realistic. */

const TYPES = [
  ['1', '个人快修'],
  ['2', '企业快修'],
  ['5', '合作客户'],
] as const;
const STATES = [
  ['1', '待确认'],
  ['2', '待服务'],
  ['3', '待支付'],
  ['4', '待评价'],
  ['5', '已完成'],
] as const;
const REASONS = ['空调不制冷', '水管漏水', '电路跳闸', '热水器不出热水', '门锁损坏', '油烟机异响', ''];
const STREETS = ['科技园南路88号', '人民路1024号', '解放大道36号', '望京西园3区', '滨江大道2000号'];

/**
 * Wraps the index round the list, so columns cycle at their own lengths: row 7 takes type 7 % 3 =
 * 1, state 7 % 5 = 2 and reason 7 % 7 = 0. The list must not be empty, since the cast would hide
 * an undefined.
 */
function pick<T>(list: readonly T[], i: number): T {
  return list[i % list.length] as T;
}

function money(i: number): string {
  // Amounts stay between 80.00 and 579.00: index 14 gives 518 % 500 + 80, so 98.00.
  return (((i * 37) % 500) + 80).toFixed(2);
}

function time(i: number): string {
  // The day runs from 01 to 28, so it exists in any month; index 25 gives 2024-05-26 01:55:00.
  const day = String((i % 28) + 1).padStart(2, '0');
  const hour = String(i % 24).padStart(2, '0');
  const minute = String((i * 7) % 60).padStart(2, '0');
  return `2024-05-${day} ${hour}:${minute}:00`;
}

/** One row of the customer's order list, every scalar as text. */
export function orderRow(i: number): Record<string, string> {
  const [orderType, typeName] = pick(TYPES, i);
  const [status, statusName] = pick(STATES, i);
  // Index 6 and every seventh row after it get the empty reason; card_name is filled for just
  // those rows.
  const reason = pick(REASONS, i);
  return {
    id: String(10000 + i),
    order_type: orderType,
    deposit: '50.00',
    order_state: status,
    evaluation_status: i % 3 === 0 ? '1' : '0',
    pay_status: status === '3' ? '0' : '1',
    total_money: money(i),
    pay_money: money(i),
    coupon_money: i % 4 === 0 ? '10.00' : '0.00',
    createtime: time(i),
    order_type_name: typeName,
    status,
    status_name: statusName,
    repair_reason: reason,
    invoice_id: i % 5 === 0 ? '1' : '0',
    card_name: reason === '' ? '家电清洗年卡' : '',
    comment: i % 3 === 0 ? '1' : '0',
  };
}

/** A full order as the detail reply carries it (the large reply is a long list of these). */
export function orderInfo(i: number): Record<string, string> {
  const row = orderRow(i);
  return {
    ...row,
    order_no: `QX2024${String(100000 + i)}`,
    pay_sn: `PS${String(700000 + i * 13)}`,
    user_id: String(100 + (i % 9)),
    explain: `${row.repair_reason || '年卡服务'}，请尽快上门，门口有保安需登记。`,
    reciver_name: pick(['张先生', '李女士', '王经理', '赵师傅'], i),
    reciver_address: `广东省深圳市南山区${pick(STREETS, i)}${(i % 30) + 1}栋${(i % 20) + 1}0${(i % 4) + 1}`,
    reciver_mobile: `138${String(10000000 + i * 7919).slice(-8)}`,
    pay_time: time(i + 1),
    pay_type: pick(['1', '2', '3'], i),
    evaluation_time: time(i + 2),
    refund_status: '0',
    refund_reason_wap_explain: '',
    refund_reason_time: '',
    refund_reason_wap: '',
    refund_reason: '',
    refund_price: '0.00',
    delete_state: '0',
    province_id: '440000',
    city_id: '440300',
    area_id: '440305',
    coupon_id: i % 4 === 0 ? String(300 + i) : '',
    deposittime: time(i),
    first_type_id: String((i % 6) + 1),
    order_level: '1',
    is_true_order: '1',
    engineer_id: String(500 + (i % 12)),
    engineer_id_sort: '0',
    order_taking_time: time(i + 1),
    arrive_time: time(i + 2),
    confirm_time: time(i + 3),
    content: '师傅准时到达，检查后更换了损坏的配件，现场测试正常，并讲解了日常保养方法。',
    remark: '',
    pay_type2: '',
    trade_no: `42000${String(1000000000 + i * 104729)}`,
    coupon_name: i % 4 === 0 ? '新用户立减券' : '',
    title: row.order_type_name ?? '',
  };
}

/** The envelope of one page of 20 orders, as "usercenter/orderlists" answers it. */
export function orderPageReply(): Envelope {
  return ok({ count: '20', page: '0', lists: Array.from({ length: 20 }, (_, i) => orderRow(i)) });
}

/** An envelope of at least `bytes` bytes of JSON: a long list of full orders. */
export function largeReply(bytes = 2 * 1024 * 1024): Envelope {
  const lists: Record<string, string>[] = [];
  let size = 0;
  while (size < bytes) {
    const item = orderInfo(lists.length);
    lists.push(item);
    // Counts UTF-8 bytes, as a Chinese character takes more than one, plus one for the separating
    // comma. The envelope is left out of the sum, so the finished JSON ends slightly above the
    // requested size.
    size += Buffer.byteLength(JSON.stringify(item)) + 1;
  }
  return ok({ count: String(lists.length), page: '0', lists });
}
