/*
 * Follows a coupon claim from the guard to the reply: the request sent, the mark on the coupon,
 * the in-progress fields and the notifications. Some tests answer at once, others use held
 * requests to look at the model midway. The claim changes the coupon object it was given, so the
 * tests keep that object and read it again afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '../config/net/http_utils';
import { CouponList } from '../model/CouponList';
import { ViewState } from '../provider/view_state';
import { refused } from '../test_doubles';
import { CouponListModel } from './coupon_list_model';

/**
 * Undefined leaves the `is_get` key out altogether, which is a different case from an empty text.
 */
function coupon(isGet: string | undefined): CouponList {
  return CouponList.fromJson({
    id: '3',
    name: '家电维修券',
    ...(isGet === undefined ? {} : { is_get: isGet }),
  });
}

/** A claim request that answers only when the test says so. */
function heldClaims() {
  // Collects the settle functions in the order the requests were made, so `answers[0]` belongs to
  // the first claim.
  const answers: Array<{ resolve: () => void; reject: (e: unknown) => void }> = [];
  const spy = vi.spyOn(HttpUtils, 'addCoupon').mockImplementation(
    () =>
      new Promise<void>((resolve, reject) => {
        answers.push({ resolve, reject });
      }),
  );
  return { spy, answers };
}

afterEach(() => vi.restoreAllMocks());

describe('CouponListModel.addCoupon', () => {
  it.each([
    ['unclaimed "0"', '0'],
    ['claimed "1"', '1'],
    ['absent', undefined],
    ['empty', ''],
    ['any other value', '2'],
  ])('a successful claim of a coupon shown %s leaves it claimed', async (_label, isGet) => {
    const spy = vi.spyOn(HttpUtils, 'addCoupon').mockResolvedValue(undefined);
    const model = new CouponListModel();
    const row = coupon(isGet);
    expect(await model.addCoupon(row)).toBe(true);
    expect(spy.mock.calls).toEqual([['3']]);
    expect(row.isGet).toBe('1');
    expect(model.isLoad).toBe(false);
    // A successful claim reports progress through `isLoad` alone; the view state does not move.
    expect(model.viewState).toBe(ViewState.idle);
  });

  it('a refused claim keeps the card as it was and records the backend text', async () => {
    vi.spyOn(HttpUtils, 'addCoupon').mockRejectedValue(refused('优惠券已领完'));
    const model = new CouponListModel();
    model.list = [coupon('0')];
    // The same object as in the list, so checking `row` also checks the card on show.
    const row = model.list[0] as CouponList;
    expect(await model.addCoupon(row)).toBe(false);
    expect(row.isGet).toBe('0');
    expect(model.isLoad).toBe(false);
    expect(model.claiming).toBeNull();
    expect(model.isError).toBe(true);
    expect(model.viewStateError?.message).toBe('优惠券已领完');
    expect(model.list).toHaveLength(1);
  });

  it('a claim while another runs sends nothing; the running one still ends claimed', async () => {
    const { spy, answers } = heldClaims();
    const model = new CouponListModel();
    const first = coupon('0');
    const second = CouponList.fromJson({ id: '4', is_get: '0' });
    const running = model.addCoupon(first);
    // Already true without waiting, because the flag is set before the first await. That closes
    // the gap in which a second press could send another claim.
    expect(model.isLoad).toBe(true);
    expect(model.claiming).toBe(first);

    expect(await model.addCoupon(first)).toBe(false);
    // The guard asks whether any claim runs, not which coupon it is for, so a different coupon is
    // turned away as well.
    expect(await model.addCoupon(second)).toBe(false);
    expect(spy).toHaveBeenCalledTimes(1);
    // Being turned away is not a failure: the guard returns before anything can be stored.
    expect(model.viewStateError).toBeNull();

    await vi.waitFor(() => expect(answers).toHaveLength(1));
    answers[0]?.resolve();
    expect(await running).toBe(true);
    expect(first.isGet).toBe('1');
    expect(second.isGet).toBe('0');
    expect(model.isLoad).toBe(false);
  });

  it('tells its listeners when a claim starts and when it ends', async () => {
    const { answers } = heldClaims();
    const model = new CouponListModel();
    const seen: boolean[] = [];
    model.addListener(() => seen.push(model.isLoad));
    const running = model.addCoupon(coupon('0'));
    // The request goes out only after the HTTP module has been awaited. Until then `answers` may
    // be empty, the optional call below would do nothing, and the claim would never end.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    answers[0]?.resolve();
    await running;
    // Exactly two notifications; the second comes after the flag is lowered, so a listener reads
    // false.
    expect(seen).toEqual([true, false]);
  });
});
