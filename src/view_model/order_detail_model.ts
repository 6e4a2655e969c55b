import { TypeFailure } from '../config/net/failures';
import { loadHttpUtils } from '../config/net/load_http_utils';
import type { OrderDetail, Orderinfo } from '../model/OrderDetail';
import type { UdaterMoney } from '../model/UdaterMoney';
import type { Ticket } from '../provider/latest_request';
import { ViewStateModel } from '../provider/view_state_model';

/**
 * Loads one of the customer's orders, for its detail and for its payment screen, and prices it with
 * a coupon for the payment screen. Only the newest load and the newest pricing may change what is
 * shown: an answer overtaken by a newer request is dropped.
 */
export class OrderDetailModel extends ViewStateModel {
  /** The detail of the last successful load; null before it. It always holds its "orderinfo". */
  item: OrderDetail | null = null;
  /**
   * The coupon record chosen on the payment screen. Every load clears it, as the reloaded order
   * shows the backend's amounts: a payment carries a coupon only while it is the one shown.
   */
  couponId: string | null = null;

  private readonly loads = this.latestRequest();
  private readonly pricings = this.latestRequest();
  /** The ticket of the pricing still awaited, if any. */
  private pricingTicket: Ticket | null = null;
  private paid = false;

  /** The order itself, once loaded. */
  get orderinfo(): Orderinfo | null {
    return this.item?.orderinfo ?? null;
  }

  /** True while the answer to the newest coupon choice is awaited. */
  get isRepricing(): boolean {
    return this.pricingTicket?.isLatest ?? false;
  }

  /** True once a payment of this order has been reported. */
  get isPaid(): boolean {
    return this.paid;
  }

  /** Whether "支付" may open the payment sheet now: the amounts shown are settled and not yet paid. */
  get canPay(): boolean {
    const info = this.orderinfo;
    return (
      !this.paid &&
      !this.isRepricing &&
      this.isIdle &&
      info !== null &&
      Boolean(info.payMoney) &&
      Boolean(info.orderNo)
    );
  }

  async loadHome(orderId: string): Promise<boolean> {
    const ticket = this.loads.next();
    this.couponId = null;
    this.pricings.overtake();
    const outcome = await this.runBusy(async () => {
      const detail = await (await loadHttpUtils()).orderDetail(orderId);
      if (!ticket.isLatest) return;
      // Without the order itself there is nothing to show: a load failure, not a blank screen.
      if (detail.orderinfo === null) throw new TypeFailure('order detail has no "orderinfo"');
      this.item = detail;
    }, ticket);
    return outcome.ok;
  }

  /**
   * Prices the order with a coupon record. The model's state is left alone unless it fails; null
   * after a failure (recorded with `setError`) and for an answer overtaken by a newer pricing or load.
   */
  async updateMoney2(orderId: string, couponId: string): Promise<UdaterMoney | null> {
    const ticket = this.pricings.next();
    this.pricingTicket = ticket;
    try {
      const money = await (await loadHttpUtils()).updateMoney2(orderId, couponId);
      if (!ticket.isLatest) return null;
      // The amount paid is the amount shown, so an answer without one cannot be shown.
      if (!money.payMoney) throw new TypeFailure('order pricing has no "pay_money"');
      this.pricingTicket = null;
      return money;
    } catch (e) {
      if (!ticket.isLatest) return null;
      this.pricingTicket = null;
      this.setError(e, e instanceof Error ? e.stack : null);
      return null;
    }
  }

  /**
   * Applies the coupon chosen on the payment screen: the coupon row changes at once, the amounts
   * when the backend's answer to this choice arrives (unless a newer choice or a reload came first).
   */
  async chooseCoupon(orderId: string, recordId: string, usedAmount: string): Promise<void> {
    const info = this.orderinfo;
    if (!info) return;
    this.couponId = recordId;
    info.couponId = recordId;
    info.couponMoney = usedAmount;
    const pricing = this.updateMoney2(orderId, recordId);
    this.notifyListeners();
    const money = await pricing;
    if (!money || this.orderinfo !== info) return;
    info.payMoney = money.payMoney;
    info.totalMoney = money.totalMoney;
    this.notifyListeners();
  }

  /** A payment was reported: the order is not to be paid again from this screen. */
  markPaid(): void {
    if (this.paid) return;
    this.paid = true;
    this.notifyListeners();
  }
}
