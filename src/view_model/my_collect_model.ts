import { loadHttpUtils } from '../config/net/load_http_utils';
import type { MyCollect } from '../model/MyCollect';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';

/** The customer's engineers, page by page, filtered by follow state. */
export class MyCollectModel extends ViewStateRefreshListModel<MyCollect> {
  /** "0" all, "1" followed, "2" not followed. */
  status = '0';

  async loadData(pageNum: number): Promise<MyCollect[]> {
    return (await loadHttpUtils()).myBrother(pageNum, this.status);
  }
}
