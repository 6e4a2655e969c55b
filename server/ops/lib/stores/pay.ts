// Payments: wallet top-up orders and the trades of the web and WeChat payments.
import { defineSlice } from '../../../state';

export interface RechargeRow {
  order_no: string;
  user_id: string;
  amount: string;
  paid: boolean;
  createtime: string;
}

export interface TradeRow {
  out_trade_no: string;
  order_no: string;
  user_id: string;
  /** "2" WeChat Pay, "3" Alipay. */
  paytype: string;
  amount: string;
  /** The owned coupon this payment uses; empty when none. */
  coupon_record_id: string;
  prepayid: string;
  paid: boolean;
}

export const paymentsSlice = defineSlice('payments', () => ({
  recharges: [] as RechargeRow[],
  trades: [] as TradeRow[],
}));
