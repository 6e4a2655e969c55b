/*
 * Checks the order actions and the review of `OrderModel` against replaced `HttpUtils` operations.
 * The three actions share one set of tests, run from a table: success writes the new state into
 * the row passed in, a refusal leaves the row alone, and a second call during the first sends
 * nothing. A listener test then fixes the order of row change and notification, and the last group
 * covers the checks and failures of `evaluate`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '../config/net/http_utils';
import { OrderList } from '../model/OrderList';
import * as toast from '../platform/toast';
import { refused } from '../test_doubles';
import { OrderModel } from './order_model';

/**
 * Built anew for each test, because a successful action changes the row in place.
 */
function row(): OrderList {
  return OrderList.fromJson({
    id: '1002',
    order_type: '1',
    order_type_name: '个人快修',
    status: '1',
    status_name: '待服务',
    order_state: '1',
    repair_reason: '空调不制冷',
    deposit: '50.00',
  });
}

type Action = 'refund' | 'getOrder' | 'confirmOrder';

/**
 * `after` lists status, status name and progress in that order. `getOrder` and `confirmOrder` both
 * end in status "2"; only the name and the progress, "2" against "3", tell them apart.
 */
const actions: { action: Action; op: Action; after: [string, string, string] }[] = [
  { action: 'refund', op: 'refund', after: ['0', '已取消', '1'] },
  { action: 'getOrder', op: 'getOrder', after: ['2', '服务中', '2'] },
  { action: 'confirmOrder', op: 'confirmOrder', after: ['2', '已到达', '3'] },
];

beforeEach(() => {
  vi.spyOn(toast, 'showToast').mockImplementation(() => {});
});

describe.each(actions)('$action', ({ action, op, after }) => {
  it("sends the row's id and writes status, status name and progress into the row", async () => {
    const send = vi.spyOn(HttpUtils, op).mockResolvedValue(undefined);
    const item = row();
    const model = new OrderModel();

    expect(await model[action](item)).toBe(true);

    expect(send).toHaveBeenCalledWith('1002');
    // The caller's own object is inspected, not a returned copy: the action reports only true or
    // false.
    expect([item.status, item.statusName, item.orderState]).toEqual(after);
    expect(model.isIdle).toBe(true);
  });

  it("leaves the row as it was and keeps the backend's text when refused", async () => {
    vi.spyOn(HttpUtils, op).mockRejectedValue(refused('当前订单不可操作'));
    const item = row();
    const model = new OrderModel();

    expect(await model[action](item)).toBe(false);

    // These are the values `row()` starts with, so nothing may be written before the backend has
    // accepted the action.
    expect([item.status, item.statusName, item.orderState]).toEqual(['1', '待服务', '1']);
    expect(model.isError).toBe(true);
    expect(model.viewStateError?.message).toBe('当前订单不可操作');
  });

  it('sends nothing for a second call while the first runs, and the row is written once', async () => {
    let answer: () => void = () => {};
    const send = vi
      .spyOn(HttpUtils, op)
      .mockReturnValue(new Promise<void>((resolve) => (answer = () => resolve())));
    const item = row();
    const model = new OrderModel();

    const first = model[action](item);
    // Gives pending microtasks a turn while the reply is still held open, so the second call meets
    // an action that is really under way.
    await Promise.resolve();
    expect(model.isBusy).toBe(true);
    expect(await model[action](item)).toBe(false);
    // A refused second call is no failure: nothing for the caller's toast to show.
    expect(model.viewStateError).toBeNull();
    // The refused call must not end the busy state that belongs to the first one.
    expect(model.isBusy).toBe(true);

    answer();
    expect(await first).toBe(true);
    expect(send).toHaveBeenCalledTimes(1);
    expect(model.isRunning).toBe(false);

    // Once the reply is in, the next action goes out again.
    expect(await model[action](item)).toBe(true);
    expect(send).toHaveBeenCalledTimes(2);
  });
});

it('notifies busy, then idle after the row has been written', async () => {
  vi.spyOn(HttpUtils, 'getOrder').mockResolvedValue(undefined);
  const item = row();
  const model = new OrderModel();
  const seen: [string, string | null][] = [];
  // The listener records the row's status name at the moment of each notification. Seeing "服务中"
  // together with "idle" proves that the row was written first; the other way round, a screen
  // redrawn on idle would show the old status.
  model.addListener(() => seen.push([model.viewState, item.statusName]));

  await model.getOrder(item);

  expect(seen).toEqual([
    ['busy', '待服务'],
    ['idle', '服务中'],
  ]);
});

describe('evaluate', () => {
  it('starts with five stars', () => {
    expect(new OrderModel().star).toBe(5);
  });

  // The empty text is caught before any request. The toast has already told the user, so no error
  // is recorded in the model.
  it('refuses an empty text with a toast, sends nothing and leaves the state alone', async () => {
    const send = vi.spyOn(HttpUtils, 'evaluate').mockResolvedValue(undefined);
    const model = new OrderModel();

    expect(await model.evaluate('1006', 5, '')).toBe(false);

    expect(toast.showToast).toHaveBeenCalledWith('请输入评价内容');
    expect(send).not.toHaveBeenCalled();
    expect(model.isIdle).toBe(true);
  });

  // Only an empty string is refused: two blanks pass the check and are sent without trimming.
  it('sends a text of blanks as typed', async () => {
    const send = vi.spyOn(HttpUtils, 'evaluate').mockResolvedValue(undefined);
    expect(await new OrderModel().evaluate('1006', 4, '  ')).toBe(true);
    expect(send).toHaveBeenCalledWith('1006', 4, '  ');
  });

  // The result is just false; the reason has to be read from `viewStateError` afterwards.
  it("keeps the failure for the caller's toast", async () => {
    vi.spyOn(HttpUtils, 'evaluate').mockRejectedValue(refused('该订单暂不能评价'));
    const model = new OrderModel();
    expect(await model.evaluate('1006', 5, '好')).toBe(false);
    expect(model.viewStateError?.message).toBe('该订单暂不能评价');
  });
});
