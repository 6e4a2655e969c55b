import { TypeFailure } from '../config/net/failures';
import { loadHttpUtils } from '../config/net/load_http_utils';
import { ViewStateModel } from '../provider/view_state_model';

/** Uploads the profile picture; the screen keeps the path it returns. */
export class UpdaterModel extends ViewStateModel {
  /** The stored picture's path, or null when the upload failed (the failure is kept as the error). */
  async updateFile(form: FormData): Promise<string | null> {
    const outcome = await this.runBusy(async () => {
      const path = await (await loadHttpUtils()).update(form);
      if (typeof path !== 'string' || path === '') throw new TypeFailure('upload reply has no "path" text');
      return path;
    });
    return outcome.ok ? outcome.value : null;
  }
}
