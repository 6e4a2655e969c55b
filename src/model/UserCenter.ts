import { asObject, type JsonObject, readText } from './json_reader';

/** The user centre: profile, wallet balance and the service contacts. */
export class UserCenter {
  userId: string | null = null;
  mobile: string | null = null;
  nickname: string | null = null;
  avatar: string | null = null;
  /** Wallet balance in yuan, as decimal text. */
  money: string | null = null;
  typeId: string | null = null;
  /** Number of owned coupons. */
  couponCount: string | null = null;
  /** Service telephone number. */
  complaintMobile: string | null = null;
  /** WeChat id of the customer service. */
  wechat: string | null = null;
  /** Text of the about screen. */
  aboutus: string | null = null;

  static fromJson(json: unknown): UserCenter {
    const obj = asObject(json, 'UserCenter');
    const record = new UserCenter();
    record.userId = readText(obj, 'user_id');
    record.mobile = readText(obj, 'mobile');
    record.nickname = readText(obj, 'nickname');
    record.avatar = readText(obj, 'avatar');
    record.money = readText(obj, 'money');
    record.typeId = readText(obj, 'type_id');
    record.couponCount = readText(obj, 'couponCount');
    record.complaintMobile = readText(obj, 'complaint_mobile');
    record.wechat = readText(obj, 'wechat');
    record.aboutus = readText(obj, 'aboutus');
    return record;
  }

  toJson(): JsonObject {
    return {
      user_id: this.userId,
      mobile: this.mobile,
      nickname: this.nickname,
      avatar: this.avatar,
      money: this.money,
      type_id: this.typeId,
      couponCount: this.couponCount,
      complaint_mobile: this.complaintMobile,
      wechat: this.wechat,
      aboutus: this.aboutus,
    };
  }
}
