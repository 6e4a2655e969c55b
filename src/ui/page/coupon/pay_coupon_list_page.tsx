import type { MyCouponList } from '../../../model/MyCouponList';
import { useRouteContext } from '../../../platform/navigator';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ViewStateEmptyWidget, ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { PayCouponModel } from '../../../view_model/pay_coupon_model';
import { ArticleSkeletonItem } from '../../widget/article_skeleton';
import { SkeletonList } from '../../widget/skeleton';
import { OrderAppBar } from '../order/customer_order_views';
import { CouponCard, CouponPill } from './coupon_card';
import '../order/customer_order.css';
import { MyCouponStatus } from '../../../model/record_codes';

export interface PayCouponListPageProps {
  orderId: string;
}

/**
 * The coupons the backend offers for an order. A tap on one closes the picker with the record's
 * "id" and "used_amount"; back closes it with nothing.
 */
export function PayCouponListPage({ orderId }: PayCouponListPageProps) {
  const { close } = useRouteContext<'myCoupon'>();
  return (
    <div className="co-page" data-screen="PayCouponListPage">
      <OrderAppBar title="选择优惠券" />
      <ProviderWidget<PayCouponModel>
        model={() => new PayCouponModel()}
        onModelReady={(model) => {
          model.orderId = orderId;
          void model.loadData();
        }}
        builder={(model) => {
          const retry = () => {
            void model.loadData();
          };
          if (model.isBusy) {
            return <SkeletonList length={6} builder={() => <ArticleSkeletonItem />} />;
          }
          if (model.isError && model.viewStateError) {
            return (
              <div className="co-body">
                <ViewStateErrorWidget error={model.viewStateError} onPressed={retry} />
              </div>
            );
          }
          const list = model.list;
          if (!list || list.length === 0) {
            return (
              <div className="co-body">
                <ViewStateEmptyWidget onPressed={retry} />
              </div>
            );
          }
          return (
            <div className="co-body">
              <div className="co-coupon-list">
                {list.map((item, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the rows are the reply's, in its order.
                  <ItemConsult key={i} item={item} onTap={() => close(couponResult(item))} />
                ))}
              </div>
            </div>
          );
        }}
      />
    </div>
  );
}

/** What the picker closes with: the record's id (not its "coupon_id") and its value. */
function couponResult(item: MyCouponList): [string, string] {
  return [item.id ?? '', item.usedAmount ?? ''];
}

/** One offered coupon; the whole card is the tap target, its pill included. */
export function ItemConsult({ item, onTap }: { item: MyCouponList; onTap: () => void }) {
  return (
    <div
      className="co-coupon-item"
      role="button"
      tabIndex={0}
      aria-label={item.name ?? ''}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
    >
      <CouponCard
        amount={item.usedAmount}
        name={item.name}
        withAmount={item.withAmount}
        startTime={item.startTime}
        endTime={item.endTime}
        pill={<CouponPill passive={item.status === MyCouponStatus.unused}>去使用</CouponPill>}
      />
    </div>
  );
}
