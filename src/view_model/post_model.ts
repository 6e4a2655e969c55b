import { loadHttpUtils } from '../config/net/load_http_utils';
import { showToast } from '../platform/toast';
import { ViewStateModel } from '../provider/view_state_model';

/** The small one-request actions: an invoice request, and following or unfollowing an engineer. */
export class PostModel extends ViewStateModel {
  /** Asks for an invoice for an order; the texts go as typed, only an empty one is refused. */
  async invoiceAdd(name: string, taxNumber: string, email: string, orderId: string): Promise<boolean> {
    if (name === '') {
      showToast('请输入发票抬头');
      return false;
    }
    if (taxNumber === '') {
      showToast('请输入纳税号码');
      return false;
    }
    if (email === '') {
      showToast('请输入电子邮箱');
      return false;
    }
    const outcome = await this.runBusy(async () =>
      (await loadHttpUtils()).invoiceAdd(name, taxNumber, email, orderId),
    );
    return outcome.ok;
  }

  /** Follows or unfollows the engineer of a favourite-engineer row (the same request does both). */
  async brotherLike(id: string): Promise<boolean> {
    const outcome = await this.runBusy(async () => (await loadHttpUtils()).brotherLike(id));
    return outcome.ok;
  }
}
