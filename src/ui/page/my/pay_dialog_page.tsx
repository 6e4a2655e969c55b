import { SpinLoading } from 'antd-mobile';
import { Fragment, type ReactNode, useEffect, useRef, useState } from 'react';
import { themeVar } from '../../../config/palette';
import { ImageHelper } from '../../../config/resource_mananger';
import type { JsonObject } from '../../../model/json_reader';
import { navigator, type PageRoute, useRouteContext } from '../../../platform/navigator';
import { showToast } from '../../../platform/toast';
import { ProviderWidget } from '../../../provider/provider_widget';
import { bus } from '../../../utils/event_utils';
import { PayModel, PayType, type PayTypeCode } from '../../../view_model/pay_model';
import { UserCenterModel } from '../../../view_model/user_center_model';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { LoginButtonLabel, LoginButtonWidget } from '../login/login_widget';
import './pay_dialog_page.css';

/** How a payment sheet ended, as its opener learns it once the sheet has left the stack. */
export type PayOutcome = 'paid' | 'alipay' | 'dismissed';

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

type Phase = 'choosing' | 'paying';

// A decimal number as the backend writes amounts; anything else cannot be compared.
const decimalPattern = /^-?\d+(\.\d+)?$/;

function decimalOf(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  return decimalPattern.test(trimmed) ? Number(trimmed) : null;
}

function DialogWidget(props: PayDialogProps & { session?: PaySession }) {
  const { amount, orderNo, isOrder } = props;
  const couponId = props.couponId ? props.couponId : null;
  const { close, isOnStack } = useRouteContext();
  const [payType, setPayType] = useState<PayTypeCode>(PayType.alipay);
  const [phase, setPhase] = useState<Phase>('choosing');
  // The press and its answer may come within one frame; the ref holds the lock before any redraw.
  const paying = useRef(false);
  const mounted = useRef(true);
  const [session] = useState<PaySession>(() => props.session ?? { outcome: 'dismissed' });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Asked of the stack itself, so a dismissal counts from the moment it happens.
  const isOpen = () => mounted.current && isOnStack();

  const release = () => {
    paying.current = false;
    if (mounted.current) setPhase('choosing');
  };

  const choose = (code: PayTypeCode) => {
    if (!paying.current) setPayType(code);
  };

  const chooseBalance = (center: UserCenterModel) => {
    if (paying.current) return;
    if (!isOrder) {
      showToast('充值时不能使用余额支付');
      return;
    }
    const record = center.userCenter;
    if (record === null) return;
    const due = decimalOf(amount);
    const balance = decimalOf(record.money);
    if (due === null || balance === null) {
      showToast('暂时无法使用余额支付');
      return;
    }
    if (due > balance) {
      showToast('余额不足');
      return;
    }
    setPayType(PayType.balance);
  };

  /**
   * A payment the sheet saw succeed: announced as "orderEvent" and said; then the sheet takes its
   * own route away, unless a listener has already closed it with the screens beneath.
   */
  const announcePaid = () => {
    if (isOpen()) session.outcome = 'paid';
    bus.sendBroadcast('orderEvent');
    showToast('支付成功');
    close();
  };

  const payByBalance = async (model: PayModel) => {
    const paid = await model.toPay2(PayType.balance, orderNo, couponId);
    if (!paid) {
      showToast('支付失败');
      release();
      return;
    }
    announcePaid();
  };

  const payByAlipay = async (model: PayModel) => {
    const url = await model.toPay(PayType.alipay, orderNo, couponId);
    if (url === null) {
      model.showErrorMessage();
      release();
      return;
    }
    // The customer has left the sheet: a late hand-over opens nothing.
    if (!isOpen()) return;
    session.outcome = 'alipay';
    close();
    void navigator.pushNamed('html', [url, model.outTradeNo ?? '']);
  };

  const payByWeChat = async (model: PayModel) => {
    const params: JsonObject | null = await model.toPay3(PayType.wechat, orderNo, couponId);
    if (params === null) {
      model.showErrorMessage();
      release();
      return;
    }
    let KvWeChat: typeof import('../../../utils/kv_wechat').KvWeChat;
    try {
      ({ KvWeChat } = await import('../../../utils/kv_wechat'));
    } catch {
      showToast('支付失败');
      release();
      return;
    }
    const weChat = new KvWeChat();
    void weChat.init(KvWeChat.kvAppId, KvWeChat.kvAppSecret, KvWeChat.appUniversalLink);
    // The lock holds until WeChat answers, so no second payment starts meanwhile.
    weChat.wxPay(params, (paid) => {
      if (!paid) {
        showToast('支付失败');
        release();
        return;
      }
      announcePaid();
    });
  };

  const confirm = (model: PayModel) => {
    if (paying.current) return;
    paying.current = true;
    setPhase('paying');
    const run =
      payType === PayType.balance ? payByBalance : payType === PayType.wechat ? payByWeChat : payByAlipay;
    run(model).catch((e: unknown) => {
      console.error('payment failed', e);
      showToast('支付失败');
      release();
    });
  };

  const locked = phase === 'paying';
  const mark = (code: PayTypeCode) => <SelectionMark selected={payType === code} color={themeVar.accent} />;

  return (
    <div className="pay-sheet" aria-busy={locked || undefined}>
      <button type="button" className="pay-sheet-close" aria-label="关闭" onClick={() => close()}>
        <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
        </svg>
      </button>
      <div className="pay-sheet-title">支付￥{amount}</div>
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
              onTap={() => {
                if (center.isError && center.userCenter === null) {
                  if (!paying.current) void center.loadUser();
                  return;
                }
                chooseBalance(center);
              }}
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
            onTap={() => choose(type)}
          />
        </Fragment>
      ))}
      <div className="pay-sheet-divider" />
      <ProviderWidget
        model={() => new PayModel()}
        builder={(model) => (
          <LoginButtonWidget
            topPadding={20}
            child={locked ? <ButtonProgressIndicator /> : <LoginButtonLabel text="确定" />}
            onPressed={locked ? null : () => confirm(model)}
          />
        )}
      />
    </div>
  );
}

/** The rows under the balance: the payment apps, in the order the sheet lists them. */
const appMethods = [
  { type: PayType.alipay, label: '支付宝支付', icon: 'icon_zfb.png' },
  { type: PayType.wechat, label: '微信支付', icon: 'icon_wx.png' },
] as const;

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
      tabIndex={0}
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
