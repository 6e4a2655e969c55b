import type { CouponList } from '../../../model/CouponList';
import { ClaimState } from '../../../model/record_codes';
import { CouponListModel } from '../../../view_model/coupon_list_model';
import { AppBarPage } from '../../widget/app_bar_page';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { OwnRefreshListView } from '../../widget/refresh_list_view';
import { CouponCard, CouponPill } from './coupon_card';

/**
 * The coupons on offer with their claim buttons, as the "福利" tab (`embedded`) and as the route
 * "couponList". Each instance has a model of its own.
 */
export function CouponCentre(props: { embedded: boolean }) {
  return (
    <AppBarPage title="优惠券" embedded={props.embedded}>
      <OwnRefreshListView
        model={() => new CouponListModel()}
        gap={10}
        padding={10}
        item={(coupon, model) => <ItemConsult coupon={coupon} model={model} />}
      />
    </AppBarPage>
  );
}

/** One coupon on offer with its claim button. */
export function ItemConsult(props: { coupon: CouponList; model: CouponListModel }) {
  const { coupon, model } = props;
  const claiming = model.claiming === coupon;
  const claimed = coupon.isGet !== ClaimState.unclaimed;

  const claim = async () => {
    // One claim at a time: a tap while one runs, on any card, sends nothing.
    if (model.isLoad) return;
    const ok = await model.addCoupon(coupon);
    // A screen closed meanwhile shows nothing of the answer.
    if (!ok && !model.disposed) model.showErrorMessage();
  };

  return (
    <CouponCard
      amount={coupon.usedAmount}
      name={coupon.name}
      withAmount={coupon.withAmount}
      startTime={coupon.starttime}
      endTime={coupon.endtime}
      pill={
        <CouponPill
          passive={claimed}
          busyLabel={claiming ? '领取中' : undefined}
          onPress={() => {
            void claim();
          }}
        >
          {claiming ? <ButtonProgressIndicator /> : claimed ? '已领取' : '立即领取'}
        </CouponPill>
      }
    />
  );
}

/** The "福利" page of the customer's tab screen; it keeps its rows while other tabs are shown. */
export function CouponListPage() {
  return <CouponCentre embedded />;
}
