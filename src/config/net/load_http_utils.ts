import { afterFirstPaint } from '../../platform/first_paint';
import type { HttpUtils } from './http_utils';
import { startJsonWorker } from './json_decoding';

let loading: Promise<typeof HttpUtils> | null = null;

/**
 * The backend operations, loaded with the first request: the HTTP client and the records stay out
 * of the code the first screen needs before it can draw, and a request made while it draws waits
 * until it is painted. A failed load is tried again next time.
 */
export function loadHttpUtils(): Promise<typeof HttpUtils> {
  loading ??= afterFirstPaint()
    .then(() => {
      // The decoding worker boots while the client's code loads; the first reply then need not wait.
      startJsonWorker();
      return import('./http_utils');
    })
    .then(
      (module) => module.HttpUtils,
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  return loading;
}
