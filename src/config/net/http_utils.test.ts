/*
 * Calls the `HttpUtils` operations against a local backend with seeded demo accounts and checks
 * both directions: which path and keys were sent, and which record or value came back. A table
 * holds one or more cases per operation, and a single loop signs in, prepares, clears the request
 * log, runs the operation and compares. The later groups queue hand-written replies to see how
 * operations treat missing lists, wrong types and refusals. The test reads the log and queues
 * replies through the server's "__test__" routes with `inject`, which bypasses the client, and the
 * expected lengths rely on those calls not being logged.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../../server/app';
import type { LoggedRequest } from '../../../server/request_log';
import accounts from '../../../server/seed/accounts.json';
import seedUsers from '../../../server/seed/users.json';
import { AddressList } from '../../model/AddressList';
import { Agreement } from '../../model/Agreement';
import { CityList } from '../../model/CityList';
import { CouponList } from '../../model/CouponList';
import { DeaultAddress } from '../../model/DeaultAddress';
import { Home } from '../../model/Home';
import { HomeAddType } from '../../model/HomeAddType';
import { InvoiceList } from '../../model/InvoiceList';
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
import { MemoryFileBackend } from '../../platform/file_store';
import { FakePreferences } from '../../test_fakes';
import { StorageManager } from '../storage_manager';
import { HttpError, NotSuccessException, TypeFailure, UnAuthorizedException } from './failures';
import { Form } from './form';
import { setBaseUrlForTests } from './http_api';
import { HttpUtils } from './http_utils';

type Who = 'customer' | 'engineer' | 'nobody';

const [customer, engineer] = seedUsers;
// Stops the whole run early with a clear message if the seed shrinks. It also lets TypeScript
// treat both users as defined from here on.
if (!customer || !engineer) throw new Error('the users seed needs the two demo accounts');

/** Signs the client in as a demo account the way a login does: "userId" and "userToken". */
async function signIn(who: Who): Promise<void> {
  // 'nobody' ends as null and gives empty preferences, so the client sends neither uid nor token.
  const user = who === 'customer' ? customer : who === 'engineer' ? engineer : null;
  const backend = FakePreferences.withTexts(user ? { userId: user.user_id, userToken: user.token } : {});
  await StorageManager.init({
    preferencesBackend: backend,
    fileBackend: new MemoryFileBackend(null),
    temporaryDirectory: '/tmp',
  });
}

let app: FastifyInstance;

async function requests(): Promise<LoggedRequest[]> {
  // Uses `inject` and not the client, so reading the log goes through neither the interceptor nor
  // the stored session.
  const res = await app.inject({ method: 'GET', url: '/__test__/requests' });
  return res.json<LoggedRequest[]>();
}

async function clearRequests(): Promise<void> {
  await app.inject({ method: 'DELETE', url: '/__test__/requests' });
}

/** Queues the next reply of a path, as the real backend might send it. */
async function script(path: string, envelope: unknown): Promise<void> {
  // Each call supplies one reply for one request to that path, so a test that runs an operation
  // twice queues two.
  await app.inject({ method: 'POST', url: '/__test__/replies', payload: { path, envelope } });
}

/**
 * Hands back whatever was thrown, unwrapped and unchecked, because the tests below expect an
 * `HttpError` in some cases and a bare `TypeFailure` in others.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('the operation succeeded');
}

function pictureForm(token: string | null): FormData {
  const form = new FormData();
  // The token goes in ahead of the file; the upload test checks this order of parts. With null
  // there is no token part at all.
  if (token !== null) form.append('token', token);
  // The smallest PNG there is, labelled as the client labels every picture.
  const png = Uint8Array.from(
    atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
    (c) => c.charCodeAt(0),
  );
  form.append('file', new Blob([png], { type: 'image/jpg' }), 'some-file-name.jpg');
  return form;
}

beforeAll(async () => {
  // The test mode is switched on for the "__test__" routes this file depends on.
  app = buildServer({ testMode: true });
  await app.listen({ host: '127.0.0.1', port: 0 });
  setBaseUrlForTests(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/`);
});

afterAll(async () => {
  await app.close();
});

beforeEach(async () => {
  // Many cases change data: they pay orders, reset a password or delete an address. Resetting
  // before each test keeps fixed expectations such as three addresses or a balance of 520.00
  // independent of the order of the table.
  await app.inject({ method: 'POST', url: '/__test__/reset' });
});

/**
 * One row of the table. The loop signs in as `as`, runs `prepare` if present, clears the log,
 * calls `run` and then compares the single logged request with `path`, `keys` and `values` before
 * `check` sees the result.
 */
interface Case {
  name: string;
  as: Who;
  /** Runs before the operation (its requests are not checked). */
  prepare?: () => Promise<unknown>;
  /**
   * Receives what `prepare` resolved with, or undefined when the case has none.
   */
  run: (prepared: unknown) => Promise<unknown>;
  path: string;
  /** The operation's own keys in the order sent; the login fields follow. */
  keys: string[];
  /** Values of some keys as they must go on the wire (null: the bare key). */
  values?: Record<string, string | null>;
  /**
   * Runs last, after the request has been compared, so a wrong request is reported before a wrong
   * result.
   */
  check: (result: unknown) => void;
}

/**
 * Returns the value with its class type, so a check can go straight on to the fields. The
 * `never[]` parameters let classes with any constructor arguments be passed.
 */
function isA<T>(type: abstract new (...args: never[]) => T, value: unknown): T {
  expect(value).toBeInstanceOf(type);
  return value as T;
}

/**
 * Asks for at least one element by default. On an empty list the loop here, and an `every` in a
 * check, would pass without having tested anything.
 */
function listOf<T>(type: abstract new (...args: never[]) => T, value: unknown, atLeast = 1): T[] {
  expect(Array.isArray(value)).toBe(true);
  const list = value as unknown[];
  expect(list.length).toBeGreaterThanOrEqual(atLeast);
  for (const element of list) expect(element).toBeInstanceOf(type);
  return list as T[];
}

/**
 * For operations that resolve without a value: undefined is required, so handing the reply's data
 * through, or null, fails the case.
 */
const nothing = (result: unknown) => expect(result).toBeUndefined();

/**
 * A function and not a constant, so each caller gets a fresh form. The last test compares a used
 * form with a new one and needs this.
 */
const bookingForm = () =>
  new Form()
    .set('first_type_id', '1')
    .set('engineer_id', '0')
    .set('type_id', '11')
    .set('address_id', '1')
    .set('service_time', '2030-05-01 09:30')
    .set('question_type_id', '111')
    .set('question_content', '空调不制冷')
    .set('address', '科技园南区高新南七道18号3栋1201');

/**
 * The first word of `name` must be the method's exact name: the coverage test cuts the text at the
 * first blank, so "addPersonal (personal quick repair)" counts for `addPersonal`. Rows with the
 * same method differ in the words after it.
 */
const cases: Case[] = [
  // Account
  {
    name: 'login',
    as: 'nobody',
    run: () => HttpUtils.login(accounts.customer.account, accounts.customer.password),
    path: 'user/login',
    keys: ['account', 'password'],
    check: (r) => {
      const user = isA(User, r);
      // The customer's `typeId` is '1'; the next case expects '2' for the engineer.
      expect([user.userId, user.token, user.typeId]).toEqual([customer.user_id, customer.token, '1']);
    },
  },
  {
    name: 'loginCode',
    as: 'nobody',
    run: () => HttpUtils.loginCode(accounts.engineer.account, accounts.smsCode),
    path: 'user/mobilelogin',
    keys: ['mobile', 'captcha'],
    check: (r) => expect(isA(User, r).typeId).toBe('2'),
  },
  {
    name: 'third',
    as: 'nobody',
    run: () => HttpUtils.third(accounts.wechat[0]?.openid ?? '', '快修老用户', 'http://x/a.png'),
    path: 'user/third',
    keys: ['openid', 'nickname', 'avatar'],
    // The openid belongs to an existing account, so the login returns that customer, although a
    // different nickname and picture were sent along.
    check: (r) => expect(isA(User, r).userId).toBe(customer.user_id),
  },
  {
    name: 'userProfile with an avatar',
    as: 'customer',
    run: () => HttpUtils.userProfile('张三', '/uploads/a.png'),
    path: 'user/profile',
    keys: ['nickname', 'avatar'],
    check: (r) => expect([isA(User, r).nickname, (r as User).avatar]).toEqual(['张三', '/uploads/a.png']),
  },
  {
    name: 'userProfile without an avatar',
    as: 'customer',
    run: () => HttpUtils.userProfile('李四', null),
    path: 'user/profile',
    keys: ['nickname'],
    // With null the key "avatar" is left out altogether, and the reply still shows the seeded
    // picture, so leaving it out does not erase it.
    check: (r) => expect([isA(User, r).nickname, (r as User).avatar]).toEqual(['李四', customer.avatar]),
  },
  {
    name: 'register bound to a WeChat account',
    as: 'nobody',
    // Arguments and wire order differ: the openid is the fifth argument but goes out last, after
    // nickname and avatar. The null invitation code is still sent, as a bare key.
    run: () =>
      HttpUtils.register(
        '13900001111',
        'abc123',
        accounts.smsCode,
        null,
        accounts.wechat[1]?.openid ?? '',
        '微信访客',
        'http://x/b.png',
      ),
    path: 'user/register',
    keys: ['mobile', 'password', 'code', 'invite_code', 'nickname', 'avatar', 'openid'],
    values: { invite_code: null },
    check: nothing,
  },
  {
    name: 'register without WeChat',
    as: 'nobody',
    // Null means two things in this operation: the three WeChat values disappear from the request,
    // while a null invitation code, as in the case above, remains as a bare key.
    run: () => HttpUtils.register('13900002222', 'abc123', accounts.smsCode, 'KX000001', null, null, null),
    path: 'user/register',
    keys: ['mobile', 'password', 'code', 'invite_code'],
    values: { invite_code: 'KX000001' },
    check: nothing,
  },
  {
    name: 'code',
    as: 'nobody',
    run: () => HttpUtils.code('13900003333', '1'),
    path: 'sms/send',
    keys: ['mobile', 'event'],
    values: { event: '1' },
    check: nothing,
  },
  {
    name: 'resetpwd',
    as: 'nobody',
    run: () => HttpUtils.resetpwd(accounts.customer.account, 'newpass1', accounts.smsCode),
    path: 'user/resetpwd',
    keys: ['mobile', 'newpassword', 'captcha'],
    check: nothing,
  },
  {
    name: 'tops',
    as: 'nobody',
    run: () => HttpUtils.tops('2'),
    path: 'common/articaldetail',
    keys: ['id'],
    check: (r) => expect(r).toMatch(/隐私政策/),
  },
  {
    name: 'thirdTypes',
    as: 'nobody',
    run: () => HttpUtils.thirdTypes(),
    path: 'pay/pay_on',
    keys: [],
    check: (r) => expect(r).toEqual({ pay_on: '1' }),
  },
  // Booking
  {
    name: 'loadHome',
    as: 'customer',
    run: () => HttpUtils.loadHome(),
    path: 'index/index',
    keys: [],
    check: (r) => {
      const home = isA(Home, r);
      // A missing list makes the length undefined, and this comparison fails for that too.
      expect(home.adlists?.length).toBeGreaterThan(0);
      // Compares ids in sequence, so a changed order of the channels fails as well as a missing
      // one.
      expect(home.channellists?.map((c) => c.id)).toEqual(['1', '2', '3', '4', '5', '6']);
      expect(home.agreement).toBe('1');
    },
  },
  {
    name: 'loadType',
    as: 'customer',
    run: () => HttpUtils.loadType('1'),
    path: 'personal/category',
    keys: ['type_id'],
    check: (r) => expect(listOf(HomeAddType, r)[0]?.questionlist?.length).toBeGreaterThan(0),
  },
  {
    name: 'loadAgreement',
    as: 'customer',
    run: () => HttpUtils.loadAgreement(),
    path: 'enterprise/agreement',
    keys: [],
    check: (r) => expect(isA(Agreement, r).smallimages.length).toBe(2),
  },
  {
    name: 'loadIntroduce',
    as: 'customer',
    run: () => HttpUtils.loadIntroduce('7'),
    path: 'personal/detail',
    keys: ['id'],
    check: (r) => expect(typeof r).toBe('string'),
  },
  {
    name: 'addPersonal (personal quick repair)',
    as: 'customer',
    run: () => HttpUtils.addPersonal('personal/infoadd', bookingForm()),
    path: 'personal/infoadd',
    keys: [
      'first_type_id',
      'engineer_id',
      'type_id',
      'address_id',
      'service_time',
      'question_type_id',
      'question_content',
      'address',
    ],
    check: (r) => expect(isA(Order, r).amount).toBe('50.00'),
  },
  {
    name: 'addPersonal (cooperating customer, with the picture list)',
    as: 'customer',
    // The list under "smallimages" has two elements, so the log shows the key "smallimages[]"
    // twice, and `keys` has to repeat it.
    run: () =>
      HttpUtils.addPersonal(
        'enterprise/repair',
        new Form()
          .set('service_time', '2030-05-01 09:30')
          .set('service_name', '企业卡')
          .set('agreement_id', '1')
          .set('content', '投影仪坏了')
          .set('service_money', '12000.00')
          .set('residue_count', '8')
          .set('smallimages', ['/contract_1.png', '/contract_2.png'])
          .set('service_end_time', '2031-01-01')
          .set('address_id', '2')
          .set('address', '福华三路88号'),
      ),
    path: 'enterprise/repair',
    keys: [
      'service_time',
      'service_name',
      'agreement_id',
      'content',
      'service_money',
      'residue_count',
      'smallimages[]',
      'smallimages[]',
      'service_end_time',
      'address_id',
      'address',
    ],
    check: (r) => expect(isA(Order, r).amount).toBe('0.00'),
  },
  {
    name: 'addPersonal2',
    as: 'customer',
    // The mobile number is the third argument but the last key. The key "smalliamges" is compared
    // letter for letter, so its spelling must stay as it is here; other operations send
    // "smallimages".
    run: () => HttpUtils.addPersonal2('经理', '王五', '13900004444', '门店维保', '20家门店', 'a.jpg,b.jpg'),
    path: 'enterprise/infoadd',
    keys: ['position', 'name', 'project_name', 'content', 'smalliamges', 'mobile'],
    values: { smalliamges: 'a.jpg,b.jpg', mobile: '13900004444' },
    check: nothing,
  },
  {
    name: 'addPersonal3',
    as: 'customer',
    // The spelling "cooperation_remart" is likewise part of the request and is compared exactly.
    run: () => HttpUtils.addPersonal3('年度维保', '13900005555', '某某公司', '每月一次', '空调维保'),
    path: 'message/repair',
    keys: ['cooperation', 'mobile', 'company_name', 'cooperation_remart', 'content'],
    check: nothing,
  },
  {
    name: 'addPersonal4',
    as: 'customer',
    // Takes a Map of texts where `addPersonal` takes a `Form`. A Map keeps its insertion order,
    // which is what makes the order of `keys` predictable.
    run: () =>
      HttpUtils.addPersonal4(
        'customize/infoadd',
        new Map([
          ['first_type_id', '4'],
          ['type_id', '41'],
          ['content', '办公室翻新'],
          ['name', '某某公司'],
          ['mobile', '13900006666'],
        ]),
      ),
    path: 'customize/infoadd',
    keys: ['first_type_id', 'type_id', 'content', 'name', 'mobile'],
    check: nothing,
  },
  {
    name: 'cardBuy',
    as: 'customer',
    run: () => HttpUtils.cardBuy('101'),
    path: 'devopos/buy',
    keys: ['card_id'],
    check: (r) => expect(isA(Order, r).amount).toBe('199.00'),
  },
  {
    name: 'onlinePay',
    as: 'customer',
    run: () => HttpUtils.onlinePay('100'),
    path: 'usercenter/onlinepay',
    keys: ['price'],
    // The price goes out as '100' and comes back as '100.00': the amount is the backend's text and
    // not an echo of the argument.
    check: (r) => expect(isA(Order, r).amount).toBe('100.00'),
  },
  {
    name: 'devoposCard',
    as: 'customer',
    run: () => HttpUtils.devoposCard(),
    path: 'devopos/card',
    keys: [],
    // The two card operations differ in the type they return, '1' here and '2' in the next case.
    // `listOf` has already ruled out an empty list, for which `every` would be true.
    check: (r) => expect(listOf(SelectCard, r).every((c) => c.typeId === '1')).toBe(true),
  },
  {
    name: 'devoposCard2',
    as: 'customer',
    run: () => HttpUtils.devoposCard2(),
    path: 'devopos/card_other',
    keys: [],
    check: (r) => expect(listOf(SelectCard, r).every((c) => c.typeId === '2')).toBe(true),
  },
  {
    name: 'orderInit',
    as: 'customer',
    run: () => HttpUtils.orderInit(),
    path: 'usercenter/userdefaltaddress',
    keys: [],
    check: (r) => expect(isA(DeaultAddress, r).isDefault).toBe('0'),
  },
  {
    name: 'questionType',
    as: 'customer',
    // Called without arguments, yet two keys go out: the operation itself supplies '0' and '100'.
    run: () => HttpUtils.questionType(),
    path: 'personal/question',
    keys: ['type_id', 'first_type_id'],
    values: { type_id: '0', first_type_id: '100' },
    check: (r) => listOf(TypeName, r),
  },
  {
    name: 'complaint',
    as: 'customer',
    // The order comes first among the arguments and third on the wire. `values` therefore pins
    // mobile, order and question separately, since a mix-up would leave the list of keys
    // unchanged.
    run: () => HttpUtils.complaint('1006', '13800000001', '清洗不干净', 'a.jpg,b.jpg', '2'),
    path: 'message/complaint',
    keys: ['mobile', 'content', 'orderno', 'question_id', 'smallimages'],
    values: { mobile: '13800000001', orderno: '1006', question_id: '2' },
    check: nothing,
  },
  {
    name: 'addMsg',
    as: 'customer',
    // An empty picture text is sent as "smallimages=" and not dropped, and `values` tells it apart
    // from a bare key, which would be null.
    run: () => HttpUtils.addMsg('13800000001', '希望增加夜间服务', ''),
    path: 'message/addmsg',
    keys: ['mobile', 'content', 'smallimages'],
    values: { smallimages: '' },
    check: nothing,
  },
  // Orders
  {
    name: 'myOrder',
    as: 'customer',
    // The numbers become text, so -1 is sent as '-1', and the operation adds the page size of 20
    // by itself.
    run: () => HttpUtils.myOrder(-1, 0),
    path: 'usercenter/orderlists',
    keys: ['status', 'page', 'pageSize'],
    values: { status: '-1', page: '0', pageSize: '20' },
    check: (r) => {
      const rows = listOf(OrderList, r, 10);
      // A card order's row shows the card's name as its reason.
      expect(rows.find((o) => o.orderType === '10')?.repairReason).toMatch(/卡$/);
      // Status -1 puts no limit on the state: the rows must show all six values from '0' to '5',
      // and no others.
      expect(new Set(rows.map((o) => o.status))).toEqual(new Set(['0', '1', '2', '3', '4', '5']));
    },
  },
  {
    name: 'myOrder2',
    as: 'engineer',
    // The status is text here, while `myOrder` takes a number. The third argument is sent last,
    // behind the page size.
    run: () => HttpUtils.myOrder2('3', 1, '-1'),
    path: 'engineercenter/orderlists',
    keys: ['status', 'page', 'pageSize', 'type_id'],
    values: { status: '3', page: '1', type_id: '-1' },
    check: (r) => expect(listOf(OrderList, r).every((o) => o.status === '3')).toBe(true),
  },
  {
    name: 'orderDetail',
    as: 'customer',
    run: () => HttpUtils.orderDetail('1004'),
    path: 'usercenter/orderdetail',
    keys: ['id'],
    check: (r) => {
      const detail = isA(OrderDetail, r);
      // Checks the order and its address together, so both nested records must have been read from
      // the same reply.
      expect([detail.orderinfo?.id, detail.orderinfo?.statusName, detail.address?.name]).toEqual([
        '1004',
        '待支付',
        '张先生',
      ]);
      expect(detail.orderList?.map((row) => row.key)).toContain('维修清单');
    },
  },
  {
    name: 'orderDetail2',
    as: 'engineer',
    run: () => HttpUtils.orderDetail2('2006'),
    path: 'engineercenter/orderdetail',
    keys: ['id'],
    check: (r) => expect(isA(OrderDetail, r).orderinfo?.statusName).toBe('已到达'),
  },
  {
    name: 'getOrder',
    as: 'engineer',
    // Only the id is passed, and the operation adds an empty "content". `confirmOrder` and
    // `refund` do the same.
    run: () => HttpUtils.getOrder('2001'),
    path: 'engineercenter/getorder',
    keys: ['id', 'content'],
    values: { content: '' },
    check: nothing,
  },
  {
    name: 'confirmOrder',
    as: 'engineer',
    // The path says "arriveorder" although the method is called `confirmOrder`; the path is what
    // the backend sees.
    run: () => HttpUtils.confirmOrder('2005'),
    path: 'engineercenter/arriveorder',
    keys: ['id', 'content'],
    values: { content: '' },
    check: nothing,
  },
  {
    name: 'updateOrder',
    as: 'engineer',
    run: () => HttpUtils.updateOrder('2006', '1', '200', '更换投影仪灯泡'),
    path: 'engineercenter/updateorder',
    keys: ['id', 'type_id', 'amount', 'content'],
    check: nothing,
  },
  {
    name: 'loadTotal',
    as: 'engineer',
    run: () => HttpUtils.loadTotal('4'),
    path: 'engineercenter/ordercount',
    keys: ['type_id'],
    // The count arrives as text, hence the conversion. More than 20 is more than one page of the
    // order list, so a count of a single page would not pass.
    check: (r) => expect(Number(isA(TotalData, r).allCount)).toBeGreaterThan(20),
  },
  {
    name: 'refund',
    as: 'customer',
    run: () => HttpUtils.refund('1001'),
    path: 'usercenter/addrefund',
    keys: ['id', 'content'],
    values: { content: '' },
    check: nothing,
  },
  {
    name: 'evaluate',
    as: 'customer',
    // The score 5 is written as '5.0'; whole scores get one decimal place.
    run: () => HttpUtils.evaluate('1006', 5, '师傅很专业'),
    path: 'usercenter/addevaluate',
    keys: ['id', 'star', 'content'],
    values: { star: '5.0' },
    check: nothing,
  },
  {
    name: 'invoiceAdd',
    as: 'customer',
    run: () => HttpUtils.invoiceAdd('深圳市云帆科技有限公司', '91440300MA5F8K2Q7X', 'a@b.cn', '1006'),
    path: 'invoice/add',
    keys: ['name', 'tax_number', 'email', 'orderno'],
    values: { orderno: '1006' },
    check: nothing,
  },
  // Payment and wallet
  {
    name: 'updateMoney2',
    as: 'customer',
    run: () => HttpUtils.updateMoney2('1004', '9001'),
    path: 'usercenter/updateorder',
    keys: ['id', 'coupon_id'],
    values: { coupon_id: '9001' },
    check: (r) => {
      const amounts = isA(UdaterMoney, r);
      // The three amounts are taken from the reply as text and not worked out here. They do not
      // add up as a plain total minus coupon: 180.00 - 10.00 would be 170.00, while 140.00 is to
      // be paid.
      expect([amounts.payMoney, amounts.couponMoney, amounts.totalMoney]).toEqual([
        '140.00',
        '10.00',
        '180.00',
      ]);
    },
  },
  {
    name: 'payCoupon',
    as: 'customer',
    run: () => HttpUtils.payCoupon('1004'),
    path: 'usercenter/ordercoupon',
    keys: ['order_id'],
    // Looks for the coupon that the case above applies to the same order, 1004.
    check: (r) => expect(listOf(MyCouponList, r).map((c) => c.id)).toContain('9001'),
  },
  {
    name: 'toPay without a coupon (web payment)',
    as: 'customer',
    // Payment takes the order's number and not its id: 'KX202401001004' here, where `updateMoney2`
    // and `payCoupon` take '1004'. A null coupon leaves "coupon_id" out.
    run: () => HttpUtils.toPay('3', 'KX202401001004', null),
    path: 'pay/onlinePay',
    keys: ['paytype', 'order_no'],
    check: (r) =>
      expect((r as Record<string, unknown>).pay_url).toMatch(/^http:\/\/.+\/pay\/alipay\?out_trade_no=/),
  },
  {
    name: 'toPay with a coupon (balance)',
    as: 'customer',
    run: () => HttpUtils.toPay('1', 'KX202401001004', '9003'),
    path: 'pay/onlinePay',
    keys: ['paytype', 'order_no', 'coupon_id'],
    values: { coupon_id: '9003' },
    // Paying with type '1' is settled in the reply itself, which reports the status '2' and needs
    // no payment page.
    check: (r) => expect(r).toMatchObject({ pay_status: '2' }),
  },
  {
    name: 'toPay with an empty coupon id',
    as: 'customer',
    // An empty id differs from null: the key is sent with an empty value. A change that tests the
    // coupon for truthiness would drop it and fail this case.
    run: () => HttpUtils.toPay('3', 'KX202401001004', ''),
    path: 'pay/onlinePay',
    keys: ['paytype', 'order_no', 'coupon_id'],
    values: { coupon_id: '' },
    check: (r) => expect(r).toHaveProperty('out_trade_no'),
  },
  {
    name: 'toPay2',
    as: 'customer',
    run: () => HttpUtils.toPay2('2', 'KX202401001005', null),
    path: 'pay/onlinePay',
    keys: ['paytype', 'order_no'],
    values: { paytype: '2' },
    check: (r) => {
      const params = r as Record<string, unknown>;
      // `toPay2` returns the inner payment record and not the whole data, so these seven keys must
      // be the only ones. Both sides are sorted because their order has no meaning.
      expect(Object.keys(params).sort()).toEqual(
        ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
      );
      expect(Object.values(params).every((v) => typeof v === 'string')).toBe(true);
      // Even the timestamp is text made of digits; a number would already fail the line above.
      expect(params.timestamp).toMatch(/^\d+$/);
    },
  },
  {
    name: 'payStatus',
    as: 'customer',
    // Starts a payment first, because the trade number that `run` asks about comes from this
    // reply. The loop clears the log afterwards, so this request does not count.
    prepare: () => HttpUtils.toPay('3', 'KX202401001004', null),
    run: (trade) => HttpUtils.payStatus(String((trade as Record<string, unknown>).out_trade_no)),
    path: 'pay/ifpay',
    keys: ['order_no'],
    // The payment was started but not completed, and the result is the bare status text '0', not a
    // record.
    check: (r) => expect(r).toBe('0'),
  },
  {
    name: 'walletList',
    as: 'customer',
    run: () => HttpUtils.walletList(0),
    path: 'usercenter/wallet',
    keys: ['page', 'pageSize'],
    check: (r) => {
      const page = isA(WalletData, r);
      // A full page: 20 entries match the page size that the operation sends.
      expect([page.money, page.lists?.length]).toEqual(['520.00', 20]);
    },
  },
  // Personal centre
  {
    name: 'userCenter',
    as: 'customer',
    run: () => HttpUtils.userCenter(),
    path: 'usercenter/main',
    keys: [],
    check: (r) => expect([isA(UserCenter, r).money, (r as UserCenter).couponCount]).toEqual(['520.00', '4']),
  },
  {
    name: 'loadShare',
    as: 'customer',
    run: () => HttpUtils.loadShare(),
    path: 'usercenter/invite',
    keys: [],
    check: (r) => expect(isA(Share, r).code).toBe('KX000001'),
  },
  {
    name: 'loadAddressList',
    as: 'customer',
    run: () => HttpUtils.loadAddressList(),
    path: 'usercenter/addresslist',
    keys: [],
    // Three is the seeded number of addresses; it holds because the cases that add or delete one
    // are undone by the reset.
    check: (r) => expect(listOf(DeaultAddress, r).length).toBe(3),
  },
  {
    name: 'addAddress',
    as: 'customer',
    run: () =>
      HttpUtils.addAddress('赵六', '13900007777', '110000', '110100', '110108', '中关村大街1号', '2'),
    path: 'usercenter/addAddress',
    keys: ['names', 'mobile', 'province_id', 'city_id', 'area_id', 'address', 'state'],
    // The reply brings the full list after the change, so the new name can be looked for directly,
    // without a second request.
    check: (r) => expect(isA(AddressList, r).lists?.map((a) => a.name)).toContain('赵六'),
  },
  {
    name: 'addAddress in a province without cities',
    as: 'customer',
    // Unlike a missing avatar or coupon, a null city and area are not left out: both go as bare
    // keys, in their usual places.
    run: () => HttpUtils.addAddress('钱七', '13900008888', '810000', null, null, '中环德辅道中1号', '1'),
    path: 'usercenter/addAddress',
    keys: ['names', 'mobile', 'province_id', 'city_id', 'area_id', 'address', 'state'],
    values: { province_id: '810000', city_id: null, area_id: null },
    // The new address stands first, and its city shows the province's name, since there is no city
    // to show.
    check: (r) => expect(isA(AddressList, r).lists?.[0]?.city).toBe('香港特别行政区'),
  },
  {
    name: 'editAddress',
    as: 'customer',
    run: () =>
      HttpUtils.editAddress('2', '张先生', '13800000001', '440000', '440300', '440304', '福华三路99号', '1'),
    path: 'usercenter/updateAddress',
    keys: ['id', 'names', 'mobile', 'province_id', 'city_id', 'area_id', 'address', 'state'],
    check: (r) => {
      const first = isA(AddressList, r).lists?.[0];
      // Sent with the state '1', the address comes back in first place with `isDefault` '0'. That
      // is the same '0' the default address has in the `orderInit` case, so '0' is the mark of the
      // default here.
      expect([first?.id, first?.address, first?.isDefault]).toEqual(['2', '福华三路99号', '0']);
    },
  },
  {
    name: 'deleteAddress',
    as: 'customer',
    run: () => HttpUtils.deleteAddress('3'),
    path: 'usercenter/deleteaddress',
    keys: ['id'],
    check: nothing,
  },
  {
    name: 'loadCityList',
    as: 'customer',
    run: () => HttpUtils.loadCityList(),
    path: 'common/arealist',
    keys: [],
    check: (r) => {
      // Walks down three levels, from province to city to district. A name that is missing on the
      // way gives undefined, and the check then fails.
      const guangdong = listOf(CityList, r).find((p) => p.name === '广东省');
      expect(guangdong?.cityList?.find((c) => c.name === '深圳市')?.areaList?.map((d) => d.name)).toContain(
        '南山区',
      );
    },
  },
  {
    name: 'loadCoupon',
    as: 'customer',
    run: () => HttpUtils.loadCoupon(0),
    path: 'coupon/index',
    keys: ['page', 'pageSize'],
    // Both values must occur and no third one, so the list has coupons already taken and ones
    // still open.
    check: (r) => expect(new Set(listOf(CouponList, r).map((c) => c.isGet))).toEqual(new Set(['0', '1'])),
  },
  {
    name: 'addCoupon',
    as: 'customer',
    run: () => HttpUtils.addCoupon('3'),
    path: 'usercenter/setCoupon',
    keys: ['coupon_id'],
    check: nothing,
  },
  {
    name: 'loadMyCoupon',
    as: 'customer',
    run: () => HttpUtils.loadMyCoupon('0', 0),
    path: 'usercenter/coupon',
    keys: ['type_id', 'page', 'pageSize'],
    // With the type '0' the list mixes all three states; a filter applied by mistake would shrink
    // the set.
    check: (r) =>
      expect(new Set(listOf(MyCouponList, r).map((c) => c.status))).toEqual(new Set(['1', '2', '3'])),
  },
  {
    name: 'myBrother',
    as: 'customer',
    // The page is the first argument and the status the second, but on the wire the status leads.
    // The values are checked because a swap would not alter the keys.
    run: () => HttpUtils.myBrother(0, '1'),
    path: 'usercenter/mybrother',
    keys: ['status', 'page', 'pageSize'],
    values: { status: '1', page: '0', pageSize: '20' },
    check: (r) => expect(listOf(MyCollect, r).every((c) => c.isLike === '1')).toBe(true),
  },
  {
    name: 'brotherLike',
    as: 'customer',
    run: () => HttpUtils.brotherLike('3'),
    path: 'usercenter/brotherlike',
    keys: ['id'],
    check: nothing,
  },
  {
    name: 'loadInvoice',
    as: 'customer',
    run: () => HttpUtils.loadInvoice(0),
    path: 'invoice/lists',
    keys: ['page', 'pageSize'],
    check: (r) => listOf(InvoiceList, r),
  },
];

describe('every operation against the local backend', () => {
  it.each(cases)('$name', async (c) => {
    // Comes before `prepare`, whose own requests need the session too.
    await signIn(c.as);
    const prepared = c.prepare ? await c.prepare() : undefined;
    // Has to follow `prepare` and precede `run`: the check below allows exactly one logged
    // request.
    await clearRequests();

    const result = await c.run(prepared);

    const sent = await requests();
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request?.path).toBe(c.path);
    expect(request?.method).toBe('POST');
    // The expected tail follows the interceptor's rule: the timestamp is added to every
    // url-encoded form, uid and token only when a user id is stored.
    const session = c.as === 'nobody' ? ['timestamp'] : ['timestamp', 'uid', 'token'];
    // Compares the keys as a list, so order, repeats and surplus keys all count.
    expect(request?.pairs.map(([key]) => key)).toEqual([...c.keys, ...session]);
    for (const [key, value] of Object.entries(c.values ?? {})) {
      // Looks at the first pair with this key. A bare key is logged as null, so null and an empty
      // text remain different here.
      expect(request?.pairs.find(([k]) => k === key)?.[1]).toBe(value);
    }
    c.check(result);
  });

  it('uploads a picture as "token" then "file", and serves it under the returned path', async () => {
    await signIn('customer');
    await clearRequests();
    // The caller puts the token into the form itself, because the interceptor adds no login fields
    // to multipart data.
    const path = await HttpUtils.update(pictureForm(customer.token));
    const [request] = await requests();
    expect(request?.path).toBe('common/uploadImg');
    expect(request?.parts?.map((p) => [p.kind, p.name])).toEqual([
      ['field', 'token'],
      ['file', 'file'],
    ]);
    expect(path).toMatch(/^\/uploads\/.+\.png$/);
    const picture = await app.inject({ method: 'GET', url: `/img${String(path)}` });
    // Fetches the returned path below "/img". The blob was labelled "image/jpg", yet the picture
    // is stored as ".png" and served as "image/png", so the label does not decide the type.
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);
  });

  it('covers every operation of HttpUtils', () => {
    // Reads the operations from `HttpUtils` itself, leaving out properties that are not functions.
    // A new operation without a case therefore fails this test.
    const operations = Object.getOwnPropertyNames(HttpUtils).filter(
      (name) => typeof Reflect.get(HttpUtils, name) === 'function',
    );
    // 'update' is added by hand, as its multipart request is tested on its own and has no row in
    // the table.
    const covered = new Set([...cases.map((c) => c.name.split(' ')[0]), 'update']);
    expect(operations.filter((name) => !covered.has(name))).toEqual([]);
  });
});

describe('what the operations make of unusual replies', () => {
  it.each([
    ['an empty array as data', { code: '200', data: [] }],
    ['data without the list key', { code: '200', data: { count: '0' } }],
    ['no data at all', { code: '200' }],
  ])('a list operation gives an empty list for %s', async (_name, envelope) => {
    await signIn('customer');
    await script('usercenter/orderlists', envelope);
    // An array as data has already become null in the envelope, so the operation has to cope with
    // null as well as with an object that lacks "lists".
    await expect(HttpUtils.myOrder(-1, 0)).resolves.toEqual([]);
  });

  it('payCoupon reads "list", so a reply that only has "lists" gives no coupons', async () => {
    await signIn('customer');
    await script('usercenter/ordercoupon', { code: '200', data: { lists: [{ id: '1' }] } });
    // The coupon in the reply is ignored because it stands under the wrong key: most list cases
    // here use "lists", this operation uses "list".
    await expect(HttpUtils.payCoupon('1004')).resolves.toEqual([]);
  });

  // Lists forgive missing data, these operations do not: each needs a particular record or key.
  // Key names are case-sensitive, so "userinfo" does not stand in for the "userInfo" that
  // `userCenter` reads.
  it.each([
    ['login, from an empty array', 'user/login', () => HttpUtils.login('a', 'b'), []],
    ['userCenter, without "userInfo"', 'usercenter/main', () => HttpUtils.userCenter(), { userinfo: {} }],
    [
      'userProfile, from "userinfo"',
      'user/profile',
      () => HttpUtils.userProfile('n', null),
      { userinfo: {} },
    ],
    ['payStatus, without "orderInfo"', 'pay/ifpay', () => HttpUtils.payStatus('T1'), { pay_status: '2' }],
    ['orderDetail, from nothing', 'usercenter/orderdetail', () => HttpUtils.orderDetail('1'), null],
    ['loadIntroduce, from nothing', 'personal/detail', () => HttpUtils.loadIntroduce('1'), null],
  ])('a record or value operation fails: %s', async (_name, path, run, data) => {
    await signIn('customer');
    await script(path, { code: '200', data });
    // The `TypeFailure` comes bare and not inside an `HttpError`: the request itself succeeded,
    // and the failure arises when the operation reads the data.
    expect(await failureOf(run())).toBeInstanceOf(TypeFailure);
  });

  it('a number where text is expected fails the whole list', async () => {
    await signIn('customer');
    // The first element is fine and the second has the number 2 as its id. The operation rejects
    // as a whole and does not return the one good row.
    await script('usercenter/orderlists', { code: '200', data: { lists: [{ id: '1' }, { id: 2 }] } });
    expect(await failureOf(HttpUtils.myOrder(-1, 0))).toBeInstanceOf(TypeFailure);
  });

  it.each([
    ['toPay2 gives nothing without "wxpay_params"', () => HttpUtils.toPay2('2', 'x', null), null],
    ['loadIntroduce gives nothing without "content"', () => HttpUtils.loadIntroduce('1'), null],
    ['thirdTypes gives the data unchanged', () => HttpUtils.thirdTypes(), { pay_on: '0', other: '1' }],
  ])('%s', async (_name, run, expected) => {
    await signIn('customer');
    // Queues the same reply for all three paths so that one loop serves every row; each row uses
    // the one for its own operation.
    for (const path of ['pay/onlinePay', 'personal/detail', 'pay/pay_on']) {
      await script(path, { code: '200', data: { pay_on: '0', other: '1' } });
    }
    await expect(run()).resolves.toEqual(expected);
  });

  it('refund returns nothing whatever the data holds', async () => {
    await signIn('customer');
    // The data holds a status and a list, and neither may show up in the result.
    await script('usercenter/addrefund', { code: '200', data: { status: '0', anything: ['x'] } });
    await expect(HttpUtils.refund('1001')).resolves.toBeUndefined();
  });

  it('the score keeps its fractional part', async () => {
    await signIn('customer');
    // Scripted, since the backend takes one evaluation per order.
    await script('usercenter/addevaluate', { code: '200', data: null });
    // A second reply, because the operation runs twice below.
    await script('usercenter/addevaluate', { code: '200', data: null });
    await HttpUtils.evaluate('1006', 3, 'x');
    await HttpUtils.evaluate('1006', 4.5, 'y');
    // 3 is written as '3.0' and 4.5 stays '4.5'. Comparing the full array also shows that just
    // these two requests were logged.
    expect((await requests()).map((r) => r.pairs.find(([k]) => k === 'star')?.[1])).toEqual(['3.0', '4.5']);
  });

  it('passes the backend refusal and the lost login on, wrapped in the client error', async () => {
    await signIn('nobody');
    const refused = await failureOf(HttpUtils.login(accounts.customer.account, 'wrong-password'));
    expect(refused).toBeInstanceOf(HttpError);
    expect((refused as HttpError).error).toBeInstanceOf(NotSuccessException);
    // The backend's own message survives both layers: the refusal keeps it as `desc`, and the
    // client error keeps the refusal as `error`.
    expect(((refused as HttpError).error as NotSuccessException).desc).toBe('账号或密码错误');

    // Nobody is signed in, so no token is sent and the backend answers "401", which surfaces as
    // the shared instance.
    const unauthorised = await failureOf(HttpUtils.userCenter());
    expect((unauthorised as HttpError).error).toBe(UnAuthorizedException.instance);
  });

  it('never changes the form its caller built', async () => {
    await signIn('customer');
    const form = bookingForm();
    await HttpUtils.addPersonal('personal/infoadd', form);
    // The interceptor writes timestamp, uid and token into the form it is given. If `addPersonal`
    // passed the caller's form on directly, those three keys would appear here, so it has to send
    // a copy.
    expect(form.keys()).toEqual(bookingForm().keys());
  });
});
