import { TabPlaceholder } from '../tab_placeholder';

export function CouponListPage() {
  return <TabPlaceholder title="优惠券" screen="CouponListPage" />;
}
