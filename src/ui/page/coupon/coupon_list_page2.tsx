import { CouponCentre } from './coupon_list_page';

/** The coupon centre as a screen of its own (route "couponList"), loaded afresh each time it opens. */
export function CouponListPage2() {
  return <CouponCentre embedded={false} />;
}
