import { useEffect, useRef, useState } from 'react';
import type { OrderDetail, Orderinfo } from '../../../model/OrderDetail';
import { navigator, useRouteContext } from '../../../platform/navigator';
import { bus } from '../../../utils/event_utils';
import { OrderDetailModel } from '../../../view_model/order_detail_model';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { LoginButtonLabel, LoginButtonWidget } from '../login/login_widget';
import { showPayDialog } from '../my/pay_dialog_page';
import {
  AddressCard,
  AmountRow,
  ForwardArrowIcon,
  LoadedOrderBody,
  OrderAppBar,
} from './customer_order_views';
import './customer_order.css';
import { OrderCoupon } from '../../../model/record_codes';

export interface PayOrderDetailPageProps {
  id: string;
}

/** How long the screen stays after a payment before it tells the order screens and closes. */
export const closeDelayMs = 1000;

/** What the coupon picker closes with: the chosen record's id and its value. */
function couponChoice(result: unknown): [string, string] | null {
  if (!Array.isArray(result)) return null;
  const [recordId, usedAmount] = result as unknown[];
  if (typeof recordId !== 'string' || recordId === '') return null;
  return [recordId, typeof usedAmount === 'string' ? usedAmount : ''];
}

/** Whether the order carries a coupon; "0" is the backend's mark for none. */
function hasCoupon(info: Orderinfo): boolean {
  return Boolean(info.couponId) && info.couponId !== OrderCoupon.none;
}

/** The payment of an order that waits for it, with an optional coupon. */
export function PayOrderDetailPage({ id }: PayOrderDetailPageProps) {
  const [model] = useState(() => new OrderDetailModel());
  const { close } = useRouteContext();
  const closeRef = useRef(close);
  closeRef.current = close;

  useEffect(
    () =>
      bus.addListener('orderEvent', () => {
        // One payment closes the screen once, and nothing may be paid again meanwhile.
        if (model.isPaid) return;
        model.markPaid();
        setTimeout(() => {
          bus.sendBroadcast('orderList');
          closeRef.current();
        }, closeDelayMs);
      }),
    [model],
  );

  return (
    <div className="co-page" data-screen="PayOrderDetailPage">
      <OrderAppBar title="去支付" />
      <LoadedOrderBody model={model} orderId={id}>
        {(detail, info) => <PayContent model={model} orderId={id} detail={detail} info={info} />}
      </LoadedOrderBody>
    </div>
  );
}

function PayContent({
  model,
  orderId,
  detail,
  info,
}: {
  model: OrderDetailModel;
  orderId: string;
  detail: OrderDetail;
  info: Orderinfo;
}) {
  const picking = useRef(false);
  const paying = useRef(false);

  const chooseCoupon = async () => {
    if (picking.current || model.isPaid) return;
    // One picker at a time; a new choice may follow while the last one is still being priced.
    picking.current = true;
    let result: unknown;
    try {
      result = await navigator.pushNamed('myCoupon', [info.id ?? '']);
    } finally {
      picking.current = false;
    }
    const choice = couponChoice(result);
    if (choice) await model.chooseCoupon(orderId, choice[0], choice[1]);
  };

  const pay = async () => {
    // The sheet is given exactly what the screen shows, and only once the amounts are settled.
    if (paying.current || !model.canPay) return;
    paying.current = true;
    try {
      await showPayDialog(info.payMoney ?? '', info.orderNo ?? '', true, model.couponId);
    } finally {
      paying.current = false;
    }
  };

  const settled = !model.isRepricing && !model.isPaid;
  return (
    <>
      <div className="co-body">
        <div className="co-pay-content">
          <AddressCard address={detail.address} />
          <div className="co-card" data-testid="pay-order-card">
            <div className="co-card-header">
              <span className="co-card-title">{info.title ?? ''}</span>
              <span className="co-status co-orange-accent">{info.statusName ?? ''}</span>
            </div>
            <div className="co-divider" />
            <p className="co-reason">{info.repairReason ?? ''}</p>
            <AmountRow label="总金额" amount={info.totalMoney} />
            <AmountRow label="应付款" amount={info.payMoney} />
            <AmountRow label="押金" amount={info.deposit} className="co-grey" />
            <div
              className="co-coupon-row"
              role="button"
              tabIndex={0}
              aria-label="优惠券"
              onClick={() => {
                void chooseCoupon();
              }}
              onKeyDown={(e) => {
                if (e.key === 'Enter' || e.key === ' ') void chooseCoupon();
              }}
            >
              <span className="co-coupon-label co-orange-accent">优惠券</span>
              {hasCoupon(info) ? (
                <span className="co-orange-accent">{`￥${info.couponMoney ?? ''}`}</span>
              ) : (
                <span className="co-grey">请选择优惠券</span>
              )}
              <ForwardArrowIcon size={16} color="#9E9E9E" />
            </div>
          </div>
        </div>
      </div>
      <div className="co-pay-bar">
        <LoginButtonWidget
          topPadding={10}
          child={settled ? <LoginButtonLabel text="支付" /> : <ButtonProgressIndicator />}
          onPressed={() => {
            void pay();
          }}
        />
      </div>
    </>
  );
}
