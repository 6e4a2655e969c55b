/*
 * Checks that `OrderListModel2` sends its status, page and service kind with each request.
 */
import { expect, it, vi } from 'vitest';
import { HttpUtils } from '../config/net/http_utils';
import { OrderList } from '../model/OrderList';
import { OrderListModel2 } from './order_list_model2';

it("asks for its tab's status and the service kind in force, page by page", async () => {
  const page = Array.from({ length: 20 }, (_, i) => OrderList.fromJson({ id: String(i) }));
  const load = vi.spyOn(HttpUtils, 'myOrder2').mockResolvedValueOnce(page).mockResolvedValueOnce([]);
  const model = new OrderListModel2();
  model.status = '3';
  model.typeId = '-1';

  await model.initData();
  // `typeId` is read at request time, so a change between pages reaches the next one: page 0 asks
  // with "-1", page 1 with "5".
  model.typeId = '5';
  await model.loadMore();

  expect(load.mock.calls).toEqual([
    ['3', 0, '-1'],
    ['3', 1, '5'],
  ]);
  expect(model.list).toHaveLength(20);
});
