import { loadHttpUtils } from '../config/net/load_http_utils';
import { showToast } from '../platform/toast';
import { ViewStateModel } from '../provider/view_state_model';

/** The repair bill of one order: what was repaired and the amount, sent by the engineer on site. */
export class OrderDialogModel extends ViewStateModel {
  /** The "type_id" of the bill being sent, so only its button spins; "" when none. */
  busyType = '';

  /** True from the moment a bill is sent until its reply has been handled. */
  get isRunning(): boolean {
    return this.isBusy;
  }

  /**
   * Sends the bill. `typeId` "1" asks the customer to pay online (or bills a cooperating customer),
   * "2" records an offline payment. The amount goes as typed: the backend checks it. While a bill is
   * on its way a second one is not sent.
   */
  async updateOrder(orderId: string, typeId: string, amount: string, content: string): Promise<boolean> {
    if (this.isBusy) return false;
    if (amount === '') {
      showToast('请输入金额');
      return false;
    }
    if (content === '') {
      showToast('请输入维修清单');
      return false;
    }
    this.busyType = typeId;
    const outcome = await this.runBusy(async () => {
      await (await loadHttpUtils()).updateOrder(orderId, typeId, amount, content);
      this.busyType = '';
    });
    if (outcome.ok) showToast('提交成功');
    return outcome.ok;
  }
}
