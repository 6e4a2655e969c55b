import { type StartupSchedule, startupSchedule } from '../../platform/startup_schedule';
import type { HttpUtils } from './http_utils';
import { startJsonWorker } from './json_decoding';

/**
 * The backend operations, loaded with the first request: the HTTP client and the records stay out
 * of the code the first screen needs before it can draw, and a request made while it draws waits
 * until it is painted. A failed load is tried again next time.
 */
export class HttpUtilsLoader {
  private loading: Promise<typeof HttpUtils> | null = null;

  constructor(private readonly schedule: StartupSchedule) {}

  load(): Promise<typeof HttpUtils> {
    this.loading ??= this.schedule
      .afterFirstPaint(() => {
        // The decoding worker boots while the client's code loads; the first reply then need not wait.
        startJsonWorker();
        return import('./http_utils');
      })
      .then(
        (module) => module.HttpUtils,
        (error: unknown) => {
          this.loading = null;
          throw error;
        },
      );
    return this.loading;
  }
}

const appLoader = new HttpUtilsLoader(startupSchedule);

/** The backend operations of the app, on the app's start-up schedule. */
export function loadHttpUtils(): Promise<typeof HttpUtils> {
  return appLoader.load();
}
