/*
 * Drives the payment sheet's model without a screen and checks which request goes out, which
 * effects follow in which order, and which phase the model ends in. `sheet` joins a `PayModel` to
 * a context that writes its effects into one array, so a whole payment compares as a list of
 * lines. Replies come from spies on the static `HttpUtils` methods, while WeChat is either the
 * real hand-off over a fake SDK or a callback given by the test. The lock tests hold a reply back
 * and act in the meantime. Two short groups at the end cover the balance record and the payment
 * status.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../config/net/failures';
import { HttpUtils } from '../config/net/http_utils';
import type { JsonObject } from '../model/json_reader';
import { UserCenter } from '../model/UserCenter';
import { type FakeWeChatOptions, FakeWeChatSdk } from '../platform/wechat_fake';
import { setWeChatSdk } from '../platform/wechat_sdk';
import { networkErrorText } from '../provider/view_state_model';
import { deferred, refused } from '../test_doubles';
import { type PayContext, PayModel, type PayOrder, PayType, payWithWeChat, webPayUrl } from './pay_model';
import { PayStatusModel } from './pay_status_model';
import { UserCenterModel } from './user_center_model';

/** What the sheet was asked to do, in order, as "kind: detail" lines. */
type Effects = string[];

/**
 * A payment sheet without a screen: the model with a context that writes down every effect. The
 * sheet counts as open until `dismiss`; WeChat is the real hand-off unless `weChat` stands in.
 */
function sheet(
  order: Partial<PayOrder> = {},
  weChat?: PayContext['payWithWeChat'],
): { model: PayModel; effects: Effects; dismiss: () => void } {
  // The callbacks and the test share this one array, so an effect that arrives after `confirm` has
  // resolved still shows up in it.
  const effects: Effects = [];
  // Read through `isOpen` at the moment the model asks, so a change made while a reply is pending
  // is noticed.
  let open = true;
  const context: PayContext = {
    toast: (text) => effects.push(`toast: ${text}`),
    isOpen: () => open,
    close: () => {
      effects.push('close');
      open = false;
    },
    pushNamed: (name, ...args) => effects.push(`push: ${name} ${JSON.stringify(args[0])}`),
    broadcast: (eventName) => effects.push(`broadcast: ${eventName}`),
    settle: (outcome) => effects.push(`result: ${outcome}`),
    payWithWeChat: weChat ?? payWithWeChat,
  };
  // The overrides are spread last and win over the defaults: `sheet({ couponId: 'C7' })` still
  // pays 150.00 for order KX1.
  const model = new PayModel(
    { amount: '150.00', orderNo: 'KX1', isOrder: true, couponId: null, ...order },
    context,
  );
  // Unlike `close`, this records nothing, so a "close" line in the effects always comes from the
  // model and not from the user leaving.
  const dismiss = () => {
    open = false;
  };
  return { model, effects, dismiss };
}

/** A balance row whose load ended with `money` (null: a record without one). */
function loadedCenter(money: string | null): UserCenterModel {
  // The record is set directly instead of through `loadUser`, so the model is neither busy nor
  // failed and `chooseBalance` goes straight to judging the amounts.
  const center = new UserCenterModel();
  center.userCenter = UserCenter.fromJson(money === null ? {} : { money });
  return center;
}

const wxParams = {
  appid: 'wx1',
  partnerid: '1900000109',
  prepayid: 'wx201',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1700000000',
  sign: 'S',
};

/**
 * Shared by balance and WeChat payments, which end alike. `toEqual` compares the order too: the
 * result is settled before the sheet closes.
 */
const paidEffects = ['result: paid', 'broadcast: orderEvent', 'toast: 支付成功', 'close'];

// The SDK set by a test outlives that test, so it is taken out again or the next one would pay
// through the same fake.
afterEach(() => {
  setWeChatSdk(null);
});

describe('the pay URL the sheet may open', () => {
  it.each<[unknown, string | null]>([
    ['https://openapi.alipay.com/gateway.do?a=1', 'https://openapi.alipay.com/gateway.do?a=1'],
    ['http://127.0.0.1:8080/pay/alipay?out_trade_no=T1', 'http://127.0.0.1:8080/pay/alipay?out_trade_no=T1'],
    ['javascript:alert(1)', null],
    ['alipays://platformapi/startapp', null],
    ['httpx://host/', null],
    ['/pay/alipay?x=1', null],
    ['data:text/html,x', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%j → %j', (value, expected) => {
    expect(webPayUrl(value)).toBe(expected);
  });
});

describe('PayModel', () => {
  // The call has two outputs: the URL is returned, while the trade number stays on the model as
  // `outTradeNo`.
  it('Alipay: keeps the trade number and answers the pay URL; the coupon goes along', async () => {
    const toPay = vi
      .spyOn(HttpUtils, 'toPay')
      .mockResolvedValue({ out_trade_no: 'T9', pay_url: 'https://pay.example.com/x' });
    const model = sheet().model;
    await expect(model.toPay('3', 'KX1', 'C5')).resolves.toBe('https://pay.example.com/x');
    expect(toPay).toHaveBeenCalledWith('3', 'KX1', 'C5');
    expect(model.outTradeNo).toBe('T9');
    expect(model.isIdle).toBe(true);
  });

  // There are two ways of having nothing to open. A reply with a missing or unusable field gives
  // null and leaves no error, while a null reply also puts the model into its error state.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['no "pay_url"', { out_trade_no: 'T1' }, false],
    ['a pay_url of another scheme', { out_trade_no: 'T1', pay_url: 'javascript:alert(1)' }, false],
    ['no trade number to check later', { pay_url: 'https://pay.example.com/x' }, false],
    ['no data at all', null, true],
  ])('Alipay with %s answers nothing to open', async (_case, reply, recordsError) => {
    vi.spyOn(HttpUtils, 'toPay').mockResolvedValue(reply);
    const model = sheet().model;
    await expect(model.toPay('3', 'KX1', null)).resolves.toBeNull();
    expect(model.isError).toBe(recordsError);
  });

  // The method names cross over: the model's `toPay2` posts through `HttpUtils.toPay`, and its
  // `toPay3` through `HttpUtils.toPay2`. Spying on the like-named method would miss the request.
  it('balance: true on success, false with the error kept on a refusal', async () => {
    const toPay = vi.spyOn(HttpUtils, 'toPay').mockResolvedValueOnce({ pay_status: '2' });
    const model = sheet().model;
    await expect(model.toPay2('1', 'KX1', null)).resolves.toBe(true);
    expect(toPay).toHaveBeenCalledWith('1', 'KX1', null);
    toPay.mockRejectedValueOnce(refused('余额不足'));
    await expect(model.toPay2('1', 'KX1', null)).resolves.toBe(false);
    expect(model.viewStateError?.message).toBe('余额不足');
  });

  it('WeChat: the signed parameters, or nothing with an error when they are missing', async () => {
    const params = { appid: 'wx1', prepayid: 'p', timestamp: '1' };
    const toPay2 = vi.spyOn(HttpUtils, 'toPay2').mockResolvedValueOnce(params);
    const model = sheet().model;
    await expect(model.toPay3('2', 'KX1', null)).resolves.toEqual(params);
    toPay2.mockResolvedValueOnce(null);
    await expect(model.toPay3('2', 'KX1', null)).resolves.toBeNull();
    expect(model.isError).toBe(true);
  });
});

describe('choosing the pay type', () => {
  it('opens on Alipay; the app rows are chosen freely', () => {
    const { model, effects } = sheet();
    expect(model.payType).toBe(PayType.alipay);
    model.choose(PayType.wechat);
    expect(model.payType).toBe(PayType.wechat);
    model.choose(PayType.alipay);
    expect(model.payType).toBe(PayType.alipay);
    expect(effects).toEqual([]);
  });

  // Amounts are compared as numbers, and equality is enough: "100" against "100.00" passes, 100.01
  // does not. The empty amount has its own row because `Number('')` is 0, which any balance would
  // cover. The recharge row has 999 for an amount of 1, so its refusal cannot come from the
  // balance.
  it.each<[string, Partial<PayOrder>, string | null, boolean, Effects]>([
    ['an amount equal to the balance', { amount: '100' }, '100.00', true, []],
    ['an amount below the balance', { amount: '99.99' }, '100', true, []],
    ['an amount above the balance', { amount: '100.01' }, '100.00', false, ['toast: 余额不足']],
    ['a wallet recharge', { isOrder: false, amount: '1' }, '999', false, ['toast: 充值时不能使用余额支付']],
    ['a balance that is no number', {}, 'abc', false, ['toast: 暂时无法使用余额支付']],
    ['a record without a balance', {}, null, false, ['toast: 暂时无法使用余额支付']],
    ['an amount that is no number', { amount: '约150元' }, '520.00', false, ['toast: 暂时无法使用余额支付']],
    ['an empty amount', { amount: '' }, '520.00', false, ['toast: 暂时无法使用余额支付']],
    ['blanks around both numbers', { amount: ' 100 ' }, ' 100.5 ', true, []],
  ])('the balance with %s', (_case, order, money, chosen, expected) => {
    const { model, effects } = sheet(order);
    model.chooseBalance(loadedCenter(money));
    // A refused choice leaves the previous pay type standing, here the initial Alipay.
    expect(model.payType).toBe(chosen ? PayType.balance : PayType.alipay);
    expect(effects).toEqual(expected);
  });

  it('a balance still loading cannot be chosen, and says nothing', () => {
    const { model, effects } = sheet();
    const center = new UserCenterModel();
    center.setBusy();
    model.chooseBalance(center);
    expect(model.payType).toBe(PayType.alipay);
    expect(effects).toEqual([]);
  });

  // A recharge with a loaded balance gets a toast, but here there is none: the failed load is
  // dealt with before the recharge rule is applied.
  it('a balance that failed to load is loaded again instead, also for a recharge', () => {
    const { model, effects } = sheet({ isOrder: false });
    const center = new UserCenterModel();
    center.setError(new HttpError('connectTimeout', 'timeout'));
    // Even though this reload resolves, the balance is not chosen by it; the user has to tap the
    // row again.
    const load = vi.spyOn(center, 'loadUser').mockResolvedValue(undefined);
    model.chooseBalance(center);
    expect(load).toHaveBeenCalledTimes(1);
    expect(model.payType).toBe(PayType.alipay);
    expect(effects).toEqual([]);
  });
});

describe('confirming', () => {
  // After success the phase stays "paying", so the closing sheet takes no further payment; after a
  // refusal it returns to "choosing" for another try.
  it.each<[string, () => void, Effects, 'choosing' | 'paying']>([
    [
      'taken',
      () => vi.spyOn(HttpUtils, 'toPay').mockResolvedValue({ pay_status: '2' }),
      paidEffects,
      'paying',
    ],
    [
      'refused',
      () => vi.spyOn(HttpUtils, 'toPay').mockRejectedValue(refused('余额不足')),
      ['toast: 支付失败'],
      'choosing',
    ],
  ])('a balance payment %s', async (_case, answer, expected, phase) => {
    answer();
    const { model, effects } = sheet({ couponId: 'C7' });
    // The balance must really be selectable, or `confirm` would pay by Alipay: 520.00 covers the
    // default 150.00, so the request carries pay type "1".
    model.chooseBalance(loadedCenter('520.00'));
    await model.confirm();
    expect(HttpUtils.toPay).toHaveBeenCalledWith('1', 'KX1', 'C7');
    expect(effects).toEqual(expected);
    expect(model.phase).toBe(phase);
  });

  // Each answer is a function, so a rejected promise is created only when its case runs; built
  // with the table, it would count as an unhandled rejection. With a URL the sheet settles as
  // "alipay", not "paid", and closes before the page is pushed. A refusal shows its own message, a
  // time-out the general network text, and a missing URL shows nothing.
  it.each<[string, () => Promise<JsonObject | null>, Effects, 'choosing' | 'paying']>([
    [
      'a pay URL',
      () => Promise.resolve({ out_trade_no: 'T1', pay_url: 'https://pay.example.com/T1' }),
      ['result: alipay', 'close', 'push: html ["https://pay.example.com/T1","T1"]'],
      'paying',
    ],
    ['no pay URL', () => Promise.resolve({ out_trade_no: 'T1' }), [], 'choosing'],
    [
      'a refusal',
      () => Promise.reject(refused('该订单当前无需支付')),
      ['toast: 该订单当前无需支付'],
      'choosing',
    ],
    [
      'a time-out',
      () => Promise.reject(new HttpError('connectTimeout', 'timeout')),
      [`toast: ${networkErrorText}`],
      'choosing',
    ],
  ])('Alipay answered with %s', async (_case, answer, expected, phase) => {
    const toPay = vi.spyOn(HttpUtils, 'toPay').mockImplementation(answer);
    const { model, effects } = sheet({ couponId: 'C7' });
    await model.confirm();
    expect(toPay).toHaveBeenCalledWith('3', 'KX1', 'C7');
    expect(effects).toEqual(expected);
    expect(model.phase).toBe(phase);
  });

  it('an Alipay pay URL after the sheet was dismissed opens nothing', async () => {
    const reply = deferred<JsonObject | null>();
    vi.spyOn(HttpUtils, 'toPay').mockReturnValue(reply.promise);
    const { model, effects, dismiss } = sheet();
    // Not awaited yet: the request has to be pending while the sheet is dismissed, and only then
    // is the reply released.
    const confirmed = model.confirm();
    dismiss();
    reply.resolve({ out_trade_no: 'T1', pay_url: 'https://pay.example.com/T1' });
    await confirmed;
    expect(effects).toEqual([]);
  });

  it.each<[string, FakeWeChatOptions, Effects, 'choosing' | 'paying']>([
    ['pays', { pay: 'paid' }, paidEffects, 'paying'],
    ['is cancelled', { pay: 'cancel' }, ['toast: 支付失败'], 'choosing'],
    ['fails', { pay: 'fail' }, ['toast: 支付失败'], 'choosing'],
    ['is not installed', { installed: false }, ['toast: 支付失败'], 'choosing'],
  ])('WeChat Pay that %s', async (_case, weChat, expected, phase) => {
    const app = new FakeWeChatSdk(weChat);
    const pay = vi.spyOn(app, 'pay');
    setWeChatSdk(app);
    const toPay2 = vi.spyOn(HttpUtils, 'toPay2').mockResolvedValue(wxParams);
    const { model, effects } = sheet({ couponId: 'C7' });
    model.choose(PayType.wechat);
    await model.confirm();
    // The real hand-off may report its outcome after `confirm` has resolved, so the effects are
    // polled for instead of read once.
    await vi.waitFor(() => expect(effects).toEqual(expected));
    expect(toPay2).toHaveBeenCalledWith('2', 'KX1', 'C7');
    // Without the app, the SDK's `pay` is not reached, although the signed parameters have already
    // been requested.
    expect(pay).toHaveBeenCalledTimes(weChat.installed === false ? 0 : 1);
    expect(model.phase).toBe(phase);
  });

  // With no parameters there is no backend message to show, so the toast is the general "加载失败"; a
  // refusal brings its own text.
  it.each<[string, () => Promise<unknown>, string]>([
    ['no parameters', () => Promise.resolve(null), 'toast: 加载失败'],
    ['a refusal', () => Promise.reject(refused('订单已关闭')), 'toast: 订单已关闭'],
  ])('WeChat Pay answered with %s starts no WeChat payment', async (_case, answer, expected) => {
    vi.spyOn(HttpUtils, 'toPay2').mockImplementation(answer);
    const weChat = vi.fn<PayContext['payWithWeChat']>();
    const { model, effects } = sheet({}, weChat);
    model.choose(PayType.wechat);
    await model.confirm();
    expect(weChat).not.toHaveBeenCalled();
    expect(effects).toEqual([expected]);
    expect(model.phase).toBe('choosing');
  });

  it('a WeChat hand-off that cannot start says "支付失败" and frees the sheet', async () => {
    vi.spyOn(HttpUtils, 'toPay2').mockResolvedValue(wxParams);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The hand-off rejects without ever calling its answer callback. `confirm` has to release the
    // lock itself, since no later answer would do so.
    const { model, effects } = sheet({}, () => Promise.reject(new Error('chunk failed')));
    model.choose(PayType.wechat);
    await model.confirm();
    expect(effects).toEqual(['toast: 支付失败']);
    expect(model.phase).toBe('choosing');
  });

  it('a payment WeChat reports after the sheet was dismissed is still announced, with no result', async () => {
    vi.spyOn(HttpUtils, 'toPay2').mockResolvedValue(wxParams);
    let answer: (paid: boolean) => void = () => {};
    // Only stores the callback and resolves, so `confirm` returns while WeChat's answer is still
    // open and the test decides when it comes.
    const { model, effects, dismiss } = sheet({}, async (_params: JsonObject, onAnswer) => {
      answer = onAnswer;
    });
    model.choose(PayType.wechat);
    await model.confirm();
    dismiss();
    answer(true);
    // Compared with `paidEffects`, just the "result: paid" line is gone: the order list still has
    // to hear of the payment although the sheet was already left.
    expect(effects).toEqual(['broadcast: orderEvent', 'toast: 支付成功', 'close']);
  });
});

describe('one payment at a time', () => {
  it('from the press until the answer: no second request, and the pay type stays', async () => {
    const reply = deferred<JsonObject | null>();
    const toPay = vi.spyOn(HttpUtils, 'toPay').mockReturnValue(reply.promise);
    const { model, effects } = sheet();
    const first = model.confirm();
    // Checked without an await in between: the lock is taken synchronously on the press, leaving
    // no gap for a second tap.
    expect(model.phase).toBe('paying');
    await model.confirm();
    model.choose(PayType.wechat);
    // 520.00 would cover the amount, so only the running payment can be what keeps the balance
    // from being chosen, and it does so without a toast.
    model.chooseBalance(loadedCenter('520.00'));
    expect(toPay).toHaveBeenCalledTimes(1);
    expect(model.payType).toBe(PayType.alipay);
    // A reply without "pay_url" ends the payment but leaves the sheet open, which makes the
    // release of the lock visible.
    reply.resolve({ out_trade_no: 'T1' });
    await first;
    expect(model.phase).toBe('choosing');
    expect(effects).toEqual([]);
  });

  it('WeChat: the lock holds until WeChat answers; a failed answer frees the sheet again', async () => {
    const toPay2 = vi.spyOn(HttpUtils, 'toPay2').mockResolvedValue(wxParams);
    const answers: Array<(paid: boolean) => void> = [];
    const { model, effects } = sheet({}, async (_params, onAnswer) => {
      answers.push(onAnswer);
    });
    model.choose(PayType.wechat);
    await model.confirm();
    // The first `confirm` has resolved, yet WeChat has not answered, so this second press must
    // send nothing; `toPay2` stays at one call.
    await model.confirm();
    model.choose(PayType.alipay);
    expect(toPay2).toHaveBeenCalledTimes(1);
    expect(model.payType).toBe(PayType.wechat);
    answers[0]?.(false);
    expect(model.phase).toBe('choosing');
    // After the failed answer a new press starts a second hand-off with its own callback,
    // `answers[1]`, and that one can still succeed.
    await model.confirm();
    expect(answers).toHaveLength(2);
    answers[1]?.(true);
    expect(effects).toEqual(['toast: 支付失败', ...paidEffects]);
  });

  it('a failed load of the balance is not loaded again while a payment runs', () => {
    // A promise that never settles keeps the payment running for the whole test.
    vi.spyOn(HttpUtils, 'toPay').mockReturnValue(new Promise(() => {}));
    const { model } = sheet();
    void model.confirm();
    const center = new UserCenterModel();
    center.setError(new HttpError('connectTimeout', 'timeout'));
    const load = vi.spyOn(center, 'loadUser').mockResolvedValue(undefined);
    model.chooseBalance(center);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('UserCenterModel', () => {
  // The `toBe` at the end checks for the very same object: a failure sets the error state but
  // leaves the earlier record in place. Resolving even then lets callers start a load without
  // catching anything.
  it('keeps the earlier record when a later load fails, and never rejects', async () => {
    const record = UserCenter.fromJson({ money: '520.00' });
    const load = vi.spyOn(HttpUtils, 'userCenter').mockResolvedValueOnce(record);
    const model = new UserCenterModel();
    await model.loadUser();
    expect(model.userCenter?.money).toBe('520.00');
    expect(model.isIdle).toBe(true);
    load.mockRejectedValueOnce(refused('服务器开小差了'));
    await expect(model.loadUser()).resolves.toBeUndefined();
    expect(model.isError).toBe(true);
    expect(model.userCenter).toBe(record);
  });
});

describe('PayStatusModel', () => {
  // The boolean tells whether a status was obtained, not whether the order is paid: "0" also
  // answers true. The number 2 is not accepted for the text "2", and `status` then stays null.
  it.each<[string, () => Promise<unknown>, boolean, string | null]>([
    ['paid', () => Promise.resolve('2'), true, '2'],
    ['not paid', () => Promise.resolve('0'), true, '0'],
    ['a status that is no text', () => Promise.resolve(2), false, null],
    ['a refusal', () => Promise.reject(refused('支付记录不存在')), false, null],
  ])('%s', async (_case, answer, ok, status) => {
    vi.spyOn(HttpUtils, 'payStatus').mockImplementation(answer);
    const model = new PayStatusModel();
    await expect(model.getStatus('T1')).resolves.toBe(ok);
    expect(model.status).toBe(status);
    expect(model.isBusy).toBe(false);
  });
});
