/*
 * Converts an order's detail between the backend's nested JSON and typed records. Reading starts
 * at OrderDetail, which hands each nested part to the fromJson of its own class; writing goes back
 * the same way through their toJson methods. The leaf values are nullable text, amounts and times
 * included, and are neither parsed nor checked against each other here. On writing, a null text
 * field keeps its key, while a null nested record or row list is left out.
 */
import {
  asObject,
  type JsonObject,
  readList,
  readObject,
  readText,
  readTextList,
  writeList,
} from './json_reader';

/** The order inside an order detail; its status and other codes are those of the order rows (`record_codes.ts`). */
export class Orderinfo {
  /**
   * The fields below mirror the backend's keys one to one. A new one needs three changes: the
   * declaration, a read in fromJson and a line in toJson.
   */
  id: string | null = null;
  orderNo: string | null = null;
  paySn: string | null = null;
  userId: string | null = null;
  explain: string | null = null;
  /**
   * The spelling follows the backend's key "reciver_name"; correcting it inside the key strings
   * would read and write a different key.
   */
  reciverName: string | null = null;
  reciverAddress: string | null = null;
  reciverMobile: string | null = null;
  /**
   * Amounts stay text, so convert them before any arithmetic: "10" + "5" gives "105", not 15.
   */
  totalMoney: string | null = null;
  payMoney: string | null = null;
  payTime: string | null = null;
  payType: string | null = null;
  /**
   * The backend's keys are not uniform: this one and "deposittime" have no underscore, unlike
   * "pay_time", so a key can't be derived from the field name by rule.
   */
  createtime: string | null = null;
  evaluationTime: string | null = null;
  /**
   * This, status, payStatus and refundStatus come from four separate keys and are copied
   * independently; none is worked out from another, and nothing here makes them agree.
   */
  orderState: string | null = null;
  refundStatus: string | null = null;
  refundReasonWapExplain: string | null = null;
  refundReasonTime: string | null = null;
  refundReasonWap: string | null = null;
  refundReason: string | null = null;
  refundPrice: string | null = null;
  deleteState: string | null = null;
  provinceId: string | null = null;
  comment: string | null = null;
  cityId: string | null = null;
  areaId: string | null = null;
  orderType: string | null = null;
  deposit: string | null = null;
  /** Record id of the applied coupon; empty when none. */
  couponId: string | null = null;
  couponMoney: string | null = null;
  deposittime: string | null = null;
  firstTypeId: string | null = null;
  orderLevel: string | null = null;
  payStatus: string | null = null;
  isTrueOrder: string | null = null;
  engineerId: string | null = null;
  engineerIdSort: string | null = null;
  orderTakingTime: string | null = null;
  arriveTime: string | null = null;
  confirmTime: string | null = null;
  evaluationStatus: string | null = null;
  content: string | null = null;
  remark: string | null = null;
  /**
   * Read from its own key, "pay_type2", beside payType; neither replaces the other when one is
   * null.
   */
  payType2: string | null = null;
  tradeNo: string | null = null;
  couponName: string | null = null;
  repairReason: string | null = null;
  title: string | null = null;
  status: string | null = null;
  statusName: string | null = null;
  invoiceId: string | null = null;

  /**
   * Fills a local record and returns it at the end, so a reader that throws part-way leaves no
   * half-filled order with the caller. It doesn't use this, which lets OrderDetail pass it on as a
   * plain function.
   */
  static fromJson(json: unknown): Orderinfo {
    const obj = asObject(json, 'Orderinfo');
    const record = new Orderinfo();
    record.id = readText(obj, 'id');
    record.orderNo = readText(obj, 'order_no');
    record.paySn = readText(obj, 'pay_sn');
    record.userId = readText(obj, 'user_id');
    record.explain = readText(obj, 'explain');
    record.reciverName = readText(obj, 'reciver_name');
    record.reciverAddress = readText(obj, 'reciver_address');
    record.reciverMobile = readText(obj, 'reciver_mobile');
    record.totalMoney = readText(obj, 'total_money');
    record.payMoney = readText(obj, 'pay_money');
    record.payTime = readText(obj, 'pay_time');
    record.payType = readText(obj, 'pay_type');
    record.createtime = readText(obj, 'createtime');
    record.evaluationTime = readText(obj, 'evaluation_time');
    record.orderState = readText(obj, 'order_state');
    record.refundStatus = readText(obj, 'refund_status');
    record.refundReasonWapExplain = readText(obj, 'refund_reason_wap_explain');
    record.refundReasonTime = readText(obj, 'refund_reason_time');
    record.refundReasonWap = readText(obj, 'refund_reason_wap');
    record.refundReason = readText(obj, 'refund_reason');
    record.refundPrice = readText(obj, 'refund_price');
    record.deleteState = readText(obj, 'delete_state');
    record.provinceId = readText(obj, 'province_id');
    record.comment = readText(obj, 'comment');
    record.cityId = readText(obj, 'city_id');
    record.areaId = readText(obj, 'area_id');
    record.orderType = readText(obj, 'order_type');
    record.deposit = readText(obj, 'deposit');
    record.couponId = readText(obj, 'coupon_id');
    record.couponMoney = readText(obj, 'coupon_money');
    record.deposittime = readText(obj, 'deposittime');
    record.firstTypeId = readText(obj, 'first_type_id');
    record.orderLevel = readText(obj, 'order_level');
    record.payStatus = readText(obj, 'pay_status');
    record.isTrueOrder = readText(obj, 'is_true_order');
    record.engineerId = readText(obj, 'engineer_id');
    record.engineerIdSort = readText(obj, 'engineer_id_sort');
    record.orderTakingTime = readText(obj, 'order_taking_time');
    record.arriveTime = readText(obj, 'arrive_time');
    record.confirmTime = readText(obj, 'confirm_time');
    record.evaluationStatus = readText(obj, 'evaluation_status');
    record.content = readText(obj, 'content');
    record.remark = readText(obj, 'remark');
    record.payType2 = readText(obj, 'pay_type2');
    record.tradeNo = readText(obj, 'trade_no');
    record.couponName = readText(obj, 'coupon_name');
    record.repairReason = readText(obj, 'repair_reason');
    record.title = readText(obj, 'title');
    record.status = readText(obj, 'status');
    // Not kept, but a card name of the wrong type still means a broken reply.
    readText(obj, 'card_name');
    record.statusName = readText(obj, 'status_name');
    record.invoiceId = readText(obj, 'invoice_id');
    return record;
  }

  /**
   * Writes back each field of the record under the key it was read from. The card name is missing
   * because fromJson drops it, so the output is not a full copy of the reply.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      order_no: this.orderNo,
      pay_sn: this.paySn,
      user_id: this.userId,
      explain: this.explain,
      reciver_name: this.reciverName,
      reciver_address: this.reciverAddress,
      reciver_mobile: this.reciverMobile,
      total_money: this.totalMoney,
      pay_money: this.payMoney,
      pay_time: this.payTime,
      pay_type: this.payType,
      createtime: this.createtime,
      evaluation_time: this.evaluationTime,
      order_state: this.orderState,
      refund_status: this.refundStatus,
      refund_reason_wap_explain: this.refundReasonWapExplain,
      refund_reason_time: this.refundReasonTime,
      refund_reason_wap: this.refundReasonWap,
      refund_reason: this.refundReason,
      refund_price: this.refundPrice,
      delete_state: this.deleteState,
      province_id: this.provinceId,
      city_id: this.cityId,
      area_id: this.areaId,
      order_type: this.orderType,
      deposit: this.deposit,
      coupon_id: this.couponId,
      coupon_money: this.couponMoney,
      deposittime: this.deposittime,
      first_type_id: this.firstTypeId,
      order_level: this.orderLevel,
      pay_status: this.payStatus,
      is_true_order: this.isTrueOrder,
      engineer_id: this.engineerId,
      engineer_id_sort: this.engineerIdSort,
      order_taking_time: this.orderTakingTime,
      arrive_time: this.arriveTime,
      comment: this.comment,
      confirm_time: this.confirmTime,
      evaluation_status: this.evaluationStatus,
      content: this.content,
      remark: this.remark,
      pay_type2: this.payType2,
      trade_no: this.tradeNo,
      coupon_name: this.couponName,
      repair_reason: this.repairReason,
      title: this.title,
      status: this.status,
      status_name: this.statusName,
      invoice_id: this.invoiceId,
    };
  }
}

/** The service address of an order. */
export class Address {
  /** Receiver. */
  name: string | null = null;
  /**
   * A text of its own, read from the "address" object of the detail; it is not tied to
   * reciverAddress of the order, and changing one leaves the other.
   */
  address: string | null = null;
  mobile: string | null = null;

  /**
   * Called through readObject by OrderDetail.fromJson, with the value found under "address".
   */
  static fromJson(json: unknown): Address {
    const obj = asObject(json, 'Address');
    const record = new Address();
    record.name = readText(obj, 'name');
    record.address = readText(obj, 'address');
    record.mobile = readText(obj, 'mobile');
    return record;
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      address: this.address,
      mobile: this.mobile,
    };
  }
}

/** One label/value row of an order detail. */
export class OrderList2 {
  /** Label of the row. */
  key: string | null = null;
  /**
   * Text or null like the label; a row is kept even when one of the two is null, so code that
   * shows it has to allow for that.
   */
  value: string | null = null;

  /**
   * Runs once for each element of "order_list", which readList passes in.
   */
  static fromJson(json: unknown): OrderList2 {
    const obj = asObject(json, 'OrderList2');
    const record = new OrderList2();
    record.key = readText(obj, 'key');
    record.value = readText(obj, 'value');
    return record;
  }

  toJson(): JsonObject {
    return {
      key: this.key,
      value: this.value,
    };
  }
}

/** The detail of one order: the order, its coupons, its service address and its label/value rows. */
export class OrderDetail {
  /**
   * Null means that the part is absent, so check each one before reaching into it; a detail
   * without an order or an address is a valid record.
   */
  orderinfo: Orderinfo | null = null;
  /**
   * Plain texts, unlike the row list below, whose elements are records with their own reader.
   */
  couponlist: string[] | null = null;
  address: Address | null = null;
  /**
   * Null and an empty list differ when written: null leaves the key out, an empty list goes
   * through writeList.
   */
  orderList: OrderList2[] | null = null;

  static fromJson(json: unknown): OrderDetail {
    const obj = asObject(json, 'OrderDetail');
    const record = new OrderDetail();
    // The static reader is passed without its class, which works because it names Orderinfo itself
    // and never uses this. A rewrite with "new this()" would break here and in the two similar
    // calls below.
    record.orderinfo = readObject(obj, 'orderinfo', Orderinfo.fromJson);
    // Read without the required option that Agreement sets for its pictures, and a null result is
    // kept as null, not turned into an empty list.
    record.couponlist = readTextList(obj, 'couponlist');
    record.address = readObject(obj, 'address', Address.fromJson);
    record.orderList = readList(obj, 'order_list', OrderList2.fromJson);
    return record;
  }

  /**
   * The keys are added one by one because some are conditional. A detail with nothing set gives {
   * couponlist: null }: the other three keys are left out.
   */
  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.orderinfo !== null) json.orderinfo = this.orderinfo.toJson();
    // Unlike its neighbours, this key is written even when null. The spread copies the list, so a
    // later change to the JSON object's list doesn't reach the record.
    json.couponlist = this.couponlist === null ? null : [...this.couponlist];
    if (this.address !== null) json.address = this.address.toJson();
    // The null check has to come first, since writeList is given the list itself; the order of the
    // rows is that of the record.
    if (this.orderList !== null) json.order_list = writeList(this.orderList);
    return json;
  }
}
