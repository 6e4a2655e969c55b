import type { MyCouponList } from '../../../model/MyCouponList';
import { MyCouponStatus } from '../../../model/record_codes';
import { MyCouponModel } from '../../../view_model/my_coupon_model';
import { AppBarPage } from '../../widget/app_bar_page';
import { OwnRefreshListView } from '../../widget/refresh_list_view';
import { SwipeTabs } from '../../widget/swipe_tabs';
import { CouponCard, CouponPill } from './coupon_card';

/** The tab titles, read together with `ids` by index. */
export const children = ['全部', '未使用', '已使用', '已过期'] as const;
/** The status each tab asks the backend for: not the tab order ("未使用" is "2", "已使用" "1"). */
export const ids = ['0', '2', '1', '3'] as const;

/** The customer's coupons in four tabs by status (route "myCouponList"); nothing on it is tappable. */
export function MyCouponListPage() {
  return (
    <AppBarPage title="我的优惠券" shadow>
      <SwipeTabs titles={children} tone="primary" page={(i) => <CouponListPage typeId={ids[i] ?? '0'} />} />
    </AppBarPage>
  );
}

/** One tab: the coupons of one status, with a model of its own. */
export function CouponListPage(props: { typeId: string }) {
  return (
    <OwnRefreshListView
      model={() => new MyCouponModel()}
      prepare={(model) => {
        model.typeId = props.typeId;
      }}
      gap={10}
      padding={10}
      item={(coupon) => <ItemConsult coupon={coupon} />}
    />
  );
}

/** One owned coupon with its status; grey only for a used one ("status" "1"). */
export function ItemConsult(props: { coupon: MyCouponList }) {
  const { coupon } = props;
  return (
    <CouponCard
      amount={coupon.usedAmount}
      name={coupon.name}
      withAmount={coupon.withAmount}
      startTime={coupon.startTime}
      endTime={coupon.endTime}
      pill={
        <CouponPill passive={coupon.status === MyCouponStatus.used}>{coupon.statusName ?? ''}</CouponPill>
      }
    />
  );
}
