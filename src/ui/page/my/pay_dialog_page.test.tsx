/*
 * Drives the payment sheet as a user would, inside a mounted `NavigatorHost`, with the backend
 * calls spied on `HttpUtils` and WeChat answered by hand. Setup resets storage and the route stack
 * before mounting the host; `open` then stubs the balance load, pushes the sheet and hands back
 * its outcome. Tests choose with `row`, confirm with `press`, and let a deferred reply or
 * `ManualWeChat.answer` decide when a payment ends. Results are read from four places: the route
 * names, the captured toasts, the count of "orderEvent" broadcasts and the outcome promise.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, NotSuccessException } from '../../../config/net/failures';
import { HttpUtils } from '../../../config/net/http_utils';
import { UserCenter } from '../../../model/UserCenter';
import { NavigatorHost, navigator, useRouteContext } from '../../../platform/navigator';
import { setWeChatSdk, type WeChatResponse, type WeChatSdk } from '../../../platform/wechat_sdk';
import { freshAppStorage } from '../../../test_app';
import { captureToasts, deferred } from '../../../test_doubles';
import { bus } from '../../../utils/event_utils';
import { type PayOutcome, showPayDialog } from './pay_dialog_page';

/** WeChat that answers only when the test says so. */
class ManualWeChat implements WeChatSdk {
  /**
   * Requests in the order they arrived; tests wait for its length to grow before answering, so
   * that an answer never precedes its request.
   */
  readonly pays: unknown[] = [];
  private readonly listeners = new Set<(r: WeChatResponse) => void>();
  register = async () => true;
  isInstalled = async () => true;
  sendAuth = async () => true;
  /**
   * Resolves as soon as the request is recorded, which says nothing about the payment; the result
   * comes separately through `answer`.
   */
  async pay(request: unknown) {
    this.pays.push(request);
    return true;
  }
  subscribe(listener: (r: WeChatResponse) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  answer(errCode: number) {
    // Loops over a copy because listeners may come or go while being told: one added during the
    // answer is not called for it.
    for (const l of [...this.listeners]) l({ kind: 'pay', errCode });
  }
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

/** A screen that takes its own route away when a payment is announced, as the card shop does. */
function ClosesOnPayment() {
  const { close } = useRouteContext();
  // The effect returns the remover it gets from `addListener`, so the listener goes when the
  // screen unmounts.
  useEffect(() => bus.addListener('orderEvent', () => void close()), [close]);
  return <p>closes on payment</p>;
}

function center(money: string | null): UserCenter {
  // Null yields a record with no "money" key at all, not one whose balance is an empty text.
  return UserCenter.fromJson(money === null ? {} : { money });
}

let toasts: string[];
let orderEvents: number;
let offOrderEvent: () => void;

beforeEach(async () => {
  await freshAppStorage();
  navigator.reset();
  toasts = captureToasts();
  orderEvents = 0;
  // Counts broadcasts independently of the sheet and of the screens beneath, so a double
  // announcement would show as 2.
  offOrderEvent = bus.addListener('orderEvent', () => {
    orderEvents += 1;
  });
  render(
    <NavigatorHost
      initialRoute="home"
      generateRoute={(s) => ({
        kind: 'slide',
        // Each route name but one draws a plain paragraph, so a pushed page such as "html" can be
        // checked by name without its real content.
        build: () => (s.name === 'closesOnPayment' ? <ClosesOnPayment /> : <p>{`screen ${s.name}`}</p>),
      })}
    />,
  );
});

afterEach(async () => {
  offOrderEvent();
  cleanup();
  navigator.reset();
  // The session history catches up with the stack in a later task; let it land before the next test.
  await new Promise((resolve) => setTimeout(resolve, 20));
  // Drops the WeChat double, which would otherwise stay registered for the next test.
  setWeChatSdk(null);
});

/**
 * Bottom to top. The sheet's route is pushed without a name and shows as undefined: `['home',
 * undefined]` means the sheet is still open over home.
 */
function names(): Array<string | undefined> {
  return navigator.routes().map((r) => r.name);
}

/**
 * Leaving `money` out gives a balance of 520.00, while null gives a record without one; a `??`
 * default would merge the two cases.
 */
async function open(
  args: { amount?: string; isOrder?: boolean; couponId?: string | null; money?: string | null } = {},
): Promise<{ outcome: Promise<PayOutcome> }> {
  vi.spyOn(HttpUtils, 'userCenter').mockResolvedValue(
    center(args.money === undefined ? '520.00' : args.money),
  );
  let outcome!: Promise<PayOutcome>;
  act(() => {
    outcome = showPayDialog(args.amount ?? '150.00', 'KX1', args.isOrder ?? true, args.couponId);
  });
  // Waits for the row, not for its note; tests that pay from the balance wait for "当前余额520.00"
  // themselves.
  await screen.findByRole('radio', { name: '余额支付' });
  // The promise is wrapped in an object because an async function would adopt a bare one, and
  // `await open()` would then hang until the sheet closed.
  return { outcome };
}

function row(name: string): HTMLElement {
  return screen.getByRole('radio', { name });
}

/**
 * Found by class, since the label "确定" gives way to a progress indicator while a payment runs. The
 * cast holds only while a sheet is open.
 */
function confirmButton(): HTMLButtonElement {
  return document.querySelector('.pay-sheet .login-button') as HTMLButtonElement;
}

/**
 * `fireEvent` runs inside `act`, so the sheet has redrawn before the next line; two calls in a row
 * therefore test the redrawn button.
 */
function press(): void {
  fireEvent.click(confirmButton());
}

describe('choosing a row', () => {
  it('opens on Alipay; Alipay and WeChat can be chosen freely', async () => {
    await open();
    expect(screen.getByText('支付￥150.00')).toBeTruthy();
    expect(row('支付宝支付').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(row('微信支付'));
    expect(row('微信支付').getAttribute('aria-checked')).toBe('true');
    expect(row('支付宝支付').getAttribute('aria-checked')).toBe('false');
  });

  // Columns: case, arguments, whether the tap selects the balance, expected toasts. The limit is
  // inclusive: 100 against 100.00 passes, 100.01 does not. Cases without an amount use 150.00, and
  // "约150元" meets a balance of 520.00, so just one value is at fault in each.
  it.each<[string, { amount?: string; isOrder?: boolean; money?: string | null }, boolean, string[]]>([
    ['an amount equal to the balance', { amount: '100', money: '100.00' }, true, []],
    ['an amount below the balance', { amount: '99.99', money: '100' }, true, []],
    ['an amount above the balance', { amount: '100.01', money: '100.00' }, false, ['余额不足']],
    ['a wallet recharge', { isOrder: false, amount: '1', money: '999' }, false, ['充值时不能使用余额支付']],
    ['a balance that is no number', { money: 'abc' }, false, ['暂时无法使用余额支付']],
    ['a record without a balance', { money: null }, false, ['暂时无法使用余额支付']],
    ['an amount that is no number', { amount: '约150元' }, false, ['暂时无法使用余额支付']],
    ['an empty amount', { amount: '' }, false, ['暂时无法使用余额支付']],
  ])('the balance row with %s', async (_case, args, chosen, expectedToasts) => {
    await open(args);
    // Matches the record without a balance too, whose note is the bare prefix with nothing after
    // it.
    await waitFor(() => expect(screen.queryByText(/当前余额/)).toBeTruthy());
    fireEvent.click(row('余额支付'));
    expect(row('余额支付').getAttribute('aria-checked')).toBe(String(chosen));
    // A refused tap must leave the earlier choice, Alipay, in place rather than clear the
    // selection.
    expect(row('支付宝支付').getAttribute('aria-checked')).toBe(String(!chosen));
    expect(toasts).toEqual(expectedToasts);
  });

  it('shows a spinner in place of the balance row while the balance loads', async () => {
    const reply = deferred<UserCenter>();
    // Stubbed here instead of through `open`, which would wait for the very row that must be
    // absent.
    vi.spyOn(HttpUtils, 'userCenter').mockReturnValue(reply.promise);
    act(() => {
      void showPayDialog('150.00', 'KX1', true);
    });
    // The Alipay row proves the sheet is drawn; without this wait the absence checked next would
    // hold trivially.
    await screen.findByRole('radio', { name: '支付宝支付' });
    expect(screen.queryByRole('radio', { name: '余额支付' })).toBeNull();
    await act(async () => reply.resolve(center('520.00')));
    expect(await screen.findByText('当前余额520.00')).toBeTruthy();
  });

  it('a balance that failed to load cannot be chosen; a tap loads it again', async () => {
    // The first load fails and the second succeeds, so the row goes from the retry note to a
    // balance of 520.00.
    const load = vi
      .spyOn(HttpUtils, 'userCenter')
      .mockRejectedValueOnce(new HttpError('connectTimeout', 'timeout'))
      .mockResolvedValueOnce(center('520.00'));
    act(() => {
      void showPayDialog('150.00', 'KX1', true);
    });
    await screen.findByText('余额加载失败，点击重试');
    fireEvent.click(row('余额支付'));
    // Queries for a checked row instead of using `row`, which would throw if the spinner has
    // replaced the row during the reload.
    expect(screen.queryByRole('radio', { name: '余额支付', checked: true })).toBeNull();
    await screen.findByText('当前余额520.00');
    // The tap that reloaded is not remembered as a choice; a second tap, with the balance known,
    // selects the row.
    expect(row('余额支付').getAttribute('aria-checked')).toBe('false');
    expect(load).toHaveBeenCalledTimes(2);
    fireEvent.click(row('余额支付'));
    expect(row('余额支付').getAttribute('aria-checked')).toBe('true');
  });
});

describe('one payment at a time', () => {
  // The third column is the request to count: Alipay and the balance share `toPay`, WeChat Pay
  // goes through `toPay2`.
  it.each<[string, string, 'toPay' | 'toPay2']>([
    ['Alipay', '支付宝支付', 'toPay'],
    ['balance', '余额支付', 'toPay'],
    ['WeChat Pay', '微信支付', 'toPay2'],
  ])(
    '%s: two presses that arrive before the sheet redraws send one payment',
    async (_case, method, request) => {
      // Never settles, so the sheet stays in its paying phase and no finished payment can explain
      // a second request.
      const sent = vi.spyOn(HttpUtils, request).mockReturnValue(new Promise(() => {}));
      await open();
      await screen.findByText('当前余额520.00');
      fireEvent.click(row(method));
      // Both native clicks share one `act`, so the second reaches the button before it is redrawn
      // as disabled; the model itself has to refuse it.
      act(() => {
        confirmButton().click();
        confirmButton().click();
      });
      await waitFor(() => expect(sent).toHaveBeenCalled());
      // Lets pending work finish, so that a late second request would be counted.
      await act(async () => {});
      expect(sent).toHaveBeenCalledTimes(1);
    },
  );

  it('from the press until the answer: no second request, and the method stays', async () => {
    const reply = deferred<Record<string, unknown> | null>();
    const toPay = vi.spyOn(HttpUtils, 'toPay').mockReturnValue(reply.promise);
    const { outcome } = await open();
    press();
    press();
    // A locked row is only marked `aria-disabled` and still passes its tap on, so the method stays
    // because the model ignores the choice.
    fireEvent.click(row('微信支付'));
    await waitFor(() => expect(toPay).toHaveBeenCalledTimes(1));
    press();
    fireEvent.click(row('余额支付'));
    expect(toPay).toHaveBeenCalledTimes(1);
    expect(row('支付宝支付').getAttribute('aria-checked')).toBe('true');
    expect(confirmButton().disabled).toBe(true);
    await act(async () => reply.resolve({ out_trade_no: 'T1', pay_url: 'https://pay.example.com/T1' }));
    // The pay page stands directly on home: the sheet has left the stack, and the outcome is
    // "alipay" rather than "paid", since no payment is confirmed yet.
    expect(names()).toEqual(['home', 'html']);
    await expect(outcome).resolves.toBe('alipay');
  });

  it('WeChat: the lock holds until WeChat answers; a failed answer frees the sheet again', async () => {
    const wechat = new ManualWeChat();
    setWeChatSdk(wechat);
    const toPay2 = vi.spyOn(HttpUtils, 'toPay2').mockResolvedValue(wxParams);
    await open();
    fireEvent.click(row('微信支付'));
    press();
    // The SDK must hold the request first; an answer given earlier could find no listener.
    await waitFor(() => expect(wechat.pays).toHaveLength(1));
    press();
    fireEvent.click(row('支付宝支付'));
    expect(toPay2).toHaveBeenCalledTimes(1);
    expect(row('微信支付').getAttribute('aria-checked')).toBe('true');
    // A non-zero code counts as failed: one toast, no broadcast, and the sheet stays on the stack
    // for another try. The later answer 0 pays and closes it.
    act(() => wechat.answer(-2));
    expect(toasts).toEqual(['支付失败']);
    expect(orderEvents).toBe(0);
    expect(names()).toEqual(['home', undefined]);
    await waitFor(() => expect(confirmButton().disabled).toBe(false));
    press();
    await waitFor(() => expect(wechat.pays).toHaveLength(2));
    act(() => wechat.answer(0));
    expect(toasts).toEqual(['支付失败', '支付成功']);
    expect(orderEvents).toBe(1);
    expect(names()).toEqual(['home']);
  });

  it('a failed balance payment toasts "支付失败" and may be confirmed again', async () => {
    const toPay = vi
      .spyOn(HttpUtils, 'toPay')
      .mockRejectedValueOnce(new HttpError('other', 'x', { error: new NotSuccessException('余额不足') }))
      .mockResolvedValueOnce({ pay_status: '2' });
    await open();
    await screen.findByText('当前余额520.00');
    fireEvent.click(row('余额支付'));
    press();
    await waitFor(() => expect(toasts).toEqual(['支付失败']));
    await waitFor(() => expect(confirmButton().disabled).toBe(false));
    press();
    await waitFor(() => expect(orderEvents).toBe(1));
    // The second attempt sends the same order number again; the coupon left out by `open` arrives
    // as null, not undefined.
    expect(toPay).toHaveBeenNthCalledWith(2, '1', 'KX1', null);
  });
});

describe('closing', () => {
  // Columns: case, screens pushed under the sheet from bottom to top, what a listener does on
  // "orderEvent", routes left. In the last case `popUntil` already removes booking, form and the
  // sheet, so a further pop by the sheet would wrongly take "start" as well.
  it.each<[string, string[], () => void, Array<string | undefined>]>([
    ['no screen closing on "orderEvent"', ['start'], () => {}, ['home', 'start']],
    // As the card shop does (see ClosesOnPayment): it takes its own route, under the sheet, away.
    ['a screen beneath that closes its own route', ['start', 'closesOnPayment'], () => {}, ['home', 'start']],
    // As the order confirmation does: it closes itself, its form and the sheet above them.
    [
      'a screen beneath that closes itself and what is above it',
      ['start', 'form', 'booking'],
      () => navigator.popUntil((r) => r.name === 'start'),
      ['home', 'start'],
    ],
  ])(
    'a balance payment broadcasts, toasts and closes the sheet, with %s',
    async (_case, below, onPaid, left) => {
      act(() => {
        for (const name of below) void navigator.pushNamed(name);
      });
      // Removed in `finally`, because after a failed assertion the listener would otherwise go on
      // popping routes in later tests.
      const off = bus.addListener('orderEvent', onPaid);
      try {
        vi.spyOn(HttpUtils, 'toPay').mockResolvedValue({ pay_status: '2' });
        const { outcome } = await open({ couponId: 'C7' });
        await screen.findByText('当前余额520.00');
        fireEvent.click(row('余额支付'));
        press();
        // Settles once the sheet's route is gone, so the checks below see the final stack.
        await expect(outcome).resolves.toBe('paid');
        expect(HttpUtils.toPay).toHaveBeenCalledWith('1', 'KX1', 'C7');
        expect(orderEvents).toBe(1);
        expect(toasts).toEqual(['支付成功']);
        expect(names()).toEqual(left);
      } finally {
        off();
      }
    },
  );

  it('the close icon closes the sheet without a request or a broadcast', async () => {
    const toPay = vi.spyOn(HttpUtils, 'toPay');
    const { outcome } = await open();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // "dismissed" is the value a session starts with; closing without paying leaves it untouched.
    await expect(outcome).resolves.toBe('dismissed');
    expect(toPay).not.toHaveBeenCalled();
    expect(orderEvents).toBe(0);
    expect(names()).toEqual(['home']);
  });

  it('an answer after the sheet was dismissed still reports the payment but pops nothing', async () => {
    act(() => {
      // Gives the stack a screen to lose: a stray pop after the dismissal would leave just
      // `['home']`.
      void navigator.pushNamed('shop');
    });
    const reply = deferred<Record<string, unknown> | null>();
    vi.spyOn(HttpUtils, 'toPay').mockReturnValue(reply.promise);
    const { outcome } = await open();
    await screen.findByText('当前余额520.00');
    fireEvent.click(row('余额支付'));
    press();
    act(() => navigator.pop());
    // Settled before the backend replies, so the later success cannot change it; the opener learns
    // of that payment through "orderEvent".
    await expect(outcome).resolves.toBe('dismissed');
    await act(async () => reply.resolve({ pay_status: '2' }));
    expect(toasts).toEqual(['支付成功']);
    expect(orderEvents).toBe(1);
    expect(names()).toEqual(['home', 'shop']);
  });

  it('a WeChat answer after the sheet was dismissed reports the payment but pops nothing', async () => {
    const wechat = new ManualWeChat();
    setWeChatSdk(wechat);
    vi.spyOn(HttpUtils, 'toPay2').mockResolvedValue(wxParams);
    act(() => {
      void navigator.pushNamed('shop');
    });
    await open();
    fireEvent.click(row('微信支付'));
    press();
    // Ensures the dismissal falls between the request to WeChat and its answer.
    await waitFor(() => expect(wechat.pays).toHaveLength(1));
    act(() => navigator.pop());
    act(() => wechat.answer(0));
    expect(toasts).toEqual(['支付成功']);
    expect(orderEvents).toBe(1);
    expect(names()).toEqual(['home', 'shop']);
  });

  it('a late Alipay hand-over opens nothing', async () => {
    const reply = deferred<Record<string, unknown> | null>();
    vi.spyOn(HttpUtils, 'toPay').mockReturnValue(reply.promise);
    await open();
    press();
    // Dismissed while the pay URL is still on its way. Unlike a late balance success, this reply
    // confirms no payment, so neither a toast nor a page follows.
    act(() => navigator.pop());
    await act(async () => reply.resolve({ out_trade_no: 'T1', pay_url: 'https://pay.example.com/T1' }));
    expect(names()).toEqual(['home']);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['no pay URL', { out_trade_no: 'T1' }],
    ['a pay URL that is no web address', { out_trade_no: 'T1', pay_url: 'javascript:alert(1)' }],
  ])('Alipay with %s keeps the sheet open and opens nothing', async (_case, reply) => {
    vi.spyOn(HttpUtils, 'toPay').mockResolvedValue(reply);
    await open();
    press();
    // The button coming free again shows that the reply has been handled; checked sooner, the
    // unchanged stack would prove nothing.
    await waitFor(() => expect(confirmButton().disabled).toBe(false));
    expect(names()).toEqual(['home', undefined]);
    expect(toasts).toEqual([]);
  });

  it('an Alipay refusal shows the backend text and keeps the sheet', async () => {
    vi.spyOn(HttpUtils, 'toPay').mockRejectedValue(
      new HttpError('other', 'x', { error: new NotSuccessException('该订单当前无需支付') }),
    );
    await open();
    press();
    await waitFor(() => expect(toasts).toEqual(['该订单当前无需支付']));
    expect(names()).toEqual(['home', undefined]);
  });
});
