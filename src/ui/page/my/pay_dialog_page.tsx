import { SpinLoading } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { Fragment, type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { themeVar } from '../../../config/palette';
import { ImageHelper } from '../../../config/resource_mananger';
import { navigator, type PageRoute, useRouteContext } from '../../../platform/navigator';
import { showToast } from '../../../platform/toast';
import { ProviderWidget } from '../../../provider/provider_widget';
import { bus } from '../../../utils/event_utils';
import {
  type PayContext,
  PayModel,
  type PayOrder,
  type PayOutcome,
  PayType,
  type PayTypeCode,
  payWithWeChat,
} from '../../../view_model/pay_model';
import { UserCenterModel } from '../../../view_model/user_center_model';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { LoginButtonLabel, LoginButtonWidget } from '../login/login_widget';
import './pay_dialog_page.css';

export type { PayOutcome };

/** What the sheet tells its opener: how it ended. */
interface PaySession {
  outcome: PayOutcome;
}

export interface PayDialogProps {
  /** The amount in yuan as the backend gave it. */
  amount: string;
  /** The backend order number, sent as "order_no". */
  orderNo: string;
  /** False for a wallet recharge, which may not be paid from the balance. */
  isOrder: boolean;
  /** The record id of the coupon chosen for the order, sent as "coupon_id" when present. */
  couponId?: string | null;
}

/**
 * Opens the payment sheet over the current screen; a tap outside it, back or its close icon
 * dismisses it without paying. A payment is announced as "orderEvent" whatever the promise says.
 */
export function showPayDialog(
  amount: string,
  orderNo: string,
  isOrder: boolean,
  couponId?: string | null,
): Promise<PayOutcome> {
  const session: PaySession = { outcome: 'dismissed' };
  const route: PageRoute = {
    kind: 'sheet',
    barrierDismissible: true,
    build: () => (
      <DialogWidget
        amount={amount}
        orderNo={orderNo}
        isOrder={isOrder}
        couponId={couponId}
        session={session}
      />
    ),
  };
  return navigator.push(route).then(() => session.outcome);
}

/** The payment sheet: balance, Alipay or WeChat Pay for one amount and order number. */
export function PayDialog(props: PayDialogProps) {
  return <DialogWidget {...props} />;
}

function DialogWidget(props: PayDialogProps & { session?: PaySession }) {
  const { close, isOnStack } = useRouteContext();
  const mounted = useRef(true);
  const [session] = useState<PaySession>(() => props.session ?? { outcome: 'dismissed' });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const context: PayContext = {
    toast: showToast,
    // Asked of the stack itself, so a dismissal counts from the moment it happens.
    isOpen: () => mounted.current && isOnStack(),
    close: () => void close(),
    pushNamed: (name, ...args) => void navigator.pushNamed(name, ...args),
    broadcast: (eventName) => bus.sendBroadcast(eventName),
    settle: (outcome) => {
      session.outcome = outcome;
    },
    payWithWeChat,
  };
  const order: PayOrder = {
    amount: props.amount,
    orderNo: props.orderNo,
    isOrder: props.isOrder,
    couponId: props.couponId ? props.couponId : null,
  };
  return (
    <ProviderWidget
      model={() => new PayModel(order, context)}
      builder={(model) => <PaySheet model={model} amount={props.amount} close={close} />}
    />
  );
}

function PaySheet({ model, amount, close }: { model: PayModel; amount: string; close: () => void }) {
  const payType = model.payType;
  const locked = model.phase === 'paying';
  const mark = (code: PayTypeCode) => <SelectionMark selected={payType === code} color={themeVar.accent} />;

  return (
    <div
      className="pay-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={`支付￥${amount}`}
      aria-busy={locked || undefined}
    >
      <button type="button" className="pay-sheet-close" aria-label="关闭" onClick={() => close()}>
        <CloseOutline width={18} height={18} aria-hidden="true" />
      </button>
      <div className="pay-sheet-title">支付￥{amount}</div>
      <div role="radiogroup" aria-label="支付方式" onKeyDown={moveBetweenRows}>
        <ProviderWidget
          model={() => new UserCenterModel()}
          onModelReady={(center) => {
            void center.loadUser();
          }}
          builder={(center) =>
            center.isBusy ? (
              <div className="pay-sheet-row pay-sheet-row--loading">
                <SpinLoading style={{ '--size': '20px' }} aria-label="加载中" />
              </div>
            ) : (
              <PayRow
                label="余额支付"
                icon="icon_yue.png"
                selected={payType === PayType.balance}
                disabled={locked}
                mark={mark(PayType.balance)}
                onTap={() => model.chooseBalance(center)}
                note={
                  center.userCenter === null ? (
                    <span className="pay-sheet-note">余额加载失败，点击重试</span>
                  ) : (
                    <span className="pay-sheet-note">当前余额{center.userCenter.money ?? ''}</span>
                  )
                }
              />
            )
          }
        />
        {appMethods.map(({ type, label, icon }) => (
          <Fragment key={type}>
            <div className="pay-sheet-divider" />
            <PayRow
              label={label}
              icon={icon}
              selected={payType === type}
              disabled={locked}
              mark={mark(type)}
              onTap={() => model.choose(type)}
            />
          </Fragment>
        ))}
      </div>
      <div className="pay-sheet-divider" />
      <LoginButtonWidget
        topPadding={20}
        child={locked ? <ButtonProgressIndicator /> : <LoginButtonLabel text="确定" />}
        onPressed={locked ? null : () => void model.confirm()}
      />
    </div>
  );
}

/** The rows under the balance: the payment apps, in the order the sheet lists them. */
const appMethods = [
  { type: PayType.alipay, label: '支付宝支付', icon: 'icon_zfb.png' },
  { type: PayType.wechat, label: '微信支付', icon: 'icon_wx.png' },
] as const;

/**
 * The arrow keys move between the ways to pay, round at either end; Space or Enter chooses one, as a
 * tap does, since choosing the balance can answer with a toast.
 */
function moveBetweenRows(event: KeyboardEvent<HTMLDivElement>): void {
  const delta = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }[event.key];
  if (delta === undefined) return;
  const rows = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]'));
  const focused = document.activeElement;
  const from = focused instanceof HTMLElement ? rows.indexOf(focused) : -1;
  if (from < 0) return;
  event.preventDefault();
  rows[(from + delta + rows.length) % rows.length]?.focus();
}

function PayRow(props: {
  label: string;
  icon: string;
  selected: boolean;
  disabled: boolean;
  mark: ReactNode;
  note?: ReactNode;
  onTap: () => void;
}) {
  return (
    <div
      className="pay-sheet-row"
      role="radio"
      aria-checked={props.selected}
      aria-disabled={props.disabled || undefined}
      aria-label={props.label}
      // One stop for the group, as radio buttons have: the chosen way.
      tabIndex={props.selected ? 0 : -1}
      onClick={props.onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          props.onTap();
        }
      }}
    >
      {props.mark}
      <img className="pay-sheet-icon" src={ImageHelper.wrapAssets(props.icon)} alt="" draggable={false} />
      <div className="pay-sheet-text">
        <span className="pay-sheet-label">{props.label}</span>
        {props.note}
      </div>
    </div>
  );
}

function SelectionMark({ selected, color }: { selected: boolean; color: string }) {
  return selected ? (
    <svg className="pay-sheet-mark" viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={color} />
      <path
        d="M7.5 12.5l3 3 6-6.5"
        fill="none"
        stroke="#fff"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  ) : (
    <svg className="pay-sheet-mark" viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="#9e9e9e" strokeWidth={1.6} />
    </svg>
  );
}
