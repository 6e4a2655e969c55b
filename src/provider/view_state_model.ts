import {
  HttpError,
  NotSuccessException,
  SocketException,
  UnAuthorizedException,
} from '../config/net/failures';
import { ChangeNotifier } from '../platform/change_notifier';
import { showToast } from '../platform/toast';
import { LatestRequest, type Ticket } from './latest_request';
import { ViewState, ViewStateError, ViewStateErrorType } from './view_state';

/** What a network time-out or a lost connection reads to the user. */
export const networkErrorText = '网络连接异常,请检查网络或稍后重试';
/** What the user reads for a request refused because nobody is logged in. */
export const unauthorizedText = '未登录';
/** What the user reads for any other failure; its technical text never reaches the screen. */
export const defaultErrorText = '加载失败';

// The constructor and dispose lines would drown test output; errors are printed in tests too.
const traceLifecycle = import.meta.env.DEV && import.meta.env.MODE !== 'test';

/** How one `runBusy` call ended: the work's value, or the failure it recorded with `setError`. */
export type BusyOutcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/** How a `runBusy` call ended whose ticket a newer request took: it changed nothing. */
export interface Overtaken {
  readonly ok: false;
  readonly overtaken: true;
}

const overtaken: Overtaken = { ok: false, overtaken: true };

/** The text form of any thrown value, never itself throwing. */
export function describeFailure(failure: unknown): string {
  try {
    return String(failure);
  } catch {
    return Object.prototype.toString.call(failure);
  }
}

interface Classified {
  type: ViewStateErrorType;
  message: string;
  kept: unknown;
  keepStack: boolean;
}

function classifyInner(inner: unknown): Classified | null {
  if (inner instanceof UnAuthorizedException) {
    return {
      type: ViewStateErrorType.unauthorizedError,
      message: unauthorizedText,
      kept: inner,
      keepStack: false,
    };
  }
  if (inner instanceof NotSuccessException) {
    const desc = inner.desc?.trim() ? inner.desc : defaultErrorText;
    return { type: ViewStateErrorType.defaultError, message: desc, kept: inner, keepStack: false };
  }
  if (inner instanceof SocketException) {
    return {
      type: ViewStateErrorType.networkTimeOutError,
      message: networkErrorText,
      kept: inner,
      keepStack: true,
    };
  }
  return null;
}

/** Sorts a failure into the three error types with the text the user may see. */
export function classifyFailure(failure: unknown): Classified {
  if (failure instanceof HttpError) {
    switch (failure.kind) {
      case 'connectTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return {
          type: ViewStateErrorType.networkTimeOutError,
          message: networkErrorText,
          kept: failure,
          keepStack: true,
        };
      case 'response':
      case 'cancel':
        return {
          type: ViewStateErrorType.defaultError,
          message: defaultErrorText,
          kept: failure,
          keepStack: true,
        };
      case 'other': {
        const inner = failure.error ?? failure;
        return (
          classifyInner(inner) ?? {
            type: ViewStateErrorType.defaultError,
            message: defaultErrorText,
            kept: inner,
            keepStack: true,
          }
        );
      }
    }
  }
  // The envelope's refusals normally arrive wrapped; read bare ones the same way.
  return (
    classifyInner(failure) ?? {
      type: ViewStateErrorType.defaultError,
      message: defaultErrorText,
      kept: failure,
      keepStack: true,
    }
  );
}

/**
 * Base of every screen model: the state of its last request and, after a failure, what went wrong
 * in a form the screens can show. Once disposed it notifies nobody, so a late reply rebuilds nothing.
 */
export class ViewStateModel extends ChangeNotifier {
  private _disposed = false;
  private _viewState: ViewState = ViewState.idle;
  private _viewStateError: ViewStateError | null = null;
  private readonly latestRequests: LatestRequest[] = [];

  constructor() {
    super();
    if (traceLifecycle) console.debug('ViewStateModel---constructor--->', this.constructor.name);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get viewState(): ViewState {
    return this._viewState;
  }

  set viewState(state: ViewState) {
    this._viewStateError = null;
    this._viewState = state;
    this.notifyListeners();
  }

  get viewStateError(): ViewStateError | null {
    return this._viewStateError;
  }

  get isBusy(): boolean {
    return this._viewState === ViewState.busy;
  }

  get isIdle(): boolean {
    return this._viewState === ViewState.idle;
  }

  get isEmpty(): boolean {
    return this._viewState === ViewState.empty;
  }

  get isError(): boolean {
    return this._viewState === ViewState.error;
  }

  setIdle(): void {
    this.viewState = ViewState.idle;
  }

  setBusy(): void {
    this.viewState = ViewState.busy;
  }

  setEmpty(): void {
    this.viewState = ViewState.empty;
  }

  /**
   * Records a failure. The error is stored before listeners are told, so no listener ever sees the
   * error state without its error.
   */
  setError(failure: unknown, stack?: string | null): void {
    const { type, message, kept, keepStack } = classifyFailure(failure);
    this._viewStateError = new ViewStateError(type, message, describeFailure(kept));
    this._viewState = ViewState.error;
    this.notifyListeners();
    if (import.meta.env.DEV) {
      console.error('<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->');
      console.error(kept);
      const trace = stack ?? (kept instanceof Error ? kept.stack : undefined);
      if (keepStack && trace) console.error(trace);
      console.error('<-----↑↑↑↑↑↑↑↑↑↑-----error-----↑↑↑↑↑↑↑↑↑↑----->');
    }
  }

  /**
   * A line of overlapping requests of one kind whose newest alone may apply its answer. The model
   * owns it: disposing the model overtakes every ticket it handed out.
   */
  protected latestRequest(): LatestRequest {
    const line = new LatestRequest();
    this.latestRequests.push(line);
    return line;
  }

  /**
   * The skeleton of every request a screen model makes: busy, then `work`, then idle; or, when
   * `work` throws, the error state with the failure and its stack. A state that `work` set itself
   * (say, empty) is kept. Never rejects: the outcome says which way it went. With a `ticket`, work
   * that a newer request overtook leaves the state to that request, whether it succeeded or failed.
   */
  protected runBusy<T>(work: () => Promise<T>): Promise<BusyOutcome<T>>;
  protected runBusy<T>(work: () => Promise<T>, ticket: Ticket): Promise<BusyOutcome<T> | Overtaken>;
  protected async runBusy<T>(work: () => Promise<T>, ticket?: Ticket): Promise<BusyOutcome<T> | Overtaken> {
    this.setBusy();
    try {
      const value = await work();
      if (ticket && !ticket.isLatest) return overtaken;
      if (this._viewState === ViewState.busy) this.setIdle();
      return { ok: true, value };
    } catch (error) {
      if (ticket && !ticket.isLatest) return overtaken;
      this.setError(error, error instanceof Error ? error.stack : undefined);
      return { ok: false, error };
    }
  }

  /** Shows `message`, or the stored failure's text, as a toast once the current work is done. */
  showErrorMessage(message?: string | null): void {
    const error = this._viewStateError;
    if (!message && !error) return;
    const text = message || (error?.isNetworkTimeOut ? networkErrorText : (error?.message ?? ''));
    if (!text) return;
    queueMicrotask(() => showToast(text, { kind: 'error' }));
  }

  override notifyListeners(): void {
    if (this._disposed) return;
    super.notifyListeners();
  }

  override dispose(): void {
    this._disposed = true;
    for (const line of this.latestRequests) line.dispose();
    if (traceLifecycle) console.debug('view_state_model dispose -->', this.constructor.name);
    super.dispose();
  }

  override toString(): string {
    return `${this.constructor.name}{viewState: ViewState.${this._viewState}, viewStateError: ${this._viewStateError}}`;
  }
}
