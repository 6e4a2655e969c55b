/*
 * Checks how uploads, feedback messages and complaints move the model's flags, view state and
 * toasts, with the HTTP calls stubbed by spies on `HttpUtils`. Where the moment between request
 * and reply matters, the stub returns a deferred promise, so a test can look at the model before
 * it settles the answer. Refused checks are recognised by the mocked toast. The complaint tests
 * load their reasons through the model and inject a stub wheel in place of the bottom sheet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '../config/net/http_utils';
import { TypeName } from '../model/TypeName';
import { showToast } from '../platform/toast';
import { ViewState } from '../provider/view_state';
import { deferred, refused } from '../test_doubles';
import { joinPicturePaths, UploadFileModel, type WheelPicker } from './upload_file_model';

// Vitest lifts this call above the imports, so the model under test also gets the mocked toast
// when it is loaded.
vi.mock('../platform/toast', () => ({ showToast: vi.fn() }));

/**
 * Ids run one ahead of positions: index 0 has id "1" and index 2 has id "3", so a test can tell
 * whether the id or the position was sent.
 */
const reasons = ['服务态度差', '维修质量问题', '收费不合理'].map((name, i) =>
  TypeName.fromJson({ id: String(i + 1), name }),
);

function toasts(): string[] {
  return vi.mocked(showToast).mock.calls.map((call) => call[0]);
}

/** A model whose reasons are loaded and whose wheel answers `answer`. */
async function withReasons(answer: number | null = 0) {
  const wheel = vi.fn<WheelPicker>(async () => answer);
  const model = new UploadFileModel(wheel);
  vi.spyOn(HttpUtils, 'questionType').mockResolvedValue(reasons);
  expect(await model.loadData()).toBe(true);
  return { model, wheel };
}

beforeEach(() => {
  // The mock lives as long as the file; without this, toasts of earlier tests would be counted by
  // the exact comparisons of `toasts()`.
  vi.mocked(showToast).mockClear();
});

describe('joinPicturePaths', () => {
  // The last row covers the clean-up inside a path: "[a b.jpg]" loses both brackets and its blank,
  // " c.jpg" its leading blank, and the comma is added after that.
  it.each([
    [[], ''],
    [['a.jpg'], 'a.jpg'],
    [['a.jpg', 'b.jpg'], 'a.jpg,b.jpg'],
    [['[a b.jpg]', ' c.jpg'], 'ab.jpg,c.jpg'],
  ])('%j gives %j', (paths, text) => {
    expect(joinPicturePaths(paths)).toBe(text);
  });
});

describe('updateFile', () => {
  it('clears the upload flag while the picture is on its way and sets it again with the path', async () => {
    const reply = deferred<unknown>();
    vi.spyOn(HttpUtils, 'update').mockReturnValue(reply.promise);
    const model = new UploadFileModel();
    const upload = model.updateFile(new FormData());
    // `updateFile` awaits `loadHttpUtils()` before it calls `update`, so the call has to be waited
    // for.
    await vi.waitFor(() => expect(HttpUtils.update).toHaveBeenCalled());
    expect(model.uploadDone).toBe(false);
    expect(model.viewState).toBe(ViewState.busy);
    reply.resolve('/uploads/1.png');
    expect(await upload).toBe('/uploads/1.png');
    expect(model.uploadDone).toBe(true);
    expect(model.viewState).toBe(ViewState.idle);
  });

  // Only the first row is a rejected request. The other two are successful replies which the model
  // turns into a `TypeFailure` inside `runBusy`, so all three end in the same state.
  it.each([
    ['a refusal', () => Promise.reject(refused('上传失败'))],
    ['a reply without a path', () => Promise.resolve(null)],
    ['an empty path', () => Promise.resolve('')],
  ])('after %s it answers null, holds the error and no longer counts as uploading', async (_, answer) => {
    vi.spyOn(HttpUtils, 'update').mockImplementation(answer);
    const model = new UploadFileModel();
    expect(await model.updateFile(new FormData())).toBeNull();
    expect(model.viewState).toBe(ViewState.error);
    expect(model.lastWork).toBe('upload');
    expect(model.uploadDone).toBe(true);
  });

  it('a failed upload does not lock the feedback form: the next press is sent', async () => {
    vi.spyOn(HttpUtils, 'update').mockRejectedValue(refused('上传失败'));
    const addMsg = vi.spyOn(HttpUtils, 'addMsg').mockResolvedValue();
    const model = new UploadFileModel();
    await model.updateFile(new FormData());
    // `addComment` refuses while `uploadDone` is false, so this passes only because the failed
    // upload set the flag back in its `finally`.
    expect(await model.addComment('很好', '138', [])).toBe(true);
    expect(addMsg).toHaveBeenCalledWith('138', '很好', '');
    expect(toasts()).not.toContain('等待图片上传');
  });

  it('an upload beside a running submission leaves the submit spinner to the submission', async () => {
    const sent = deferred<void>();
    vi.spyOn(HttpUtils, 'addMsg').mockReturnValue(sent.promise);
    vi.spyOn(HttpUtils, 'update').mockResolvedValue('/uploads/2.png');
    const model = new UploadFileModel();
    const submission = model.addComment('很好', '138', []);
    await vi.waitFor(() => expect(HttpUtils.addMsg).toHaveBeenCalled());
    // With `submitting` set, the upload takes the branch without `runBusy`: it only notifies
    // listeners about `uploadDone`. Going through `runBusy` could end the busy state while the
    // submission is still open, which the next check would catch.
    expect(await model.updateFile(new FormData())).toBe('/uploads/2.png');
    expect(model.viewState).toBe(ViewState.busy);
    expect(model.uploadDone).toBe(true);
    sent.resolve();
    expect(await submission).toBe(true);
    expect(model.viewState).toBe(ViewState.idle);
  });
});

describe('addComment', () => {
  // The first row leaves both texts empty as well, so it also fixes the order: the pending upload
  // is reported before the texts.
  it.each([
    ['an upload is pending', true, '', '', '等待图片上传'],
    ['the content is empty', false, '', '138', '请输入反馈内容'],
    ['the mobile is empty', false, '很好', '', '请输入联系方式'],
  ])(
    'refuses when %s, sending nothing and leaving the state',
    async (_, uploading, content, mobile, text) => {
      const addMsg = vi.spyOn(HttpUtils, 'addMsg').mockResolvedValue();
      const model = new UploadFileModel();
      model.uploadDone = !uploading;
      const listener = vi.fn();
      model.addListener(listener);
      expect(await model.addComment(content, mobile, [])).toBe(false);
      expect(toasts()).toEqual([text]);
      expect(addMsg).not.toHaveBeenCalled();
      expect(listener).not.toHaveBeenCalled();
    },
  );

  it('sends blanks as typed, the pictures joined, and shows no toast of its own', async () => {
    const addMsg = vi.spyOn(HttpUtils, 'addMsg').mockResolvedValue();
    const model = new UploadFileModel();
    expect(await model.addComment(' ', ' ', ['/a.png', '/b.png'])).toBe(true);
    expect(addMsg).toHaveBeenCalledWith(' ', ' ', '/a.png,/b.png');
    expect(toasts()).toEqual([]);
    // `submit` moves the status to "1" only from "2", and only `complaint` sets "2", so feedback
    // leaves it at "0".
    expect(model.submitStatus).toBe('0');
  });

  it('a second press while the first is on its way sends nothing', async () => {
    const sent = deferred<void>();
    const addMsg = vi.spyOn(HttpUtils, 'addMsg').mockReturnValue(sent.promise);
    const model = new UploadFileModel();
    const first = model.addComment('很好', '138', []);
    // `submitting` is set before the first `await` of the first call, so the second press is
    // refused without waiting for the request to start.
    expect(await model.addComment('很好', '138', [])).toBe(false);
    sent.resolve();
    expect(await first).toBe(true);
    expect(addMsg).toHaveBeenCalledTimes(1);
    expect(model.viewStateError).toBeNull();
  });
});

describe('reasons and complaint', () => {
  it('loads the reasons; a failed load keeps the earlier list and holds the error', async () => {
    const { model } = await withReasons();
    expect(model.reasonList).toEqual(reasons);
    vi.spyOn(HttpUtils, 'questionType').mockRejectedValue(refused('加载失败了'));
    expect(await model.loadData()).toBe(false);
    // The list is assigned only after the reply has arrived, so a rejection never touches it.
    expect(model.reasonList).toEqual(reasons);
    expect(model.viewState).toBe(ViewState.error);
    expect(model.lastWork).toBe('load');
  });

  it.each<[string, boolean]>([
    ['before', true],
    ['after', false],
  ])('a retry overtakes a load failing %s it: the reasons show without the error', async (_c, failFirst) => {
    const model = new UploadFileModel();
    const first = deferred<TypeName[]>();
    const second = deferred<TypeName[]>();
    vi.spyOn(HttpUtils, 'questionType')
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    // Both start before either is answered; `b` takes the newer ticket, which makes `a` outdated
    // at once. The failure of `a` must then leave the view state alone whether it is settled
    // before or after the answer to `b`.
    const a = model.loadData();
    const b = model.loadData();
    if (failFirst) first.reject(refused('加载失败了'));
    second.resolve(reasons);
    expect(await b).toBe(true);
    if (!failFirst) first.reject(refused('加载失败了'));
    expect(await a).toBe(false);
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.reasonList).toEqual(reasons);
  });

  it('offers the reason names; confirming the second writes it and picks index 1', async () => {
    const { model, wheel } = await withReasons(1);
    const row = { text: '' };
    await model.showCityPicker(row);
    expect(wheel).toHaveBeenCalledWith(['服务态度差', '维修质量问题', '收费不合理']);
    expect(model.reasonIndex).toBe(1);
    expect(row.text).toBe('维修质量问题');
  });

  it('cancelling changes nothing', async () => {
    const { model } = await withReasons(null);
    const row = { text: '原来的' };
    await model.showCityPicker(row);
    expect(model.reasonIndex).toBe(-1);
    expect(row.text).toBe('原来的');
  });

  it.each([
    ['not loaded', null],
    ['empty', []],
  ])('with the reasons %s no picker opens', async (_, list) => {
    const wheel = vi.fn<WheelPicker>(async () => 0);
    const model = new UploadFileModel(wheel);
    model.reasonList = list;
    const row = { text: '' };
    await model.showCityPicker(row);
    expect(wheel).not.toHaveBeenCalled();
    expect(model.reasonIndex).toBe(-1);
  });

  // Each row satisfies the checks that come before the expected refusal and, in the first two,
  // leaves later ones unmet, which fixes the order: reason, upload, content, mobile.
  it.each([
    ['no reason is picked, whatever else is empty', -1, false, '', '', '请选择原因'],
    ['an upload is pending', 0, true, '', '', '等待图片上传'],
    ['the content is empty', 0, false, '', '138', '请输入反馈内容'],
    ['the mobile is empty', 0, false, '太慢', '', '请输入联系方式'],
  ])('refuses when %s', async (_, index, uploading, content, mobile, text) => {
    const complaint = vi.spyOn(HttpUtils, 'complaint').mockResolvedValue();
    const { model } = await withReasons();
    model.reasonIndex = index;
    model.uploadDone = !uploading;
    expect(await model.complaint('1006', content, mobile, [])).toBe(false);
    expect(toasts()).toEqual([text]);
    expect(complaint).not.toHaveBeenCalled();
    expect(model.submitStatus).toBe('0');
  });

  it('sends the picked reason with status "2" while on its way and "1" with its toast after', async () => {
    const sent = deferred<void>();
    const complaint = vi.spyOn(HttpUtils, 'complaint').mockReturnValue(sent.promise);
    const { model } = await withReasons(2);
    await model.showCityPicker({ text: '' });
    const states: string[] = [];
    model.addListener(() => states.push(`${model.submitStatus}/${model.viewState}`));
    const done = model.complaint('1006', '太慢', '138', []);
    await vi.waitFor(() => expect(complaint).toHaveBeenCalled());
    // Position 2 was picked, so the id "3" goes out; the mobile stands before the content, and no
    // pictures give the empty text.
    expect(complaint).toHaveBeenCalledWith('1006', '138', '太慢', '', '3');
    sent.resolve();
    expect(await done).toBe(true);
    expect(toasts()).toEqual(['提交成功，我们会尽快处理']);
    // Exactly two notifications: "2" is written before `runBusy` announces busy, and "1" inside
    // the work, before idle is announced. No listener sees a new state with an old status.
    expect(states).toEqual([`2/${ViewState.busy}`, `1/${ViewState.idle}`]);
  });

  it('a failed complaint leaves status "1" and the error; the next press sends it again', async () => {
    const complaint = vi.spyOn(HttpUtils, 'complaint').mockRejectedValueOnce(refused('该订单已投诉'));
    const { model } = await withReasons(0);
    await model.showCityPicker({ text: '' });
    expect(await model.complaint('1006', '太慢', '138', ['/a.png'])).toBe(false);
    // The `finally` in `submit` writes "1" after a failure too, so "1" means answered, not
    // accepted; the view state tells the two apart.
    expect(model.submitStatus).toBe('1');
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError?.message).toBe('该订单已投诉');
    complaint.mockResolvedValueOnce();
    expect(await model.complaint('1006', '太慢', '138', ['/a.png'])).toBe(true);
    expect(complaint).toHaveBeenCalledTimes(2);
  });
});
