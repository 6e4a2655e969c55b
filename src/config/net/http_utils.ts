import { AddressList } from '../../model/AddressList';
import { Agreement } from '../../model/Agreement';
import { CityList } from '../../model/CityList';
import { CouponList } from '../../model/CouponList';
import { DeaultAddress } from '../../model/DeaultAddress';
import { Home } from '../../model/Home';
import { HomeAddType } from '../../model/HomeAddType';
import { InvoiceList } from '../../model/InvoiceList';
import { asObject, type JsonObject, readList } from '../../model/json_reader';
import { MyCollect } from '../../model/MyCollect';
import { MyCouponList } from '../../model/MyCouponList';
import { Order } from '../../model/Order';
import { OrderDetail } from '../../model/OrderDetail';
import { OrderList } from '../../model/OrderList';
import { SelectCard } from '../../model/SelectCard';
import { Share } from '../../model/Share';
import { TotalData } from '../../model/TotalData';
import { TypeName } from '../../model/TypeName';
import { UdaterMoney } from '../../model/UdaterMoney';
import { User } from '../../model/User';
import { UserCenter } from '../../model/UserCenter';
import { WalletData } from '../../model/WalletData';
import { kHomePath } from './early_request';
import { Form, type FormValue } from './form';
import { http } from './http_api';

const PAGE_SIZE = '20';

/** The reply data as an object; reading a key from a reply without data fails here. */
function dataObject(data: unknown): JsonObject {
  return asObject(data, 'reply data');
}

/** The value under `key` of the reply data, unchanged; null when the key is missing. */
function valueAt(data: unknown, key: string): unknown {
  const obj = dataObject(data);
  return Object.hasOwn(obj, key) ? obj[key] : null;
}

/**
 * The records of the list under `key`. A reply without data (the envelope turns an empty array into
 * nothing) and a missing key both give an empty list, so an empty result shows the empty page.
 */
function listAt<T>(data: unknown, key: string, fromJson: (json: JsonObject) => T): T[] {
  if (data === null || data === undefined) return [];
  return readList(dataObject(data), key, fromJson) ?? [];
}

/** A real number in its shortest decimal text that keeps a fractional part: 5 → "5.0", 4.5 → "4.5". */
function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function payForm(payType: string, orderNo: string, couponId: string | null): Form {
  const form = new Form().set('paytype', payType).set('order_no', orderNo);
  if (couponId !== null) form.set('coupon_id', couponId);
  return form;
}

function addressForm(
  form: Form,
  names: string,
  mobile: string,
  provinceId: string | null,
  cityId: string | null,
  areaId: string | null,
  address: string,
  state: string,
): Form {
  // Every key goes out; an area id the picker left unknown goes as its bare key.
  return form
    .set('names', names)
    .set('mobile', mobile)
    .set('province_id', provinceId)
    .set('city_id', cityId)
    .set('area_id', areaId)
    .set('address', address)
    .set('state', state);
}

/** A form map handed in by a caller, copied so the login fields the client adds never reach it. */
export type CallerForm = Form | ReadonlyMap<string, FormValue>;

/**
 * One static operation per backend call; screen models reach the backend only through these. Each
 * builds a fresh ordered form, posts it once and turns the reply data into its result. None of them
 * catches a failure: it reaches the calling screen model.
 */
export class HttpUtils {
  // ------------------------------------------------------------------------------------------
  // Account

  static async login(account: string, password: string): Promise<User> {
    const data = await http.post('user/login', new Form().set('account', account).set('password', password));
    return User.fromJson(valueAt(data, 'userinfo'));
  }

  static async loginCode(mobile: string, captcha: string): Promise<User> {
    const data = await http.post(
      'user/mobilelogin',
      new Form().set('mobile', mobile).set('captcha', captcha),
    );
    return User.fromJson(valueAt(data, 'userinfo'));
  }

  static async third(openid: string | null, nickname: string | null, avatar: string | null): Promise<User> {
    const form = new Form().set('openid', openid).set('nickname', nickname).set('avatar', avatar);
    return User.fromJson(valueAt(await http.post('user/third', form), 'userinfo'));
  }

  /** Reads the user from "userInfo" (capital I), unlike the logins. */
  static async userProfile(nickname: string, avatar: string | null): Promise<User> {
    const form = new Form().set('nickname', nickname);
    if (avatar !== null) form.set('avatar', avatar);
    return User.fromJson(valueAt(await http.post('user/profile', form), 'userInfo'));
  }

  /** With an openid the new phone account is bound to that WeChat account. */
  static async register(
    mobile: string,
    password: string,
    code: string,
    inviteCode: string | null,
    openid: string | null,
    nickname: string | null,
    avatar: string | null,
  ): Promise<void> {
    const form = new Form()
      .set('mobile', mobile)
      .set('password', password)
      .set('code', code)
      .set('invite_code', inviteCode);
    if (openid !== null) form.set('nickname', nickname).set('avatar', avatar).set('openid', openid);
    await http.post('user/register', form);
  }

  /** Sends an SMS code; the event is its purpose: "1" registration, "2" reset, "3" SMS login. */
  static async code(mobile: string, event: string): Promise<void> {
    await http.post('sms/send', new Form().set('mobile', mobile).set('event', event));
  }

  static async resetpwd(mobile: string, newpassword: string, captcha: string): Promise<void> {
    const form = new Form().set('mobile', mobile).set('newpassword', newpassword).set('captcha', captcha);
    await http.post('user/resetpwd', form);
  }

  /** The article text. */
  static async tops(id: string): Promise<unknown> {
    return valueAt(await http.post('common/articaldetail', new Form().set('id', id)), 'content');
  }

  /** The reply data itself; the callers read "pay_on" ("1" switches WeChat and payment on). */
  static async thirdTypes(): Promise<JsonObject | null> {
    return http.post<JsonObject | null>('pay/pay_on', new Form());
  }

  // ------------------------------------------------------------------------------------------
  // Booking

  static async loadHome(): Promise<Home> {
    return Home.fromJson(await http.post(kHomePath, new Form()));
  }

  static async loadType(typeId: string): Promise<HomeAddType[]> {
    const data = await http.post('personal/category', new Form().set('type_id', typeId));
    return listAt(data, 'lists', HomeAddType.fromJson);
  }

  static async loadAgreement(): Promise<Agreement> {
    return Agreement.fromJson(
      valueAt(await http.post('enterprise/agreement', new Form()), 'cooperationlists'),
    );
  }

  /** The introduction text. */
  static async loadIntroduce(id: string): Promise<unknown> {
    return valueAt(await http.post('personal/detail', new Form().set('id', id)), 'content');
  }

  /** Posts a booking form exactly as its caller built it, to the path it names. */
  static async addPersonal(url: string, params: CallerForm): Promise<Order> {
    return Order.fromJson(await http.post(url, new Form(params.entries())));
  }

  /** The enterprise project cooperation request; `images` is the joined picture text. */
  static async addPersonal2(
    position: string,
    name: string,
    mobile: string,
    projectName: string,
    content: string,
    images: string,
  ): Promise<void> {
    const form = new Form()
      .set('position', position)
      .set('name', name)
      .set('project_name', projectName)
      .set('content', content)
      .set('smalliamges', images)
      .set('mobile', mobile);
    await http.post('enterprise/infoadd', form);
  }

  static async addPersonal3(
    cooperation: string,
    mobile: string,
    companyName: string,
    cooperationRemark: string,
    content: string,
  ): Promise<void> {
    const form = new Form()
      .set('cooperation', cooperation)
      .set('mobile', mobile)
      .set('company_name', companyName)
      .set('cooperation_remart', cooperationRemark)
      .set('content', content);
    await http.post('message/repair', form);
  }

  static async addPersonal4(url: string, params: CallerForm): Promise<void> {
    await http.post(url, new Form(params.entries()));
  }

  static async cardBuy(cardId: string): Promise<Order> {
    return Order.fromJson(await http.post('devopos/buy', new Form().set('card_id', cardId)));
  }

  /** Creates the wallet top-up order. */
  static async onlinePay(price: string): Promise<Order> {
    return Order.fromJson(await http.post('usercenter/onlinepay', new Form().set('price', price)));
  }

  /** The count cards ("devopos/card"); `CardModel2` calls it. */
  static async devoposCard(): Promise<SelectCard[]> {
    return listAt(await http.post('devopos/card', new Form()), 'cardlists', SelectCard.fromJson);
  }

  /** The enterprise cards ("devopos/card_other"); `CardModel` calls it. */
  static async devoposCard2(): Promise<SelectCard[]> {
    return listAt(await http.post('devopos/card_other', new Form()), 'cardlists', SelectCard.fromJson);
  }

  static async orderInit(): Promise<DeaultAddress> {
    return DeaultAddress.fromJson(
      valueAt(await http.post('usercenter/userdefaltaddress', new Form()), 'address'),
    );
  }

  /** The complaint reasons. */
  static async questionType(): Promise<TypeName[]> {
    const form = new Form().set('type_id', '0').set('first_type_id', '100');
    return listAt(await http.post('personal/question', form), 'lists', TypeName.fromJson);
  }

  static async complaint(
    orderNo: string,
    mobile: string,
    content: string,
    images: string,
    questionId: string,
  ): Promise<void> {
    const form = new Form()
      .set('mobile', mobile)
      .set('content', content)
      .set('orderno', orderNo)
      .set('question_id', questionId)
      .set('smallimages', images);
    await http.post('message/complaint', form);
  }

  static async addMsg(mobile: string, content: string, images: string): Promise<void> {
    const form = new Form().set('mobile', mobile).set('content', content).set('smallimages', images);
    await http.post('message/addmsg', form);
  }

  /** Uploads one picture (multipart: "token", then "file"); the stored picture's path. */
  static async update(form: FormData): Promise<unknown> {
    return valueAt(await http.post('common/uploadImg', form), 'path');
  }

  // ------------------------------------------------------------------------------------------
  // Orders

  /** The customer's orders; `status` is -1 (all) or 1 to 4. */
  static async myOrder(status: number, page: number): Promise<OrderList[]> {
    const form = new Form()
      .set('status', String(status))
      .set('page', String(page))
      .set('pageSize', PAGE_SIZE);
    return listAt(await http.post('usercenter/orderlists', form), 'lists', OrderList.fromJson);
  }

  static async myOrder2(status: string, page: number, typeId: string): Promise<OrderList[]> {
    const form = new Form()
      .set('status', status)
      .set('page', String(page))
      .set('pageSize', PAGE_SIZE)
      .set('type_id', typeId);
    return listAt(await http.post('engineercenter/orderlists', form), 'lists', OrderList.fromJson);
  }

  static async orderDetail(id: string): Promise<OrderDetail> {
    return OrderDetail.fromJson(await http.post('usercenter/orderdetail', new Form().set('id', id)));
  }

  static async orderDetail2(id: string): Promise<OrderDetail> {
    return OrderDetail.fromJson(await http.post('engineercenter/orderdetail', new Form().set('id', id)));
  }

  /** The engineer takes the order. */
  static async getOrder(id: string): Promise<void> {
    await http.post('engineercenter/getorder', new Form().set('id', id).set('content', ''));
  }

  /** The engineer confirms the arrival. */
  static async confirmOrder(id: string): Promise<void> {
    await http.post('engineercenter/arriveorder', new Form().set('id', id).set('content', ''));
  }

  /** The engineer's repair bill; `typeId` "1" to be paid online (or a cooperation bill), "2" paid offline. */
  static async updateOrder(id: string, typeId: string, amount: string, content: string): Promise<void> {
    const form = new Form()
      .set('id', id)
      .set('type_id', typeId)
      .set('amount', amount)
      .set('content', content);
    await http.post('engineercenter/updateorder', form);
  }

  /** The engineer's figures for a period: "1" day, "2" week, "3" month, "4" all time. */
  static async loadTotal(typeId: string): Promise<TotalData> {
    return TotalData.fromJson(
      await http.post('engineercenter/ordercount', new Form().set('type_id', typeId)),
    );
  }

  /** The customer cancels the order. */
  static async refund(id: string): Promise<void> {
    await http.post('usercenter/addrefund', new Form().set('id', id).set('content', ''));
  }

  /** The score goes out with a fractional part: five stars as "5.0". */
  static async evaluate(id: string, star: number, content: string): Promise<void> {
    const form = new Form().set('id', id).set('star', decimalText(star)).set('content', content);
    await http.post('usercenter/addevaluate', form);
  }

  /** The invoice request of an order; the order id goes out as "orderno". */
  static async invoiceAdd(name: string, taxNumber: string, email: string, orderId: string): Promise<void> {
    const form = new Form()
      .set('name', name)
      .set('tax_number', taxNumber)
      .set('email', email)
      .set('orderno', orderId);
    await http.post('invoice/add', form);
  }

  // ------------------------------------------------------------------------------------------
  // Payment and wallet

  /** The order's amounts with a coupon; `couponId` is the owned coupon record's "id". */
  static async updateMoney2(id: string, couponId: string): Promise<UdaterMoney> {
    const form = new Form().set('id', id).set('coupon_id', couponId);
    return UdaterMoney.fromJson(await http.post('usercenter/updateorder', form));
  }

  /** The customer's coupons usable for the order, read from "list" (not "lists"). */
  static async payCoupon(orderId: string): Promise<MyCouponList[]> {
    const data = await http.post('usercenter/ordercoupon', new Form().set('order_id', orderId));
    return listAt(data, 'list', MyCouponList.fromJson);
  }

  /** A balance or web payment; the reply data unchanged ("out_trade_no", "pay_url"). */
  static async toPay(payType: string, orderNo: string, couponId: string | null): Promise<JsonObject | null> {
    return http.post<JsonObject | null>('pay/onlinePay', payForm(payType, orderNo, couponId));
  }

  /** A WeChat payment: the server-signed fields under "wxpay_params". */
  static async toPay2(payType: string, orderNo: string, couponId: string | null): Promise<unknown> {
    return valueAt(await http.post('pay/onlinePay', payForm(payType, orderNo, couponId)), 'wxpay_params');
  }

  /** The payment state of a web payment's trade number ("2" means paid). */
  static async payStatus(outTradeNo: string): Promise<unknown> {
    const data = await http.post('pay/ifpay', new Form().set('order_no', outTradeNo));
    return asObject(valueAt(data, 'orderInfo'), '"orderInfo"').pay_status ?? null;
  }

  static async walletList(page: number): Promise<WalletData> {
    const form = new Form().set('page', String(page)).set('pageSize', PAGE_SIZE);
    return WalletData.fromJson(await http.post('usercenter/wallet', form));
  }

  // ------------------------------------------------------------------------------------------
  // Personal centre

  /** Read from "userInfo" (capital I). */
  static async userCenter(): Promise<UserCenter> {
    return UserCenter.fromJson(valueAt(await http.post('usercenter/main', new Form()), 'userInfo'));
  }

  static async loadShare(): Promise<Share> {
    return Share.fromJson(valueAt(await http.post('usercenter/invite', new Form()), 'userInfo'));
  }

  static async loadAddressList(): Promise<DeaultAddress[]> {
    return listAt(await http.post('usercenter/addresslist', new Form()), 'lists', DeaultAddress.fromJson);
  }

  /** A new address; `state` "1" makes it the default, "2" does not. */
  static async addAddress(
    names: string,
    mobile: string,
    provinceId: string | null,
    cityId: string | null,
    areaId: string | null,
    address: string,
    state: string,
  ): Promise<AddressList> {
    const form = addressForm(new Form(), names, mobile, provinceId, cityId, areaId, address, state);
    return AddressList.fromJson(await http.post('usercenter/addAddress', form));
  }

  static async editAddress(
    id: string,
    names: string,
    mobile: string,
    provinceId: string | null,
    cityId: string | null,
    areaId: string | null,
    address: string,
    state: string,
  ): Promise<AddressList> {
    const form = addressForm(
      new Form().set('id', id),
      names,
      mobile,
      provinceId,
      cityId,
      areaId,
      address,
      state,
    );
    return AddressList.fromJson(await http.post('usercenter/updateAddress', form));
  }

  static async deleteAddress(id: string): Promise<void> {
    await http.post('usercenter/deleteaddress', new Form().set('id', id));
  }

  /** The province, city and district tree. */
  static async loadCityList(): Promise<CityList[]> {
    return listAt(await http.post('common/arealist', new Form()), 'lists', CityList.fromJson);
  }

  /** The coupons on offer. */
  static async loadCoupon(page: number): Promise<CouponList[]> {
    const form = new Form().set('page', String(page)).set('pageSize', PAGE_SIZE);
    return listAt(await http.post('coupon/index', form), 'lists', CouponList.fromJson);
  }

  /** Claims a coupon on offer. */
  static async addCoupon(couponId: string): Promise<void> {
    await http.post('usercenter/setCoupon', new Form().set('coupon_id', couponId));
  }

  /** The customer's coupons: `typeId` "0" all, "2" unused, "1" used, "3" expired. */
  static async loadMyCoupon(typeId: string, page: number): Promise<MyCouponList[]> {
    const form = new Form().set('type_id', typeId).set('page', String(page)).set('pageSize', PAGE_SIZE);
    return listAt(await http.post('usercenter/coupon', form), 'lists', MyCouponList.fromJson);
  }

  /** The favourite engineers; "status" goes out before "page", whatever the argument order. */
  static async myBrother(page: number, status: string): Promise<MyCollect[]> {
    const form = new Form().set('status', status).set('page', String(page)).set('pageSize', PAGE_SIZE);
    return listAt(await http.post('usercenter/mybrother', form), 'lists', MyCollect.fromJson);
  }

  /** Follows or unfollows an engineer (the same call does both). */
  static async brotherLike(id: string): Promise<void> {
    await http.post('usercenter/brotherlike', new Form().set('id', id));
  }

  static async loadInvoice(page: number): Promise<InvoiceList[]> {
    const form = new Form().set('page', String(page)).set('pageSize', PAGE_SIZE);
    return listAt(await http.post('invoice/lists', form), 'lists', InvoiceList.fromJson);
  }
}
