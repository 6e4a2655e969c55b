import { PlaceholderPage } from '../placeholder_page';

export function MyCouponListPage() {
  return <PlaceholderPage title="我的优惠券" screen="MyCouponListPage" />;
}
