/*
 * Tests the submit methods of HomeAddModel in two halves: the checks made before sending, and what
 * happens once a request is on its way. A failed check must end in one toast and no trace in the
 * model, while a refused request must end in a stored error and no change to the kept order.
 * HttpUtils operations are replaced by spies and toasts are captured into an array, so both
 * outcomes can be read directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FormValue } from '../config/net/form';
import { HttpUtils } from '../config/net/http_utils';
import { Order } from '../model/Order';
import { ViewState } from '../provider/view_state';
import { captureToasts, refused } from '../test_doubles';
import { HomeAddModel } from './home_add_model';

function order(no: string, amount: string): Order {
  return Order.fromJson({ order_no: no, amount });
}

let toasts: string[];

beforeEach(() => {
  // A fresh capture for each test, so the exact comparisons below see only that test's toasts.
  toasts = captureToasts();
});

afterEach(() => vi.restoreAllMocks());

/**
 * Wraps a submit with its arguments, so one table can drive methods of different signatures and
 * the failure test can repeat the same call.
 */
type Call = (m: HomeAddModel) => Promise<boolean>;

describe('HomeAddModel checks', () => {
  // Each row gives a label, the call, the expected toast and the operation that must stay unsent.
  // The checks run in order and stop at the first empty value, so a row with several empty fields
  // still expects a single toast: with position "x" and the rest empty, only the one for the name
  // appears.
  it.each<[string, Call, string, keyof typeof HttpUtils]>([
    ['cardBuy without a card', (m) => m.cardBuy(''), '请选择服务卡', 'cardBuy'],
    ['cardBuy with an absent card', (m) => m.cardBuy(null), '请选择服务卡', 'cardBuy'],
    ['onlinePay without an amount', (m) => m.onlinePay(''), '请输入充值金额', 'onlinePay'],
    [
      'addPersonal2 without a position',
      (m) => m.addPersonal2('', 'n', 'm', 'p', 'c', []),
      '请输入职位',
      'addPersonal2',
    ],
    [
      'addPersonal2 without a name',
      (m) => m.addPersonal2('x', '', '', '', '', []),
      '请输入姓名',
      'addPersonal2',
    ],
    [
      'addPersonal2 without a mobile',
      (m) => m.addPersonal2('x', 'n', '', 'p', 'c', []),
      '请输入手机号',
      'addPersonal2',
    ],
    [
      'addPersonal2 without a project',
      (m) => m.addPersonal2('x', 'n', 'm', '', 'c', []),
      '请输入项目名称',
      'addPersonal2',
    ],
    [
      'addPersonal2 without content',
      (m) => m.addPersonal2('x', 'n', 'm', 'p', '', []),
      '请输入项目需求',
      'addPersonal2',
    ],
    [
      'addPersonal3 with everything empty',
      (m) => m.addPersonal3('', '', '', '', ''),
      '请输入合作信息',
      'addPersonal3',
    ],
    [
      'addPersonal3 without a mobile',
      (m) => m.addPersonal3('i', '', 'c', 'r', 't'),
      '请输入手机号',
      'addPersonal3',
    ],
    [
      'addPersonal3 without a company',
      (m) => m.addPersonal3('i', 'm', '', 'r', 't'),
      '请输入企业名称',
      'addPersonal3',
    ],
    [
      'addPersonal3 without a remark',
      (m) => m.addPersonal3('i', 'm', 'c', '', 't'),
      '请输入合作服务备注',
      'addPersonal3',
    ],
    [
      'addPersonal3 without content',
      (m) => m.addPersonal3('i', 'm', 'c', 'r', ''),
      '请输入项目需求',
      'addPersonal3',
    ],
  ])('%s shows only its toast, sends nothing and leaves the state', async (_case, call, text, op) => {
    // The cast picks one operation name to satisfy the spy's typing; at run time `op` decides
    // which one is watched.
    const sent = vi.spyOn(HttpUtils, op as 'cardBuy');
    const model = new HomeAddModel();
    const listener = vi.fn();
    model.addListener(listener);
    await expect(call(model)).resolves.toBe(false);
    expect(toasts).toEqual([text]);
    expect(sent).not.toHaveBeenCalled();
    // A failed check returns before `submit`, so the model never turns busy and no listener is
    // called.
    expect(listener).not.toHaveBeenCalled();
    expect(model.viewState).toBe(ViewState.idle);
  });

  it('takes a field of blanks as a value and sends it as it is', async () => {
    const sent = vi.spyOn(HttpUtils, 'addPersonal3').mockResolvedValue(undefined);
    // Emptiness is judged by length alone. A single blank has length 1, passes all five checks and
    // is sent untrimmed.
    await expect(new HomeAddModel().addPersonal3(' ', ' ', ' ', ' ', ' ')).resolves.toBe(true);
    expect(sent).toHaveBeenCalledWith(' ', ' ', ' ', ' ', ' ');
    expect(toasts).toEqual([]);
  });
});

describe('HomeAddModel submissions', () => {
  it('posts the confirmation form as given and keeps the order before it turns idle', async () => {
    const params = new Map<string, FormValue>([
      ['type_id', '3'],
      ['address_id', '9'],
      ['address', '科技园'],
    ]);
    const sent = vi.spyOn(HttpUtils, 'addPersonal').mockResolvedValue(order('P1', '120'));
    const model = new HomeAddModel();
    const seen: Array<[ViewState, string | null | undefined]> = [];
    // Reading the order inside the listener proves when it was stored. At busy it is still null,
    // which the optional access turns into undefined; at idle it must already be P1.
    model.addListener(() => seen.push([model.viewState, model.order?.orderNo]));
    await expect(model.addPersonal('personal/infoadd', params)).resolves.toBe(true);
    expect(sent).toHaveBeenCalledWith('personal/infoadd', params);
    expect(seen).toEqual([
      [ViewState.busy, undefined],
      [ViewState.idle, 'P1'],
    ]);
  });

  // The pictures travel as one comma-separated text. No pictures give an empty text, not a missing
  // argument, and the last case shows that brackets and blanks inside a path are dropped.
  it.each([
    [['a.jpg', 'b.jpg'], 'a.jpg,b.jpg'],
    [[], ''],
    [['[x y.jpg]'], 'xy.jpg'],
  ])('addPersonal2 sends the pictures %j as "%s"', async (pictures, text) => {
    const sent = vi.spyOn(HttpUtils, 'addPersonal2').mockResolvedValue(undefined);
    await expect(
      new HomeAddModel().addPersonal2('经理', '王', '138', '楼宇', '需求', pictures),
    ).resolves.toBe(true);
    expect(sent).toHaveBeenCalledWith('经理', '王', '138', '楼宇', '需求', text);
  });

  it.each<[string, Call, keyof typeof HttpUtils]>([
    ['cardBuy', (m) => m.cardBuy('c1'), 'cardBuy'],
    ['onlinePay', (m) => m.onlinePay('50'), 'onlinePay'],
    ['addPersonal', (m) => m.addPersonal('company/infoadd', new Map()), 'addPersonal'],
  ])(
    'a failed %s after a successful one keeps the first order and stores the failure',
    async (_c, call, op) => {
      const sent = vi.spyOn(HttpUtils, op as 'cardBuy');
      // The first call gets an order and the second a refusal. The awaited request throws before
      // the assignment to `order`, so FIRST stays.
      sent.mockResolvedValueOnce(order('FIRST', '10')).mockRejectedValueOnce(refused('库存不足'));
      const model = new HomeAddModel();
      await expect(call(model)).resolves.toBe(true);
      // This call gets as far as the request only because `submit` lowers its running flag in a
      // `finally` after the first one.
      await expect(call(model)).resolves.toBe(false);
      expect(model.order?.orderNo).toBe('FIRST');
      expect(model.isError).toBe(true);
      expect(model.viewStateError?.message).toBe('库存不足');
    },
  );

  it('addPersonal4 answers true without reading the reply', async () => {
    vi.spyOn(HttpUtils, 'addPersonal4').mockResolvedValue(undefined);
    const model = new HomeAddModel();
    await expect(model.addPersonal4('customize/infoadd', new Map())).resolves.toBe(true);
    // The custom request never assigns `order`, so success has to be read from the answer and not
    // from the field.
    expect(model.order).toBeNull();
    expect(model.isIdle).toBe(true);
  });

  it('a second press while one submission is on its way sends nothing and stores no error', async () => {
    // A placeholder until the promise below is built; its executor runs at once and puts the real
    // resolver here.
    let finish: (o: Order) => void = () => {};
    const sent = vi.spyOn(HttpUtils, 'addPersonal').mockReturnValue(
      new Promise<Order>((resolve) => {
        finish = resolve;
      }),
    );
    const model = new HomeAddModel();
    const first = model.addPersonal('personal/infoadd', new Map());
    // Waits until the first request has really gone out, so the press that follows meets one in
    // flight.
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    // Answers false at once from the running flag, although the first request is still unanswered.
    // Were it to wait for that request, the test would hang here, since `finish` is called later.
    await expect(model.addPersonal('personal/infoadd', new Map())).resolves.toBe(false);
    expect(model.viewStateError).toBeNull();
    finish(order('ONE', '1'));
    await expect(first).resolves.toBe(true);
    // Counted again after the first submission has ended, which shows that the refused press was
    // dropped and not queued.
    expect(sent).toHaveBeenCalledTimes(1);
  });
});
