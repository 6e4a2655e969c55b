/*
 * Checks that repeated payment announcements close the payment screen only once. Each run mounts a
 * real navigator with the payment route pushed over a plain "tab" route, and feeds the page a
 * mocked order detail. The test then drives the page through the event bus alone, and reads the
 * outcome from a counter of "orderList" broadcasts and from the names on the route stack.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '../../../config/net/http_utils';
import { OrderDetail } from '../../../model/OrderDetail';
import { NavigatorHost, navigator } from '../../../platform/navigator';
import { freshAppStorage } from '../../../test_app';
import { bus } from '../../../utils/event_utils';
import { closeDelayMs, PayOrderDetailPage } from './pay_order_detail';

const order = {
  address: { name: '张先生', mobile: '13800000001', address: '福华三路88号' },
  orderinfo: {
    id: '1004',
    order_no: 'KX202401001004',
    title: '个人快修',
    status: '2',
    status_name: '待支付',
    repair_reason: '门窗锁具-换锁芯',
    total_money: '180.00',
    pay_money: '150.00',
    deposit: '30.00',
    coupon_id: '0',
  },
};

let orderLists: number;
let offOrderList: () => void;

function names(): Array<string | undefined> {
  return navigator.routes().map((r) => r.name);
}

beforeEach(async () => {
  await freshAppStorage();
  navigator.reset();
  orderLists = 0;
  offOrderList = bus.addListener('orderList', () => {
    orderLists += 1;
  });
  vi.spyOn(HttpUtils, 'orderDetail').mockResolvedValue(OrderDetail.fromJson(order));
  render(
    <NavigatorHost
      initialRoute="tab"
      generateRoute={({ name }) => ({
        kind: name === 'tab' ? 'none' : 'slide',
        durationMs: 0,
        build: () => (name === 'PayOrderDetail' ? <PayOrderDetailPage id="1004" /> : <p>{name}</p>),
      })}
    />,
  );
  act(() => {
    void navigator.pushNamed('PayOrderDetail', ['1004']);
  });
  // The order must be on screen while real timers still run; the test switches to fake ones only
  // afterwards.
  await screen.findByText('门窗锁具-换锁芯');
});

afterEach(() => {
  vi.useRealTimers();
  offOrderList();
  cleanup();
  navigator.reset();
  vi.restoreAllMocks();
});

describe('order payment screen after a payment', () => {
  it('a second announcement within the close delay reloads the lists once and closes the screen once', () => {
    vi.useFakeTimers();
    act(() => bus.sendBroadcast('orderEvent'));
    act(() => vi.advanceTimersByTime(closeDelayMs / 2));
    // This arrives at 500 ms, when the page already counts as paid, so its listener returns
    // without starting a second timer.
    act(() => bus.sendBroadcast('orderEvent'));
    expect(orderLists).toBe(0);
    expect(names()).toEqual(['tab', 'PayOrderDetail']);
    // Another screen opened meanwhile stays; only this screen's own route goes.
    act(() => {
      void navigator.pushNamed('setting');
    });
    // The clock reaches 2500 ms, past 1000 where the first timer fires and 1500 where a duplicate
    // would, so a second reload would be counted.
    act(() => vi.advanceTimersByTime(closeDelayMs * 2));
    expect(orderLists).toBe(1);
    expect(names()).toEqual(['tab', 'setting']);
  });
});
