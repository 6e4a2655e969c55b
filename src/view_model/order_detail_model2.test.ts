/*
 * Checks `OrderDetailModel2.loadHome` against a replaced `HttpUtils.orderDetail2`: a complete
 * reply is stored as `item` and leaves the model idle, while an incomplete or refused one returns
 * false and leaves an error to show.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { HttpError, NotSuccessException } from '../config/net/failures';
import { HttpUtils } from '../config/net/http_utils';
import { OrderDetail } from '../model/OrderDetail';
import { OrderDetailModel2 } from './order_detail_model2';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

it('keeps the detail of the order it was asked for', async () => {
  const detail = OrderDetail.fromJson({ orderinfo: { id: '1003', title: '个人快修' }, order_list: [] });
  const load = vi.spyOn(HttpUtils, 'orderDetail2').mockResolvedValue(detail);
  const model = new OrderDetailModel2();

  expect(await model.loadHome('1003')).toBe(true);

  expect(load).toHaveBeenCalledWith('1003');
  expect(model.item).toBe(detail);
  expect(model.isIdle).toBe(true);
});

// The incomplete reply resolves normally and fails only at the model's own `orderinfo` check. The
// refusal carries its text in the nested `NotSuccessException`, which is shown in place of the
// outer "x".
it.each([
  [
    'a reply without "orderinfo"',
    () => Promise.resolve(OrderDetail.fromJson({ order_list: [] })),
    '加载失败',
  ],
  [
    'a refusal',
    () => Promise.reject(new HttpError('other', 'x', { error: new NotSuccessException('订单不存在') })),
    '订单不存在',
  ],
])('%s is a load failure that reads "%s" and keeps no record', async (_, reply, message) => {
  vi.spyOn(HttpUtils, 'orderDetail2').mockImplementation(reply);
  const model = new OrderDetailModel2();

  expect(await model.loadHome('9')).toBe(false);

  expect(model.isError).toBe(true);
  expect(model.viewStateError?.message).toBe(message);
  // `item` is assigned after the `orderinfo` check, so an incomplete reply never gets stored.
  expect(model.item).toBeNull();
});
