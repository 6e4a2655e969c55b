import { loadHttpUtils } from '../config/net/load_http_utils';
import type { Share } from '../model/Share';
import { ViewStateModel } from '../provider/view_state_model';

/** Loads the user's invitation: the invitation code and the QR-code picture. */
export class ShareModel extends ViewStateModel {
  /** The record of the last successful load; a failed load keeps the earlier one. */
  share: Share | null = null;

  async loadData(): Promise<boolean> {
    const outcome = await this.runBusy(async () => {
      this.share = await (await loadHttpUtils()).loadShare();
    });
    return outcome.ok;
  }
}
