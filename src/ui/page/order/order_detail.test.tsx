/*
 * Exercises OrderDetailPage with the real model and views, replacing just the HTTP call with a
 * prepared reply. The helper info builds an order record, open renders the page with it and waits
 * for the load, and pills and rows read the visible result back from the DOM. The cases cover
 * which buttons and amounts an order shows, how missing data is drawn, retry after a failed load,
 * navigation, and the life of the bus listener.
 */
import { act, cleanup, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '../../../config/net/http_utils';
import type { JsonObject } from '../../../model/json_reader';
import { OrderDetail } from '../../../model/OrderDetail';
import { navigator } from '../../../platform/navigator';
import { bus } from '../../../utils/event_utils';
import { OrderDetailPage } from './order_detail';

beforeEach(() => {
  // Keeps expected error output, such as that of the failed load, out of the test log.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// Unmounting after each test also withdraws the page's bus listener, so a later broadcast cannot
// reach an old page.
afterEach(cleanup);

/**
 * The base record awaits evaluation and has no invoice, complaint or coupon. The given fields are
 * spread last, so they override it.
 */
function info(fields: JsonObject): JsonObject {
  return {
    id: '1006',
    title: '个人快修',
    status: '4',
    status_name: '待评价',
    order_type: '1',
    repair_reason: '油烟机清洗',
    pay_money: '100.00',
    deposit: '20.00',
    pay_status: '1',
    coupon_id: '0',
    coupon_money: '0.00',
    invoice_id: '0',
    comment: '0',
    ...fields,
  };
}

/**
 * Waits for one timer turn inside act, by which time the resolved promises have run and React has
 * applied their updates.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

async function open(reply: JsonObject, orderId = '1006') {
  // The reply passes through OrderDetail.fromJson, so the mapping from the backend's field names
  // is tested as well.
  const load = vi.spyOn(HttpUtils, 'orderDetail').mockResolvedValue(OrderDetail.fromJson(reply));
  const view = render(<OrderDetailPage orderId={orderId} />);
  await flush();
  return { ...view, load };
}

/**
 * Reads aria-label instead of the text, because a busy pill shows a spinner in place of its label.
 */
const pills = () =>
  [...document.querySelectorAll('.co-buttons button')].map((b) => b.getAttribute('aria-label'));
/**
 * textContent joins label and amount without a space, hence expectations like "押金￥20.00".
 */
const rows = () =>
  [...document.querySelectorAll('[data-testid="order-detail-card"] .co-row')].map((r) => r.textContent);

describe('the order card shows what the order allows', () => {
  // The base coupon_id '0' hides the coupon row, '' shows the prompt to choose one, and '9002'
  // shows its amount. For the service card, order_type '10' replaces the other amounts with 支付金额,
  // even though pay_status '2' would otherwise add 尾款.
  it.each([
    {
      name: 'awaiting the evaluation, no invoice, not complained about',
      fields: {},
      pills: ['开发票', '投诉', '立即评价'],
      rows: ['应付款￥100.00', '押金￥20.00'],
    },
    {
      name: 'finished, complained about, invoiced',
      fields: { status: '5', comment: '2', invoice_id: '3' },
      pills: [],
      rows: ['应付款￥100.00', '押金￥20.00'],
    },
    {
      name: 'awaiting payment, whatever the invoice and complaint say',
      fields: { status: '3', coupon_id: '' },
      pills: ['立即支付'],
      rows: ['应付款￥100.00', '押金￥20.00', '优惠券请选择优惠券'],
    },
    {
      name: 'paid with a coupon',
      fields: { pay_status: '2', coupon_id: '9002', coupon_money: '20.00' },
      pills: ['开发票', '投诉', '立即评价'],
      rows: ['应付款￥100.00', '押金￥20.00', '尾款￥100.00', '优惠券￥20.00'],
    },
    {
      name: 'a service card',
      fields: { order_type: '10', status: '5', pay_status: '2' },
      pills: ['开发票', '投诉'],
      rows: ['支付金额￥100.00'],
    },
  ])('$name', async (c) => {
    await open({ orderinfo: info(c.fields), order_list: [] });
    expect(pills()).toEqual(c.pills);
    expect(rows()).toEqual(c.rows);
  });
});

it('a cooperating customer\'s order shows no reason, and an order without status text reads "已完成"', async () => {
  const fields = info({ order_type: '5' });
  // The key is removed, not emptied: the fallback text applies to null or undefined, and an empty
  // string would be shown as it is.
  delete fields.status_name;
  await open({ orderinfo: fields });
  expect(screen.queryByText('油烟机清洗')).toBeNull();
  expect(screen.getByText('已完成')).toBeTruthy();
});

it('lays out the order facts: short values at the end, long ones at the start, empty ones left out', async () => {
  // Exactly twenty characters, the longest value still aligned to the end; one more character in 乙
  // tips it to the start.
  const twenty = '一二三四五六七八九十一二三四五六七八九十';
  await open({
    orderinfo: info({}),
    address: { name: '张先生', mobile: '13800000001', address: '深圳' },
    order_list: [
      { key: '甲', value: twenty },
      { key: '乙', value: `${twenty}一` },
      { key: '丙', value: '' },
      { key: '丁', value: '<b>x</b>' },
    ],
  });
  const facts = [...document.querySelectorAll('[data-testid="order-fact"]')].map((f) => [
    f.querySelector('.co-fact-key')?.textContent,
    f.querySelector('.co-fact-value')?.getAttribute('data-align'),
  ]);
  expect(facts).toEqual([
    ['甲', 'end'],
    ['乙', 'start'],
    ['丁', 'end'],
  ]);
  // Markup in a value appears as literal text, since React escapes strings.
  expect(screen.getByText('<b>x</b>')).toBeTruthy();
  // Name and phone are joined by two spaces, which the default normalizer would collapse into one,
  // so the match needs this one.
  expect(
    screen.getByText('张先生  13800000001', {
      normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
    }),
  ).toBeTruthy();
});

it('a reply without address or facts draws them as empty', async () => {
  await open({ orderinfo: info({}) });
  expect(screen.queryByTestId('address-card')).toBeNull();
  expect(document.querySelectorAll('[data-testid="order-fact"]')).toHaveLength(0);
  expect(screen.getByText('订单信息')).toBeTruthy();
});

it('a reply without the order is a load failure whose retry loads again', async () => {
  const { load } = await open({ order_list: [] });
  expect(screen.getByText('加载失败')).toBeTruthy();
  // The good reply has to be in place before the click, because the retry calls the same spy.
  load.mockResolvedValue(OrderDetail.fromJson({ orderinfo: info({}) }));
  fireEvent.click(screen.getByRole('button', { name: '重试' }));
  await flush();
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByText('待评价')).toBeTruthy();
});

it("the buttons open their screens with the loaded order's id", async () => {
  const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
  // The page is opened with a different id than the record carries, so the calls below prove that
  // the buttons use the record's id.
  await open({ orderinfo: info({ id: '1006' }) }, 'route-arg');
  for (const label of ['开发票', '投诉', '立即评价']) {
    fireEvent.click(screen.getByRole('button', { name: label }));
  }
  expect(push.mock.calls).toEqual([
    ['invoiceAdd', ['1006']],
    ['feedback2', ['1006']],
    ['addEvaluate', ['1006']],
  ]);
});

it('"orderList" reloads the order; closing the page withdraws its own listener only', async () => {
  const other = vi.fn();
  // Stands for another screen listening to the same event; it must go on hearing broadcasts after
  // the page is gone.
  const off = bus.addListener('orderList', other);
  const { load, unmount } = await open({ orderinfo: info({}) });
  expect(load).toHaveBeenCalledTimes(1);

  await act(async () => bus.sendBroadcast('orderList'));
  await flush();
  expect(load).toHaveBeenCalledTimes(2);
  expect(other).toHaveBeenCalledTimes(1);

  unmount();
  bus.sendBroadcast('orderList');
  // Still 2 after the second broadcast, while the other listener has counted both.
  expect(load).toHaveBeenCalledTimes(2);
  expect(other).toHaveBeenCalledTimes(2);
  // cleanup knows nothing of this listener, so the test removes it itself.
  off();
});
