/*
 * Checks the invoice request and the follow action of `PostModel`: empty fields are stopped with a
 * toast before anything is sent, other texts pass unchanged, and a refusal by the backend stays in
 * the model. Toasts are captured into a fresh array before each test.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { HttpError, NotSuccessException } from '../config/net/failures';
import { HttpUtils } from '../config/net/http_utils';
import { captureToasts } from '../test_doubles';
import { PostModel } from './post_model';

let toasts: string[] = [];

beforeEach(() => {
  toasts = captureToasts();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

// The fields are checked in the order name, tax number, email, and the first empty one ends the
// call. With all three empty only the name's toast appears.
it.each([
  [['', '', ''], '请输入发票抬头'],
  [['公司', '', ''], '请输入纳税号码'],
  [['公司', '9144', ''], '请输入电子邮箱'],
])('an invoice request %j is refused with "%s" and sends nothing', async ([name, tax, email], text) => {
  const send = vi.spyOn(HttpUtils, 'invoiceAdd').mockResolvedValue(undefined);
  const model = new PostModel();
  expect(await model.invoiceAdd(name ?? '', tax ?? '', email ?? '', '1006')).toBe(false);
  expect(toasts).toEqual([text]);
  expect(send).not.toHaveBeenCalled();
  // The refusal returns before `runBusy`, so the view state never leaves idle.
  expect(model.isIdle).toBe(true);
});

it('sends the texts as typed, blanks included, with the order id', async () => {
  const send = vi.spyOn(HttpUtils, 'invoiceAdd').mockResolvedValue(undefined);
  const model = new PostModel();
  // Blanks are not trimmed: " " differs from "" and therefore passes the check.
  expect(await model.invoiceAdd(' ', '  ', 'x', '1006')).toBe(true);
  expect(send).toHaveBeenCalledWith(' ', '  ', 'x', '1006');
  expect(model.isIdle).toBe(true);
});

it.each(['invoiceAdd', 'brotherLike'] as const)('%s keeps a refusal for its toast', async (op) => {
  // The backend's text sits in the nested `NotSuccessException`; the expected message is that
  // text, not the outer "x".
  vi.spyOn(HttpUtils, op).mockRejectedValue(
    new HttpError('other', 'x', { error: new NotSuccessException('该订单已申请过发票') }),
  );
  const model = new PostModel();
  const ok = op === 'invoiceAdd' ? await model.invoiceAdd('a', 'b', 'c', '1') : await model.brotherLike('7');
  expect(ok).toBe(false);
  expect(model.isError).toBe(true);
  expect(model.viewStateError?.message).toBe('该订单已申请过发票');
});
