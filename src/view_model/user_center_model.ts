import { loadHttpUtils } from '../config/net/load_http_utils';
import type { UserCenter } from '../model/UserCenter';
import { ViewStateModel } from '../provider/view_state_model';

/**
 * Loads the user centre (balance, coupon count, service contacts, about text). Each view that shows
 * it owns an instance of its own: both "mine" tabs and the payment sheet's balance row.
 */
export class UserCenterModel extends ViewStateModel {
  /** The record of the last successful load; a failed load keeps the earlier one. */
  userCenter: UserCenter | null = null;

  /** Never rejects: a failure ends in the error state. */
  async loadUser(): Promise<void> {
    await this.runBusy(async () => {
      this.userCenter = await (await loadHttpUtils()).userCenter();
    });
  }
}
