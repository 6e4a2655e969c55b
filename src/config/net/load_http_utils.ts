import { Home } from '../../model/Home';
import { type StartupSchedule, startupSchedule } from '../../platform/startup_schedule';
import { StorageManager } from '../storage_manager';
import { earlyRequests, kHomePath } from './early_request';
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

/**
 * The home tab's banners and channels. A stored customer's start sends this request ahead of the
 * client's code: a plain success is read as it is in, so the channels need not wait for that code;
 * any other answer the client takes over, and it ends as every request does.
 */
export async function loadHome(): Promise<Home> {
  const early = await earlyRequests.successData(kHomePath, StorageManager.sharedPreferences);
  if (early) return Home.fromJson(early.data);
  return (await loadHttpUtils()).loadHome();
}
