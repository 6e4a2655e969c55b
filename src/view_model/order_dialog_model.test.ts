/*
 * Exercises sending a repair bill through `OrderDialogModel`, with the toast and
 * `HttpUtils.updateOrder` replaced. The cases follow a bill through its stages: refusal of empty
 * fields, the wait for the reply, a blocked second bill, and a backend refusal followed by another
 * try. A reply held open by hand lets the tests look at the model while the bill is on its way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, NotSuccessException } from '../config/net/failures';
import { HttpUtils } from '../config/net/http_utils';
import * as toast from '../platform/toast';
import { OrderDialogModel } from './order_dialog_model';

beforeEach(() => {
  vi.spyOn(toast, 'showToast').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('refused before sending', () => {
  // The amount is checked before the bill text, so with both empty only the amount is asked for,
  // in a single toast.
  it.each([
    ['both texts empty', '', '', '请输入金额'],
    ['no amount', '', '换了压缩机电容', '请输入金额'],
    ['no bill', '120', '', '请输入维修清单'],
  ])('%s: "%s"/"%s" reads %s and nothing is sent', async (_, amount, bill, text) => {
    const send = vi.spyOn(HttpUtils, 'updateOrder').mockResolvedValue(undefined);
    const model = new OrderDialogModel();

    expect(await model.updateOrder('1003', '1', amount, bill)).toBe(false);

    expect(toast.showToast).toHaveBeenCalledTimes(1);
    expect(toast.showToast).toHaveBeenCalledWith(text);
    expect(send).not.toHaveBeenCalled();
    expect(model.isIdle).toBe(true);
    // `busyType` is set after both checks; a refused bill therefore never starts a spinner.
    expect(model.busyType).toBe('');
  });
});

it('sends the amount and the bill as typed, spins only its own button, then reads "提交成功"', async () => {
  // The promise executor runs as soon as the spy is set up, so `answer` already holds the real
  // resolver before the bill is sent.
  let answer: () => void = () => {};
  const send = vi
    .spyOn(HttpUtils, 'updateOrder')
    .mockReturnValue(new Promise<void>((resolve) => (answer = () => resolve())));
  const model = new OrderDialogModel();

  const done = model.updateOrder('1003', '2', ' 12a ', ' 换阀门 ');
  // Checked without awaiting anything: the model must be busy as soon as the call returns, or a
  // quick second tap would get through.
  expect(model.isBusy).toBe(true);
  expect(model.busyType).toBe('2');
  answer();

  expect(await done).toBe(true);
  // The blanks and the letter in " 12a " go out untouched, because judging the amount is left to
  // the backend.
  expect(send).toHaveBeenCalledWith('1003', '2', ' 12a ', ' 换阀门 ');
  expect(model.isIdle).toBe(true);
  expect(model.busyType).toBe('');
  expect(toast.showToast).toHaveBeenCalledWith('提交成功');
});

it('sends no second bill, of either kind, while the first is on its way', async () => {
  let answer: () => void = () => {};
  const send = vi
    .spyOn(HttpUtils, 'updateOrder')
    .mockReturnValue(new Promise<void>((resolve) => (answer = () => resolve())));
  const model = new OrderDialogModel();

  const first = model.updateOrder('1003', '1', '100', '清单');
  expect(await model.updateOrder('1003', '2', '100', '清单')).toBe(false);
  expect(await model.updateOrder('1003', '1', '100', '清单')).toBe(false);
  // The busy check comes before `busyType` is written, so the blocked bill of kind "2" can't move
  // the spinner to its own button.
  expect(model.busyType).toBe('1');
  // A blocked bill returns false without recording an error, so false alone doesn't mean that a
  // request failed.
  expect(model.viewStateError).toBeNull();

  answer();
  expect(await first).toBe(true);
  expect(send).toHaveBeenCalledTimes(1);
});

it("keeps the backend's refusal for the toast and lets the engineer send again", async () => {
  const send = vi
    .spyOn(HttpUtils, 'updateOrder')
    .mockRejectedValueOnce(
      new HttpError('other', 'x', { error: new NotSuccessException('请输入正确的维修金额') }),
    )
    .mockResolvedValueOnce(undefined);
  const model = new OrderDialogModel();

  expect(await model.updateOrder('1003', '1', 'abc', '清单')).toBe(false);
  expect(model.isError).toBe(true);
  expect(model.viewStateError?.message).toBe('请输入正确的维修金额');
  // `isRunning` mirrors `isBusy`, which ends with a failure too; the next call passes the busy
  // check.
  expect(model.isRunning).toBe(false);

  expect(await model.updateOrder('1003', '1', '80', '清单')).toBe(true);
  expect(send).toHaveBeenCalledTimes(2);
});
