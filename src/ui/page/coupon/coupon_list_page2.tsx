import { PlaceholderPage } from '../placeholder_page';

export function CouponListPage2() {
  return <PlaceholderPage title="优惠券" screen="CouponListPage2" />;
}
