import { PlaceholderPage } from '../placeholder_page';

export function InvoiceListPage() {
  return <PlaceholderPage title="我的发票" screen="InvoiceListPage" />;
}
