import { Tabs } from 'antd-mobile';
import { useEffect, useState } from 'react';
import type { OrderList } from '../../../model/OrderList';
import { navigator } from '../../../platform/navigator';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ViewStateEmptyWidget, ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { bus } from '../../../utils/event_utils';
import { OrderListModel } from '../../../view_model/order_list_model';
import { OrderModel } from '../../../view_model/order_model';
import { DialogHelper } from '../../helper/dialog_helper';
import { AppBar } from '../../widget/app_bar';
import { ArticleSkeletonItem } from '../../widget/article_skeleton';
import { SmartRefresher } from '../../widget/refresh_helper';
import { SkeletonList } from '../../widget/skeleton';
import { AmountRow, PillButton } from './customer_order_views';
import './customer_order.css';
import { CustomerOrderStatus, OrderComment, OrderProgress, OrderType } from '../../../model/record_codes';

/** The status tabs; a tab's index is its status filter (0 stands for every status). */
export const children = ['全部', '待确认', '待服务', '待支付', '待评价'] as const;

/**
 * The customer's order tab. Only the selected status tab is built: moving to another one discards
 * it with its model, and the tab that is shown loads afresh.
 */
export function OrderListPage() {
  const [index, setIndex] = useState(0);
  return (
    <div className="co-page co-tab-page" data-screen="OrderListPage">
      <div className="co-appbar co-appbar-primary">
        <AppBar title="我的订单" />
      </div>
      <div className="co-tab-strip">
        <Tabs activeKey={String(index)} onChange={(key) => setIndex(Number(key))} stretch>
          {children.map((title, i) => (
            <Tabs.Tab key={String(i)} title={title} />
          ))}
        </Tabs>
      </div>
      <div className="co-tab-content">
        <OrderListContent key={index} status={index} />
      </div>
    </div>
  );
}

/** One status tab: its own list model, reloaded from the first page whenever "orderList" is heard. */
export function OrderListContent({ status }: { status: number }) {
  const [model] = useState(() => {
    const m = new OrderListModel();
    m.status = status;
    return m;
  });
  // The tab withdraws its own listener alone: the detail and the other screens keep theirs.
  useEffect(
    () =>
      bus.addListener('orderList', () => {
        void model.refresh(true);
      }),
    [model],
  );
  return (
    <ProviderWidget<OrderListModel>
      model={model}
      onModelReady={(m) => {
        void m.initData();
      }}
      builder={(m) => <OrderListBody model={m} />}
    />
  );
}

function OrderListBody({ model }: { model: OrderListModel }) {
  if (model.isBusy) {
    return <SkeletonList length={6} builder={() => <ArticleSkeletonItem />} />;
  }
  if (model.isError && model.viewStateError && model.list.length === 0) {
    return (
      <ViewStateErrorWidget
        error={model.viewStateError}
        onPressed={() => {
          void model.initData();
        }}
      />
    );
  }
  if (model.list.length === 0) {
    return (
      <ViewStateEmptyWidget
        onPressed={() => {
          void model.initData();
        }}
      />
    );
  }
  return (
    <SmartRefresher
      controller={model.refreshController}
      enablePullUp
      onRefresh={() => model.refresh()}
      onLoading={() => model.loadMore()}
    >
      {model.list.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are told apart by position and id, as a reply may repeat an id.
        <ItemOrder key={`${i}-${item.id ?? ''}`} item={item} />
      ))}
      <div className="co-list-end" />
    </SmartRefresher>
  );
}

/** One order card with its own action model; the actions write the new status into `item`. */
export function ItemOrder({ item }: { item: OrderList }) {
  return (
    <ProviderWidget<OrderModel>
      model={() => new OrderModel()}
      builder={(model) => <OrderCard item={item} model={model} />}
    />
  );
}

function open(route: string, id: string | null): void {
  void navigator.pushNamed(route, [id ?? '']);
}

function OrderCard({ item, model }: { item: OrderList; model: OrderModel }) {
  const busy = model.isBusy;
  // A card whose action is under way ignores taps, so no second request goes out meanwhile.
  const guard = (action: () => void) => () => {
    if (!model.isRunning) action();
  };

  const refund = () => {
    void DialogHelper.showLoginDialog('确定要取消订单吗？', '确定', '取消', () => {
      navigator.pop();
      void model.refund(item).then((ok) => {
        if (!ok) model.showErrorMessage();
      });
    });
  };

  const status = item.status;
  const type = item.orderType;
  const showCancel = status === CustomerOrderStatus.toConfirm && type !== OrderType.cooperating;
  const showComplaint =
    (status === CustomerOrderStatus.toEvaluate || status === CustomerOrderStatus.completed) &&
    item.comment !== OrderComment.complained;
  const showEvaluate = status === CustomerOrderStatus.toEvaluate;
  const showPay = status === CustomerOrderStatus.toPay;

  const openDetail = guard(() => open('orderDetail', item.id));
  return (
    // The whole card leads to the detail, from a tap, the keyboard or a switch alike; Enter on one of
    // its buttons is that button's own.
    <div
      className="co-card"
      data-testid="order-card"
      data-id={item.id ?? ''}
      onClick={openDetail}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && e.target === e.currentTarget) openDetail();
      }}
      role="link"
      tabIndex={0}
    >
      <div className="co-card-header">
        <span className="co-card-title co-order-kind">{item.orderTypeName ?? ''}</span>
        <span className="co-status" data-cancelled={status === CustomerOrderStatus.cancelled}>
          {item.statusName ?? ''}
        </span>
      </div>
      <div className="co-divider" />
      {type !== OrderType.cooperating ? <p className="co-reason">{item.repairReason ?? ''}</p> : null}
      {type !== OrderType.serviceCard ? (
        <AmountRow label="押金" amount={item.deposit} className="co-grey" />
      ) : null}
      {type === OrderType.serviceCard ? <AmountRow label="支付金额" amount={item.payMoney} /> : null}
      {showPay ? <AmountRow label="应付款" amount={item.payMoney} className="co-grey" /> : null}
      {status !== CustomerOrderStatus.cancelled && item.orderState !== OrderProgress.arrived ? (
        <div className="co-divider" />
      ) : null}
      <div className="co-buttons">
        {showCancel ? <PillButton label="取消订单" look="light" busy={busy} onPress={guard(refund)} /> : null}
        {showComplaint ? (
          <PillButton
            label="投诉"
            look="light"
            busy={busy}
            onPress={guard(() => open('feedback2', item.id))}
          />
        ) : null}
        {showEvaluate ? <span className="co-gap" /> : null}
        {showEvaluate ? (
          <PillButton
            label="立即评价"
            look="accent"
            busy={busy}
            onPress={guard(() => open('addEvaluate', item.id))}
          />
        ) : null}
        {showPay ? (
          <PillButton
            label="立即支付"
            look="accentCard"
            onPress={guard(() => open('PayOrderDetail', item.id))}
          />
        ) : null}
      </div>
    </div>
  );
}
