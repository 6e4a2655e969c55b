import { PlaceholderPage } from '../placeholder_page';

export interface PayOrderDetailPageProps {
  id: string;
}

export function PayOrderDetailPage({ id }: PayOrderDetailPageProps) {
  return <PlaceholderPage title="去支付" screen="PayOrderDetailPage" args={{ id }} />;
}
