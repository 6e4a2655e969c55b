import { TypeFailure } from '../config/net/failures';
import { loadHttpUtils } from '../config/net/load_http_utils';
import { ViewStateModel } from '../provider/view_state_model';

/**
 * The picture-upload model that the picture grid finds above itself. Only the upload is here so
 * far; the booking screens add the complaint and feedback submissions to this class.
 */
export class UploadFileModel extends ViewStateModel {
  /** False from the start of an upload until an upload succeeds. */
  uploadDone = true;

  /** Uploads one picture form ("token", then "file"); the stored path, or null when it failed. */
  async updateFile(form: FormData): Promise<string | null> {
    this.uploadDone = false;
    const outcome = await this.runBusy(async () => {
      const path = await (await loadHttpUtils()).update(form);
      if (typeof path !== 'string' || path === '') throw new TypeFailure('upload reply has no "path" text');
      this.uploadDone = true;
      return path;
    });
    return outcome.ok ? outcome.value : null;
  }
}
