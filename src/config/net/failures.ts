/**
 * The failures a backend call can end in. `HttpError` is the client's own error (time-outs, an HTTP
 * status outside 2xx, a cancelled request, or any other failure with the inner error that caused
 * it); `NotSuccessException` and `UnAuthorizedException` are the envelope's two refusals and always
 * travel inside an `HttpError` of kind 'other'.
 */
export type HttpErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'response' | 'cancel' | 'other';

export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  /** The inner failure for kind 'other' (an envelope refusal, a connection failure, a type failure). */
  readonly error: unknown;
  /** HTTP status of a 'response' failure. */
  readonly status: number | undefined;

  constructor(kind: HttpErrorKind, message: string, options: { error?: unknown; status?: number } = {}) {
    super(message);
    this.name = 'HttpError';
    this.kind = kind;
    this.error = options.error;
    this.status = options.status;
  }

  override toString(): string {
    return `HttpError [${this.kind}]: ${this.message}`;
  }
}

export class NotSuccessException extends Error {
  constructor(message: string | null) {
    super(message ?? '');
    this.name = 'NotSuccessException';
    this.desc = message;
  }

  /** The envelope's "desc"; null when the reply had none. */
  readonly desc: string | null;

  override toString(): string {
    return `NotExpectedException{respData: ${this.desc}}`;
  }
}

export class UnAuthorizedException extends Error {
  static readonly instance = new UnAuthorizedException();

  private constructor() {
    super('UnAuthorizedException');
    this.name = 'UnAuthorizedException';
  }

  override toString(): string {
    return 'UnAuthorizedException';
  }
}

/** A connection failure of the platform (refused, reset, unreachable). */
export class SocketException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketException';
  }
}

/** A reply value of the wrong JSON type; it belongs to the records, and is named here for the callers. */
export { TypeFailure } from '../../model/json_reader';
