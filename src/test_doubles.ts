// Stand-ins that unit and component tests share; test code only.
import { vi } from 'vitest';
import { HttpError, NotSuccessException } from './config/net/failures';
import * as toast from './platform/toast';

/** A reply the test answers by hand, so it can look at the model or screen while the request is out. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The failure the client makes of the backend's refusal with `desc`. */
export function refused(desc: string): HttpError {
  return new HttpError('other', desc, { error: new NotSuccessException(desc) });
}

/** Keeps the texts of the toasts shown from now on (until the mocks are restored) instead of showing them. */
export function captureToasts(): string[] {
  const shown: string[] = [];
  vi.spyOn(toast, 'showToast').mockImplementation((text) => {
    shown.push(text);
  });
  return shown;
}
