/*
 * Feeds the paged list base class: one backend request for each page number it is asked for.
 */
import { loadHttpUtils } from '../config/net/load_http_utils';
import type { InvoiceList } from '../model/InvoiceList';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';

/** The customer's invoices, page by page. */
export class InvoiceListModel extends ViewStateRefreshListModel<InvoiceList> {
  /**
   * Nothing is caught here, so a failed request rejects to the caller.
   */
  async loadData(pageNum: number): Promise<InvoiceList[]> {
    return (await loadHttpUtils()).loadInvoice(pageNum);
  }
}
