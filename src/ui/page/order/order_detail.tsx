/*
 * Shows a single order to the customer and offers the actions its state allows. OrderDetailPage
 * creates the model and shares it between LoadedOrderBody, which does the first load and draws the
 * waiting and error states, and a bus listener that loads again. Once the record is there,
 * OrderDetailContent lays out the address, the order card and the labelled facts. The buttons
 * change nothing themselves: they push another route with the order's id, and news of a change
 * comes back as "orderList".
 */
import { useEffect, useState } from 'react';
import type { OrderDetail, Orderinfo, OrderList2 } from '../../../model/OrderDetail';
import { navigator } from '../../../platform/navigator';
import { bus } from '../../../utils/event_utils';
import { OrderDetailModel } from '../../../view_model/order_detail_model';
import { AddressCard, AmountRow, LoadedOrderBody, OrderAppBar, PillButton } from './customer_order_views';
import './customer_order.css';
import {
  CustomerOrderStatus,
  OrderComment,
  OrderCoupon,
  OrderInvoice,
  OrderPayStatus,
  OrderType,
} from '../../../model/record_codes';

export interface OrderDetailPageProps {
  orderId: string;
}

/** One of the customer's orders; it reloads whenever "orderList" is heard. */
export function OrderDetailPage({ orderId }: OrderDetailPageProps) {
  // Made here and not inside LoadedOrderBody, because the listener below must reload the very
  // model the body is drawing.
  const [model] = useState(() => new OrderDetailModel());
  // The page withdraws its own listener alone: the order list underneath keeps listening.
  useEffect(
    () =>
      bus.addListener('orderList', () => {
        void model.loadHome(orderId);
      }),
    [model, orderId],
  );
  return (
    <div className="co-page" data-screen="OrderDetailPage">
      <OrderAppBar title="详情" />
      <LoadedOrderBody model={model} orderId={orderId}>
        {(detail, info) => <OrderDetailContent detail={detail} info={info} />}
      </LoadedOrderBody>
    </div>
  );
}

/**
 * The address card depends on the phone number: an address with a street but no mobile is left
 * out. Facts without a value are skipped too, while the remaining ones keep their index in the
 * full list as key.
 */
function OrderDetailContent({ detail, info }: { detail: OrderDetail; info: Orderinfo }) {
  const address = detail.address;
  return (
    <div className="co-body co-body-always">
      <div className="co-scroll-content">
        {address?.mobile ? <AddressCard address={address} /> : null}
        <OrderCard info={info} />
        <div className="co-facts-head">订单信息</div>
        <div className="co-facts">
          {(detail.orderList ?? []).map((row, i) =>
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are the backend's, in its order, without ids.
            row.value ? <ItemOderDetailWidget key={i} item={row} /> : null,
          )}
        </div>
        <div className="co-list-end" />
      </div>
    </div>
  );
}

/** The longest value that still sits at the right of its row. */
const shortValueLength = 20;

/** One label and value of "订单信息"; a long value starts at the left and wraps. */
export function ItemOderDetailWidget({ item }: { item: OrderList2 }) {
  // The length decides the alignment: a value of 20 characters is still set to the end of the row,
  // one of 21 starts at the left.
  const value = item.value ?? '';
  return (
    <div className="co-fact" data-testid="order-fact">
      <span className="co-fact-key">{item.key ?? ''}</span>
      <span className="co-fact-value" data-align={value.length <= shortValueLength ? 'end' : 'start'}>
        {value}
      </span>
    </div>
  );
}

function open(route: string, id: string | null): void {
  // Route arguments travel as a positional list with the id first. A null id is sent as an empty
  // string, so the target screen still receives one string.
  void navigator.pushNamed(route, [id ?? '']);
}

/**
 * Rows depend on the kind of order. A service card shows the single amount "支付金额"; other kinds
 * show "应付款" and "押金", and "尾款" as well once paid. The coupon row has three outcomes:
 * OrderCoupon.none hides it, another non-empty id shows the coupon's money, and a null or empty id
 * shows the prompt to choose one.
 */
function OrderCard({ info }: { info: Orderinfo }) {
  const { status, orderType: type, couponId } = info;
  // Invoice and complaint are offered only in these two states, each under its own further
  // condition. An order awaiting evaluation, with no invoice and no complaint, therefore gets
  // three buttons: "开发票", "投诉" and "立即评价".
  const finished = status === CustomerOrderStatus.toEvaluate || status === CustomerOrderStatus.completed;
  return (
    <div className="co-card" data-testid="order-detail-card">
      <div className="co-card-header">
        <span className="co-card-title">{info.title ?? ''}</span>
        <span className="co-status">{info.statusName ?? '已完成'}</span>
      </div>
      <div className="co-divider" />
      {type !== OrderType.cooperating ? <p className="co-reason">{info.repairReason ?? ''}</p> : null}
      {type !== OrderType.serviceCard ? <AmountRow label="应付款" amount={info.payMoney} /> : null}
      {type !== OrderType.serviceCard ? (
        <AmountRow label="押金" amount={info.deposit} className="co-grey" />
      ) : null}
      {info.payStatus === OrderPayStatus.paid && type !== OrderType.serviceCard ? (
        <AmountRow label="尾款" amount={info.payMoney} />
      ) : null}
      {type === OrderType.serviceCard ? <AmountRow label="支付金额" amount={info.payMoney} /> : null}
      {couponId !== OrderCoupon.none ? (
        <div className="co-row">
          <span className="co-deep-orange">优惠券</span>
          {couponId ? (
            <span className="co-deep-orange">{`￥${info.couponMoney ?? ''}`}</span>
          ) : (
            <span className="co-grey">请选择优惠券</span>
          )}
        </div>
      ) : null}
      <div className="co-buttons">
        {finished && info.invoiceId === OrderInvoice.none ? (
          <PillButton label="开发票" look="light" onPress={() => open('invoiceAdd', info.id)} />
        ) : null}
        {finished && info.comment !== OrderComment.complained ? (
          <PillButton label="投诉" look="light" onPress={() => open('feedback2', info.id)} />
        ) : null}
        {status === CustomerOrderStatus.toEvaluate ? (
          <PillButton label="立即评价" look="accent" onPress={() => open('addEvaluate', info.id)} />
        ) : null}
        {status === CustomerOrderStatus.toPay ? (
          <PillButton label="立即支付" look="accentCard" onPress={() => open('PayOrderDetail', info.id)} />
        ) : null}
      </div>
    </div>
  );
}
