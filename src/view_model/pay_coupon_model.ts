import { loadHttpUtils } from '../config/net/load_http_utils';
import type { MyCouponList } from '../model/MyCouponList';
import { ViewStateModel } from '../provider/view_state_model';

/** The customer's coupons that the backend offers for one order. */
export class PayCouponModel extends ViewStateModel {
  /** The order the coupons are for; sent as "order_id". */
  orderId = '0';
  /** The coupons of the last successful load, in the order received; null before it. */
  list: MyCouponList[] | null = null;

  /** Loads the coupons; a failure is kept for the error page, never thrown. */
  async loadData(): Promise<void> {
    const orderId = this.orderId;
    await this.runBusy(async () => {
      this.list = await (await loadHttpUtils()).payCoupon(orderId);
    });
  }
}
