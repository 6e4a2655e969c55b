/*
 * Runs the coupon model against a replaced `HttpUtils.payCoupon`: one load that succeeds with a
 * row, and one that times out.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { HttpError } from '../config/net/failures';
import { HttpUtils } from '../config/net/http_utils';
import { MyCouponList } from '../model/MyCouponList';
import { PayCouponModel } from './pay_coupon_model';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

it("loads the coupons offered for the model's order", async () => {
  const rows = [MyCouponList.fromJson({ id: '9003', used_amount: '15.00' })];
  const load = vi.spyOn(HttpUtils, 'payCoupon').mockResolvedValue(rows);
  const model = new PayCouponModel();
  // Set before `loadData`, which copies the order id before its first await, so a later change
  // would not affect the running load.
  model.orderId = '1004';
  await model.loadData();
  expect(load).toHaveBeenCalledWith('1004');
  expect(model.list).toEqual(rows);
  expect(model.isIdle).toBe(true);
});

it('a failed load is kept for the error page and never thrown', async () => {
  vi.spyOn(HttpUtils, 'payCoupon').mockRejectedValue(new HttpError('receiveTimeout', 'slow'));
  const model = new PayCouponModel();
  await expect(model.loadData()).resolves.toBeUndefined();
  expect(model.isError).toBe(true);
  expect(model.viewStateError?.isNetworkTimeOut).toBe(true);
  // The rejected request leaves the callback before `list` is assigned, so it stays null, not an
  // empty array.
  expect(model.list).toBeNull();
});
