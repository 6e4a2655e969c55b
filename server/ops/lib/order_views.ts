import type { State, UserRow } from '../../state';
import { findUserById, ORDERINFO_KEYS, type OrderRecord } from './store';
import { parseTime } from './text';

export type Viewer = 'customer' | 'engineer';

const CUSTOMER_STATUS_NAMES: Record<string, string> = {
  '0': '已取消',
  '1': '待确认',
  '2': '待服务',
  '3': '待支付',
  '4': '待评价',
  '5': '已完成',
};

const PAY_TYPE_NAMES: Record<string, string> = {
  '1': '余额支付',
  '2': '微信支付',
  '3': '支付宝支付',
  '4': '线下支付',
};

/** The status code and its text as the viewer's screens use them. */
export function statusFor(order: OrderRecord, viewer: Viewer): { status: string; name: string } {
  const arrived = order.status === '2' && order.order_state === '3';
  if (viewer === 'customer') {
    if (arrived) return { status: '2', name: '已到达' };
    return { status: order.status, name: CUSTOMER_STATUS_NAMES[order.status] ?? '' };
  }
  switch (order.status) {
    case '0':
      return { status: '0', name: '已取消' };
    case '1':
      return { status: '1', name: '待服务' };
    case '2':
      return { status: '2', name: arrived ? '已到达' : '服务中' };
    case '3':
      return { status: '3', name: '待支付' };
    default:
      return { status: '3', name: '已完成' };
  }
}

/** An engineer sees the orders waiting for anyone (or for them) and the orders they have taken. */
export function visibleToEngineer(order: OrderRecord, engineer: UserRow): boolean {
  if (order.order_type === '10' || order.order_state === '0') return false;
  if (order.engineer_id === engineer.user_id) return true;
  return order.status === '1' && order.engineer_id === '0';
}

/** Newest first, the way both order lists show them. */
export function newestFirst(a: OrderRecord, b: OrderRecord): number {
  return parseTime(b.createtime) - parseTime(a.createtime) || Number(b.id) - Number(a.id);
}

/** One row of an order list; "card_name" is sent so the client can fill an empty repair reason. */
export function orderRow(order: OrderRecord, viewer: Viewer): Record<string, string> {
  const { status, name } = statusFor(order, viewer);
  return {
    id: order.id,
    order_type: order.order_type,
    deposit: order.deposit,
    order_state: order.order_state,
    evaluation_status: order.evaluation_status,
    pay_status: order.pay_status,
    total_money: order.total_money,
    pay_money: order.pay_money,
    coupon_money: order.coupon_money,
    createtime: order.createtime,
    order_type_name: order.title,
    status,
    status_name: name,
    repair_reason: order.repair_reason,
    invoice_id: order.invoice_id,
    card_name: order.card_name,
    comment: order.comment,
  };
}

function maskMobile(mobile: string): string {
  return /^\d{11}$/.test(mobile) ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;
}

/** The label/value lines of "订单信息"; lines without a value are left out. */
function infoLines(state: State, order: OrderRecord): { key: string; value: string }[] {
  const engineer = order.engineer_id === '0' ? undefined : findUserById(state, order.engineer_id);
  const lines: [string, string][] = [
    ['订单编号', order.order_no],
    ['下单时间', order.createtime],
    ['服务类型', order.category_name || order.card_name],
    ['企业名称', order.company_name],
    ['预约时间', order.service_time],
    ['问题描述', order.explain],
    ['服务师傅', engineer ? `${engineer.nickname} ${maskMobile(engineer.mobile)}` : ''],
    ['接单时间', order.order_taking_time],
    ['到达时间', order.arrive_time],
    ['维修清单', order.content],
    ['优惠券', order.coupon_name],
    ['支付方式', PAY_TYPE_NAMES[order.pay_type] ?? ''],
    ['支付时间', order.pay_time],
    ['服务评分', order.star === '' ? '' : `${order.star}分`],
    ['评价内容', order.evaluation],
    ['备注', order.remark],
  ];
  return lines.filter(([, value]) => value !== '').map(([key, value]) => ({ key, value }));
}

/** The whole detail reply of one order, as the viewer sees it. */
export function orderDetail(state: State, order: OrderRecord, viewer: Viewer): Record<string, unknown> {
  const { status, name } = statusFor(order, viewer);
  const info: Record<string, string> = {};
  for (const key of ORDERINFO_KEYS) {
    if (key === 'status_name') {
      // The client reads the card name between the status and its text.
      info.card_name = order.card_name;
      info.status_name = name;
    } else if (key === 'status') {
      info.status = status;
    } else if (key === 'coupon_id') {
      // "0" hides the coupon row: only an order awaiting payment offers one, or one that used one.
      info.coupon_id = order.coupon_id === '' && order.status !== '3' ? '0' : order.coupon_id;
    } else {
      info[key] = order[key];
    }
  }
  return {
    orderinfo: info,
    couponlist: order.coupon_name === '' ? [] : [order.coupon_name],
    address: { name: order.reciver_name, address: order.reciver_address, mobile: order.reciver_mobile },
    order_list: infoLines(state, order),
  };
}
