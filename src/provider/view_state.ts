/**
 * Holds the states a screen model can be in and the failure record for the error state, which
 * pairs a kind of failure with the user's text and the technical text.
 */
export enum ViewState {
  idle = 'idle',
  busy = 'busy',
  empty = 'empty',
  error = 'error',
}

export enum ViewStateErrorType {
  defaultError = 'defaultError',
  networkTimeOutError = 'networkTimeOutError',
  unauthorizedError = 'unauthorizedError',
}

export class ViewStateError {
  readonly errorType: ViewStateErrorType;
  /** What the user is shown. */
  readonly message: string;
  /** The technical text of the failure; never shown to the user. */
  readonly errorMessage: string;

  constructor(errorType: ViewStateErrorType, message: string | null | undefined, errorMessage: string) {
    this.errorType = errorType;
    this.errorMessage = errorMessage;
    // Just null and undefined fall back to the technical text; an empty message is kept as it is.
    this.message = message ?? errorMessage;
  }

  get isNetworkTimeOut(): boolean {
    return this.errorType === ViewStateErrorType.networkTimeOutError;
  }

  get isUnauthorized(): boolean {
    return this.errorType === ViewStateErrorType.unauthorizedError;
  }

  toString(): string {
    return `ViewStateError{errorType: ViewStateErrorType.${this.errorType}, message: ${this.message}, errorMessage: ${this.errorMessage}}`;
  }
}
