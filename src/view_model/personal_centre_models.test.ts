/*
 * Exercises the models behind the personal pages: the invitation record, the paged wallet history
 * and the upload. Replies come from spies on `HttpUtils`, which are restored after each test. The
 * checks look at the data a model keeps together with its view state, because a page draws from
 * both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '../config/net/http_utils';
import { Share } from '../model/Share';
import { WalletData } from '../model/WalletData';
import { ViewState } from '../provider/view_state';
import { refused } from '../test_doubles';
import { PayRecordModel } from './pay_record_model';
import { ShareModel } from './share_model';
import { UpdaterModel } from './udapter_model';

/**
 * Builds one page of wallet rows with consecutive ids: `rows` 6 and `firstId` 21 give "21" to
 * "26". The fixed `count` of 26 matches the 20 and 6 rows of the two pages used below.
 */
function walletPage(money: string, rows: number, firstId = 1): WalletData {
  return WalletData.fromJson({
    count: '26',
    page: '0',
    money,
    lists: Array.from({ length: rows }, (_, i) => ({
      id: String(firstId + i),
      money: '+1.00',
      type_id: '1',
      createtime: 't',
      type_name: '余额充值',
    })),
  });
}

afterEach(() => vi.restoreAllMocks());

describe('ShareModel', () => {
  it('holds the record by the time it tells its listeners it is idle', async () => {
    const share = Share.fromJson({ user_id: '1', code: 'KX0001', qrcode: '/q.svg' });
    vi.spyOn(HttpUtils, 'loadShare').mockResolvedValue(share);
    const model = new ShareModel();
    const seen: Array<[ViewState, string | null | undefined]> = [];
    // Records the share at the moment of each notification. `loadData` assigns it inside the
    // `runBusy` callback, before the state turns idle; assigned after `runBusy`, the second entry
    // would still hold undefined and a listening page would draw without its code.
    model.addListener(() => seen.push([model.viewState, model.share?.code]));
    expect(await model.loadData()).toBe(true);
    expect(seen).toEqual([
      [ViewState.busy, undefined],
      [ViewState.idle, 'KX0001'],
    ]);
  });

  it('keeps the earlier record when a reload fails', async () => {
    const share = Share.fromJson({ user_id: '1', code: 'KX0001', qrcode: '/q.svg' });
    // The first call answers the record, the second is refused, so the reload runs with an earlier
    // record already in place.
    vi.spyOn(HttpUtils, 'loadShare').mockResolvedValueOnce(share).mockRejectedValueOnce(refused('请先登录'));
    const model = new ShareModel();
    await model.loadData();
    expect(await model.loadData()).toBe(false);
    expect(model.isError).toBe(true);
    expect(model.viewStateError?.message).toBe('请先登录');
    expect(model.share).toBe(share);
  });
});

describe('PayRecordModel', () => {
  it('shows the balance of the latest reply, first page or later, and counts a missing list as empty', async () => {
    // The three replies are used up in order by `initData`, `loadMore` and `refresh`, so the order
    // of those calls matters.
    const spy = vi
      .spyOn(HttpUtils, 'walletList')
      .mockResolvedValueOnce(walletPage('520.00', 20))
      .mockResolvedValueOnce(walletPage('570.00', 6, 21))
      .mockResolvedValueOnce(WalletData.fromJson({ count: '0', page: '0', money: '0.00' }));
    const model = new PayRecordModel();
    await model.initData();
    expect(model.list).toHaveLength(20);
    expect(model.walletData?.money).toBe('520.00');
    expect(model.refreshController.footerStatus).toBe('idle');

    await model.loadMore();
    // The second page is requested as number 1.
    expect(spy).toHaveBeenLastCalledWith(1);
    expect(model.list.map((row) => row.id)).toHaveLength(26);
    expect(model.walletData?.money).toBe('570.00');
    // After 20 rows the footer was still idle; the shorter page of 6 ends the list, and further
    // loading with it.
    expect(model.refreshController.footerStatus).toBe('noMore');

    // The third reply carries no `lists`, which `loadData` turns into an empty array. The 26 rows
    // must go, while the balance still follows this reply, since `walletData` is set before the
    // rows are returned.
    await model.refresh(true);
    expect(model.list).toEqual([]);
    expect(model.isEmpty).toBe(true);
    expect(model.walletData?.money).toBe('0.00');
  });
});

describe('UpdaterModel', () => {
  // A reply without a usable path counts as a failure although the request succeeded: null and ""
  // both answer null and end in the error state.
  it.each([
    ['a stored path', '/uploads/u1.png', '/uploads/u1.png', ViewState.idle],
    ['a reply without a path', null, null, ViewState.error],
    ['an empty path', '', null, ViewState.error],
  ])('answers %s', async (_name, replied, expected, state) => {
    vi.spyOn(HttpUtils, 'update').mockResolvedValue(replied);
    const model = new UpdaterModel();
    expect(await model.updateFile(new FormData())).toBe(expected);
    expect(model.viewState).toBe(state);
  });

  it('answers null and keeps the failure for a refused upload', async () => {
    vi.spyOn(HttpUtils, 'update').mockRejectedValue(refused('只能上传 JPG、PNG、GIF 或 WEBP 图片'));
    const model = new UpdaterModel();
    expect(await model.updateFile(new FormData())).toBeNull();
    expect(model.viewStateError?.message).toBe('只能上传 JPG、PNG、GIF 或 WEBP 图片');
  });
});
