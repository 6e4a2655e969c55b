import { asObject, type JsonObject, readText } from './json_reader';

/** A coupon the user can claim. */
export class CouponList {
  id: string | null = null;
  name: string | null = null;
  /** Minimum order amount for which the coupon can be used. */
  withAmount: string | null = null;
  /** Value of the coupon. */
  usedAmount: string | null = null;
  starttime: string | null = null;
  endtime: string | null = null;
  /** `ClaimState`; any value but `unclaimed` counts as claimed. */
  isGet: string | null = null;

  static fromJson(json: unknown): CouponList {
    const obj = asObject(json, 'CouponList');
    const record = new CouponList();
    record.id = readText(obj, 'id');
    record.name = readText(obj, 'name');
    record.withAmount = readText(obj, 'with_amount');
    record.usedAmount = readText(obj, 'used_amount');
    record.starttime = readText(obj, 'starttime');
    record.endtime = readText(obj, 'endtime');
    record.isGet = readText(obj, 'is_get');
    return record;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      with_amount: this.withAmount,
      used_amount: this.usedAmount,
      starttime: this.starttime,
      endtime: this.endtime,
      is_get: this.isGet,
    };
  }
}
