import { TypeFailure } from '../config/net/failures';
import { loadHttpUtils } from '../config/net/load_http_utils';
import { isJsonObject, type JsonObject } from '../model/json_reader';
import type { RouteArgsParam, RouteName } from '../platform/navigator';
import { ViewStateModel } from '../provider/view_state_model';
import type { UserCenterModel } from './user_center_model';

/** Pay type codes, also the "paytype" sent: wallet balance, WeChat Pay, Alipay. */
export const PayType = { balance: '1', wechat: '2', alipay: '3' } as const;
export type PayTypeCode = (typeof PayType)[keyof typeof PayType];

/** The pay URL when it is a web address the payment page may load; anything else counts as none. */
export function webPayUrl(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}

/** How a payment sheet ended, as its opener learns it once the sheet has left the stack. */
export type PayOutcome = 'paid' | 'alipay' | 'dismissed';

/** What one payment sheet is opened for. */
export interface PayOrder {
  /** The amount in yuan as the backend gave it. */
  amount: string;
  /** The backend order number, sent as "order_no". */
  orderNo: string;
  /** False for a wallet recharge, which may not be paid from the balance. */
  isOrder: boolean;
  /** The record id of the coupon chosen for the order, sent as "coupon_id" when present. */
  couponId: string | null;
}

/**
 * What a payment needs of the sheet it runs in: the toast, its own route and the navigator, the
 * WeChat hand-off and the bus, so the model decides and the sheet only carries the decisions out.
 */
export interface PayContext {
  toast(text: string): void;
  /** Whether the sheet is still shown; a dismissal counts from the moment it happens. */
  isOpen(): boolean;
  /** Takes the sheet's own route away, unless it has left the stack already. */
  close(): void;
  pushNamed<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): void;
  broadcast(eventName: 'orderEvent'): void;
  /** Tells the opener how the sheet ended; what its route resolves with. */
  settle(outcome: PayOutcome): void;
  /**
   * Hands the signed parameters to WeChat, which calls `onAnswer` once, with true when it reports the
   * payment made; rejects when the hand-off itself could not start.
   */
  payWithWeChat(params: JsonObject, onAnswer: (paid: boolean) => void): Promise<void>;
}

/** Whether the sheet waits for nothing, or for one payment from its press until its answer. */
export type PayPhase = 'choosing' | 'paying';

// A decimal number as the backend writes amounts; anything else cannot be compared.
const decimalPattern = /^-?\d+(\.\d+)?$/;

function decimalOf(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  return decimalPattern.test(trimmed) ? Number(trimmed) : null;
}

/**
 * The WeChat hand-off: a fresh `KvWeChat`, registered without waiting, pays with the backend's
 * signed parameters. `onAnswer` gets false when WeChat is not installed, or the payment failed or was
 * cancelled.
 */
export async function payWithWeChat(params: JsonObject, onAnswer: (paid: boolean) => void): Promise<void> {
  // WeChat's code is loaded only by the payments that need it.
  const { KvWeChat } = await import('../utils/kv_wechat');
  const weChat = new KvWeChat();
  void weChat.init(KvWeChat.kvAppId, KvWeChat.kvAppSecret, KvWeChat.appUniversalLink);
  weChat.wxPay(params, onAnswer);
}

/**
 * The payment sheet's model: the chosen pay type, the one payment at a time, and how each pay type
 * ends. The payment requests themselves, one kind per pay type, never throw.
 */
export class PayModel extends ViewStateModel {
  /** The "out_trade_no" of the last Alipay request; the web payment page checks it. */
  outTradeNo: string | null = null;
  private _payType: PayTypeCode = PayType.alipay;
  private _phase: PayPhase = 'choosing';
  private readonly order: PayOrder;
  private readonly context: PayContext;

  constructor(order: PayOrder, context: PayContext) {
    super();
    this.order = order;
    this.context = context;
  }

  /** The selected row; Alipay when the sheet opens. */
  get payType(): PayTypeCode {
    return this._payType;
  }

  get phase(): PayPhase {
    return this._phase;
  }

  /** An app row was tapped; while a payment runs the selection stays with it. */
  choose(code: typeof PayType.alipay | typeof PayType.wechat): void {
    if (this._phase === 'paying') return;
    this.select(code);
  }

  /**
   * The balance row was tapped: a balance that failed to load is loaded again; otherwise it is chosen
   * when the order may be paid from it and it covers the amount, and the refusal is said when not.
   */
  chooseBalance(center: UserCenterModel): void {
    if (center.isError && center.userCenter === null) {
      if (this._phase !== 'paying') void center.loadUser();
      return;
    }
    if (this._phase === 'paying') return;
    if (!this.order.isOrder) {
      this.context.toast('充值时不能使用余额支付');
      return;
    }
    const record = center.userCenter;
    if (record === null) return;
    const due = decimalOf(this.order.amount);
    const balance = decimalOf(record.money);
    if (due === null || balance === null) {
      this.context.toast('暂时无法使用余额支付');
      return;
    }
    if (due > balance) {
      this.context.toast('余额不足');
      return;
    }
    this.select(PayType.balance);
  }

  /**
   * The confirm button: starts the payment of the chosen type, unless one is running already. Settles
   * once the request is answered (a WeChat payment: handed to WeChat); never rejects.
   */
  async confirm(): Promise<void> {
    if (this._phase === 'paying') return;
    this.setPhase('paying');
    const payType = this._payType;
    try {
      if (payType === PayType.balance) await this.payByBalance();
      else if (payType === PayType.wechat) await this.payByWeChat();
      else await this.payByAlipay();
    } catch (e) {
      console.error('payment failed', e);
      this.fail('支付失败');
    }
  }

  private async payByBalance(): Promise<void> {
    const paid = await this.toPay2(PayType.balance, this.order.orderNo, this.order.couponId);
    if (!paid) {
      this.fail('支付失败');
      return;
    }
    this.announcePaid();
  }

  private async payByAlipay(): Promise<void> {
    const url = await this.toPay(PayType.alipay, this.order.orderNo, this.order.couponId);
    if (url === null) {
      this.fail(this.viewStateError?.message);
      return;
    }
    // The customer has left the sheet: a late hand-over opens nothing.
    if (!this.context.isOpen()) return;
    this.context.settle('alipay');
    this.context.close();
    this.context.pushNamed('html', [url, this.outTradeNo ?? '']);
  }

  private async payByWeChat(): Promise<void> {
    const params = await this.toPay3(PayType.wechat, this.order.orderNo, this.order.couponId);
    if (params === null) {
      this.fail(this.viewStateError?.message);
      return;
    }
    // The lock holds until WeChat answers, so no second payment starts meanwhile.
    await this.context.payWithWeChat(params, (paid) => {
      if (!paid) {
        this.fail('支付失败');
        return;
      }
      this.announcePaid();
    });
  }

  /**
   * A payment the sheet saw succeed: announced as "orderEvent" and said, even when the sheet was
   * dismissed meanwhile; then the sheet takes its own route away, unless a listener has already
   * closed it with the screens beneath.
   */
  private announcePaid(): void {
    if (this.context.isOpen()) this.context.settle('paid');
    this.context.broadcast('orderEvent');
    this.context.toast('支付成功');
    this.context.close();
  }

  /** Says why the payment did not happen (if there is anything to say) and frees the sheet again. */
  private fail(text: string | null | undefined): void {
    if (text) this.context.toast(text);
    this.setPhase('choosing');
  }

  private select(code: PayTypeCode): void {
    this._payType = code;
    this.notifyListeners();
  }

  private setPhase(phase: PayPhase): void {
    this._phase = phase;
    this.notifyListeners();
  }

  /** Alipay: the pay URL to open, or null (failure recorded, or a reply without a usable URL). */
  async toPay(payType: string, orderNo: string, couponId: string | null): Promise<string | null> {
    return this.run(async (http) => {
      const data = await http.toPay(payType, orderNo, couponId);
      if (!isJsonObject(data)) throw new TypeFailure('payment reply without data');
      const tradeNo = data.out_trade_no;
      this.outTradeNo = typeof tradeNo === 'string' && tradeNo !== '' ? tradeNo : null;
      // Without its trade number the web page could never check the payment.
      return this.outTradeNo === null ? null : webPayUrl(data.pay_url);
    }, null);
  }

  /** Balance: true when the backend took the payment. */
  async toPay2(payType: string, orderNo: string, couponId: string | null): Promise<boolean> {
    return this.run(async (http) => {
      await http.toPay(payType, orderNo, couponId);
      return true;
    }, false);
  }

  /** WeChat Pay: the server-signed parameters, or null. */
  async toPay3(payType: string, orderNo: string, couponId: string | null): Promise<JsonObject | null> {
    return this.run(async (http) => {
      const params = await http.toPay2(payType, orderNo, couponId);
      if (!isJsonObject(params)) throw new TypeFailure('payment reply without "wxpay_params"');
      return params;
    }, null);
  }

  private async run<T>(
    request: (http: Awaited<ReturnType<typeof loadHttpUtils>>) => Promise<T>,
    failed: T,
  ): Promise<T> {
    const outcome = await this.runBusy(async () => request(await loadHttpUtils()));
    return outcome.ok ? outcome.value : failed;
  }
}
