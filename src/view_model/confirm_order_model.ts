import { loadHttpUtils } from '../config/net/load_http_utils';
import type { DeaultAddress } from '../model/DeaultAddress';
import { ViewStateModel } from '../provider/view_state_model';
import { readPayOn } from './pay_switch';

/** The service address of the order confirmation: the default one, or the one the customer picked. */
export class OrderInitModel extends ViewStateModel {
  /** The address the card shows and the order is sent with; null until one is known. */
  deaultAddress: DeaultAddress | null = null;

  /** Loads the customer's default address; false when there is none or it failed. */
  readonly loadHome = async (): Promise<boolean> => {
    const outcome = await this.runBusy(async () => {
      this.deaultAddress = await (await loadHttpUtils()).orderInit();
    });
    return outcome.ok;
  };

  /** Makes `address` the order's address; clears a failed load's error. */
  async setAddress(address: DeaultAddress): Promise<void> {
    this.deaultAddress = address;
    this.setIdle();
  }

  /**
   * The backend's payment switch ("pay_on" of "pay/pay_on"); null when it cannot be read. It leaves
   * the model's state alone: the address card does not wait for it.
   */
  loadPayOn(): Promise<string | null> {
    return readPayOn();
  }
}
