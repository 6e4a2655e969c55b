import { PlaceholderPage } from '../placeholder_page';

export interface OrderDetailPage2Props {
  orderId: string;
}

export function OrderDetailPage2({ orderId }: OrderDetailPage2Props) {
  return <PlaceholderPage title="详情" screen="OrderDetailPage2" args={{ orderId }} />;
}
