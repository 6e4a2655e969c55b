import { loadHttpUtils } from '../config/net/load_http_utils';
import type { TotalData } from '../model/TotalData';
import { ViewStateModel } from '../provider/view_state_model';

/** The engineer's order figures for one period. */
export class TotalModel extends ViewStateModel {
  /** The figures of the last successful load; null before it. */
  totalData: TotalData | null = null;

  /** `typeId`: "1" day, "2" week, "3" month, "4" all time. */
  async loadTotal(typeId: string): Promise<boolean> {
    const outcome = await this.runBusy(async () => {
      this.totalData = await (await loadHttpUtils()).loadTotal(typeId);
    });
    return outcome.ok;
  }
}
