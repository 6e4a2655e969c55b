import { loadHttpUtils } from '../config/net/load_http_utils';
import type { OrderList } from '../model/OrderList';
import { CustomerOrderStatus, EngineerOrderStatus, OrderProgress } from '../model/record_codes';
import { showToast } from '../platform/toast';
import { ViewStateModel } from '../provider/view_state_model';

/** The fields an order action writes into the row its card shows. */
interface RowChange {
  status: string;
  statusName: string;
  orderState?: string;
}

/**
 * The actions on one order: the customer's cancellation and evaluation, the engineer's acceptance
 * and arrival. A successful card action writes the new status straight into the card's row (the
 * list model's own object), so the card changes at once without its list being loaded again.
 *
 * One action at a time: a call made while another runs sends nothing and answers false, so a
 * second tap on a busy card can never post the same action twice.
 */
export class OrderModel extends ViewStateModel {
  /** The star rating of the evaluation form. */
  star = 5.0;

  /** True from the start of an action until its reply has been handled. */
  get isRunning(): boolean {
    return this.isBusy;
  }

  /** The customer cancels the order. */
  refund(item: OrderList): Promise<boolean> {
    return this.act(item, async (id) => (await loadHttpUtils()).refund(id), {
      status: CustomerOrderStatus.cancelled,
      statusName: '已取消',
    });
  }

  /** The engineer takes the order. */
  getOrder(item: OrderList): Promise<boolean> {
    return this.act(item, async (id) => (await loadHttpUtils()).getOrder(id), {
      status: EngineerOrderStatus.inService,
      orderState: OrderProgress.accepted,
      statusName: '服务中',
    });
  }

  /** The engineer confirms the arrival at the customer's place. */
  confirmOrder(item: OrderList): Promise<boolean> {
    return this.act(item, async (id) => (await loadHttpUtils()).confirmOrder(id), {
      status: EngineerOrderStatus.inService,
      statusName: '已到达',
      orderState: OrderProgress.arrived,
    });
  }

  /** Sends the customer's evaluation; the text goes as typed, an empty one is refused here. */
  async evaluate(orderId: string, star: number, content: string): Promise<boolean> {
    if (content === '') {
      showToast('请输入评价内容');
      return false;
    }
    return this.run(async () => (await loadHttpUtils()).evaluate(orderId, star, content));
  }

  private act(item: OrderList, send: (id: string) => Promise<void>, change: RowChange): Promise<boolean> {
    return this.run(
      () => send(item.id ?? ''),
      () => {
        item.status = change.status;
        item.statusName = change.statusName;
        if (change.orderState !== undefined) item.orderState = change.orderState;
      },
    );
  }

  private async run(send: () => Promise<void>, onSuccess?: () => void): Promise<boolean> {
    if (this.isBusy) return false;
    const outcome = await this.runBusy(async () => {
      await send();
      onSuccess?.();
    });
    return outcome.ok;
  }
}
