import { randomBytes } from 'node:crypto';
import { Refusal } from '../../envelope';
import type { SeedFiles, State, UserRow } from '../../state';
import { defineSlice } from '../../state';
import { resolveSeedTimes } from './text';

/** Reads a seed file that an area owns; seed times are made relative to today as it is read. */
function seedOf<T>(seed: SeedFiles, name: string): T {
  return resolveSeedTimes(seed.json(name) as T);
}

// ---------------------------------------------------------------------------------------------
// Catalogue: what every customer sees alike (home, booking forms, shop, articles, service info).

export interface Tile {
  id: string;
  image: string;
}

export interface Category {
  id: string;
  name: string;
  deposit: string;
  content: string;
  questionlist: { id: string; name: string }[];
}

export interface Card {
  id: string;
  name: string;
  type_id: string;
  money: string;
  tips: string;
}

export interface Catalog {
  banners: Tile[];
  channels: Tile[];
  /** Service types per home channel id. */
  categories: Record<string, Category[]>;
  /** Introduction texts per id: the channels "1".."6" and the enterprise card hint "7". */
  introductions: Record<string, string>;
  cards: { count: Card[]; enterprise: Card[] };
  complaintReasons: { id: string; name: string }[];
  articles: Record<string, string>;
  service: { complaint_mobile: string; wechat: string; aboutus: string };
  payOn: string;
  wxpay: { appid: string; partnerid: string; key: string };
  defaultAvatar: string;
  qrcode: string;
}

export const catalogSlice = defineSlice('catalog', (seed) => seedOf<Catalog>(seed, 'catalog'));

export function catalogOf(state: State): Catalog {
  return catalogSlice.of(state);
}

export function findCategory(state: State, typeId: string): Category | undefined {
  for (const list of Object.values(catalogOf(state).categories)) {
    const found = list.find((c) => c.id === typeId);
    if (found) return found;
  }
  return undefined;
}

export function findCard(state: State, cardId: string): Card | undefined {
  const { count, enterprise } = catalogOf(state).cards;
  return [...count, ...enterprise].find((c) => c.id === cardId);
}

// ---------------------------------------------------------------------------------------------
// Demo accounts: the fixed development SMS code and the WeChat identities of the fake SDK.

export interface WeChatIdentity {
  code: string;
  openid: string;
  nickname: string;
  headimgurl: string;
  sex: string;
  province: string;
  city: string;
  /** The user id a phone number was bound to; null until registration binds one. */
  boundTo: string | null;
}

export interface Accounts {
  customer: { account: string; password: string };
  engineer: { account: string; password: string };
  /** A customer without an agreement, addresses or wallet history. */
  newCustomer: { account: string; password: string };
  smsCode: string;
  wechat: WeChatIdentity[];
}

export const accountsSlice = defineSlice('accounts', (seed) => seedOf<Accounts>(seed, 'accounts'));

/** Issued WeChat access tokens, each for one openid. */
export const wechatTokensSlice = defineSlice('wechatTokens', () => new Map<string, string>());

export function checkSmsCode(state: State, code: string | null): void {
  if (code === null || code === '') throw new Refusal('请输入验证码');
  if (code !== accountsSlice.of(state).smsCode) throw new Refusal('验证码错误');
}

export function newToken(): string {
  return randomBytes(16).toString('hex');
}

export function inviteCodeOf(user: UserRow): string {
  return `KX${user.user_id.padStart(6, '0')}`;
}

export function findUserByMobile(state: State, mobile: string): UserRow | undefined {
  return state.users.find((u) => u.mobile === mobile);
}

export function findUserById(state: State, userId: string): UserRow | undefined {
  return state.users.find((u) => u.user_id === userId);
}

export function requireEngineer(user: UserRow): void {
  if (user.type_id !== '2') throw new Refusal('仅限工程师账号操作');
}

// ---------------------------------------------------------------------------------------------
// Orders: one record per order, holding what the detail reply carries plus what the backend keeps.

/** The keys of the order inside an order detail, in the order the reply writes them. */
export const ORDERINFO_KEYS = [
  'id',
  'order_no',
  'pay_sn',
  'user_id',
  'explain',
  'reciver_name',
  'reciver_address',
  'reciver_mobile',
  'total_money',
  'pay_money',
  'pay_time',
  'pay_type',
  'createtime',
  'evaluation_time',
  'order_state',
  'refund_status',
  'refund_reason_wap_explain',
  'refund_reason_time',
  'refund_reason_wap',
  'refund_reason',
  'refund_price',
  'delete_state',
  'province_id',
  'comment',
  'city_id',
  'area_id',
  'order_type',
  'deposit',
  'coupon_id',
  'coupon_money',
  'deposittime',
  'first_type_id',
  'order_level',
  'pay_status',
  'is_true_order',
  'engineer_id',
  'engineer_id_sort',
  'order_taking_time',
  'arrive_time',
  'confirm_time',
  'evaluation_status',
  'content',
  'remark',
  'pay_type2',
  'trade_no',
  'coupon_name',
  'repair_reason',
  'title',
  'status',
  'status_name',
  'invoice_id',
] as const;

/** What the backend keeps of an order beyond the detail's keys. */
const ORDER_EXTRA_KEYS = [
  'card_name',
  'card_id',
  /** Service type (category) id and name. */
  'type_id',
  'category_name',
  /** The amount due before a coupon; pay_money is this less the applied coupon. */
  'amount_due',
  /** "1" once the deposit has been paid. */
  'deposit_paid',
  'service_time',
  'company_name',
  'address_id',
  'agreement_id',
  'star',
  'evaluation',
] as const;

export type OrderKey = (typeof ORDERINFO_KEYS)[number] | (typeof ORDER_EXTRA_KEYS)[number];
export type OrderRecord = Record<OrderKey, string>;

/**
 * Order progress, as the backend keeps it:
 * status "0" cancelled, "1" waiting for an engineer, "2" being served, "3" waiting for payment,
 * "4" waiting for the evaluation, "5" finished; order_state "0" deposit not paid, "1" waiting,
 * "2" accepted, "3" engineer arrived, "4" bill submitted.
 */
export const ORDER_TYPE_NAMES: Record<string, string> = {
  '1': '个人快修',
  '2': '企业快修',
  '5': '合作客户',
  '10': '服务卡',
};

/** An order with the backend's defaults for every key the given fields leave out. */
export function orderFrom(seedRow: Partial<OrderRecord>): OrderRecord {
  const order = {} as OrderRecord;
  for (const key of [...ORDERINFO_KEYS, ...ORDER_EXTRA_KEYS]) order[key] = '';
  Object.assign(order, {
    refund_status: '0',
    refund_price: '0.00',
    delete_state: '0',
    comment: '0',
    coupon_id: '',
    coupon_money: '0.00',
    order_level: '1',
    pay_status: '0',
    is_true_order: '1',
    engineer_id: '0',
    engineer_id_sort: '0',
    evaluation_status: '0',
    invoice_id: '0',
    deposit: '0.00',
    deposit_paid: '0',
    total_money: '0.00',
    pay_money: '0.00',
    amount_due: '0.00',
  });
  for (const [key, value] of Object.entries(seedRow)) {
    if (key in order && typeof value === 'string') order[key as OrderKey] = value;
  }
  if (order.title === '') order.title = ORDER_TYPE_NAMES[order.order_type] ?? '';
  return order;
}

export const ordersSlice = defineSlice('orders', (seed) =>
  seedOf<Partial<OrderRecord>[]>(seed, 'orders').map(orderFrom),
);

export function ordersOf(state: State): OrderRecord[] {
  return ordersSlice.of(state);
}

export function newOrderNo(state: State): string {
  return state.nextId('KX');
}

/** A fresh order id, above every id in use. */
export function nextOrderId(state: State): string {
  const max = ordersOf(state).reduce((m, o) => Math.max(m, Number(o.id) || 0), 0);
  return String(max + 1);
}

/** The customer's own order; another customer's order is refused as if it did not exist. */
export function customerOrder(state: State, user: UserRow, id: string | null): OrderRecord {
  const order = ordersOf(state).find((o) => o.id === id && o.user_id === user.user_id);
  if (!order) throw new Refusal('订单不存在');
  return order;
}

// ---------------------------------------------------------------------------------------------
// Wallets: the balance and its history per user.

export interface WalletEntry {
  id: string;
  money: string;
  type_id: string;
  createtime: string;
  type_name: string;
}

export interface Wallet {
  money: string;
  entries: WalletEntry[];
}

export const walletsSlice = defineSlice('wallets', (seed) => {
  const rows = seedOf<Record<string, Wallet>>(seed, 'wallets');
  return new Map(Object.entries(rows));
});

export function walletOf(state: State, userId: string): Wallet {
  const wallets = walletsSlice.of(state);
  let wallet = wallets.get(userId);
  if (!wallet) {
    wallet = { money: '0.00', entries: [] };
    wallets.set(userId, wallet);
  }
  return wallet;
}

// ---------------------------------------------------------------------------------------------
// Coupons: those on offer, and the ones each customer owns.

export interface CouponTemplate {
  id: string;
  name: string;
  with_amount: string;
  used_amount: string;
  starttime: string;
  endtime: string;
  /** "0" when the coupon centre no longer offers it. */
  on_offer: string;
}

export interface OwnedCoupon {
  id: string;
  user_id: string;
  coupon_id: string;
  name: string;
  with_amount: string;
  used_amount: string;
  start_time: string;
  end_time: string;
  is_used: string;
  /** The order the coupon paid for, once used. */
  order_id: string;
}

export const couponsSlice = defineSlice('coupons', (seed) =>
  seedOf<{ templates: CouponTemplate[]; owned: OwnedCoupon[] }>(seed, 'coupons'),
);

// ---------------------------------------------------------------------------------------------
// Addresses and the area tree.

export interface AddressRow {
  id: string;
  user_id: string;
  name: string;
  mobile: string;
  address: string;
  /** "0" marks the default address, "1" any other (the backend's own vocabulary). */
  is_default: string;
  province_id: string;
  city_id: string;
  area_id: string;
  city: string;
}

export const addressesSlice = defineSlice('addresses', (seed) => seedOf<AddressRow[]>(seed, 'addresses'));

export interface District {
  id: string;
  name: string;
}
export interface City {
  name: string;
  id: string;
  areaList: District[];
}
export interface Province {
  id: string;
  name: string;
  cityList: City[];
}

export const areasSlice = defineSlice('areas', (seed) => seedOf<Province[]>(seed, 'areas'));

// ---------------------------------------------------------------------------------------------
// Favourite engineers, invoices, cooperation agreements.

export interface CollectRow {
  id: string;
  user_id: string;
  engineer_id: string;
  username: string;
  avatar: string;
  is_like: string;
  job_status: string;
  createtime: string;
}

export const collectsSlice = defineSlice('collects', (seed) => seedOf<CollectRow[]>(seed, 'collects'));

export interface InvoiceRow {
  id: string;
  user_id: string;
  name: string;
  tax_number: string;
  email: string;
  orderno: string;
  createtime: string;
  order_type: string;
  order_type_name: string;
}

export const invoicesSlice = defineSlice('invoices', (seed) => seedOf<InvoiceRow[]>(seed, 'invoices'));

export interface AgreementRow {
  id: string;
  user_id: string;
  residue_count: string;
  smallimages: string[];
  service_end_time: string;
  service_money: string;
}

export const agreementsSlice = defineSlice('agreements', (seed) =>
  seedOf<AgreementRow[]>(seed, 'agreements'),
);

export function agreementOf(state: State, userId: string): AgreementRow | undefined {
  return agreementsSlice.of(state).find((a) => a.user_id === userId);
}

// ---------------------------------------------------------------------------------------------
// Payments: wallet top-up orders and the trades of the web and WeChat payments.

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

// ---------------------------------------------------------------------------------------------
// What customers send in: feedback, complaints, cooperation and custom-service requests, uploads.

export interface Submission {
  kind: string;
  user_id: string;
  createtime: string;
  fields: Record<string, string | null>;
}

export const submissionsSlice = defineSlice('submissions', () => [] as Submission[]);

export interface Upload {
  mimetype: string;
  data: Buffer;
}

export const uploadsSlice = defineSlice('uploads', () => new Map<string, Upload>());
