/*
 * Carries three order amounts between JSON and text fields.
 */
import { asObject, type JsonObject, readText } from './json_reader';

/** The amounts of an order after a coupon is chosen. */
export class UdaterMoney {
  /**
   * The amounts are taken over as received. Nothing here recalculates them or checks that total
   * less coupon gives the amount to pay.
   */
  payMoney: string | null = null;
  couponMoney: string | null = null;
  totalMoney: string | null = null;

  static fromJson(json: unknown): UdaterMoney {
    const obj = asObject(json, 'UdaterMoney');
    const record = new UdaterMoney();
    record.payMoney = readText(obj, 'pay_money');
    record.couponMoney = readText(obj, 'coupon_money');
    record.totalMoney = readText(obj, 'total_money');
    return record;
  }

  toJson(): JsonObject {
    return {
      pay_money: this.payMoney,
      coupon_money: this.couponMoney,
      total_money: this.totalMoney,
    };
  }
}
