import { PlaceholderPage } from '../placeholder_page';

export interface InvoiceAddPageProps {
  orderId: string;
}

export function InvoiceAddPage({ orderId }: InvoiceAddPageProps) {
  return <PlaceholderPage title="发票申请" screen="InvoiceAddPage" args={{ orderId }} />;
}
