/*
 * Covers what the payment sheet relies on: which pay URLs may be opened, what each kind of payment
 * request answers, and how the wallet record and the payment status survive a failed load. The
 * backend calls on `HttpUtils` are replaced by spies, and each test sets the replies it needs.
 * Failures are expected as plain results (null or false) plus the model's error state, not as
 * rejections.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '../config/net/http_utils';
import { UserCenter } from '../model/UserCenter';
import { refused } from '../test_doubles';
import { PayModel, webPayUrl } from './pay_model';
import { PayStatusModel } from './pay_status_model';
import { UserCenterModel } from './user_center_model';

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
  it('Alipay: keeps the trade number and answers the pay URL; the coupon goes along', async () => {
    const toPay = vi
      .spyOn(HttpUtils, 'toPay')
      .mockResolvedValue({ out_trade_no: 'T9', pay_url: 'https://pay.example.com/x' });
    const model = new PayModel();
    await expect(model.toPay('3', 'KX1', 'C5')).resolves.toBe('https://pay.example.com/x');
    expect(toPay).toHaveBeenCalledWith('3', 'KX1', 'C5');
    expect(model.outTradeNo).toBe('T9');
    expect(model.isIdle).toBe(true);
  });

  // The last column tells whether an error is recorded. The first three replies are objects, so
  // the request itself succeeds and only the answer is null; a null reply fails the object check,
  // and the thrown `TypeFailure` becomes the error state.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['no "pay_url"', { out_trade_no: 'T1' }, false],
    ['a pay_url of another scheme', { out_trade_no: 'T1', pay_url: 'javascript:alert(1)' }, false],
    ['no trade number to check later', { pay_url: 'https://pay.example.com/x' }, false],
    ['no data at all', null, true],
  ])('Alipay with %s answers nothing to open', async (_case, reply, recordsError) => {
    vi.spyOn(HttpUtils, 'toPay').mockResolvedValue(reply);
    const model = new PayModel();
    await expect(model.toPay('3', 'KX1', null)).resolves.toBeNull();
    expect(model.isError).toBe(recordsError);
  });

  it('balance: true on success, false with the error kept on a refusal', async () => {
    const toPay = vi.spyOn(HttpUtils, 'toPay').mockResolvedValueOnce({ pay_status: '2' });
    const model = new PayModel();
    await expect(model.toPay2('1', 'KX1', null)).resolves.toBe(true);
    // The balance payment goes through the same `HttpUtils.toPay` as Alipay, but its reply is not
    // read: true means only that the request did not reject.
    expect(toPay).toHaveBeenCalledWith('1', 'KX1', null);
    toPay.mockRejectedValueOnce(refused('余额不足'));
    await expect(model.toPay2('1', 'KX1', null)).resolves.toBe(false);
    expect(model.viewStateError?.message).toBe('余额不足');
  });

  it('WeChat: the signed parameters, or nothing with an error when they are missing', async () => {
    const params = { appid: 'wx1', prepayid: 'p', timestamp: '1' };
    // The names cross over: `PayModel.toPay3` sends through `HttpUtils.toPay2`, while
    // `PayModel.toPay2` is the balance payment and uses `HttpUtils.toPay`.
    const toPay2 = vi.spyOn(HttpUtils, 'toPay2').mockResolvedValueOnce(params);
    const model = new PayModel();
    await expect(model.toPay3('2', 'KX1', null)).resolves.toEqual(params);
    toPay2.mockResolvedValueOnce(null);
    await expect(model.toPay3('2', 'KX1', null)).resolves.toBeNull();
    expect(model.isError).toBe(true);
  });
});

describe('UserCenterModel', () => {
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
    // Compares by identity: the failed load must leave the very same object in place.
    expect(model.userCenter).toBe(record);
  });
});

describe('PayStatusModel', () => {
  // The boolean says that the backend answered, not that the trade is paid: "0" gives true with
  // status "0". The number 2 is refused because only text is accepted, so `status` keeps its
  // initial null.
  it.each<[string, () => Promise<unknown>, boolean, string | null]>([
    ['paid', () => Promise.resolve('2'), true, '2'],
    ['not paid', () => Promise.resolve('0'), true, '0'],
    ['a status that is no text', () => Promise.resolve(2), false, null],
    ['a refusal', () => Promise.reject(refused('支付记录不存在')), false, null],
  ])('%s', async (_case, answer, ok, status) => {
    // The table holds functions, so the rejected promise is created only when the model asks for
    // it and is handled there at once.
    vi.spyOn(HttpUtils, 'payStatus').mockImplementation(answer);
    const model = new PayStatusModel();
    await expect(model.getStatus('T1')).resolves.toBe(ok);
    expect(model.status).toBe(status);
    expect(model.isBusy).toBe(false);
  });
});
