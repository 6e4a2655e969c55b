/*
 * Registers the order operations of customers and engineers, which change the shared order records
 * in place. Stored `status` runs from "1" (open) to "2" (taken), then "3" (payment due) or
 * straight to "4" (done), and "5" once evaluated; "0" is cancelled. While an order is taken,
 * `order_state` moves from "2" to "3" on arrival and to "4" with the bill. Each changing operation
 * checks the current step before it writes, which is what stops a step from being skipped or
 * repeated.
 */
import { ok, Refusal } from '../envelope';
import { defineOperation } from '../registry';
import type { State, UserRow } from '../state';
import { applyCoupon, bookWallet, usableCoupons } from './lib/money_flow';
import { newestFirst, orderDetail, orderRow, statusFor, visibleToEngineer } from './lib/order_views';
import {
  agreementOf,
  customerOrder,
  invoicesSlice,
  type OrderRecord,
  ordersOf,
  requireEngineer,
} from './lib/store';
import {
  formatDate,
  money,
  nowText,
  paged,
  pageOf,
  parseMoney,
  parseNumber,
  parseTime,
  required,
} from './lib/text';

/** Orders: both order lists and details, the engineer's actions and figures, and the customer's. */

// ---------------------------------------------------------------------------------------------
// Customer

const CUSTOMER_FILTERS = new Set(['-1', '1', '2', '3', '4']);

defineOperation('usercenter/orderlists', { auth: true }, (request) => {
  // A missing status becomes an empty text, which the filter set doesn't hold, so it is refused.
  // Cancelled ("0") and evaluated ("5") orders have no filter of their own and show up under "-1".
  const status = request.get('status') ?? '';
  if (!CUSTOMER_FILTERS.has(status)) throw new Refusal('订单状态不正确');
  const { page, size } = pageOf(request);
  // `filter` builds a new array, so the sort leaves the stored order list as it was.
  const rows = ordersOf(request.state)
    .filter((o) => o.user_id === request.user.user_id && (status === '-1' || o.status === status))
    .sort(newestFirst)
    .map((o) => orderRow(o, 'customer'));
  return ok(paged(rows, page, size));
});

defineOperation('usercenter/orderdetail', { auth: true }, (request) => {
  const order = customerOrder(request.state, request.user, request.get('id'));
  return ok(orderDetail(request.state, order, 'customer'));
});

// Cancels an order that nobody has taken yet, or one whose deposit is still unpaid. A billed order
// also has status "3", but its `order_state` is "4", so it can't be cancelled here.
defineOperation('usercenter/addrefund', { auth: true }, (request) => {
  const order = customerOrder(request.state, request.user, request.get('id'));
  const unpaidDeposit = order.status === '3' && order.order_state === '0';
  if (order.status !== '1' && !unpaidDeposit) throw new Refusal('当前订单不可取消');
  if (order.order_type === '5') throw new Refusal('合作客户订单请联系客服取消');
  const deposit = parseMoney(order.deposit) ?? 0;
  // Money goes back to the wallet just when a deposit was really paid. An unpaid one is cancelled
  // without a booking and without refund fields.
  if (order.deposit_paid === '1' && deposit > 0) {
    bookWallet(request.state, order.user_id, deposit, 'refund');
    order.refund_price = money(deposit);
    order.refund_status = '2';
  }
  // Status "0" passes neither test at the top, so a repeated request is refused and the deposit
  // can't be booked back twice.
  order.status = '0';
  order.refund_reason = request.get('content') ?? '';
  order.refund_reason_time = nowText();
  return ok(null, '订单已取消');
});

// Needs status "4" and leaves "5", so an order can be evaluated once.
defineOperation('usercenter/addevaluate', { auth: true }, (request) => {
  const order = customerOrder(request.state, request.user, request.get('id'));
  if (order.status !== '4') throw new Refusal('该订单暂不能评价');
  const star = parseNumber(request.get('star'));
  if (star === null || star < 1 || star > 5) throw new Refusal('评分不正确');
  const content = required(request, 'content', '请输入评价内容');
  // Fractions are allowed and the score is kept with one decimal: "5" becomes "5.0".
  order.star = star.toFixed(1);
  order.evaluation = content;
  order.evaluation_status = '1';
  order.evaluation_time = nowText();
  order.status = '5';
  return ok(null, '评价成功');
});

// Adds one invoice to a finished order. All checks come before the first write, so a refused
// request changes nothing.
defineOperation('invoice/add', { auth: true }, (request) => {
  const name = required(request, 'name', '请输入发票抬头');
  const taxNumber = required(request, 'tax_number', '请输入纳税号码');
  const email = required(request, 'email', '请输入电子邮箱');
  // Checks the form alone: one @, no spaces, and a dot inside the part after the @.
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) throw new Refusal('电子邮箱格式不正确');
  const order = customerOrder(request.state, request.user, request.get('orderno'));
  if (order.status !== '4' && order.status !== '5') throw new Refusal('订单完成后才能申请发票');
  // "0" stands for no invoice yet; the id written at the end closes this gate.
  if (order.invoice_id !== '0') throw new Refusal('该订单已申请过发票');
  const invoices = invoicesSlice.of(request.state);
  // The highest id plus one: "3" and "7" give "8", and an empty list gives "1". An id that isn't a
  // number counts as 0 instead of turning the result into NaN.
  const id = String(invoices.reduce((max, i) => Math.max(max, Number(i.id) || 0), 0) + 1);
  invoices.unshift({
    id,
    user_id: request.user.user_id,
    name,
    tax_number: taxNumber,
    email,
    orderno: order.id,
    createtime: nowText(),
    order_type: order.order_type,
    order_type_name: order.title,
  });
  order.invoice_id = id;
  return ok(null, '申请成功');
});

// Applies a coupon to an order whose payment is due. The reply reads the amounts after
// `applyCoupon` has run, so it shows the order as that call left it.
defineOperation('usercenter/updateorder', { auth: true }, (request) => {
  const order = customerOrder(request.state, request.user, request.get('id'));
  if (order.status !== '3') throw new Refusal('该订单当前无需支付');
  applyCoupon(request.state, order, required(request, 'coupon_id', '请选择优惠券'));
  return ok({ pay_money: order.pay_money, coupon_money: order.coupon_money, total_money: order.total_money });
});

defineOperation('usercenter/ordercoupon', { auth: true }, (request) => {
  const order = customerOrder(request.state, request.user, request.get('order_id'));
  // An order that isn't waiting for payment isn't refused; its coupons are looked up for an amount
  // of 0.
  const due = order.status === '3' ? (parseMoney(order.amount_due) ?? 0) : 0;
  // `usableCoupons` has made the selection, so the listed coupons get the fixed status "2" instead
  // of having it worked out again.
  const list = usableCoupons(request.state, request.user.user_id, due).map((c) => ({
    id: c.id,
    coupon_id: c.coupon_id,
    name: c.name,
    with_amount: c.with_amount,
    used_amount: c.used_amount,
    start_time: c.start_time,
    end_time: c.end_time,
    is_used: c.is_used,
    status_name: '可使用',
    status: '2',
  }));
  return ok({ list });
});

// ---------------------------------------------------------------------------------------------
// Engineer

const ENGINEER_FILTERS = new Set(['-1', '0', '1', '2', '3']);
/**
 * "-1" turns the type filter off.
 */
const ENGINEER_TYPES = new Set(['-1', '1', '2', '5']);

/**
 * Finds an order that this engineer may see. An unknown id and a hidden order give the same
 * refusal, so the reply doesn't tell them apart.
 */
function engineerOrder(state: State, engineer: UserRow, id: string | null): OrderRecord {
  requireEngineer(engineer);
  const order = ordersOf(state).find((o) => o.id === id && visibleToEngineer(o, engineer));
  if (!order) throw new Refusal('订单不存在');
  return order;
}

defineOperation('engineercenter/orderlists', { auth: true }, (request) => {
  requireEngineer(request.user);
  const status = request.get('status') ?? '';
  // The type may be left out and then means all types, while a missing status is refused.
  const typeId = request.get('type_id') ?? '-1';
  if (!ENGINEER_FILTERS.has(status)) throw new Refusal('订单状态不正确');
  if (!ENGINEER_TYPES.has(typeId)) throw new Refusal('订单类型不正确');
  const { page, size } = pageOf(request);
  // The status filter compares with what `statusFor` reports to engineers, not with the stored
  // `status`, so these filter values mustn't be read as stored ones.
  const rows = ordersOf(request.state)
    .filter((o) => visibleToEngineer(o, request.user))
    .filter((o) => typeId === '-1' || o.order_type === typeId)
    .filter((o) => status === '-1' || statusFor(o, 'engineer').status === status)
    .sort(newestFirst)
    .map((o) => orderRow(o, 'engineer'));
  return ok(paged(rows, page, size));
});

defineOperation('engineercenter/orderdetail', { auth: true }, (request) => {
  const order = engineerOrder(request.state, request.user, request.get('id'));
  return ok(orderDetail(request.state, order, 'engineer'));
});

// Gives the order to the first engineer who asks. Check and writes run without a pause between
// them, so a second request finds status "2" and is refused.
defineOperation('engineercenter/getorder', { auth: true }, (request) => {
  const order = engineerOrder(request.state, request.user, request.get('id'));
  if (order.status !== '1') throw new Refusal('该订单已被接单或已取消');
  order.engineer_id = request.user.user_id;
  order.status = '2';
  // `arriveorder` requires this state together with status "2".
  order.order_state = '2';
  order.order_taking_time = nowText();
  return ok(null, '接单成功');
});

// Arrival can be confirmed once, since it moves `order_state` on to "3", the state in which a bill
// is accepted.
defineOperation('engineercenter/arriveorder', { auth: true }, (request) => {
  const order = engineerOrder(request.state, request.user, request.get('id'));
  if (order.status !== '2' || order.order_state !== '2') throw new Refusal('当前订单不能确认到达');
  order.order_state = '3';
  order.arrive_time = nowText();
  return ok(null, '已确认到达');
});

// Records the engineer's bill and decides whether the customer still has to pay. It is accepted
// once per arrival, because `order_state` becomes "4" here.
defineOperation('engineercenter/updateorder', { auth: true }, (request) => {
  const order = engineerOrder(request.state, request.user, request.get('id'));
  if (order.status !== '2' || order.order_state !== '3') throw new Refusal('请先确认到达后再提交清单');
  const typeId = request.get('type_id');
  if (typeId !== '1' && typeId !== '2') throw new Refusal('提交类型不正确');
  const amount = parseMoney(request.get('amount'));
  if (amount === null) throw new Refusal('请输入正确的维修金额');
  const bill = required(request, 'content', '请输入维修清单');
  // A deposit that was agreed but never paid must not lower the amount due.
  const deposit = order.deposit_paid === '1' ? (parseMoney(order.deposit) ?? 0) : 0;
  // With a bill of 200 and a paid deposit of 50, 150 is due. With a bill of 30 the result is 0
  // rather than -20, so the surplus isn't recorded as a negative amount.
  const due = Math.max(amount - deposit, 0);
  order.content = bill;
  order.total_money = money(amount);
  order.amount_due = money(due);
  order.pay_money = money(due);
  order.order_state = '4';
  if (order.order_type === '5') {
    // A cooperating customer's visit is covered by the agreement.
    order.remark = agreementOf(request.state, order.user_id) ? '合作协议结算' : '';
    // This branch comes first, so orders of type "5" are finished whatever `type_id` was sent.
    order.status = '4';
  } else if (typeId === '2') {
    // With `type_id` "2" the bill counts as paid on the spot: the order is marked paid and
    // finished, and no wallet booking is made here.
    order.pay_type = '4';
    order.pay_status = '2';
    order.pay_time = nowText();
    order.status = '4';
  } else {
    // When the deposit covers the whole bill there is nothing left to pay, so the order skips
    // status "3".
    order.status = due > 0 ? '3' : '4';
  }
  // Stays empty while payment is due, as the order isn't finished yet.
  order.confirm_time = order.status === '4' ? nowText() : '';
  return ok(null, '提交成功');
});

/** The start of the period that a statistics tab asks for: "1" today, "2" this week, "3" this month. */
function periodStart(typeId: string, now: Date): number {
  // Midnight in local time, the same zone in which `parseTime` reads the stored times.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  switch (typeId) {
    case '1':
      return today.getTime();
    case '2':
      // `getDay` gives 0 for Sunday, and the shift makes Monday the first day: Wednesday (3) goes
      // back 2 days, Sunday 6. A day below 1 rolls into the previous month.
      return new Date(
        today.getFullYear(),
        today.getMonth(),
        today.getDate() - ((today.getDay() + 6) % 7),
      ).getTime();
    case '3':
      return new Date(today.getFullYear(), today.getMonth(), 1).getTime();
    default:
      // Reached with "4" from `ordercount`: no lower limit, so all readable times pass.
      return Number.NEGATIVE_INFINITY;
  }
}

defineOperation('engineercenter/ordercount', { auth: true }, (request) => {
  requireEngineer(request.user);
  const typeId = request.get('type_id') ?? '';
  if (!['1', '2', '3', '4'].includes(typeId)) throw new Refusal('统计类型不正确');
  const now = new Date();
  const from = periodStart(typeId, now);
  // Counts by the time the order was taken, not finished. Cancelled orders are left out, and a
  // time that can't be read gives NaN, which fails the comparison.
  const taken = ordersOf(request.state).filter(
    (o) =>
      o.engineer_id === request.user.user_id &&
      o.order_taking_time !== '' &&
      o.status !== '0' &&
      parseTime(o.order_taking_time) >= from,
  );
  // The earliest taking time, needed as the start date for "4", where the period's own start is
  // infinite and can't be formatted. With no orders it stays at now.
  const first = taken.reduce((min, o) => Math.min(min, parseTime(o.order_taking_time)), now.getTime());
  // A total that is empty or malformed adds 0 instead of spoiling the sum.
  const amount = taken.reduce((sum, o) => sum + (parseMoney(o.total_money) ?? 0), 0);
  return ok({
    serviceCount: String(taken.filter((o) => o.status === '2').length),
    overCount: String(taken.filter((o) => ['3', '4', '5'].includes(o.status)).length),
    allCount: String(taken.length),
    allAmount: money(amount),
    createtime: formatDate(new Date(Number.isFinite(from) ? from : first)),
    endtime: formatDate(now),
  });
});
