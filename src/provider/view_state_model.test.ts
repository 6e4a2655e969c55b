/*
 * Checks how a screen model turns failures into a view state, a user text and a technical text,
 * when it raises a toast, and how `runBusy` moves the state around a piece of work. Failures go in
 * through `setError` or a rejecting `work`, and the results are read from the model's getters, its
 * notifications and the mocked toast. Console errors are silenced because `setError` prints what
 * it records in development mode.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HttpError,
  type HttpErrorKind,
  NotSuccessException,
  SocketException,
  TypeFailure,
  UnAuthorizedException,
} from '../config/net/failures';
import { showToast } from '../platform/toast';
import { ViewState, ViewStateErrorType } from './view_state';
import { ViewStateModel } from './view_state_model';

// Vitest hoists this call above the imports, so the model under test gets the mocked `showToast`
// too.
vi.mock('../platform/toast', () => ({ showToast: vi.fn() }));

/**
 * Spelled out here instead of imported from the model, so a change to the wording the user reads
 * fails these tests.
 */
const network = '网络连接异常,请检查网络或稍后重试';

/**
 * Without `inner` the wrapper carries no cause, and an `other` failure is then classified and
 * described as the `HttpError` itself.
 */
function httpError(kind: HttpErrorKind, inner?: unknown): HttpError {
  return new HttpError(kind, `axios says ${kind}`, { error: inner });
}

describe('ViewStateModel.setError', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  // Columns: label, failure, error type, text for the user, technical text. Only kind `other` is
  // unwrapped, so its technical text names the inner failure, as in `SocketException:
  // ECONNREFUSED`, while time-outs and HTTP errors keep the `HttpError` text. A blank refusal such
  // as two spaces trims to nothing and falls back to the default user text, yet its technical text
  // keeps the spaces.
  it.each([
    [
      'connect time-out',
      httpError('connectTimeout'),
      ViewStateErrorType.networkTimeOutError,
      network,
      'HttpError [connectTimeout]: axios says connectTimeout',
    ],
    [
      'send time-out',
      httpError('sendTimeout'),
      ViewStateErrorType.networkTimeOutError,
      network,
      'HttpError [sendTimeout]: axios says sendTimeout',
    ],
    [
      'receive time-out',
      httpError('receiveTimeout'),
      ViewStateErrorType.networkTimeOutError,
      network,
      'HttpError [receiveTimeout]: axios says receiveTimeout',
    ],
    [
      'HTTP 500',
      httpError('response'),
      ViewStateErrorType.defaultError,
      '加载失败',
      'HttpError [response]: axios says response',
    ],
    [
      'cancelled',
      httpError('cancel'),
      ViewStateErrorType.defaultError,
      '加载失败',
      'HttpError [cancel]: axios says cancel',
    ],
    [
      '401',
      httpError('other', UnAuthorizedException.instance),
      ViewStateErrorType.unauthorizedError,
      '未登录',
      'UnAuthorizedException',
    ],
    [
      'refusal with desc',
      httpError('other', new NotSuccessException('手机号已注册')),
      ViewStateErrorType.defaultError,
      '手机号已注册',
      'NotExpectedException{respData: 手机号已注册}',
    ],
    [
      'refusal without desc',
      httpError('other', new NotSuccessException(null)),
      ViewStateErrorType.defaultError,
      '加载失败',
      'NotExpectedException{respData: null}',
    ],
    [
      'refusal with blank desc',
      httpError('other', new NotSuccessException('  ')),
      ViewStateErrorType.defaultError,
      '加载失败',
      'NotExpectedException{respData:   }',
    ],
    [
      'connection refused',
      httpError('other', new SocketException('ECONNREFUSED')),
      ViewStateErrorType.networkTimeOutError,
      network,
      'SocketException: ECONNREFUSED',
    ],
    [
      'bad reply type',
      httpError('other', new TypeFailure('"id": expected text')),
      ViewStateErrorType.defaultError,
      '加载失败',
      'TypeFailure: "id": expected text',
    ],
    [
      'other without inner',
      httpError('other'),
      ViewStateErrorType.defaultError,
      '加载失败',
      'HttpError [other]: axios says other',
    ],
    [
      'script error',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      ViewStateErrorType.defaultError,
      '加载失败',
      "TypeError: Cannot read properties of undefined (reading 'id')",
    ],
    ['thrown text', 'boom', ViewStateErrorType.defaultError, '加载失败', 'boom'],
    ['thrown null', null, ViewStateErrorType.defaultError, '加载失败', 'null'],
    [
      'bare 401',
      UnAuthorizedException.instance,
      ViewStateErrorType.unauthorizedError,
      '未登录',
      'UnAuthorizedException',
    ],
  ])('%s', (_label, failure, type, message, errorMessage) => {
    const model = new ViewStateModel();
    // The stack argument only feeds the development log; it must not show up in `errorMessage`.
    model.setError(failure, 'stack');
    expect(model.viewState).toBe(ViewState.error);
    expect(model.isError).toBe(true);
    expect(model.viewStateError?.errorType).toBe(type);
    expect(model.viewStateError?.message).toBe(message);
    expect(model.viewStateError?.errorMessage).toBe(errorMessage);
  });

  it('stores the error before it notifies, once', () => {
    const model = new ViewStateModel();
    const seen: unknown[] = [];
    // The listener reads state and error together at the moment it is told, so an error stored
    // after the notification would show up as an undefined message, and a second notification as
    // an extra entry.
    model.addListener(() => seen.push([model.viewState, model.viewStateError?.message]));
    model.setError(httpError('other', new NotSuccessException('余额不足')));
    expect(seen).toEqual([[ViewState.error, '余额不足']]);
  });

  it('drops the error on the next state change', () => {
    const model = new ViewStateModel();
    model.setError(new Error('x'));
    // Every state set through the `viewState` setter clears the stored error first, so a retry
    // doesn't carry the old failure along.
    model.setBusy();
    expect(model.viewStateError).toBeNull();
    expect(model.isBusy).toBe(true);
    model.setEmpty();
    expect(model.isEmpty).toBe(true);
    model.setIdle();
    expect(model.isIdle).toBe(true);
  });

  it('still changes state after dispose but notifies nobody', () => {
    const model = new ViewStateModel();
    const listener = vi.fn();
    model.addListener(listener);
    model.dispose();
    // A reply may land after the screen has gone: the fields still change, but `notifyListeners`
    // returns early once the model is disposed.
    model.setBusy();
    model.setError(new Error('late reply'));
    expect(model.disposed).toBe(true);
    expect(model.isError).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('ViewStateModel.showErrorMessage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    // The mock is shared by the whole module, so calls left from one test would break the next
    // one's check that no toast has been shown yet.
    vi.mocked(showToast).mockClear();
  });

  // Returns the texts toasted for one `showErrorMessage` call, and checks on the way that none
  // appears synchronously.
  async function toastOf(model: ViewStateModel, message?: string): Promise<string[]> {
    model.showErrorMessage(message);
    // The toast waits for the current synchronous work to finish.
    expect(showToast).not.toHaveBeenCalled();
    // Microtasks run in the order they were queued, so the toast queued by `showErrorMessage` runs
    // before this await continues.
    await Promise.resolve();
    return vi.mocked(showToast).mock.calls.map((call) => call[0]);
  }

  it('shows nothing without an error or a message', async () => {
    expect(await toastOf(new ViewStateModel())).toEqual([]);
  });

  // Columns: label, stored failure, explicit message, expected toast. The last row shows that an
  // explicit message wins even over a network time-out, whose own text is used only when no
  // message is given.
  it.each([
    ['a time-out', httpError('connectTimeout'), undefined, network],
    ['a refusal', httpError('other', new NotSuccessException('验证码错误')), undefined, '验证码错误'],
    ['a 401', httpError('other', UnAuthorizedException.instance), undefined, '未登录'],
    ['a script error', new RangeError('Invalid array length'), undefined, '加载失败'],
    ['a given message', httpError('connectTimeout'), '请重试', '请重试'],
  ])('toasts %s', async (_label, failure, message, expected) => {
    const model = new ViewStateModel();
    model.setError(failure);
    expect(await toastOf(model, message)).toEqual([expected]);
    // A failure is read out at once, not after whatever the screen reader is saying.
    expect(vi.mocked(showToast).mock.calls[0]?.[1]).toEqual({ kind: 'error' });
  });

  it('shows a given message even without an error', async () => {
    expect(await toastOf(new ViewStateModel(), '请先选择地址')).toEqual(['请先选择地址']);
  });
});

describe('ViewStateModel.runBusy', () => {
  // `runBusy` is protected, so this subclass opens it to the tests. It passes no ticket, so an
  // overtaken outcome can't occur here.
  class Probe extends ViewStateModel {
    run<T>(work: (model: Probe) => Promise<T>) {
      return this.runBusy(() => work(this));
    }
  }

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it.each<[string, (model: Probe) => Promise<unknown>, string[], unknown]>([
    ['a value', async () => 'done', ['busy', 'idle'], { ok: true, value: 'done' }],
    [
      'work that set the empty state itself',
      async (model: Probe) => {
        // `runBusy` goes to idle only if the state is still busy when the work ends, so the empty
        // state set here survives and no idle notification follows.
        model.setEmpty();
        return [];
      },
      ['busy', 'empty'],
      { ok: true, value: [] },
    ],
  ])('ends %s', async (_label, work, states, outcome) => {
    const model = new Probe();
    const seen: string[] = [];
    // The listener is added before the run, so the list starts with busy; the initial idle state
    // is never notified.
    model.addListener(() => seen.push(model.viewState));
    expect(await model.run(work)).toEqual(outcome);
    expect(seen).toEqual(states);
    expect(model.viewStateError).toBeNull();
  });

  it('records a failure with its stack and resolves it instead of rejecting', async () => {
    const model = new Probe();
    const seen: string[] = [];
    model.addListener(() => seen.push(model.viewState));
    const failure = new RangeError('Invalid array length');
    // The rejection comes back as a plain outcome holding the same error object, so callers need
    // no try/catch around `runBusy`.
    const outcome = await model.run(() => Promise.reject(failure));
    expect(outcome).toEqual({ ok: false, error: failure });
    expect(seen).toEqual(['busy', 'error']);
    expect(model.viewStateError?.message).toBe('加载失败');
    // The stack is printed as a separate call after the error itself. That happens for failures
    // whose stack is kept, such as this script error, but not for a refusal or a 401.
    expect(console.error).toHaveBeenCalledWith(failure.stack);
  });
});
