import { SpinLoading } from 'antd-mobile';
import { ImageHelper } from '../../../config/resource_mananger';
import type { OrderDetail, OrderList2 } from '../../../model/OrderDetail';
import { showsAmountDueToEngineer } from '../../../model/record_codes';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { OrderDetailModel2 } from '../../../view_model/order_detail_model2';
import { AppBarPage } from '../../widget/app_bar_page';
import './engineer_order.css';

export interface OrderDetailPage2Props {
  orderId: string;
}

/** A value this long or shorter sits at the end of its row; a longer one wraps as a left-aligned block. */
const shortValueLength = 20;

/** One order as the engineer sees it: where, who, what and for how much. It has no actions. */
export function OrderDetailPage2({ orderId }: OrderDetailPage2Props) {
  return (
    <ProviderWidget<OrderDetailModel2>
      model={() => new OrderDetailModel2()}
      onModelReady={(model) => {
        void model.loadHome(orderId);
      }}
      builder={(model) => (
        <AppBarPage title="详情">
          <div className="eng-tab-page">
            {model.isError && model.viewStateError ? (
              <ViewStateErrorWidget
                error={model.viewStateError}
                onPressed={() => void model.loadHome(orderId)}
              />
            ) : model.isBusy || model.item === null ? (
              <div className="eng-center" aria-busy="true">
                <SpinLoading color="primary" />
              </div>
            ) : (
              <OrderDetailBody detail={model.item} />
            )}
          </div>
        </AppBarPage>
      )}
    />
  );
}

/** What the detail shows once the order has arrived; a missing address or fact list draws as empty. */
export function OrderDetailBody({ detail }: { detail: OrderDetail }) {
  const info = detail.orderinfo;
  const address = detail.address;
  const reason = info?.repairReason ?? '';
  return (
    <div className="eng-scroll">
      <div className="eng-scroll-inner">
        <div className="eng-card eng-row" data-part="address">
          <img className="eng-address-icon" src={ImageHelper.wrapAssets('icon_address.png')} alt="" />
          <div className="eng-fill">
            <div className="eng-strong eng-contact">
              {address?.name ?? ''}
              {'  '}
              {address?.mobile ?? ''}
            </div>
            <div className="eng-text eng-grey eng-small">{address?.address ?? ''}</div>
          </div>
        </div>
        <div className="eng-card" data-part="order">
          <div className="eng-row">
            <div className="eng-fill eng-strong">{info?.title ?? ''}</div>
            <div className="eng-accent-text">{info?.statusName ?? ''}</div>
          </div>
          <div className="eng-divider" />
          {reason !== '' ? <div className="eng-text">{reason}</div> : null}
          {showsAmountDueToEngineer(info?.status ?? null) ? (
            <div className="eng-row eng-text eng-pay-row" data-part="pay">
              <span className="eng-fill">应付款</span>
              <span>￥{info?.payMoney ?? ''}</span>
            </div>
          ) : null}
          <div className="eng-row eng-text eng-grey" style={{ marginTop: reason !== '' ? 6 : 0 }}>
            <span className="eng-fill">押金</span>
            <span>￥{info?.deposit ?? ''}</span>
          </div>
        </div>
        <div className="eng-info" data-part="facts">
          <div className="eng-info-head eng-strong">订单信息</div>
          {(detail.orderList ?? []).map((entry, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the facts are shown in reply order and never move.
            <ItemOderDetailWidget key={i} item={entry} />
          ))}
          <div className="eng-info-foot" />
        </div>
      </div>
    </div>
  );
}

/** One labelled fact of the order; left out when it has no value. */
export function ItemOderDetailWidget({ item }: { item: OrderList2 }) {
  const value = item.value ?? '';
  if (value === '') return null;
  return (
    <div className="eng-info-row">
      <span className="eng-info-key">{item.key ?? ''}</span>
      <span
        className="eng-info-value"
        style={{ textAlign: value.length <= shortValueLength ? 'right' : 'left' }}
      >
        {value}
      </span>
    </div>
  );
}
