import { asObject, type JsonObject, readText } from './json_reader';

/** A coupon the user owns. */
export class MyCouponList {
  /** The user's coupon record id (what an order is priced with). */
  id: string | null = null;
  couponId: string | null = null;
  name: string | null = null;
  /** Minimum order amount for which the coupon can be used. */
  withAmount: string | null = null;
  /** Value of the coupon. */
  usedAmount: string | null = null;
  startTime: string | null = null;
  endTime: string | null = null;
  isUsed: string | null = null;
  /** Display text of the state. */
  statusName: string | null = null;
  /** `MyCouponStatus`. */
  status: string | null = null;

  static fromJson(json: unknown): MyCouponList {
    const obj = asObject(json, 'MyCouponList');
    const record = new MyCouponList();
    record.id = readText(obj, 'id');
    record.couponId = readText(obj, 'coupon_id');
    record.name = readText(obj, 'name');
    record.withAmount = readText(obj, 'with_amount');
    record.usedAmount = readText(obj, 'used_amount');
    record.startTime = readText(obj, 'start_time');
    record.endTime = readText(obj, 'end_time');
    record.isUsed = readText(obj, 'is_used');
    record.statusName = readText(obj, 'status_name');
    record.status = readText(obj, 'status');
    return record;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      coupon_id: this.couponId,
      name: this.name,
      with_amount: this.withAmount,
      used_amount: this.usedAmount,
      start_time: this.startTime,
      end_time: this.endTime,
      is_used: this.isUsed,
      status_name: this.statusName,
      status: this.status,
    };
  }
}
