/*
 * Carries an order's number and amount between JSON and two text fields.
 */
import { asObject, type JsonObject, readText } from './json_reader';

/** An order created for payment. */
export class Order {
  orderNo: string | null = null;
  /**
   * Text, so `+` would join digits instead of adding; convert before calculating.
   */
  amount: string | null = null;

  static fromJson(json: unknown): Order {
    const obj = asObject(json, 'Order');
    const record = new Order();
    record.orderNo = readText(obj, 'order_no');
    record.amount = readText(obj, 'amount');
    return record;
  }

  toJson(): JsonObject {
    return { order_no: this.orderNo, amount: this.amount };
  }
}
