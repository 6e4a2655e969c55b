/*
 * Runs the backend's operations and its extra web routes in process and checks replies and state
 * changes. Small helpers sit on top of one another: `call` sends a request as a seeded user,
 * `data` insists on success and unwraps the reply, and `rows` and `order` pick out the usual
 * shapes. The first group applies general rules to a table of example requests, the second follows
 * business flows step by step, and the last covers the WeChat routes. Ids, balances and prices
 * come from the seed data, so changing a seed can break the expected figures.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { findOperation, operationPaths } from '../registry';
import accounts from '../seed/accounts.json';
import users from '../seed/users.json';
import { type Envelope, startTestBackend } from '../test_backend';
import type { OperationExample, Who } from './examples/example';

/**
 * The expected amounts rely on each test starting from the seed state: one test leaves the balance
 * at 415.00, while later ones count from 520.00 again.
 */
const backend = startTestBackend();

/**
 * Takes the first seeded engineer (`type_id` 2) or customer (`type_id` 1) and returns the login
 * fields. The token comes straight from the seed file, so no login request is needed; `nobody`
 * sends neither field.
 */
function session(who: Who): [string, string][] {
  const user = users.find((u) => u.type_id === (who === 'engineer' ? '2' : '1'));
  if (who === 'nobody' || !user) return [];
  return [
    ['uid', user.user_id],
    ['token', user.token],
  ];
}

/**
 * Returns the envelope unchecked, for tests that expect a refusal.
 */
function call(path: string, who: Who, fields: [string, string][] = []): Promise<Envelope> {
  return backend.post(path, fields, session(who));
}

async function data(
  path: string,
  who: Who,
  fields: [string, string][] = [],
): Promise<Record<string, unknown>> {
  const reply = await call(path, who, fields);
  // The message carries the path and the server's own text, so a failing step in a long flow names
  // its reason.
  expect(reply, `${path}: ${reply.desc}`).toMatchObject({ code: '200' });
  // Operations that answer with null data yield an empty object, so callers can read fields
  // without a check.
  return reply.data ?? {};
}

async function rows(
  path: string,
  who: Who,
  fields: [string, string][] = [],
): Promise<Record<string, string>[]> {
  return (await data(path, who, fields)).lists as Record<string, string>[];
}

async function order(id: string, who: Who = 'customer'): Promise<Record<string, string>> {
  // Customer and engineer read the same order through different operations, which may name its
  // status differently.
  const path = who === 'engineer' ? 'engineercenter/orderdetail' : 'usercenter/orderdetail';
  return (await data(path, who, [['id', id]])).orderinfo as Record<string, string>;
}

/** The order a test has just created: ids only grow. */
function newest(list: Record<string, string>[]): Record<string, string> | undefined {
  // Copied first because `sort` works in place. Ids are text, so they are compared as numbers: as
  // text, `999` would rank above `1011`. An empty list gives undefined.
  return [...list].sort((a, b) => Number(b.id) - Number(a.id))[0];
}

/**
 * Asks the server each time instead of keeping a figure, so it reflects what the previous step
 * did.
 */
async function balance(): Promise<string> {
  return ((await data('usercenter/main', 'customer')).userInfo as Record<string, string>).money ?? '';
}

/** One valid request per operation, from each area's examples/<area>.ts. */
const everyOperation: OperationExample[] = Object.values(
  import.meta.glob<{ examples: OperationExample[] }>('./examples/*.ts', { eager: true }),
).flatMap((module) => module.examples ?? []);

/** Every leaf of a reply that is not text, with its path. */
function nonText(value: unknown, at = 'data'): string[] {
  // Strings are the accepted leaves. Arrays and objects are walked, and empty ones report nothing.
  if (typeof value === 'string') return [];
  if (Array.isArray(value)) return value.flatMap((v, i) => nonText(v, `${at}[${i}]`));
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([k, v]) => nonText(v, `${at}.${k}`));
  }
  // Numbers, booleans and null end up here: `{ a: '1', b: [2, null] }` gives `data.b[0]: 2` and
  // `data.b[1]: null`.
  return [`${at}: ${JSON.stringify(value)}`];
}

describe('the replies', () => {
  it('serve every operation the app has (the upload is tested by the client table)', () => {
    const served = new Set([...everyOperation.map(([path]) => path), 'common/uploadImg']);
    // Comparing the leftovers with an empty list makes a failure print the operations that lack an
    // example. Paths containing `test` are exempt.
    expect(operationPaths().filter((path) => !served.has(path) && !path.includes('test'))).toEqual([]);
  });

  // Each table row is spread into the three arguments, and the path fills the `%s` in the test
  // name.
  it.each(everyOperation)('%s answers with every scalar as text', async (path, who, fields) => {
    const reply = await call(path, who, fields);
    expect(typeof reply.code).toBe('string');
    expect(typeof reply.desc).toBe('string');
    // The one example that is meant to be refused; its reply still has to follow the text rule.
    if (path === 'pay/ifpay') expect(reply.code).toBe('0');
    else expect(reply, reply.desc).toMatchObject({ code: '200' });
    // Null as the whole of `data` is allowed, while a null deeper inside is reported.
    expect(nonText(reply.data ?? '')).toEqual([]);
  });

  // Evaluated while the tests are being collected. That works because importing `buildServer`
  // waits for the operation modules, so the registry can already tell which paths need a login.
  const needLogin = everyOperation.filter(([path]) => findOperation(path)?.auth);

  it.each(needLogin)('%s answers "401" without a login or with a wrong token', async (path, _who, fields) => {
    expect((await call(path, 'nobody', fields)).code).toBe('401');
    // Sent by hand because the helper only knows valid sessions; here a user id travels with a
    // token that does not fit it.
    const wrong = await backend.app.inject({
      method: 'POST',
      url: `/api/${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams([...fields, ['uid', '1'], ['token', 'stale-token']]).toString(),
    });
    expect(wrong.json<Envelope>().code).toBe('401');
  });

  it('refuses an engineer operation to a customer without crashing', async () => {
    const reply = await call('engineercenter/orderlists', 'customer', [
      ['status', '-1'],
      ['page', '0'],
      ['type_id', '-1'],
    ]);
    // The login is valid but the role is wrong, so this is an ordinary refusal with code 0, not
    // the 401 that stands for a missing login.
    expect(reply).toMatchObject({ code: '0', desc: '仅限工程师账号操作' });
  });
});

describe('state changes', () => {
  // The status goes from 1 (booked) to 2 (accepted), 3 (billed), 4 (paid) and 5 (evaluated).
  // Arrival leaves it at 2 and moves only `order_state`, from 2 to 3. Every step needs the one
  // before it, so the calls cannot be reordered.
  it('moves an order from booking to evaluation: accept, arrive, bill, balance payment, evaluation', async () => {
    const booked = await data('personal/infoadd', 'customer', [
      ['type_id', '13'],
      ['address_id', '1'],
      ['service_time', '2030-01-01 10:00'],
      ['question_type_id', '131'],
      ['question_content', '厨房水管漏水'],
    ]);
    // A type without a deposit waits for an engineer at once.
    expect(booked.amount).toBe('0.00');
    // The order id is found through the customer's list, which also proves that the booking shows
    // up there.
    const row = newest(
      await rows('usercenter/orderlists', 'customer', [
        ['status', '1'],
        ['page', '0'],
      ]),
    );
    // With no row the id becomes empty text, and the next expectation fails with a readable
    // message.
    const id = row?.id ?? '';
    expect(row).toMatchObject({ status: '1', status_name: '待确认', repair_reason: '水电维修-水管漏水' });

    const pool = await rows('engineercenter/orderlists', 'engineer', [
      ['status', '1'],
      ['page', '0'],
      ['type_id', '1'],
    ]);
    // Before anyone accepts it, the order has to be visible to engineers.
    expect(pool.map((o) => o.id)).toContain(id);

    await data('engineercenter/getorder', 'engineer', [
      ['id', id],
      ['content', ''],
    ]);
    expect(await order(id)).toMatchObject({ status: '2', status_name: '待服务', order_state: '2' });
    await data('engineercenter/arriveorder', 'engineer', [
      ['id', id],
      ['content', ''],
    ]);
    // Read as the engineer, whose view names the arrival.
    expect(await order(id, 'engineer')).toMatchObject({
      status: '2',
      status_name: '已到达',
      order_state: '3',
    });
    await data('engineercenter/updateorder', 'engineer', [
      ['id', id],
      ['type_id', '1'],
      ['amount', '120'],
      ['content', '更换角阀'],
    ]);
    // The bill was sent as `120` and comes back with two decimals.
    expect(await order(id)).toMatchObject({ status: '3', status_name: '待支付', pay_money: '120.00' });
    expect(await order(id, 'engineer')).toMatchObject({ status: '3' });

    const applied = await data('usercenter/updateorder', 'customer', [
      ['id', id],
      ['coupon_id', '9003'],
    ]);
    // 120.00 less the coupon's 15.00 leaves 105.00. `toEqual` also rejects extra fields.
    expect(applied).toEqual({ pay_money: '105.00', coupon_money: '15.00', total_money: '120.00' });
    // Payment goes by order number, not by the id used so far.
    const orderNo = (await order(id)).order_no ?? '';
    await data('pay/onlinePay', 'customer', [
      ['paytype', '1'],
      ['order_no', orderNo],
    ]);
    // 520.00 less 105.00.
    expect(await balance()).toBe('415.00');
    // The wallet lists the latest entry first, so taking the first row is enough.
    const [entry] = await rows('usercenter/wallet', 'customer', [['page', '0']]);
    expect(entry).toMatchObject({ money: '-105.00', type_name: '订单支付' });
    expect(await order(id)).toMatchObject({ status: '4', pay_status: '2', pay_type: '1' });
    const coupons = await rows('usercenter/coupon', 'customer', [
      ['type_id', '1'],
      ['page', '0'],
    ]);
    // The spent coupon is now listed under type 1; a freshly claimed one appears under type 2, as
    // the coupon test shows.
    expect(coupons.map((c) => c.id)).toContain('9003');

    await data('usercenter/addevaluate', 'customer', [
      ['id', id],
      ['star', '5.0'],
      ['content', '很好'],
    ]);
    expect(await order(id)).toMatchObject({ status: '5', status_name: '已完成', evaluation_status: '1' });
    // A second evaluation of the same order must be refused.
    expect(
      (
        await call('usercenter/addevaluate', 'customer', [
          ['id', id],
          ['star', '5.0'],
          ['content', 'x'],
        ])
      ).code,
    ).toBe('0');
  });

  it('refuses a balance payment beyond the balance, and any balance top-up', async () => {
    // This payment has to come first: it takes 260.00 of the 520.00. The next order costs 299.00,
    // which the full balance would have covered but the remaining 260.00 does not.
    await data('pay/onlinePay', 'customer', [
      ['paytype', '1'],
      ['order_no', 'KX202401001005'],
    ]);
    expect(await balance()).toBe('260.00');
    expect(
      await call('pay/onlinePay', 'customer', [
        ['paytype', '1'],
        ['order_no', 'KX202401001011'],
      ]),
    ).toMatchObject({
      code: '0',
      desc: '余额不足',
    });
    // At 100 the top-up is below the balance, so the refusal can only come from the rule against
    // paying a top-up out of the wallet.
    const topUp = await data('usercenter/onlinepay', 'customer', [['price', '100']]);
    expect(
      await call('pay/onlinePay', 'customer', [
        ['paytype', '1'],
        ['order_no', String(topUp.order_no)],
      ]),
    ).toMatchObject({
      desc: '充值时不能使用余额支付',
    });
  });

  it('pays on the local web payment page, after which the status check reports paid', async () => {
    // Pay type 3 does not settle the order at once. It returns a trade number and the address of a
    // page, and the trade stays at pay status 0 until that page is submitted.
    const trade = await data('pay/onlinePay', 'customer', [
      ['paytype', '3'],
      ['order_no', 'KX202401001011'],
    ]);
    const outTradeNo = String(trade.out_trade_no);
    expect((await data('pay/ifpay', 'customer', [['order_no', outTradeNo]])).orderInfo).toMatchObject({
      pay_status: '0',
    });

    // `pay_url` is absolute; only its path and query are needed, since `inject` hands the request
    // to the app without a network connection.
    const page = await backend.app.inject({
      method: 'GET',
      url: new URL(String(trade.pay_url)).pathname + new URL(String(trade.pay_url)).search,
    });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('￥299.00');
    expect(page.body).toMatch(/<button type="submit">确认支付<\/button>/);
    // The link a real cashier offers to open the payment app.
    expect(page.body).toMatch(/<a class="app-link" href="alipays:\/\/platformapi\/startapp\?[^"]+">/);

    // Does what the page's button would do: posts the trade number as a form.
    const paid = await backend.app.inject({
      method: 'POST',
      url: '/pay/alipay',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `out_trade_no=${encodeURIComponent(outTradeNo)}`,
    });
    expect(paid.body).toContain('支付成功');
    expect((await data('pay/ifpay', 'customer', [['order_no', outTradeNo]])).orderInfo).toMatchObject({
      pay_status: '2',
    });
    // The order itself has to change too, not just the trade, and it records the pay type used.
    expect(await order('1011')).toMatchObject({ status: '5', pay_status: '2', pay_type: '3' });
    // Another customer cannot ask about this trade.
    expect((await call('pay/ifpay', 'engineer', [['order_no', outTradeNo]])).code).toBe('0');
  });

  // Two separate steps: asking for the payment parameters must leave the balance alone, and only
  // the notification credits it.
  it('tops the wallet up through WeChat Pay once WeChat reports the payment', async () => {
    const topUp = await data('usercenter/onlinepay', 'customer', [['price', '88.5']]);
    expect(topUp.amount).toBe('88.50');
    const reply = await data('pay/onlinePay', 'customer', [
      ['paytype', '2'],
      ['order_no', String(topUp.order_no)],
    ]);
    const params = reply.wxpay_params as Record<string, string>;
    // 32 capital hex digits, the shape of an MD5 digest.
    expect(params.sign).toMatch(/^[0-9A-F]{32}$/);
    expect(await balance()).toBe('520.00');

    // Plays WeChat's part; the prepay id links the notice to the top-up.
    const notice = await backend.app.inject({
      method: 'POST',
      url: `/wxapi/pay/notify?prepayid=${params.prepayid}`,
    });
    expect(notice.json()).toMatchObject({ return_code: 'SUCCESS' });
    // 520.00 plus 88.50.
    expect(await balance()).toBe('608.50');
    const [entry] = await rows('usercenter/wallet', 'customer', [['page', '0']]);
    expect(entry).toMatchObject({ money: '+88.50', type_name: '余额充值' });
  });

  it('takes the deposit first, then hands the order to the engineers; a cancellation refunds it', async () => {
    const booked = await data('personal/infoadd', 'customer', [
      ['type_id', '11'],
      ['address_id', '1'],
      ['service_time', '2030-01-01 10:00'],
      ['question_type_id', '112'],
      ['question_content', '漏水'],
    ]);
    expect(booked.amount).toBe('50.00');
    // While the deposit is unpaid the order is listed under status 3, not under 1 as in the flow
    // without a deposit.
    const id =
      newest(
        await rows('usercenter/orderlists', 'customer', [
          ['status', '3'],
          ['page', '0'],
        ]),
      )?.id ?? '';
    expect(await order(id)).toMatchObject({ status: '3', order_state: '0', pay_money: '50.00' });
    // Until then the engineer is refused the order altogether.
    expect((await call('engineercenter/orderdetail', 'engineer', [['id', id]])).code).toBe('0');

    await data('pay/onlinePay', 'customer', [
      ['paytype', '1'],
      ['order_no', String(booked.order_no)],
    ]);
    // Pay status 1 means that only the deposit is paid; the full payments in the other tests end
    // at 2.
    expect(await order(id)).toMatchObject({ status: '1', order_state: '1', pay_status: '1' });
    // The same status 1 that the customer's list calls 待确认 has another name in the engineer's
    // view.
    expect(await order(id, 'engineer')).toMatchObject({ status: '1', status_name: '待服务' });

    await data('usercenter/addrefund', 'customer', [
      ['id', id],
      ['content', ''],
    ]);
    expect(await order(id)).toMatchObject({ status: '0', status_name: '已取消', refund_price: '50.00' });
    // The deposit brought the balance to 470.00, and the refund of 50.00 restores it.
    expect(await balance()).toBe('520.00');
  });

  it('claims a coupon once', async () => {
    // The list is read before and after, so the test sees `is_get` flip from 0 to 1 and does not
    // depend on the reply to the claim.
    const before = await rows('coupon/index', 'customer', [['page', '0']]);
    expect(before.find((c) => c.id === '3')?.is_get).toBe('0');
    await data('usercenter/setCoupon', 'customer', [['coupon_id', '3']]);
    const after = await rows('coupon/index', 'customer', [['page', '0']]);
    expect(after.find((c) => c.id === '3')?.is_get).toBe('1');
    expect((await call('usercenter/setCoupon', 'customer', [['coupon_id', '3']])).desc).toBe(
      '您已领取过该优惠券',
    );
    const mine = await rows('usercenter/coupon', 'customer', [
      ['type_id', '2'],
      ['page', '0'],
    ]);
    // The claimed coupon must also reach the customer's own list.
    expect(mine.map((c) => c.name)).toContain('家电维修券');
  });

  it('lists a saved address, keeps exactly one default, and refuses an incomplete area', async () => {
    await data('usercenter/addAddress', 'customer', [
      ['names', '赵六'],
      ['mobile', '13900007777'],
      ['province_id', '110000'],
      ['city_id', '110100'],
      ['area_id', '110108'],
      ['address', '中关村大街1号'],
      ['state', '1'],
    ]);
    const list = (await data('usercenter/addresslist', 'customer')).lists as Record<string, string>[];
    // `is_default` is 0 for the default address, although the request asks for it with `state` 1.
    // The city text joins the names with two spaces; Beijing appears twice because province and
    // city share the name.
    expect(list[0]).toMatchObject({ name: '赵六', is_default: '0', city: '北京市  北京市  海淀区' });
    // Making the new address the default must leave no second row marked so.
    expect(list.filter((a) => a.is_default === '0')).toHaveLength(1);
    expect(
      ((await data('usercenter/userdefaltaddress', 'customer')).address as Record<string, string>).name,
    ).toBe('赵六');

    // Only a province is given here; the city and the district are missing.
    const incomplete = await call('usercenter/addAddress', 'customer', [
      ['names', '钱'],
      ['mobile', '1'],
      ['province_id', '440000'],
      ['address', 'x'],
      ['state', '2'],
    ]);
    expect(incomplete.desc).toBe('请选择完整的省市区');

    // A city without districts ends the area; its district id goes out empty.
    await data('usercenter/addAddress', 'customer', [
      ['names', '孙'],
      ['mobile', '1'],
      ['province_id', '440000'],
      ['city_id', '441900'],
      ['area_id', ''],
      ['address', '鸿福路1号'],
      ['state', '2'],
    ]);
    const saved = ((await data('usercenter/addresslist', 'customer')).lists as Record<string, string>[]).find(
      (a) => a.name === '孙',
    );
    // With no district the text has two names instead of three.
    expect(saved).toMatchObject({ city_id: '441900', area_id: '', city: '广东省  东莞市' });
  });

  it('registers a user who can then log in, and resets a password', async () => {
    expect(
      (
        await call('sms/send', 'nobody', [
          ['mobile', '13700009999'],
          ['event', '1'],
        ])
      ).code,
    ).toBe('200');
    // The failed attempt must leave no user behind, or the registration with the same number below
    // would be refused as a duplicate.
    const wrongCode = await call('user/register', 'nobody', [
      ['mobile', '13700009999'],
      ['password', 'abc123'],
      ['code', '000000'],
      ['invite_code', ''],
    ]);
    expect(wrongCode.desc).toBe('验证码错误');
    await data('user/register', 'nobody', [
      ['mobile', '13700009999'],
      ['password', 'abc123'],
      ['code', accounts.smsCode],
      ['invite_code', 'KX000001'],
    ]);
    // Registration returns no user data, so the login is what proves that the account exists and
    // works.
    const login = await data('user/login', 'nobody', [
      ['account', '13700009999'],
      ['password', 'abc123'],
    ]);
    expect(login.userinfo).toMatchObject({ mobile: '13700009999', type_id: '1' });

    await data('user/resetpwd', 'nobody', [
      ['mobile', accounts.customer.account],
      ['newpassword', 'secret9'],
      ['captcha', accounts.smsCode],
    ]);
    // The old password must stop working, and the new one must be accepted.
    expect(
      (
        await call('user/login', 'nobody', [
          ['account', accounts.customer.account],
          ['password', accounts.customer.password],
        ])
      ).code,
    ).toBe('0');
    expect(
      (
        await call('user/login', 'nobody', [
          ['account', accounts.customer.account],
          ['password', 'secret9'],
        ])
      ).code,
    ).toBe('200');
  });

  it('follows and unfollows an engineer', async () => {
    // One operation serves as a toggle: the first call follows the engineer, and the same call
    // later undoes it.
    await data('usercenter/brotherlike', 'customer', [['id', '3']]);
    const followed = await rows('usercenter/mybrother', 'customer', [
      ['status', '1'],
      ['page', '0'],
    ]);
    expect(followed.find((c) => c.id === '3')).toMatchObject({ is_like: '1', like_name: '已关注' });
    await data('usercenter/brotherlike', 'customer', [['id', '3']]);
    // Status 1 lists the followed engineers; after the second call this one is under status 2
    // again.
    expect(
      (
        await rows('usercenter/mybrother', 'customer', [
          ['status', '2'],
          ['page', '0'],
        ])
      ).map((c) => c.id),
    ).toContain('3');
  });

  it('records an invoice request on the order and in the invoice list', async () => {
    await data('invoice/add', 'customer', [
      ['name', '某公司'],
      ['tax_number', '9144'],
      ['email', 'a@b.cn'],
      ['orderno', '1006'],
    ]);
    // An `invoice_id` of 0 means that none was requested. Despite its name, the `orderno` field
    // above carries the order's id.
    expect((await order('1006')).invoice_id).not.toBe('0');
    expect((await rows('invoice/lists', 'customer', [['page', '0']]))[0]).toMatchObject({
      name: '某公司',
      orderno: '1006',
    });
    // Different details make no difference: an order gets one invoice request.
    expect(
      (
        await call('invoice/add', 'customer', [
          ['name', 'a'],
          ['tax_number', 'b'],
          ['email', 'a@b.cn'],
          ['orderno', '1006'],
        ])
      ).desc,
    ).toBe('该订单已申请过发票');
  });
});

describe('the stand-in of WeChat web API', () => {
  // These routes send JSON labelled as plain text, so the label is checked and the body parsed by
  // hand.
  async function wechat(url: string): Promise<Record<string, unknown>> {
    const res = await backend.app.inject({ method: 'GET', url });
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    return JSON.parse(res.body) as Record<string, unknown>;
  }

  const tokenUrl = (code: string) =>
    `/wxapi/sns/oauth2/access_token?appid=wx_dev_app_id&secret=&code=${code}&grant_type=authorization_code`;

  it('exchanges a code for a token and the user information, for the bound and the new identity', async () => {
    for (const identity of accounts.wechat) {
      // The entry marked `*` answers for codes not listed in the seed, so a made-up code has to
      // lead to it.
      const code = identity.code === '*' ? 'fake-wechat-code' : identity.code;
      const token = await wechat(tokenUrl(code));
      expect(token.openid).toBe(identity.openid);
      // The user information is asked for with the token just received, so both steps of the
      // exchange are covered.
      const info = await wechat(
        `/wxapi/sns/userinfo?access_token=${token.access_token}&openid=${identity.openid}`,
      );
      expect(info).toMatchObject({ openid: identity.openid, nickname: identity.nickname });
      expect(info.headimgurl).toMatch(/^http:\/\/.+\/img\/wx_avatar_/);
    }
  });

  it('answers errors as WeChat does', async () => {
    // An empty code, a wrong grant type and an unknown token each have their own error number.
    expect(await wechat(tokenUrl(''))).toMatchObject({ errcode: 40029 });
    expect(await wechat('/wxapi/sns/oauth2/access_token?appid=a&code=c&grant_type=x')).toMatchObject({
      errcode: 40002,
    });
    expect(await wechat('/wxapi/sns/userinfo?access_token=nope&openid=x')).toMatchObject({ errcode: 40001 });
  });

  it('lets the new WeChat identity log in once registration has bound a phone number to it', async () => {
    // This identity starts without a phone number, so the first `user/third` is refused.
    // Registering with its openid creates the binding, and the same request then succeeds.
    const guest = accounts.wechat.find((w) => w.code === '*');
    const openid = guest?.openid ?? '';
    expect(
      (
        await call('user/third', 'nobody', [
          ['openid', openid],
          ['nickname', 'n'],
          ['avatar', 'a'],
        ])
      ).code,
    ).toBe('0');
    await data('user/register', 'nobody', [
      ['mobile', '13700008888'],
      ['password', 'abc123'],
      ['code', accounts.smsCode],
      ['invite_code', ''],
      ['nickname', '微信访客'],
      ['avatar', 'http://x/a.png'],
      ['openid', openid],
    ]);
    const login = await data('user/third', 'nobody', [
      ['openid', openid],
      ['nickname', 'n'],
      ['avatar', 'a'],
    ]);
    // Nickname and avatar are those given at registration; the `n` and `a` sent with the login do
    // not replace them.
    expect(login.userinfo).toMatchObject({
      mobile: '13700008888',
      nickname: '微信访客',
      avatar: 'http://x/a.png',
    });
  });

  it('is not served by a production server', async () => {
    const previous = process.env.NODE_ENV;
    // Set before `buildServer` is called, since that call installs the routes.
    process.env.NODE_ENV = 'production';
    // Without a built app, so the app's fallback page cannot answer in the route's place.
    const noDist = mkdtempSync(join(tmpdir(), 'no-dist-'));
    const production = buildServer({ testMode: false, distDir: noDist });
    try {
      const res = await production.inject({ method: 'GET', url: tokenUrl('fake-wechat-code') });
      expect(res.statusCode).toBe(404);
    } finally {
      process.env.NODE_ENV = previous;
      // The server is closed before the directory it was given is deleted.
      await production.close();
      rmSync(noDist, { recursive: true, force: true });
    }
  });
});
