import { TypeFailure } from '../config/net/failures';
import { loadHttpUtils } from '../config/net/load_http_utils';
import { isJsonObject, type JsonObject } from '../model/json_reader';
import { ViewStateModel } from '../provider/view_state_model';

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

/** The payment request of the payment sheet, one kind per pay type. None of them throws. */
export class PayModel extends ViewStateModel {
  /** The "out_trade_no" of the last Alipay request; the web payment page checks it. */
  outTradeNo: string | null = null;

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
