import { asObject, type JsonObject, readText } from './json_reader';

/** One row of the customer's or the engineer's order list; its codes are named in `record_codes.ts`. */
export class OrderList {
  /** Order id: what the detail, payment and action operations take. */
  id: string | null = null;
  orderType: string | null = null;
  deposit: string | null = null;
  /** Progress code of the service. */
  orderState: string | null = null;
  evaluationStatus: string | null = null;
  payStatus: string | null = null;
  totalMoney: string | null = null;
  payMoney: string | null = null;
  couponMoney: string | null = null;
  createtime: string | null = null;
  orderTypeName: string | null = null;
  status: string | null = null;
  statusName: string | null = null;
  /** Repair reason of the row; an empty one is filled from the card name when the row is read. */
  repairReason: string | null = null;
  /** Invoice request of the order (code). */
  invoiceId: string | null = null;
  /** Name of the service card the order is for; read, never written back. */
  cardName: string | null = null;
  comment: string | null = null;

  static fromJson(json: unknown): OrderList {
    const obj = asObject(json, 'OrderList');
    const record = new OrderList();
    record.id = readText(obj, 'id');
    record.orderType = readText(obj, 'order_type');
    record.deposit = readText(obj, 'deposit');
    record.orderState = readText(obj, 'order_state');
    record.evaluationStatus = readText(obj, 'evaluation_status');
    record.payStatus = readText(obj, 'pay_status');
    record.totalMoney = readText(obj, 'total_money');
    record.payMoney = readText(obj, 'pay_money');
    record.couponMoney = readText(obj, 'coupon_money');
    record.createtime = readText(obj, 'createtime');
    record.orderTypeName = readText(obj, 'order_type_name');
    record.status = readText(obj, 'status');
    record.statusName = readText(obj, 'status_name');
    record.repairReason = readText(obj, 'repair_reason');
    record.invoiceId = readText(obj, 'invoice_id');
    record.cardName = readText(obj, 'card_name');
    record.comment = readText(obj, 'comment');
    // A card order has no repair reason of its own; its row shows the card's name instead.
    if (record.repairReason === '' && record.cardName !== null) {
      record.repairReason = record.cardName;
    }
    return record;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      order_type: this.orderType,
      deposit: this.deposit,
      order_state: this.orderState,
      evaluation_status: this.evaluationStatus,
      pay_status: this.payStatus,
      total_money: this.totalMoney,
      pay_money: this.payMoney,
      coupon_money: this.couponMoney,
      createtime: this.createtime,
      order_type_name: this.orderTypeName,
      status: this.status,
      status_name: this.statusName,
      repair_reason: this.repairReason,
      invoice_id: this.invoiceId,
      comment: this.comment,
    };
  }
}
