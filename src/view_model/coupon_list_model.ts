import { loadHttpUtils } from '../config/net/load_http_utils';
import type { CouponList } from '../model/CouponList';
import { ClaimState } from '../model/record_codes';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';

/** The coupons on offer, page by page, and the claim of one of them. */
export class CouponListModel extends ViewStateRefreshListModel<CouponList> {
  /** True while a claim is under way; the screen claims one coupon at a time. */
  isLoad = false;
  claiming: CouponList | null = null;

  async loadData(pageNum: number): Promise<CouponList[]> {
    return (await loadHttpUtils()).loadCoupon(pageNum);
  }

  /**
   * Claims `coupon`. A claim the backend accepted leaves the coupon claimed ("is_get" "1"), whatever
   * it showed before. While another claim runs nothing is sent and the answer is false. Never throws.
   */
  async addCoupon(coupon: CouponList): Promise<boolean> {
    if (this.isLoad) return false;
    this.isLoad = true;
    this.claiming = coupon;
    this.notifyListeners();
    try {
      await (await loadHttpUtils()).addCoupon(coupon.id ?? '');
      coupon.isGet = ClaimState.claimed;
      this.endClaim();
      return true;
    } catch (e) {
      this.endClaim();
      this.setError(e, e instanceof Error ? e.stack : null);
      return false;
    }
  }

  private endClaim(): void {
    this.isLoad = false;
    this.claiming = null;
    this.notifyListeners();
  }
}
