/*
 * Checks that four list models hand the page number and their own filter to the matching
 * `HttpUtils` operation. Each table row builds a model and names the operation and the exact
 * arguments expected; one shared body spies on that operation, loads page 3 and compares.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '../config/net/http_utils';
import type { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';
import { CouponListModel } from './coupon_list_model';
import { InvoiceListModel } from './invoice_list_model';
import { MyCollectModel } from './my_collect_model';
import { MyCouponModel } from './my_coupon_model';

afterEach(() => vi.restoreAllMocks());

type Operation = 'loadCoupon' | 'loadMyCoupon' | 'myBrother' | 'loadInvoice';

/**
 * Argument order differs by operation: `loadMyCoupon` takes the filter first, `['2', 3]`, while
 * `myBrother` takes the page first, `[3, '2']`. Both filters default to "0".
 */
const cases: Array<[string, () => ViewStateRefreshListModel<object>, Operation, unknown[]]> = [
  ['the coupons on offer', () => new CouponListModel(), 'loadCoupon', [3]],
  ['the unused coupons', () => Object.assign(new MyCouponModel(), { typeId: '2' }), 'loadMyCoupon', ['2', 3]],
  ['all my coupons by default', () => new MyCouponModel(), 'loadMyCoupon', ['0', 3]],
  [
    'the engineers not followed',
    () => Object.assign(new MyCollectModel(), { status: '2' }),
    'myBrother',
    [3, '2'],
  ],
  ['all engineers by default', () => new MyCollectModel(), 'myBrother', [3, '0']],
  ['the invoices', () => new InvoiceListModel(), 'loadInvoice', [3]],
];

describe('list models', () => {
  it.each(cases)('%s: page 3 asks %s with %j', async (_label, create, operation, args) => {
    const rows = [{}];
    const spy = vi.spyOn(HttpUtils, operation).mockResolvedValue(rows as never);
    const model = create();
    // `toBe` compares identity, so a model that copied the rows would fail.
    expect(await model.loadData(3)).toBe(rows);
    expect(spy.mock.calls).toEqual([args]);
  });
});
