import { loadHttpUtils } from '../config/net/load_http_utils';
import type { MyCouponList } from '../model/MyCouponList';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';

/** The customer's own coupons of one status, page by page. */
export class MyCouponModel extends ViewStateRefreshListModel<MyCouponList> {
  /** The status asked for: "0" all, "2" not used, "1" used, "3" expired. */
  typeId = '0';

  async loadData(pageNum: number): Promise<MyCouponList[]> {
    return (await loadHttpUtils()).loadMyCoupon(this.typeId, pageNum);
  }
}
