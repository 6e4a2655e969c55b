// The personal centre: wallets, coupons, addresses and the area tree, favourite engineers, invoices and
// cooperation agreements.
import type { State } from '../../../state';
import { defineSlice } from '../../../state';
import { seedOf, textRow } from './seed';

/**
 * One line of a wallet's history. The operation `usercenter/wallet` returns these entries in
 * stored order, without sorting them.
 */
export interface WalletEntry {
  id: string;
  money: string;
  type_id: string;
  createtime: string;
  type_name: string;
}

/**
 * `money` is the balance as text with two decimals, so arithmetic has to go through `parseMoney`
 * first.
 */
export interface Wallet {
  money: string;
  entries: WalletEntry[];
}

/**
 * The seed is an object keyed by user id. It becomes a Map so that `walletOf` can add customers
 * the seed doesn't know.
 */
export const walletsSlice = defineSlice('wallets', (seed) => {
  const rows = seedOf<Record<string, Wallet>>(seed, 'wallets', {
    '*': { money: 'text', entries: [textRow(['id', 'money', 'type_id', 'createtime', 'type_name'])] },
  });
  return new Map(Object.entries(rows));
});

/**
 * Returns the live wallet, not a copy. A customer without one gets an empty wallet that is stored
 * at once, so even a read can add to the state. Without the `set`, changes made to the returned
 * object would be lost on the next call.
 */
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
  /**
   * `coupon/index` adds a day to this, so a plain date still counts on the day it names.
   */
  endtime: string;
  /** "0" when the coupon centre no longer offers it. */
  on_offer: string;
}

/**
 * Takes its name, amounts and dates from the template when the customer claims it, so later
 * template changes don't reach it. Note `start_time` here against `starttime` in the template.
 */
export interface OwnedCoupon {
  id: string;
  user_id: string;
  /**
   * The template's id; `usercenter/setCoupon` compares it to refuse a second claim.
   */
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

/**
 * Templates and owned coupons share one slice, because claiming reads the first list and adds to
 * the second.
 */
export const couponsSlice = defineSlice('coupons', (seed) =>
  seedOf<{ templates: CouponTemplate[]; owned: OwnedCoupon[] }>(seed, 'coupons', {
    templates: [textRow(['id', 'name', 'with_amount', 'used_amount', 'starttime', 'endtime', 'on_offer'])],
    owned: [
      textRow([
        'id',
        'user_id',
        'coupon_id',
        'name',
        'with_amount',
        'used_amount',
        'start_time',
        'end_time',
        'is_used',
        'order_id',
      ]),
    ],
  }),
);

// ---------------------------------------------------------------------------------------------
// Addresses and the area tree.

export interface AddressRow {
  /**
   * A number as text; a new address takes the highest id plus one.
   */
  id: string;
  user_id: string;
  name: string;
  mobile: string;
  address: string;
  /** "0" marks the default address, "1" any other (the backend's own vocabulary). */
  is_default: string;
  province_id: string;
  /**
   * Empty when the chosen province has no cities.
   */
  city_id: string;
  /**
   * Empty when the address ends at a province or a city.
   */
  area_id: string;
  /**
   * The full area text, with province, city and district names joined by two spaces, not the
   * city's name alone.
   */
  city: string;
}

/**
 * One flat list for all customers, so readers must filter by `user_id`.
 */
export const addressesSlice = defineSlice('addresses', (seed) =>
  seedOf<AddressRow[]>(seed, 'addresses', [
    textRow([
      'id',
      'user_id',
      'name',
      'mobile',
      'address',
      'is_default',
      'province_id',
      'city_id',
      'area_id',
      'city',
    ]),
  ]),
);

export interface District {
  id: string;
  name: string;
}
export interface City {
  name: string;
  id: string;
  areaList: District[];
}
/**
 * The top of a three-level tree. An empty `cityList` or `areaList` means that an address may end
 * at that level.
 */
export interface Province {
  id: string;
  name: string;
  cityList: City[];
}

export const areasSlice = defineSlice('areas', (seed) =>
  seedOf<Province[]>(seed, 'areas', [
    {
      id: 'text',
      name: 'text',
      cityList: [{ name: 'text', id: 'text', areaList: [textRow(['id', 'name'])] }],
    },
  ]),
);

// ---------------------------------------------------------------------------------------------
// Favourite engineers, invoices, cooperation agreements.

export interface CollectRow {
  id: string;
  user_id: string;
  engineer_id: string;
  username: string;
  avatar: string;
  /**
   * "1" when followed, "2" when not; unfollowing keeps the row.
   */
  is_like: string;
  job_status: string;
  createtime: string;
}

export const collectsSlice = defineSlice('collects', (seed) =>
  seedOf<CollectRow[]>(seed, 'collects', [
    textRow(['id', 'user_id', 'engineer_id', 'username', 'avatar', 'is_like', 'job_status', 'createtime']),
  ]),
);

export interface InvoiceRow {
  id: string;
  user_id: string;
  name: string;
  tax_number: string;
  email: string;
  /**
   * `invoice/add` stores the order's `id` here.
   */
  orderno: string;
  createtime: string;
  order_type: string;
  order_type_name: string;
}

/**
 * New invoices are put in front, and `invoice/lists` relies on that order.
 */
export const invoicesSlice = defineSlice('invoices', (seed) =>
  seedOf<InvoiceRow[]>(seed, 'invoices', [
    textRow([
      'id',
      'user_id',
      'name',
      'tax_number',
      'email',
      'orderno',
      'createtime',
      'order_type',
      'order_type_name',
    ]),
  ]),
);

export interface AgreementRow {
  id: string;
  user_id: string;
  residue_count: string;
  smallimages: string[];
  service_end_time: string;
  service_money: string;
}

/**
 * `smallimages` is a list, so its shape is given apart from the plain text fields.
 */
export const agreementsSlice = defineSlice('agreements', (seed) =>
  seedOf<AgreementRow[]>(seed, 'agreements', [
    {
      ...textRow(['id', 'user_id', 'residue_count', 'service_end_time', 'service_money']),
      smallimages: ['text'],
    },
  ]),
);

/**
 * Takes the first agreement that carries the customer's id, or undefined when there is none.
 */
export function agreementOf(state: State, userId: string): AgreementRow | undefined {
  return agreementsSlice.of(state).find((a) => a.user_id === userId);
}
