import { TypeFailure } from '../config/net/failures';
import { loadHttpUtils } from '../config/net/load_http_utils';
import type { OrderDetail } from '../model/OrderDetail';
import { ViewStateModel } from '../provider/view_state_model';

/** Loads one order as the engineer sees it. */
export class OrderDetailModel2 extends ViewStateModel {
  /** The detail of the last successful load; null before it. It always holds its "orderinfo". */
  item: OrderDetail | null = null;

  async loadHome(orderId: string): Promise<boolean> {
    const outcome = await this.runBusy(async () => {
      const detail = await (await loadHttpUtils()).orderDetail2(orderId);
      // Without the order itself there is nothing to show: a load failure, not a blank screen.
      if (detail.orderinfo === null) throw new TypeFailure('order detail has no "orderinfo"');
      this.item = detail;
    });
    return outcome.ok;
  }
}
