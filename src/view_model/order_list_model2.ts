import { loadHttpUtils } from '../config/net/load_http_utils';
import type { OrderList } from '../model/OrderList';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';

/** The engineer's orders of one status tab, for the service kind in force, 20 to a page. */
export class OrderListModel2 extends ViewStateRefreshListModel<OrderList> {
  /** Status code of the tab: "-1" all, "1" waiting, "2" in service, "3" completed, "0" cancelled. */
  status = '';
  /** Service kind: "-1" all, "1" personal, "2" enterprise, "5" cooperating customer. */
  typeId = '';

  async loadData(pageNum: number): Promise<OrderList[]> {
    return (await loadHttpUtils()).myOrder2(this.status, pageNum, this.typeId);
  }
}
