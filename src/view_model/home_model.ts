import { loadHome } from '../config/net/load_http_utils';
import type { Home } from '../model/Home';
import { ViewStateModel } from '../provider/view_state_model';

/** The home tab's banners and channels, loaded once for the life of the tab screen. */
export class HomeModel extends ViewStateModel {
  /** The record of the last successful load; null before it. */
  home: Home | null = null;

  readonly loadData = async (): Promise<boolean> => {
    const outcome = await this.runBusy(async () => {
      this.home = await loadHome();
    });
    return outcome.ok;
  };
}
