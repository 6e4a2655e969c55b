import { LocationFill, RightOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { DeaultAddress } from '../../../model/DeaultAddress';
import { navigator, type RouteInfo, useRouteContext } from '../../../platform/navigator';
import { showToast } from '../../../platform/toast';
import { ProviderWidget2, useProvidedModel } from '../../../provider/provider_widget';
import { bus } from '../../../utils/event_utils';
import { OrderInitModel } from '../../../view_model/confirm_order_model';
import { type FormValue, HomeAddModel } from '../../../view_model/home_add_model';
import { PaySwitch } from '../../../view_model/pay_switch';
import { AppBarPage } from '../../widget/app_bar_page';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { LoginButtonLabel, LoginButtonWidget } from '../login/login_widget';
import { showPayDialog } from '../my/pay_dialog_page';
import './confirm_order_page.css';

export interface OrderConfirmPageProps {
  /** The form's parameter map; the address is added to it and it is posted as it stands. */
  params: unknown;
  /** The backend path of the submission. */
  url: string;
  /** The form's title, on the left of the first row. */
  title: string;
  /** The chosen type or service, on the right of the first row. */
  tag: string;
  /** The deposit; "0" means nothing is paid here. */
  deposit: string;
}

type ParamMap = Map<string, FormValue>;

/** Only the exact text "0" means that no deposit is due. */
export function hasNoDeposit(deposit: string): boolean {
  return deposit === '0';
}

/**
 * The last step of a repair booking: the service address, what is ordered and the deposit. It
 * submits the request with the address and, when a deposit is due, hands the order to the payment
 * sheet; once the payment is reported, it closes itself and the form beneath it.
 */
export function OrderConfirmPage({ params, url, title, tag, deposit }: OrderConfirmPageProps) {
  const [form] = useState<ParamMap>(() => (params instanceof Map ? (params as ParamMap) : new Map()));
  const [payOn, setPayOn] = useState<string | null>(null);
  const { isRoute } = useRouteContext();

  // A payment may be reported after the customer has dismissed the sheet and opened another screen
  // here: the booking closes by its own routes, whatever stands on top of it.
  useEffect(() => bus.addListener('orderEvent', () => closeBooking(isRoute)), [isRoute]);

  return (
    <AppBarPage title="提交订单">
      <ProviderWidget2<OrderInitModel, HomeAddModel>
        model1={() => new OrderInitModel()}
        model2={() => new HomeAddModel()}
        onModelReady={(init) => {
          void init.loadHome();
          void init.loadPayOn().then((value) => {
            if (!init.disposed) setPayOn(value);
          });
        }}
        builder={(init, submit) => (
          <div className="confirm-body">
            <div className="confirm-content">
              <ConfirmTopWidget />
              <OrderCard title={title} tag={tag} deposit={deposit} />
            </div>
            {payOn === PaySwitch.on ? (
              <div className="confirm-button">
                <LoginButtonWidget
                  topPadding={10}
                  child={
                    submit.isBusy ? (
                      <ButtonProgressIndicator size={24} color="#FFFFFF" />
                    ) : (
                      <LoginButtonLabel text={hasNoDeposit(deposit) ? '提交订单' : '立即付款'} />
                    )
                  }
                  onPressed={
                    submit.isBusy ? null : () => void press(init, submit, form, url, deposit, isRoute)
                  }
                />
              </div>
            ) : null}
          </div>
        )}
      />
    </AppBarPage>
  );
}

/**
 * Closes this page, the form beneath it and whatever was opened above them, so the customer is back
 * where the booking began; nothing once the page has left the stack.
 */
function closeBooking(isRoute: (route: RouteInfo) => boolean): void {
  const routes = navigator.routes();
  const own = routes.findIndex(isRoute);
  if (own < 0) return;
  const start = routes[own - 2];
  navigator.popUntil(start ? (route) => route.route === start.route : (route) => route.isFirst);
}

async function press(
  init: OrderInitModel,
  submit: HomeAddModel,
  form: ParamMap,
  url: string,
  deposit: string,
  isRoute: (route: RouteInfo) => boolean,
): Promise<void> {
  const address = init.deaultAddress;
  const id = address?.id;
  if (!address || id === null || id === undefined) {
    showToast('请选择地址');
    return;
  }
  form.set('address_id', id);
  form.set('address', address.address ?? '');
  const ok = await submit.addPersonal(url, form);
  if (!ok) {
    submit.showErrorMessage();
    return;
  }
  if (hasNoDeposit(deposit)) {
    showToast('提交成功');
    closeBooking(isRoute);
    return;
  }
  const order = submit.order;
  if (submit.disposed) return;
  if (!order?.orderNo) {
    showToast('加载失败', { kind: 'error' });
    return;
  }
  void showPayDialog(order.amount ?? '', order.orderNo, true);
}

/** The address card: the order's address, or an invitation to pick one. */
function ConfirmTopWidget() {
  const model = useProvidedModel(OrderInitModel);
  const submit = useProvidedModel(HomeAddModel);

  useEffect(
    () =>
      bus.addListener('checkAddressEvent', (arg) => {
        const picked = Array.isArray(arg) ? arg[0] : undefined;
        if (picked instanceof DeaultAddress && !model.disposed) void model.setAddress(picked);
      }),
    [model],
  );

  const address = model.deaultAddress;
  const known = !model.isBusy && !model.isError && address !== null && address.id !== null;
  // While the order is being sent the card opens nothing: the list would stand where the
  // submission's own pops or the payment sheet expect this page.
  const open = () => {
    if (submit.isBusy) return;
    void navigator.pushNamed('address', [true]);
  };
  return (
    <button
      type="button"
      className="confirm-card confirm-address"
      aria-disabled={submit.isBusy}
      onClick={open}
    >
      <div className="confirm-address-main">
        {known ? (
          <>
            <div className="confirm-address-person">
              {address.name ?? ''}
              {'  '}
              {address.mobile ?? ''}
            </div>
            <div className="confirm-address-place">
              <PinIcon />
              <span>
                {address.city ?? ''} {address.address ?? ''}
              </span>
            </div>
          </>
        ) : (
          <div className="confirm-address-placeholder">请选择收货地址</div>
        )}
      </div>
      <ChevronIcon />
    </button>
  );
}

function OrderCard({ title, tag, deposit }: { title: string; tag: string; deposit: string }) {
  return (
    <div className="confirm-card confirm-order">
      <div className="confirm-row">
        <span>{title}</span>
        <span className="confirm-row-value">{tag}</span>
      </div>
      <div className="confirm-row">
        <span>押金</span>
        <span className="confirm-row-value confirm-deposit">
          {hasNoDeposit(deposit) ? '无需押金' : `￥${deposit}`}
        </span>
      </div>
    </div>
  );
}

function PinIcon() {
  return <LocationFill width={16} height={16} aria-hidden="true" className="confirm-pin" />;
}

function ChevronIcon() {
  return (
    <RightOutline width={15} height={15} color="#9E9E9E" aria-hidden="true" className="confirm-chevron" />
  );
}
