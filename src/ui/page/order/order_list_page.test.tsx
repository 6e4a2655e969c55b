/*
 * Exercises the customer's order card by itself: what it draws for each status and kind, where
 * taps and Enter lead, and how a cancellation runs. Each test builds an order with row, renders it
 * in ItemOrder and watches spies on navigator, DialogHelper and HttpUtils, so no screen opens and
 * no refund is sent. Cards are unmounted after each test, because the queries search the whole
 * document.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '../../../config/net/http_utils';
import { OrderList } from '../../../model/OrderList';
import { navigator } from '../../../platform/navigator';
import { DialogHelper } from '../../helper/dialog_helper';
import { ItemOrder } from './order_list_page';

afterEach(cleanup);

/**
 * The defaults give an order that can still be cancelled. `fields` is spread last, and a key set
 * to undefined overrides too: { status: undefined } removes the default '1' instead of keeping it,
 * which is how the missing-field case is built.
 */
function row(fields: Record<string, string | undefined>): OrderList {
  return OrderList.fromJson({
    id: '7',
    order_type: '1',
    order_type_name: '个人快修',
    status: '1',
    status_name: '待确认',
    order_state: '1',
    repair_reason: '空调不制冷',
    deposit: '50.00',
    pay_money: '150.00',
    comment: '0',
    ...fields,
  });
}

/**
 * Names come in document order, so an expected list such as ['投诉', '立即评价'] fixes the order of the
 * buttons as well.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'));
const texts = (container: HTMLElement) =>
  [...container.querySelectorAll('.co-row')].map((r) => r.textContent);
/**
 * The divider under the header is drawn for every card; the second is dropped when the order is
 * cancelled or the engineer has arrived. Status '2' with order_state '3' therefore gives 1, while
 * a missing status still gives 2.
 */
const dividers = (container: HTMLElement) => container.querySelectorAll('.co-divider').length;

describe('an order card shows what its status and kind allow', () => {
  it.each([
    {
      name: 'waiting for confirmation',
      fields: {},
      buttons: ['取消订单'],
      rows: ['押金￥50.00'],
      reason: true,
      dividers: 2,
    },
    {
      name: 'a cooperating customer waiting for confirmation',
      fields: { order_type: '5' },
      buttons: [],
      rows: ['押金￥50.00'],
      reason: false,
      dividers: 2,
    },
    {
      name: 'cancelled',
      fields: { status: '0', status_name: '已取消' },
      buttons: [],
      rows: ['押金￥50.00'],
      reason: true,
      dividers: 1,
    },
    {
      name: 'in service with the engineer arrived',
      fields: { status: '2', order_state: '3', status_name: '已到达' },
      buttons: [],
      rows: ['押金￥50.00'],
      reason: true,
      dividers: 1,
    },
    {
      name: 'awaiting payment',
      fields: { status: '3' },
      buttons: ['立即支付'],
      rows: ['押金￥50.00', '应付款￥150.00'],
      reason: true,
      dividers: 2,
    },
    {
      name: 'a service card awaiting payment',
      fields: { status: '3', order_type: '10' },
      buttons: ['立即支付'],
      rows: ['支付金额￥150.00', '应付款￥150.00'],
      reason: true,
      dividers: 2,
    },
    {
      name: 'awaiting the evaluation',
      fields: { status: '4' },
      buttons: ['投诉', '立即评价'],
      rows: ['押金￥50.00'],
      reason: true,
      dividers: 2,
    },
    {
      name: 'awaiting the evaluation, complained about',
      fields: { status: '4', comment: '2' },
      buttons: ['立即评价'],
      rows: ['押金￥50.00'],
      reason: true,
      dividers: 2,
    },
    {
      name: 'finished',
      fields: { status: '5' },
      buttons: ['投诉'],
      rows: ['押金￥50.00'],
      reason: true,
      dividers: 2,
    },
    {
      name: 'with fields missing',
      fields: { status: undefined, order_type: undefined },
      buttons: [],
      rows: ['押金￥50.00'],
      reason: true,
      dividers: 2,
    },
  ])('$name', (c) => {
    const { container } = render(<ItemOrder item={row(c.fields)} />);
    expect(buttons()).toEqual(c.buttons);
    expect(texts(container)).toEqual(c.rows);
    expect(screen.queryByText('空调不制冷') !== null).toBe(c.reason);
    expect(dividers(container)).toBe(c.dividers);
  });
});

it('draws backend text as text', () => {
  render(<ItemOrder item={row({ repair_reason: '<img src=x onerror="alert(1)">' })} />);
  expect(screen.getByText('<img src=x onerror="alert(1)">')).toBeTruthy();
  expect(document.querySelector('img')).toBeNull();
});

it.each([
  ['立即支付', { status: '3' }, 'PayOrderDetail'],
  ['立即评价', { status: '4' }, 'addEvaluate'],
  ['投诉', { status: '5' }, 'feedback2'],
])('"%s" opens its screen with the row\'s id, not the detail', (label, fields, route) => {
  const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
  render(<ItemOrder item={row(fields)} />);
  fireEvent.click(screen.getByRole('button', { name: label }));
  // Comparing the whole call list shows that the tap stayed with the button: had it bubbled to the
  // card's onClick, an 'orderDetail' entry would be there too.
  expect(push.mock.calls).toEqual([[route, ['7']]]);
});

it('a tap elsewhere on the card opens the detail', () => {
  const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
  render(<ItemOrder item={row({})} />);
  fireEvent.click(screen.getByText('空调不制冷'));
  expect(push.mock.calls).toEqual([['orderDetail', ['7']]]);
});

it('the card is a stop of the keyboard: Enter on it opens the detail, Enter on its button does not', () => {
  const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
  render(<ItemOrder item={row({ status: '3' })} />);
  const card = screen.getByRole('link');
  expect(card.tabIndex).toBe(0);
  // The key event bubbles up to the card's onKeyDown, which acts only when target and
  // currentTarget are the same element. A fired keydown causes no click in the test DOM, so the
  // button's own route stays closed as well.
  fireEvent.keyDown(screen.getByRole('button', { name: '立即支付' }), { key: 'Enter' });
  expect(push).not.toHaveBeenCalled();
  fireEvent.keyDown(card, { key: 'Enter' });
  expect(push.mock.calls).toEqual([['orderDetail', ['7']]]);
});

it('a cancellation marks the card cancelled; while it runs the card ignores taps and sends nothing more', async () => {
  // Holds the dialog's confirm callback so the test can press it when it chooses; the card makes
  // no use of the promise the dialog returns.
  let confirm = () => {};
  const ask = vi.spyOn(DialogHelper, 'showLoginDialog').mockImplementation((_t, _c, _x, onConfirm) => {
    confirm = onConfirm;
    return Promise.resolve(undefined);
  });
  vi.spyOn(navigator, 'pop').mockImplementation(() => {});
  const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
  let answer = () => {};
  // The request stays pending until answer() is called, which keeps the action running for the
  // checks in between.
  const refund = vi
    .spyOn(HttpUtils, 'refund')
    .mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
  const item = row({});
  const { container } = render(<ItemOrder item={item} />);

  fireEvent.click(screen.getByRole('button', { name: '取消订单' }));
  expect(ask).toHaveBeenCalledWith('确定要取消订单吗？', '确定', '取消', expect.any(Function));
  await act(async () => {
    confirm();
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(refund).toHaveBeenCalledTimes(1);
  const busyButton = screen.getByRole('button', { name: '取消订单' });
  expect(busyButton.getAttribute('aria-busy')).toBe('true');

  // Without the guard on model.isRunning, the first tap would ask a second time and the second
  // would push 'orderDetail'.
  fireEvent.click(busyButton);
  fireEvent.click(screen.getByText('空调不制冷'));
  expect(ask).toHaveBeenCalledTimes(1);
  expect(push).not.toHaveBeenCalled();

  await act(async () => {
    answer();
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(refund).toHaveBeenCalledTimes(1);
  // The action writes the new status into the object passed as the prop, so the test checks `item`
  // itself before the redrawn card.
  expect(item).toMatchObject({ status: '0', statusName: '已取消' });
  expect(screen.getByText('已取消').getAttribute('data-cancelled')).toBe('true');
  expect(buttons()).toEqual([]);
  expect(dividers(container)).toBe(1);
});
