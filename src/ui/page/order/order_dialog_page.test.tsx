/*
 * Exercises the repair bill dialog through its rendered buttons and fields, with
 * HttpUtils.updateOrder replaced so that each test decides when and how the backend answers. The
 * cases cover which buttons an order kind gets and what they send, the state while a bill is under
 * way, and the outcome of a failure. Success and failure are told apart by two signals: the toast
 * shown and whether "orderList" is heard on the bus.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../../../config/net/failures';
import { HttpUtils } from '../../../config/net/http_utils';
import * as toast from '../../../platform/toast';
import { networkErrorText } from '../../../provider/view_state_model';
import { freshAppStorage } from '../../../test_app';
import { captureToasts, deferred, refused } from '../../../test_doubles';
import { bus } from '../../../utils/event_utils';
import { OrderDialog } from './order_dialog_page';

beforeEach(async () => {
  await freshAppStorage();
  vi.spyOn(toast, 'showToast').mockImplementation(() => {});
});

// Unmounts the dialog after each test; a leftover one would make the single-element queries of the
// next test find two matches.
afterEach(cleanup);

/**
 * Names of the bill buttons in document order, without the close button. The aria-label is read
 * because it stays the same while a spinner is showing.
 */
function billButtons(): string[] {
  return screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-label') !== '关闭')
    .map((b) => b.getAttribute('aria-label') ?? '');
}

/** Opens the dialog and types the bill, as the engineer would. */
function openFilled(orderType: string, amount = '99', bill = '清洗') {
  render(<OrderDialog orderId="1003" orderType={orderType} />);
  fireEvent.change(screen.getByLabelText('维修金额'), { target: { value: amount } });
  // The dialog card and the textarea carry the same label "维修清单", so the query needs the role to
  // single out the textarea.
  fireEvent.change(screen.getByRole('textbox', { name: '维修清单' }), { target: { value: bill } });
}

describe('the buttons of an order kind', () => {
  // Labels and type ids are paired by position: in the second row "完成线下付款" sends "2" and "提交线上付款"
  // sends "1". The empty kind shows that anything other than "5" gets both buttons.
  it.each([
    ['5', ['提交清单'], ['1']],
    ['1', ['完成线下付款', '提交线上付款'], ['2', '1']],
    ['2', ['完成线下付款', '提交线上付款'], ['2', '1']],
    ['', ['完成线下付款', '提交线上付款'], ['2', '1']],
  ])('order type "%s" offers %j, sent as type ids %j', async (orderType, labels, typeIds) => {
    // The promise never settles, so the dialog stays at the sending stage and only the arguments
    // matter.
    const send = vi.spyOn(HttpUtils, 'updateOrder').mockReturnValue(new Promise(() => {}));
    // Every button gets a freshly opened dialog, since the first click disables them all; the
    // cleanup at the end of the round removes the old one.
    for (const [i, label] of labels.entries()) {
      openFilled(orderType);
      expect(billButtons()).toEqual(labels);
      fireEvent.click(screen.getByRole('button', { name: label }));
      await vi.waitFor(() => expect(send).toHaveBeenLastCalledWith('1003', typeIds[i], '99', '清洗'));
      cleanup();
    }
  });
});

it('while a bill is on its way both buttons are inert and only the pressed one spins', async () => {
  let answer: () => void = () => {};
  // The promise's executor runs at once, so answer already holds the resolver before the dialog is
  // opened.
  const send = vi
    .spyOn(HttpUtils, 'updateOrder')
    .mockReturnValue(new Promise<void>((resolve) => (answer = () => resolve())));
  const heard = vi.fn();
  const off = bus.addListener('orderList', heard);
  openFilled('1', '120', '换阀门');

  fireEvent.click(screen.getByRole('button', { name: '提交线上付款' }));
  const online = screen.getByRole('button', { name: '提交线上付款' });
  const offline = screen.getByRole('button', { name: '完成线下付款' });
  expect(online).toHaveProperty('disabled', true);
  expect(offline).toHaveProperty('disabled', true);
  expect(online.querySelector('[role="progressbar"]')).not.toBeNull();
  expect(offline.textContent).toBe('完成线下付款');
  // Clicking both disabled buttons must add no request; the count below stays at the one call from
  // the first click.
  fireEvent.click(offline);
  fireEvent.click(online);
  await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));

  await act(async () => answer());
  expect(heard).toHaveBeenCalledTimes(1);
  expect(toast.showToast).toHaveBeenCalledWith('提交成功');
  // The bus is shared between tests, so the listener is removed by hand.
  off();
});

it.each<[string, () => Error, string]>([
  ['refused by the backend', () => refused('请输入正确的维修金额'), '请输入正确的维修金额'],
  ['lost on the way', () => new HttpError('connectTimeout', 'timeout'), networkErrorText],
])('a bill %s shows only why, never "提交成功", and the dialog stays', async (_case, failure, text) => {
  // A deferred answer allows a look at the dialog between sending and failing: no toast may appear
  // before the rejection.
  const answer = deferred<void>();
  vi.spyOn(HttpUtils, 'updateOrder').mockReturnValue(answer.promise);
  const toasts = captureToasts();
  const heard = vi.fn();
  const off = bus.addListener('orderList', heard);
  // "3百" is no plain number, yet the dialog sends it; judging the amount is left to the backend.
  openFilled('5', '3百', '季度巡检');
  fireEvent.click(screen.getByRole('button', { name: '提交清单' }));
  await vi.waitFor(() => expect(HttpUtils.updateOrder).toHaveBeenCalledTimes(1));
  expect(toasts).toEqual([]);
  await act(async () => answer.reject(failure()));
  // Comparing the whole list proves that exactly one toast appeared, which also rules out "提交成功".
  expect(toasts).toEqual([text]);
  expect(heard).not.toHaveBeenCalled();
  expect(screen.getByRole('dialog', { name: '维修清单' })).toBeTruthy();
  // The button has to work again after the failure, or the engineer could not resend the corrected
  // bill.
  expect(screen.getByRole('button', { name: '提交清单' })).toHaveProperty('disabled', false);
  off();
});
