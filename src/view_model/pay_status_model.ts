import { TypeFailure } from '../config/net/failures';
import { loadHttpUtils } from '../config/net/load_http_utils';
import { ViewStateModel } from '../provider/view_state_model';

/** The status check of a web payment: asks the backend whether the trade has been paid. */
export class PayStatusModel extends ViewStateModel {
  /** The "pay_status" of the last successful check ("2" means paid); null before one. */
  status: string | null = null;

  /** True when the backend answered; a failure leaves `status` as it was. Never throws. */
  async getStatus(outTradeNo: string): Promise<boolean> {
    const outcome = await this.runBusy(async () => {
      const status = await (await loadHttpUtils()).payStatus(outTradeNo);
      if (typeof status !== 'string') throw new TypeFailure('"pay_status": expected text');
      this.status = status;
    });
    return outcome.ok;
  }
}
