import { loadHttpUtils } from '../config/net/load_http_utils';
import type { Lists, WalletData } from '../model/WalletData';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';

/** The wallet history page by page, with the balance of the most recent reply. */
export class PayRecordModel extends ViewStateRefreshListModel<Lists> {
  /** The reply of the latest page, first or later: its "money" is the balance shown. */
  walletData: WalletData | null = null;

  async loadData(pageNum: number): Promise<Lists[]> {
    const data = await (await loadHttpUtils()).walletList(pageNum);
    this.walletData = data;
    return data.lists ?? [];
  }
}
