/*
 * Shows the customer's invoices as a list of cards. OwnRefreshListView gets a factory for the
 * InvoiceListModel and an item callback, and ItemConsult turns the invoice it receives into
 * labelled lines. Nothing here changes an invoice or reacts to a tap on one.
 */
import type { InvoiceList } from '../../../model/InvoiceList';
import { InvoiceListModel } from '../../../view_model/invoice_list_model';
import { AppBarPage } from '../../widget/app_bar_page';
import { OwnRefreshListView } from '../../widget/refresh_list_view';
import './invoice_list_page.css';

/** The customer's invoices (route "invoiceList"); it only shows. */
export function InvoiceListPage() {
  return (
    <AppBarPage title="我的发票">
      <OwnRefreshListView
        model={() => new InvoiceListModel()}
        gap={10}
        padding={10}
        item={(invoice) => <ItemConsult invoice={invoice} />}
      />
    </AppBarPage>
  );
}

/** One invoice: time, order kind, title and tax number, as the backend sent them. */
export function ItemConsult(props: { invoice: InvoiceList }) {
  const { invoice } = props;
  return (
    <div className="invoice-card">
      <Line label="开票时间：" value={invoice.createtime} />
      <div className="invoice-card-divider" />
      <Line label="订单类型：" value={invoice.orderTypeName} />
      <Line label="发票抬头：" value={invoice.name} />
      <Line label="纳税编号：" value={invoice.taxNumber} />
    </div>
  );
}

/**
 * A null value is drawn as empty text, so the label stays and the card keeps its four lines
 * whatever the backend left out.
 */
function Line(props: { label: string; value: string | null }) {
  return (
    <div className="invoice-card-line">
      <span className="invoice-card-label">{props.label}</span>
      <span className="invoice-card-value">{props.value ?? ''}</span>
    </div>
  );
}
