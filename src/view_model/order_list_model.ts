import { loadHttpUtils } from '../config/net/load_http_utils';
import type { OrderList } from '../model/OrderList';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';

/** The customer's orders of one status tab, 20 to a page. */
export class OrderListModel extends ViewStateRefreshListModel<OrderList> {
  /** The tab's status filter: 1 to 4, or -1 for every status (the "全部" tab, index 0). */
  status = 0;

  async loadData(pageNum: number): Promise<OrderList[]> {
    // The first tab's index doubles as its filter; the backend asks for -1 to mean every status.
    if (this.status === 0) this.status = -1;
    return (await loadHttpUtils()).myOrder(this.status, pageNum);
  }
}
