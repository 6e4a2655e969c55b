/*
 * Covers the engineer's side of the orders: the card with its next step, and one status tab with
 * its list. The card tests follow a tap through a recorded question, its confirmation and a
 * stubbed HttpUtils call to the redrawn card. The tab tests count the list requests and their
 * arguments instead. Dialogs, navigation and toasts are stubbed before each test, so a test has to
 * call confirm itself to get past a question.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, NotSuccessException } from '../../../config/net/failures';
import { HttpUtils } from '../../../config/net/http_utils';
import { OrderList } from '../../../model/OrderList';
import { navigator } from '../../../platform/navigator';
import * as toast from '../../../platform/toast';
import { freshAppStorage } from '../../../test_app';
import { bus } from '../../../utils/event_utils';
import { DialogHelper } from '../../helper/dialog_helper';
import { ItemOrder, OrderListContent } from './order_list_page2';

/**
 * The status name is made from the status code, such as '状态1', so a test can tell the name the
 * order came with from one written by an action, such as '服务中'.
 */
function row(status: string, orderState = '1', fields: Record<string, string> = {}): OrderList {
  return OrderList.fromJson({
    id: '2001',
    order_type: '1',
    order_type_name: '个人快修',
    status,
    status_name: `状态${status}`,
    order_state: orderState,
    repair_reason: '空调维修-无法开机',
    deposit: '50.00',
    ...fields,
  });
}

/**
 * One question the card has put, with the callback that its confirm button would run.
 */
interface Asked {
  title: string;
  confirm: () => void;
}

let asked: Asked[];

beforeEach(() => {
  asked = [];
  // Records the question and leaves its promise pending. The card's work hangs on the confirm
  // callback alone, so nothing happens until a test calls it.
  vi.spyOn(DialogHelper, 'showLoginDialog').mockImplementation((title, _ok, _cancel, confirm) => {
    asked.push({ title, confirm });
    return new Promise(() => {});
  });
  vi.spyOn(navigator, 'pop').mockImplementation(() => {});
  vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
  // A pushed route never finishes here. The card clears its billOpen flag only when that promise
  // settles, so the bill dialog counts as open for the rest of the test.
  vi.spyOn(navigator, 'push').mockReturnValue(new Promise(() => {}));
  vi.spyOn(toast, 'showToast').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(cleanup);

/**
 * An empty async act lets queued promise callbacks and the state updates they cause finish before
 * the next check.
 */
const settle = () => act(async () => {});

describe('what a card shows for its status', () => {
  // Columns are status, progress, text tone, divider count and buttons. Status '0' and '3' lose
  // the second divider. The unknown status '9' keeps it, since only those two are excluded, but
  // gets no button, since only '1' and '2' have one. Within status '2' the label turns on progress
  // '3' alone.
  it.each([
    ['0', '1', 'grey', 1, []],
    ['1', '1', 'accent', 2, ['接单']],
    ['2', '2', 'accent', 2, ['确认到达']],
    ['2', '3', 'accent', 2, ['提交清单']],
    ['2', '4', 'accent', 2, ['确认到达']],
    ['3', '4', 'accent', 1, []],
    ['9', '1', 'accent', 2, []],
  ])(
    'status "%s", progress "%s": %s status text, %i dividers, buttons %j',
    (status, state, tone, dividers, buttons) => {
      const { container } = render(<ItemOrder item={row(status, state)} />);
      const statusText = container.querySelector('[data-part="status"]');
      expect(statusText?.className).toBe(tone === 'grey' ? 'eng-grey' : 'eng-accent-text');
      expect(container.querySelectorAll('.eng-divider')).toHaveLength(dividers);
      expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    },
  );

  it('leaves out an empty repair reason and draws backend text as text', () => {
    const { container } = render(
      <ItemOrder
        item={row('1', '1', { repair_reason: '', card_name: '', order_type_name: '<b>企业</b>' })}
      />,
    );
    // The deposit row carries eng-text too, so one match means that the reason block is gone; with
    // a reason there would be two.
    expect(container.querySelectorAll('.eng-text')).toHaveLength(1);
    expect(screen.getByText('<b>企业</b>')).toBeTruthy();
    expect(container.querySelector('b')).toBeNull();
  });
});

describe('the next step a tap leads to', () => {
  it('"接单" asks first; confirming closes the question, accepts and redraws the card', async () => {
    const accept = vi.spyOn(HttpUtils, 'getOrder').mockResolvedValue(undefined);
    const item = row('1');
    render(<ItemOrder item={item} />);

    fireEvent.click(screen.getByRole('button', { name: '接单' }));
    expect(asked.map((a) => a.title)).toEqual(['请确实是否接单？']);
    expect(accept).not.toHaveBeenCalled();
    await act(async () => asked[0]?.confirm());

    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(accept).toHaveBeenCalledWith('2001');
    expect(screen.getByText('服务中')).toBeTruthy();
    // The accepted order is now in service but not yet arrived, so the same card offers the next
    // step without a reload of the list.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['确认到达']);
    // The button stops its click from bubbling; otherwise the card's onClick would have opened the
    // detail behind the question.
    expect(navigator.pushNamed).not.toHaveBeenCalled();
  });

  it('"确认到达" at progress "2" asks whether the engineer has arrived', async () => {
    vi.spyOn(HttpUtils, 'confirmOrder').mockResolvedValue(undefined);
    render(<ItemOrder item={row('2', '2')} />);
    fireEvent.click(screen.getByRole('button', { name: '确认到达' }));
    expect(asked.map((a) => a.title)).toEqual(['请确认是否到达目的地？']);
    await act(async () => asked[0]?.confirm());
    expect(screen.getByText('已到达')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['提交清单']);
  });

  // Only progress '2' leads to the arrival question; other values go straight to the bill. The
  // second click finds billOpen still set and returns before it pushes again.
  it.each([['3'], ['4']])('progress "%s" opens the bill dialog once, without a question', (state) => {
    render(<ItemOrder item={row('2', state)} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(asked).toEqual([]);
    expect(navigator.push).toHaveBeenCalledTimes(1);
    expect(vi.mocked(navigator.push).mock.calls[0]?.[0]).toMatchObject({
      kind: 'popup',
      barrierDismissible: true,
    });
    expect(navigator.pushNamed).not.toHaveBeenCalled();
  });

  it('a tap elsewhere on the card opens the detail with the order id', () => {
    render(<ItemOrder item={row('3', '4')} />);
    fireEvent.click(screen.getByText('空调维修-无法开机'));
    expect(navigator.pushNamed).toHaveBeenCalledWith('orderDetail2', ['2001']);
  });

  it('Enter on the card opens the detail, Enter on its button only the button', () => {
    render(<ItemOrder item={row('1')} />);
    fireEvent.keyDown(screen.getByRole('button', { name: '接单' }), { key: 'Enter' });
    expect(navigator.pushNamed).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByRole('link'), { key: 'Enter' });
    expect(navigator.pushNamed).toHaveBeenCalledWith('orderDetail2', ['2001']);
  });
});

describe('a card whose action runs', () => {
  it('keeps its spinner and ignores every tap until the reply is in', async () => {
    let answer: () => void = () => {};
    const accept = vi
      .spyOn(HttpUtils, 'getOrder')
      .mockReturnValue(new Promise<void>((resolve) => (answer = () => resolve())));
    render(<ItemOrder item={row('1')} />);
    fireEvent.click(screen.getByRole('button', { name: '接单' }));
    await act(async () => asked[0]?.confirm());

    // The spinner replaces the button's text while the action runs, but the aria-label stays, so
    // the button is still found by name.
    const button = screen.getByRole('button', { name: '接单' });
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.click(button);
    fireEvent.click(screen.getByText('空调维修-无法开机'));
    expect(asked).toHaveLength(1);
    expect(navigator.pushNamed).not.toHaveBeenCalled();

    await act(async () => answer());
    expect(accept).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it("shows the backend's refusal and keeps the card as it was", async () => {
    // The outer error carries 'x' and the inner one the backend's message; the toast must show the
    // inner one.
    vi.spyOn(HttpUtils, 'getOrder').mockRejectedValue(
      new HttpError('other', 'x', { error: new NotSuccessException('该订单已被接单或已取消') }),
    );
    const item = row('1');
    render(<ItemOrder item={item} />);
    fireEvent.click(screen.getByRole('button', { name: '接单' }));
    await act(async () => asked[0]?.confirm());
    await settle();

    expect(toast.showToast).toHaveBeenCalledWith('该订单已被接单或已取消', { kind: 'error' });
    // A refused action must leave the order untouched, so the card still offers the same step and
    // can be tried again.
    expect(item.status).toBe('1');
    expect(screen.getByRole('button', { name: '接单' })).toBeTruthy();
    expect(screen.getByText('状态1')).toBeTruthy();
  });
});

describe('a status tab', () => {
  beforeEach(async () => {
    await freshAppStorage();
  });

  // StrictMode runs effects twice on mount in development, so the single first request also shows
  // that the tab's loading withstands the repeat.
  function tab(typeId: string) {
    return (
      <StrictMode>
        <OrderListContent status="2" typeId={typeId} />
      </StrictMode>
    );
  }

  it('loads once for its status, again for a new kind, and from page 0 on "orderList" without the skeleton', async () => {
    const load = vi.spyOn(HttpUtils, 'myOrder2').mockResolvedValue([row('2', '2')]);
    const view = render(tab('-1'));
    await vi.waitFor(() => expect(screen.getByText('状态2')).toBeTruthy());
    // The arguments are status, page and kind.
    expect(load.mock.calls).toEqual([['2', 0, '-1']]);

    // The same component stays mounted with a new typeId, so its effect sets the kind on the
    // existing model and calls initData, which brings the skeleton back.
    view.rerender(tab('5'));
    expect(document.querySelector('.skeleton-list')).not.toBeNull();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(load.mock.calls[1]).toEqual(['2', 0, '5']);
    await vi.waitFor(() => expect(screen.getByText('状态2')).toBeTruthy());

    // The broadcast goes through refresh(true), which keeps the rows on screen while page 0 is
    // fetched again, still for kind '5'.
    act(() => bus.sendBroadcast('orderList'));
    expect(document.querySelector('.skeleton-list')).toBeNull();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(3));
    expect(load.mock.calls[2]).toEqual(['2', 0, '5']);
  });

  it('withdraws only its own listener when it goes', async () => {
    vi.spyOn(HttpUtils, 'myOrder2').mockResolvedValue([]);
    const other = vi.fn();
    // A second listener on the same event stands for another screen. It must still hear the
    // broadcast after the tab unmounts, which fails if the tab's cleanup clears the whole event.
    const off = bus.addListener('orderList', other);
    const view = render(tab('-1'));
    view.unmount();
    bus.sendBroadcast('orderList');
    expect(other).toHaveBeenCalledTimes(1);
    // The bus is shared by the tests in this module, so the listener is taken off again.
    off();
  });
});
