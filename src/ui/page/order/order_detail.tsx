import { PlaceholderPage } from '../placeholder_page';

export interface OrderDetailPageProps {
  orderId: string;
}

export function OrderDetailPage({ orderId }: OrderDetailPageProps) {
  return <PlaceholderPage title="详情" screen="OrderDetailPage" args={{ orderId }} />;
}
