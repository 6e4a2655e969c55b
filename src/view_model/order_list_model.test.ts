/*
 * Checks which status and page `OrderListModel` requests for each tab during the first load, the
 * next page and a refresh.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { HttpUtils } from '../config/net/http_utils';
import { OrderList } from '../model/OrderList';
import { OrderListModel } from './order_list_model';

afterEach(() => {
  vi.restoreAllMocks();
});

const page = (n: number) => Array.from({ length: n }, (_, i) => OrderList.fromJson({ id: String(i) }));

// Tab 0 is sent as -1. The first load rewrites `status` itself, so later loads send the stored -1.
it.each([
  [0, -1],
  [1, 1],
  [2, 2],
  [3, 3],
  [4, 4],
])('tab %i asks for status %i on the first page, a pull-down and the next page', async (tab, sent) => {
  const myOrder = vi.spyOn(HttpUtils, 'myOrder').mockResolvedValue(page(20));
  const model = new OrderListModel();
  model.status = tab;
  await model.initData();
  await model.loadMore();
  await model.refresh();
  expect(myOrder.mock.calls).toEqual([
    [sent, 0],
    [sent, 1],
    [sent, 0],
  ]);
  // Two pages of 20 were loaded before the refresh; 20 rows left means it replaced the list.
  expect(model.list).toHaveLength(20);
});
