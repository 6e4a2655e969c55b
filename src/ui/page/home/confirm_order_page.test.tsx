import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '../../../config/net/http_utils';
import { DeaultAddress } from '../../../model/DeaultAddress';
import { Order } from '../../../model/Order';
import { NavigatorHost, navigator } from '../../../platform/navigator';
import { freshAppStorage } from '../../../test_app';
import { captureToasts } from '../../../test_doubles';
import { bus } from '../../../utils/event_utils';
import type { FormValue } from '../../../view_model/home_add_model';
import { OrderConfirmPage } from './confirm_order_page';

/**
 * `vi.mock` is hoisted above the imports, so the recorder its factory uses has to be created
 * through `vi.hoisted`. The mock reads `payDialog.calls` at each call, which lets `beforeEach`
 * swap in an empty array.
 */
const payDialog = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock('../my/pay_dialog_page', () => ({
  showPayDialog: (...args: unknown[]) => {
    payDialog.calls.push(args);
    return Promise.resolve('dismissed');
  },
}));

/**
 * Built with `fromJson` because the page accepts a broadcast address only when it is a
 * `DeaultAddress` instance.
 */
const home = DeaultAddress.fromJson({
  id: '2',
  name: '张先生',
  mobile: '13800000001',
  address: '福华三路88号',
  is_default: '1',
  city: '广东省  深圳市  福田区',
});

let toasts: string[];
/**
 * Rebuilt for each test: the page keeps this very map and writes the address into it on
 * submission.
 */
let params: Map<string, FormValue>;

/**
 * Pushes the form first, since closing the booking returns to the route two below the
 * confirmation: with tab, form, orderConfirm that is index 2 - 2 = 0, the tab.
 */
function open(deposit: string): void {
  act(() => {
    void navigator.pushNamed('form');
  });
  act(() => {
    void navigator.pushNamed('orderConfirm', [params, 'company/infoadd', '企业快修', '网络布线', deposit]);
  });
}

function names(): Array<string | undefined> {
  return navigator.routes().map((r) => r.name);
}

beforeEach(async () => {
  await freshAppStorage();
  toasts = captureToasts();
  payDialog.calls = [];
  params = new Map<string, FormValue>([
    ['type_id', '21'],
    ['address_id', ''],
    ['question_content', '布线'],
  ]);
  // The navigator is shared by all tests, so its stack is emptied before the host mounts.
  navigator.reset();
  render(
    <NavigatorHost
      initialRoute="tab"
      generateRoute={({ name, arguments: args }) => {
        if (name === 'orderConfirm') {
          // The order matches the argument list pushed in `open`.
          const [form, url, title, tag, deposit] = args as [unknown, string, string, string, string];
          return {
            kind: 'slide',
            durationMs: 0,
            build: () => (
              <OrderConfirmPage params={form} url={url} title={title} tag={tag} deposit={deposit} />
            ),
          };
        }
        return { kind: name === 'tab' ? 'none' : 'slide', durationMs: 0, build: () => <p>{name}</p> };
      }}
    />,
  );
});

afterEach(() => {
  cleanup();
  navigator.reset();
  vi.restoreAllMocks();
});

describe('order confirmation', () => {
  // Only the string "1" shows the button; the number 1, a missing field and a failed request all
  // leave it hidden.
  it.each<[string, unknown, boolean]>([
    ['"1"', { pay_on: '1' }, true],
    ['"0"', { pay_on: '0' }, false],
    ['a number', { pay_on: 1 }, false],
    ['no switch', {}, false],
    ['a failure', new Error('down'), false],
  ])('with the payment switch %s shows the button: %s', async (_case, reply, shown) => {
    vi.spyOn(HttpUtils, 'orderInit').mockResolvedValue(home);
    const answer = vi.spyOn(HttpUtils, 'thirdTypes');
    if (reply instanceof Error) answer.mockRejectedValue(reply);
    else answer.mockResolvedValue(reply as Record<string, unknown>);
    open('120');
    await screen.findByText('福华三路88号', { exact: false });
    // A hidden button proves nothing until the switch has been asked for and its reply has been
    // through the `act` flush below.
    await waitFor(() => expect(answer).toHaveBeenCalled());
    await act(async () => {});
    expect(screen.queryByRole('button', { name: '立即付款' }) !== null).toBe(shown);
  });

  // "No deposit" is an exact comparison with "0", so "0.00" still counts as a deposit and keeps
  // the payment label.
  it.each([
    ['0', '无需押金', '提交订单'],
    ['120', '￥120', '立即付款'],
    ['0.00', '￥0.00', '立即付款'],
  ])('shows the deposit %s as "%s" with the button "%s"', async (deposit, row, label) => {
    vi.spyOn(HttpUtils, 'orderInit').mockResolvedValue(home);
    vi.spyOn(HttpUtils, 'thirdTypes').mockResolvedValue({ pay_on: '1' });
    open(deposit);
    expect(await screen.findByText(row)).toBeTruthy();
    expect(await screen.findByRole('button', { name: label })).toBeTruthy();
  });

  it('without a deposit submits, says "提交成功" and closes itself and the form', async () => {
    vi.spyOn(HttpUtils, 'orderInit').mockResolvedValue(home);
    vi.spyOn(HttpUtils, 'thirdTypes').mockResolvedValue({ pay_on: '1' });
    const sent = vi
      .spyOn(HttpUtils, 'addPersonal')
      .mockResolvedValue(Order.fromJson({ order_no: 'N1', amount: '0' }));
    open('0');
    await screen.findByText('福华三路88号', { exact: false });
    fireEvent.click(await screen.findByRole('button', { name: '提交订单' }));
    // The submission is asynchronous, so the closing is waited for; the success toast comes before
    // it and can then be checked directly.
    await waitFor(() => expect(names()).toEqual(['tab']));
    expect(toasts).toEqual(['提交成功']);
    // The page sends the same map it was given, so the entries it added can be read from `params`
    // here.
    expect(sent).toHaveBeenCalledWith('company/infoadd', params);
    // "address_id" keeps its place with the id; "address" comes last.
    expect([...params]).toEqual([
      ['type_id', '21'],
      ['address_id', '2'],
      ['question_content', '布线'],
      ['address', '福华三路88号'],
    ]);
    expect(payDialog.calls).toEqual([]);
  });

  it('with a deposit hands the created order, not the deposit shown, to the payment sheet', async () => {
    vi.spyOn(HttpUtils, 'orderInit').mockResolvedValue(home);
    vi.spyOn(HttpUtils, 'thirdTypes').mockResolvedValue({ pay_on: '1' });
    vi.spyOn(HttpUtils, 'addPersonal').mockResolvedValue(
      Order.fromJson({ order_no: 'KX9', amount: '99.50' }),
    );
    open('120');
    await screen.findByText('福华三路88号', { exact: false });
    fireEvent.click(await screen.findByRole('button', { name: '立即付款' }));
    // The amount 99.50 comes from the created order, although the page was opened with a deposit
    // of 120.
    await waitFor(() => expect(payDialog.calls).toEqual([['99.50', 'KX9', true]]));
    // Opening the sheet closes nothing; the booking waits for "orderEvent".
    expect(names()).toEqual(['tab', 'form', 'orderConfirm']);
  });

  it('asks for an address when none is known, sending nothing, and takes a picked one', async () => {
    vi.spyOn(HttpUtils, 'orderInit').mockRejectedValue(new Error('no address'));
    vi.spyOn(HttpUtils, 'thirdTypes').mockResolvedValue({ pay_on: '1' });
    const sent = vi
      .spyOn(HttpUtils, 'addPersonal')
      .mockResolvedValue(Order.fromJson({ order_no: 'A', amount: '1' }));
    open('120');
    expect(await screen.findByText('请选择收货地址')).toBeTruthy();
    fireEvent.click(await screen.findByRole('button', { name: '立即付款' }));
    // No waiting is needed: the address check runs before the first `await` of the press, so the
    // toast is there as soon as the click returns.
    expect(toasts).toEqual(['请选择地址']);
    expect(sent).not.toHaveBeenCalled();
    // The page takes the first element of the broadcast array, which is how a picked address
    // arrives.
    act(() => bus.sendBroadcast('checkAddressEvent', [home]));
    expect(await screen.findByText('福华三路88号', { exact: false })).toBeTruthy();
    // Something else on the event (past the compiler's check) changes nothing.
    act(() => bus.sendBroadcast('checkAddressEvent', ['not an address'] as unknown as [DeaultAddress]));
    expect(screen.getByText('福华三路88号', { exact: false })).toBeTruthy();
  });

  // Each case lists the routes standing above the confirmation when the payment is reported. The
  // page looks up its own position rather than counting from the top, so with address and
  // addressEdit above it, it is still at index 2 and everything over the tab goes.
  it.each([
    ['the payment sheet', ['sheet']],
    ['the address list opened after the sheet was dismissed', ['address']],
    ['two screens opened after the sheet was dismissed', ['address', 'addressEdit']],
    ['nothing: the web payment page closes itself afterwards', []],
  ])(
    'on "orderEvent" over %s closes them, itself and the form, and once gone nothing more',
    async (_case, above) => {
      vi.spyOn(HttpUtils, 'orderInit').mockResolvedValue(home);
      vi.spyOn(HttpUtils, 'thirdTypes').mockResolvedValue({ pay_on: '1' });
      open('120');
      await screen.findByText('福华三路88号', { exact: false });
      act(() => {
        for (const name of above) void navigator.pushNamed(name);
      });
      act(() => bus.sendBroadcast('orderEvent'));
      await waitFor(() => expect(names()).toEqual(['tab']));
      // A new route gives the second event something it could wrongly pop; the closed booking must
      // leave it alone.
      act(() => {
        void navigator.pushNamed('payOrder');
      });
      act(() => bus.sendBroadcast('orderEvent'));
      await act(async () => {});
      expect(names()).toEqual(['tab', 'payOrder']);
    },
  );
});
