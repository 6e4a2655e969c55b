/*
 * Runs one shared set of reading and writing checks over a table of order-centre records, then
 * tests separately what the table cannot express. Each table entry lists the keys a record reads,
 * keeps and writes; the shared block builds inputs from those lists and compares fields and
 * `toJson` output with them. The later blocks cover the repair reason fallback and records with
 * nested parts, where key order and the difference between a missing and an empty list matter. A
 * changed record key therefore usually needs a change in the table as well.
 */
import { describe, expect, it } from 'vitest';
import { TypeFailure } from '../config/net/failures';
import { AddressList } from './AddressList';
import { AreaList, CiList, CityList } from './CityList';
import { CouponList } from './CouponList';
import { InvoiceList } from './InvoiceList';
import type { JsonObject } from './json_reader';
import { MyCollect } from './MyCollect';
import { MyCouponList } from './MyCouponList';
import { Address, OrderDetail, Orderinfo, OrderList2 } from './OrderDetail';
import { OrderList } from './OrderList';
import { ORDERINFO_KEYS } from './record_keys.test_data';
import { Share } from './Share';
import { TotalData } from './TotalData';
import { UdaterMoney } from './UdaterMoney';
import { UserCenter } from './UserCenter';
import { Lists, WalletData } from './WalletData';

interface Written {
  toJson(): JsonObject;
}

/**
 * The three key lists differ only where a record treats a key specially. `OrderList` reads and
 * keeps `card_name` but does not write it; `Orderinfo` has to read it as text yet neither its
 * fields nor its output are expected to hold it.
 */
interface RecordCase {
  name: string;
  fromJson: (json: unknown) => Written;
  /** Scalar keys in reading order, each of which must hold text or null. */
  read: string[];
  /** Scalar keys the record keeps as fields. */
  kept: string[];
  /** Keys of `toJson` in their order, for a record without nested parts. */
  written: string[];
}

const ORDER_LIST_KEYS = [
  'id',
  'order_type',
  'deposit',
  'order_state',
  'evaluation_status',
  'pay_status',
  'total_money',
  'pay_money',
  'coupon_money',
  'createtime',
  'order_type_name',
  'status',
  'status_name',
  'repair_reason',
  'invoice_id',
  'card_name',
  'comment',
];

const without = (keys: string[], key: string) => keys.filter((k) => k !== key);
/**
 * Moves `key` to just behind `after`, taking it out of its old place first so it cannot appear
 * twice: `[a, b, c]` with `after` a and `key` c gives `[a, c, b]`. The anchor must be in the list,
 * since a missing one gives index -1 + 1 = 0 and puts the key at the front.
 */
const insertAfter = (keys: string[], after: string, key: string) => {
  const rest = without(keys, key);
  const at = rest.indexOf(after) + 1;
  return [...rest.slice(0, at), key, ...rest.slice(at)];
};
/**
 * Adds `key` without removing an earlier occurrence, so it is meant for a key the list does not
 * hold yet. The anchor must be present, because an index of -1 would make both slices count from
 * the end.
 */
const insertBefore = (keys: string[], before: string, key: string) => {
  const at = keys.indexOf(before);
  return [...keys.slice(0, at), key, ...keys.slice(at)];
};

/**
 * For records whose scalar keys are read, kept and written alike. All three lists are the same
 * array, so the checks must not reorder it in place.
 */
function flat(name: string, fromJson: (json: unknown) => Written, keys: string[]): RecordCase {
  return { name, fromJson, read: keys, kept: keys, written: keys };
}

/**
 * Records with nested lists, such as `WalletData`, `AddressList` and `CityList`, appear here with
 * their scalar keys only. That works because an absent list is left out of `toJson`; their nested
 * parts have their own blocks below. The order of each key list is significant, as it is compared
 * with the written order.
 */
const CASES: RecordCase[] = [
  {
    name: 'OrderList',
    fromJson: OrderList.fromJson,
    read: ORDER_LIST_KEYS,
    kept: ORDER_LIST_KEYS,
    written: without(ORDER_LIST_KEYS, 'card_name'),
  },
  {
    name: 'Orderinfo',
    fromJson: Orderinfo.fromJson,
    read: insertBefore(ORDERINFO_KEYS, 'status_name', 'card_name'),
    kept: ORDERINFO_KEYS,
    written: insertAfter(ORDERINFO_KEYS, 'arrive_time', 'comment'),
  },
  flat('Address', Address.fromJson, ['name', 'address', 'mobile']),
  flat('OrderList2', OrderList2.fromJson, ['key', 'value']),
  flat('TotalData', TotalData.fromJson, [
    'serviceCount',
    'overCount',
    'allCount',
    'allAmount',
    'createtime',
    'endtime',
  ]),
  flat('UdaterMoney', UdaterMoney.fromJson, ['pay_money', 'coupon_money', 'total_money']),
  flat('WalletData', WalletData.fromJson, ['count', 'page', 'money']),
  flat('Lists', Lists.fromJson, ['id', 'money', 'type_id', 'createtime', 'type_name']),
  flat('UserCenter', UserCenter.fromJson, [
    'user_id',
    'mobile',
    'nickname',
    'avatar',
    'money',
    'type_id',
    'couponCount',
    'complaint_mobile',
    'wechat',
    'aboutus',
  ]),
  flat('Share', Share.fromJson, ['user_id', 'code', 'qrcode']),
  flat('AddressList', AddressList.fromJson, ['page', 'count']),
  flat('CityList', CityList.fromJson, ['id', 'name']),
  flat('CiList', CiList.fromJson, ['name', 'id']),
  flat('AreaList', AreaList.fromJson, ['id', 'name']),
  flat('CouponList', CouponList.fromJson, [
    'id',
    'name',
    'with_amount',
    'used_amount',
    'starttime',
    'endtime',
    'is_get',
  ]),
  flat('MyCouponList', MyCouponList.fromJson, [
    'id',
    'coupon_id',
    'name',
    'with_amount',
    'used_amount',
    'start_time',
    'end_time',
    'is_used',
    'status_name',
    'status',
  ]),
  flat('MyCollect', MyCollect.fromJson, [
    'id',
    'createtime',
    'is_like',
    'username',
    'avatar',
    'like_name',
    'job_status',
    'engineer_id',
  ]),
  flat('InvoiceList', InvoiceList.fromJson, [
    'id',
    'name',
    'tax_number',
    'orderno',
    'createtime',
    'order_type',
    'order_type_name',
  ]),
];

/**
 * Derives the field name from the JSON key: `is_default` becomes `isDefault`, and `couponCount`,
 * having no underscore, stays as it is. A field that breaks this naming is looked up as undefined
 * and fails the checks.
 */
const camel = (key: string) => key.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
const fieldOf = (record: Written, key: string) => (record as unknown as Record<string, unknown>)[camel(key)];

/** Every key read filled with a distinct text, listed in reverse so reading order cannot hide in key order. */
function texts(keys: string[]): JsonObject {
  // Copies before reversing, because `flat` shares one array between the lists. For `Share` this
  // gives `qrcode`, `code`, `user_id`, in that order. Since each value contains its own key, two
  // swapped fields show up as a mismatch.
  return Object.fromEntries([...keys].reverse().map((k) => [k, `v-${k}`]));
}

// The readers are taken out of their classes and called as plain functions, so none of them may
// rely on `this`.
describe.each(CASES)('$name', ({ fromJson, read, kept, written }) => {
  it('keeps every text as it is, in the lower camel field of its key', () => {
    const record = fromJson(texts(read));
    for (const key of kept) expect(fieldOf(record, key)).toBe(`v-${key}`);
  });

  it('writes its keys in their order, texts unchanged', () => {
    const json = fromJson(texts(read)).toJson();
    expect(Object.keys(json)).toEqual(written);
    for (const key of written) expect(json[key]).toBe(`v-${key}`);
  });

  // The first input is ready to use; the second is a function, so that the nulls can be built from
  // the key list of the record under test.
  it.each([
    ['missing keys', {}],
    ['JSON nulls', (keys: string[]) => Object.fromEntries(keys.map((k) => [k, null]))],
  ])('reads %s as null and writes them as null', (_, input) => {
    const record = fromJson(typeof input === 'function' ? input(read) : input);
    // `toBeNull` rejects undefined, so this also proves that the field exists under the expected
    // name.
    for (const key of kept) expect(fieldOf(record, key)).toBeNull();
    const json = record.toJson();
    expect(Object.keys(json)).toEqual(written);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('keeps an empty text apart from null', () => {
    // Uses the first key read, which must also be a written key. The `?? ''` only satisfies the
    // type checker, as no list in the table is empty. For `OrderList` that key is `id`, so the
    // repair reason fallback plays no part.
    const json = fromJson({ [read[0] ?? '']: '' }).toJson();
    expect(json[read[0] ?? '']).toBe('');
  });

  it('ignores keys it does not know', () => {
    // The extra values are a number and an object, types that would fail under a known key, so
    // unknown keys are not even type-checked.
    const json = fromJson({ ...texts(read), extra: 5, zzz: { a: 1 } }).toJson();
    expect(Object.keys(json)).toEqual(written);
  });

  // Produces one case per key, with every other key valid, so the failure can only come from the
  // key named. This includes keys that are read but not kept, such as `card_name` of `Orderinfo`.
  it.each(read)('fails the whole reading when "%s" holds a number', (key) => {
    expect(() => fromJson({ ...texts(read), [key]: 5 })).toThrow(TypeFailure);
  });

  it.each([
    ['a boolean', true],
    ['an array', ['x']],
    ['an object', { x: 'y' }],
  ])('fails when a text key holds %s', (_, value) => {
    // The bad value sits in the last key read, so all earlier keys have been accepted by then and
    // the record must still be refused.
    expect(() => fromJson({ ...texts(read), [read[read.length - 1] ?? '']: value })).toThrow(TypeFailure);
  });

  // An empty array has `typeof` 'object' just like a record, so it needs its own case; without an
  // array check it would be read as a record full of nulls.
  it.each([
    ['nothing', null],
    ['undefined', undefined],
    ['a text', 'x'],
    ['an array', []],
  ])('cannot be read from %s', (_, value) => {
    expect(() => fromJson(value)).toThrow(TypeFailure);
  });
});

// Only an empty text triggers the fallback; null does not. The replaced reason is what gets
// written, so `''` with `Card A` is stored as `Card A` and survives a reload although the card
// name itself is lost.
describe('OrderList repair reason', () => {
  it.each([
    ['empty reason, card set: the card name', '', 'Card A', 'Card A'],
    ['null reason, card set: stays null', null, 'Card A', null],
    ['reason set, card set: keeps the reason', '屏幕碎了', 'Card A', '屏幕碎了'],
    ['empty reason, no card: stays empty', '', null, ''],
  ])('%s', (_, reason, card, expected) => {
    const row = OrderList.fromJson({ repair_reason: reason, card_name: card });
    expect(row.repairReason).toBe(expected);
    expect(row.cardName).toBe(card);
    const json = row.toJson();
    expect(json.repair_reason).toBe(expected);
    // Seventeen keys are read and `card_name` is dropped, which leaves sixteen.
    expect(Object.keys(json)).toHaveLength(16);
    expect(json).not.toHaveProperty('card_name');
  });
});

describe('OrderDetail', () => {
  const detail = {
    orderinfo: { id: '7', order_no: 'NO7', card_name: 'Card', comment: '0', arrive_time: 't' },
    couponlist: ['3', '4'],
    address: { name: '张三', address: '幸福路 1 号', mobile: '13800000000' },
    order_list: [
      { key: '订单号', value: 'NO7' },
      { key: '下单时间', value: '2024-05-01' },
    ],
  };

  it('reads its nested order, coupons, address and rows', () => {
    const record = OrderDetail.fromJson(detail);
    expect(record.orderinfo?.orderNo).toBe('NO7');
    expect(record.couponlist).toEqual(['3', '4']);
    expect(record.address?.name).toBe('张三');
    expect(record.orderList?.map((r) => r.key)).toEqual(['订单号', '下单时间']);
    const json = record.toJson();
    expect(Object.keys(json)).toEqual(['orderinfo', 'couponlist', 'address', 'order_list']);
    expect(json.order_list).toEqual(detail.order_list);
    expect(json.address).toEqual(detail.address);
    // The dotted text is a path, so this looks for `card_name` inside the written `orderinfo`, not
    // for a key with a dot in its name.
    expect(json).not.toHaveProperty('orderinfo.card_name');
  });

  it('writes "couponlist" even when null and leaves out missing nested parts', () => {
    const record = OrderDetail.fromJson({});
    expect([record.orderinfo, record.couponlist, record.address, record.orderList]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(record.toJson()).toEqual({ couponlist: null });
    // Repeated on the key list because `toEqual` would also accept nested parts present with the
    // value undefined.
    expect(Object.keys(record.toJson())).toEqual(['couponlist']);
  });

  it('keeps an empty row list apart from a missing one', () => {
    expect(OrderDetail.fromJson({ order_list: [] }).toJson().order_list).toEqual([]);
  });

  // Several rows guard against shortcuts in the type checks. `card_name` fails as a number
  // although it is not written back, `[]` is no address although it is an object to `typeof`, and
  // `invoice_id: 0` is a wrong type, not a missing value, because only null and undefined count as
  // absent.
  it.each([
    ['"card_name" of the order as a number', { orderinfo: { id: '7', card_name: 12 } }],
    ['a coupon that is not text', { couponlist: ['3', 4] }],
    ['a coupon list that is not a list', { couponlist: '3,4' }],
    ['an order that is not an object', { orderinfo: 'NO7' }],
    ['an address that is a list', { address: [] }],
    ['a row that is not an object', { order_list: [{ key: 'a', value: 'b' }, 'c'] }],
    ['a row value as a number', { order_list: [{ key: 'a', value: 1 }] }],
    ['a number deep in the order', { orderinfo: { invoice_id: 0 } }],
  ])('fails the whole reading on %s', (_, json) => {
    expect(() => OrderDetail.fromJson(json)).toThrow(TypeFailure);
  });
});

describe('WalletData', () => {
  it('keeps the balance of a page without entries, and writes no entry list', () => {
    const page = WalletData.fromJson({ count: '0', page: '0', money: '12.50' });
    expect(page.lists).toBeNull();
    // The balance stays text, so its trailing zero is preserved; a number would have turned
    // `12.50` into 12.5.
    expect(page.money).toBe('12.50');
    expect(Object.keys(page.toJson())).toEqual(['count', 'page', 'money']);
  });

  it('writes its entries between "page" and "money"', () => {
    const entry = { id: '1', money: '-20.00', type_id: '2', createtime: '2024-05-01', type_name: '消费' };
    // The input order differs on purpose from the expected one, so the position of `lists` must
    // come from `toJson`.
    const json = WalletData.fromJson({ money: '1', lists: [entry], count: '1', page: '0' }).toJson();
    expect(Object.keys(json)).toEqual(['count', 'page', 'lists', 'money']);
    expect(json.lists).toEqual([entry]);
  });

  it('fails when one entry holds a number', () => {
    expect(() => WalletData.fromJson({ lists: [{ id: '1' }, { id: '2', money: 20 }] })).toThrow(TypeFailure);
  });
});

describe('CityList', () => {
  const tree = {
    id: '1',
    name: '广东省',
    cityList: [
      { id: '11', name: '广州市', areaList: [{ name: '天河区', id: '111' }] },
      { id: '12', name: '深圳市' },
    ],
  };

  it('reads the tree, a city without districts having none (not an empty list)', () => {
    const province = CityList.fromJson(tree);
    expect(province.cityList?.map((c) => c.name)).toEqual(['广州市', '深圳市']);
    expect(province.cityList?.[0]?.areaList?.[0]?.name).toBe('天河区');
    // Null here means the data named no districts; an empty list would say that there are none,
    // and the reader keeps the two apart.
    expect(province.cityList?.[1]?.areaList).toBeNull();
  });

  it('writes a city name first and districts id first', () => {
    const json = CityList.fromJson(tree).toJson();
    // The cast is needed because the values of a `JsonObject` are typed as unknown.
    const cities = json.cityList as JsonObject[];
    expect(Object.keys(json)).toEqual(['id', 'name', 'cityList']);
    // The two levels really do differ in key order: a city writes `name` before `id`, while
    // provinces and districts write `id` first. The second city has no `areaList` key at all,
    // since its list was missing.
    expect(Object.keys(cities[0] ?? {})).toEqual(['name', 'id', 'areaList']);
    expect(Object.keys(cities[1] ?? {})).toEqual(['name', 'id']);
    const districts = (cities[0]?.areaList ?? []) as JsonObject[];
    expect(Object.keys(districts[0] ?? {})).toEqual(['id', 'name']);
  });

  // The last two faults sit two lists deep, and the failure has to pass up through the city and
  // the province instead of leaving a gap in the tree.
  it.each([
    ['a city list that is an object', { cityList: { id: '1' } }],
    ['a district that is a text', { cityList: [{ areaList: ['天河区'] }] }],
    ['a district id as a number', { cityList: [{ areaList: [{ id: 111 }] }] }],
  ])('fails on %s', (_, json) => {
    expect(() => CityList.fromJson(json)).toThrow(TypeFailure);
  });
});

describe('AddressList', () => {
  const address = {
    id: '9',
    name: '李四',
    mobile: '13900000000',
    address: '人民路 8 号',
    is_default: '1',
    province_id: '1',
    city_id: '11',
    area_id: '111',
    city: '广东省 广州市 天河区',
  };

  it('reads its addresses and writes them after "page" and "count"', () => {
    const page = AddressList.fromJson({ lists: [address], count: '1', page: '0' });
    expect(page.lists?.[0]?.isDefault).toBe('1');
    const json = page.toJson();
    // The input lists the same keys the other way round, so `page`, `count`, `lists` is the order
    // fixed by the record.
    expect(Object.keys(json)).toEqual(['page', 'count', 'lists']);
    expect(json.lists).toEqual([address]);
  });

  it('fails when an address holds a number', () => {
    expect(() => AddressList.fromJson({ lists: [{ ...address, area_id: 111 }] })).toThrow(TypeFailure);
  });
});
