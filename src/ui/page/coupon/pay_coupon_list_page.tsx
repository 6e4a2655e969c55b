import { PlaceholderPage } from '../placeholder_page';

export interface PayCouponListPageProps {
  orderId: string;
}

export function PayCouponListPage({ orderId }: PayCouponListPageProps) {
  return <PlaceholderPage title="选择优惠券" screen="PayCouponListPage" args={{ orderId }} />;
}
