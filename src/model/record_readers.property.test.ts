import { isDeepStrictEqual } from 'node:util';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ResponseData } from '../config/net/envelope';
import { TypeFailure } from '../config/net/failures';
import { AddressList } from './AddressList';
import { Agreement } from './Agreement';
import { AreaList, CiList, CityList } from './CityList';
import { CouponList } from './CouponList';
import { DeaultAddress } from './DeaultAddress';
import { Adlists, Home } from './Home';
import { HomeAddType, Questionlist } from './HomeAddType';
import { InvoiceList } from './InvoiceList';
import type { JsonObject } from './json_reader';
import { MyCollect } from './MyCollect';
import { MyCouponList } from './MyCouponList';
import { Order } from './Order';
import { Address, OrderDetail, Orderinfo, OrderList2 } from './OrderDetail';
import { OrderList } from './OrderList';
import { ORDERINFO_KEYS, USER_KEYS } from './record_keys.test_data';
import { SelectCard } from './SelectCard';
import { Share } from './Share';
import { TotalData } from './TotalData';
import { TypeName } from './TypeName';
import { UdaterMoney } from './UdaterMoney';
import { User } from './User';
import { UserCenter } from './UserCenter';
import { Lists, WalletData } from './WalletData';

// A fixed seed, so a failing case comes back on every run until it is mended.
const RUNS = { seed: 20270101, numRuns: 300 };

// ---------------------------------------------------------------------------------------------
// The shape of each record: the keys its reader reads and what each key must hold

type Field =
  | { kind: 'text' }
  /** Checked while read, not kept in the record. */
  | { kind: 'unkeptText' }
  | { kind: 'textList'; required: boolean }
  | { kind: 'record'; of: Shape }
  | { kind: 'list'; of: Shape }
  /** The envelope's payload: any value, handed on as it came. */
  | { kind: 'data' };

interface Shape {
  type: new () => object;
  fields: Record<string, Field>;
}

const text: Field = { kind: 'text' };
const unkeptText: Field = { kind: 'unkeptText' };
const textList = (required = false): Field => ({ kind: 'textList', required });
const record = (of: Shape): Field => ({ kind: 'record', of });
const list = (of: Shape): Field => ({ kind: 'list', of });

function shape(type: new () => object, texts: string[], others: Record<string, Field> = {}): Shape {
  return { type, fields: { ...Object.fromEntries(texts.map((key) => [key, text])), ...others } };
}

const deaultAddress = shape(DeaultAddress, [
  'id',
  'name',
  'mobile',
  'address',
  'is_default',
  'province_id',
  'city_id',
  'area_id',
  'city',
]);
const areaList = shape(AreaList, ['id', 'name']);
const ciList = shape(CiList, ['name', 'id'], { areaList: list(areaList) });
const adlists = shape(Adlists, ['id', 'image']);
const questionlist = shape(Questionlist, ['id', 'name']);
const orderinfo = shape(Orderinfo, [...ORDERINFO_KEYS], { card_name: unkeptText });
const address = shape(Address, ['name', 'address', 'mobile']);
const orderList2 = shape(OrderList2, ['key', 'value']);
const walletEntry = shape(Lists, ['id', 'money', 'type_id', 'createtime', 'type_name']);

/** The own value under `key`; an inherited key is no key. */
function own(json: object, key: string): unknown {
  return Object.hasOwn(json, key) ? (json as JsonObject)[key] : undefined;
}

interface ReaderCase {
  name: string;
  read: (json: unknown) => object;
  shape: Shape;
  /** The reader is only ever handed objects (its caller checks that first). */
  objectsOnly?: boolean;
  /** What the record writes back; a record's `toJson` unless given. */
  view?: (record: object) => unknown;
  /** A record's own rule on top of its shape, applied to what it is expected to write. */
  adjust?: (json: object, expected: JsonObject) => void;
}

const readers: ReaderCase[] = [
  {
    name: 'AddressList',
    read: AddressList.fromJson,
    shape: shape(AddressList, ['page', 'count'], { lists: list(deaultAddress) }),
  },
  {
    name: 'Agreement',
    read: Agreement.fromJson,
    shape: shape(Agreement, ['residue_count', 'service_end_time', 'service_money', 'id'], {
      smallimages: textList(true),
    }),
  },
  { name: 'AreaList', read: AreaList.fromJson, shape: areaList },
  { name: 'CiList', read: CiList.fromJson, shape: ciList },
  {
    name: 'CityList',
    read: CityList.fromJson,
    shape: shape(CityList, ['id', 'name'], { cityList: list(ciList) }),
  },
  {
    name: 'CouponList',
    read: CouponList.fromJson,
    shape: shape(CouponList, ['id', 'name', 'with_amount', 'used_amount', 'starttime', 'endtime', 'is_get']),
  },
  { name: 'DeaultAddress', read: DeaultAddress.fromJson, shape: deaultAddress },
  { name: 'Adlists', read: Adlists.fromJson, shape: adlists },
  {
    name: 'Home',
    read: Home.fromJson,
    shape: shape(Home, ['agreement'], { adlists: list(adlists), channellists: list(adlists) }),
  },
  { name: 'Questionlist', read: Questionlist.fromJson, shape: questionlist },
  {
    name: 'HomeAddType',
    read: HomeAddType.fromJson,
    shape: shape(HomeAddType, ['id', 'name', 'deposit', 'content'], { questionlist: list(questionlist) }),
  },
  {
    name: 'InvoiceList',
    read: InvoiceList.fromJson,
    shape: shape(InvoiceList, [
      'id',
      'name',
      'tax_number',
      'orderno',
      'createtime',
      'order_type',
      'order_type_name',
    ]),
  },
  {
    name: 'MyCollect',
    read: MyCollect.fromJson,
    shape: shape(MyCollect, [
      'id',
      'createtime',
      'is_like',
      'username',
      'avatar',
      'like_name',
      'job_status',
      'engineer_id',
    ]),
  },
  {
    name: 'MyCouponList',
    read: MyCouponList.fromJson,
    shape: shape(MyCouponList, [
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
  },
  { name: 'Order', read: Order.fromJson, shape: shape(Order, ['order_no', 'amount']) },
  { name: 'Orderinfo', read: Orderinfo.fromJson, shape: orderinfo },
  { name: 'Address', read: Address.fromJson, shape: address },
  { name: 'OrderList2', read: OrderList2.fromJson, shape: orderList2 },
  {
    name: 'OrderDetail',
    read: OrderDetail.fromJson,
    shape: shape(OrderDetail, [], {
      orderinfo: record(orderinfo),
      couponlist: textList(),
      address: record(address),
      order_list: list(orderList2),
    }),
  },
  {
    name: 'OrderList',
    read: OrderList.fromJson,
    shape: shape(
      OrderList,
      [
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
        'comment',
      ],
      { card_name: unkeptText },
    ),
    // A card order's empty repair reason shows the card's name.
    adjust: (json, expected) => {
      const cardName = own(json, 'card_name');
      if (expected.repair_reason === '' && typeof cardName === 'string') expected.repair_reason = cardName;
    },
  },
  {
    name: 'SelectCard',
    read: SelectCard.fromJson,
    shape: shape(SelectCard, ['id', 'name', 'type_id', 'money', 'tips']),
  },
  { name: 'Share', read: Share.fromJson, shape: shape(Share, ['user_id', 'code', 'qrcode']) },
  {
    name: 'TotalData',
    read: TotalData.fromJson,
    shape: shape(TotalData, ['serviceCount', 'overCount', 'allCount', 'allAmount', 'createtime', 'endtime']),
  },
  { name: 'TypeName', read: TypeName.fromJson, shape: shape(TypeName, ['id', 'name']) },
  {
    name: 'UdaterMoney',
    read: UdaterMoney.fromJson,
    shape: shape(UdaterMoney, ['pay_money', 'coupon_money', 'total_money']),
  },
  {
    name: 'User',
    read: User.fromJson,
    shape: shape(User, [...USER_KEYS]),
  },
  {
    name: 'UserCenter',
    read: UserCenter.fromJson,
    shape: shape(UserCenter, [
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
  },
  { name: 'Lists', read: Lists.fromJson, shape: walletEntry },
  {
    name: 'WalletData',
    read: WalletData.fromJson,
    shape: shape(WalletData, ['count', 'page', 'money'], { lists: list(walletEntry) }),
  },
  {
    name: 'the reply envelope',
    read: (json) => ResponseData.fromJson(json as JsonObject),
    shape: shape(ResponseData, ['code', 'desc'], { data: { kind: 'data' } }),
    objectsOnly: true,
    view: (envelope) => {
      const { code, message, data } = envelope as ResponseData;
      return { code, desc: message, data };
    },
  },
];

// ---------------------------------------------------------------------------------------------
// What a reader must do with an input, by its shape

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True when `v` (the own value of a key, undefined when missing) holds what the field asks for. */
function fitsField(field: Field, v: unknown): boolean {
  if (field.kind === 'data') return true;
  if (v === undefined || v === null) return !(field.kind === 'textList' && field.required);
  switch (field.kind) {
    case 'text':
    case 'unkeptText':
      return typeof v === 'string';
    case 'textList':
      return Array.isArray(v) && v.every((e) => typeof e === 'string');
    case 'record':
      return fits(field.of, v);
    case 'list':
      return Array.isArray(v) && v.every((e) => fits(field.of, e));
  }
}

/** True when `value` holds what the shape asks for under every key it reads. */
function fits(s: Shape, value: unknown): boolean {
  return (
    isObject(value) && Object.entries(s.fields).every(([key, field]) => fitsField(field, own(value, key)))
  );
}

/** What a record read from `json` (which fits the shape) writes back. */
function expectedJson(c: Pick<ReaderCase, 'shape' | 'adjust'>, json: object): JsonObject {
  const expected: JsonObject = {};
  for (const [key, field] of Object.entries(c.shape.fields)) {
    const v = own(json, key);
    switch (field.kind) {
      case 'text':
        expected[key] = v ?? null;
        break;
      case 'unkeptText':
        break;
      case 'textList':
        expected[key] = v === undefined || v === null ? null : [...(v as string[])];
        break;
      case 'record':
        if (v !== undefined && v !== null) expected[key] = expectedJson({ shape: field.of }, v as object);
        break;
      case 'list':
        if (v !== undefined && v !== null) {
          expected[key] = (v as object[]).map((e) => expectedJson({ shape: field.of }, e));
        }
        break;
      case 'data':
        expected[key] = v === undefined || Array.isArray(v) ? null : v;
        break;
    }
  }
  c.adjust?.(json, expected);
  return expected;
}

/**
 * Checks `actual` against `expected` the cheap way (thousands of cases run), and only on a mismatch
 * through `expect`, for its report.
 */
function check(actual: unknown, expected: unknown, what: string): void {
  if (!isDeepStrictEqual(actual, expected)) expect(actual, what).toStrictEqual(expected);
}

/** The record classes of every shape, by their prototypes. */
const recordTypes = new Map<object, new () => object>();
for (const c of readers) {
  const add = (s: Shape): void => {
    recordTypes.set(s.type.prototype, s.type);
    for (const field of Object.values(s.fields))
      if (field.kind === 'record' || field.kind === 'list') add(field.of);
  };
  add(c.shape);
}

/**
 * Everything a record holds is a record of one of the known classes (with only the fields a new one
 * has), a list, or a plain value; `handedOn` (the envelope's payload) is the input's own value.
 */
function expectOnlyRecords(value: unknown, handedOn: unknown): void {
  if (value === handedOn || typeof value !== 'object' || value === null) return;
  if (Array.isArray(value)) {
    check(Object.getPrototypeOf(value) === Array.prototype, true, 'a list is a plain array');
    for (const element of value) expectOnlyRecords(element, handedOn);
    return;
  }
  const type = recordTypes.get(Object.getPrototypeOf(value) as object);
  check(type !== undefined, true, 'a record of a known class');
  if (type === undefined) return;
  check(Object.keys(value), Object.keys(new type()), 'the fields of a new record, no others');
  for (const field of Object.values(value)) expectOnlyRecords(field, handedOn);
}

/** The own keys of a prototype and what each holds, to compare by identity. */
function snapshot(target: object): unknown[] {
  const keys = Reflect.ownKeys(target);
  return [...keys, ...keys.map((key) => Reflect.get(target, key))];
}

function same(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

// Taken once: no reading may change them.
const objectPrototype = snapshot(Object.prototype);
const arrayPrototype = snapshot(Array.prototype);

function deepFreeze<T>(value: T, seen = new Set<object>()): T {
  if (typeof value !== 'object' || value === null || seen.has(value)) return value;
  seen.add(value);
  for (const key of Reflect.ownKeys(value)) deepFreeze((value as Record<PropertyKey, unknown>)[key], seen);
  const proto = Object.getPrototypeOf(value) as object | null;
  if (proto !== Object.prototype && proto !== Array.prototype) deepFreeze(proto, seen);
  return Object.freeze(value);
}

/**
 * Reads `input` with the case's reader and checks the outcome: the record exactly when the input
 * fits the shape, else a TypeFailure; the input unchanged; no prototype touched; and a record writes
 * back what it read, and reads that back to the same record.
 */
function checkReading(c: ReaderCase, input: unknown): void {
  // Frozen, the input cannot be changed in place; its text before and after shows any change that got through.
  const before = JSON.stringify(input);
  deepFreeze(input);
  let result: object | undefined;
  let failure: unknown;
  try {
    result = c.read(input);
  } catch (error) {
    failure = error;
  }
  check(same(snapshot(Object.prototype), objectPrototype), true, 'Object.prototype untouched');
  check(same(snapshot(Array.prototype), arrayPrototype), true, 'Array.prototype untouched');
  check(JSON.stringify(input), before, 'the input unchanged');
  if (failure !== undefined) {
    // Only the typed failure, and only for an input that does not fit.
    if (Object.getPrototypeOf(failure) !== TypeFailure.prototype) throw failure;
    check(fits(c.shape, input), false, 'a failure only for an input that does not fit');
    return;
  }
  check(fits(c.shape, input), true, 'a record only for an input that fits');
  check(Object.getPrototypeOf(result) === c.shape.type.prototype, true, 'a record of its own class');
  expectOnlyRecords(result, 'data' in c.shape.fields ? (result as ResponseData).data : undefined);
  const view = c.view ?? ((r: object) => (r as { toJson(): JsonObject }).toJson());
  const written = view(result as object);
  check(written, expectedJson(c, input as object), 'what the record writes back');
  check(view(c.read(written)), written, 'what it writes reads back the same');
}

// ---------------------------------------------------------------------------------------------
// Generated inputs

/** A generated value before it is built: objects as their entries, maybe over a prototype of entries. */
type Tree =
  { leaf: unknown } | { array: Tree[] } | { entries: [string, Tree][]; inherited: [string, Tree][] | null };

/** Builds the value; an entry is defined on the object, so "__proto__" becomes an own key as JSON.parse makes it. */
function build(tree: Tree): unknown {
  if ('leaf' in tree) return tree.leaf;
  if ('array' in tree) return tree.array.map(build);
  const proto =
    tree.inherited === null
      ? Object.prototype
      : (build({ entries: tree.inherited, inherited: null }) as object);
  const obj = Object.create(proto) as object;
  for (const [key, value] of tree.entries) {
    Object.defineProperty(obj, key, {
      value: build(value),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return obj;
}

const texts: fc.Arbitrary<string> = fc.oneof(
  fc.constant(''),
  fc.string(),
  fc.string({ unit: 'grapheme', maxLength: 8 }),
  fc.string({ unit: 'binary', maxLength: 8 }),
  // A lone surrogate, as JSON.parse makes one of "\ud800".
  fc.constantFrom('维修', '😀𠀀', '\u0000', '\ud800', 'null', 'true', '[]', '{}'),
  // Numbers as text.
  fc.integer().map(String),
  fc.double().map(String),
  // Long text, made cheaply by repeating a short one.
  fc
    .tuple(fc.string({ unit: 'binary', minLength: 1, maxLength: 3 }), fc.integer({ min: 1000, max: 5000 }))
    .map(([piece, times]) => piece.repeat(times)),
);

const leaves: fc.Arbitrary<Tree> = fc
  .oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    // Text as numbers: what a numeric text would be as a number.
    fc.constantFrom(0, -0, 200, 401, 1e21, Number.MAX_SAFE_INTEGER + 2),
    texts,
  )
  .map((leaf) => ({ leaf }));

const DANGEROUS_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'toJson',
];

function keysOf(s: Shape, into = new Set<string>()): Set<string> {
  for (const [key, field] of Object.entries(s.fields)) {
    into.add(key);
    if (field.kind === 'record' || field.kind === 'list') keysOf(field.of, into);
  }
  return into;
}

/** JSON of any shape, its keys mostly those the reader looks for and the ones that reach prototypes. */
function anyTree(s: Shape): fc.Arbitrary<Tree> {
  const key = fc.oneof(fc.constantFrom(...keysOf(s)), fc.constantFrom(...DANGEROUS_KEYS), fc.string());
  const { tree } = fc.letrec<{ tree: Tree; array: Tree; object: Tree }>((tie) => ({
    tree: fc.oneof({ depthSize: 'small', maxDepth: 4 }, leaves, tie('array'), tie('object')),
    array: fc.array(tie('tree'), { maxLength: 4 }).map((array) => ({ array })),
    object: fc.record({
      entries: fc.array(fc.tuple(key, tie('tree')), { maxLength: 6 }),
      inherited: fc.option(fc.array(fc.tuple(key, tie('tree')), { maxLength: 3 }), { nil: null, freq: 3 }),
    }),
  }));
  // Deep nesting, under a key the reader reads.
  const deep = fc
    .tuple(key, fc.integer({ min: 1, max: 500 }), fc.boolean())
    .map(([k, depth, inArrays]): Tree => {
      let inner: Tree = { leaf: 'deep' };
      for (let i = 0; i < depth; i++) {
        inner = inArrays ? { array: [inner] } : { entries: [[k, inner]], inherited: null };
      }
      return { entries: [[k, inner]], inherited: null };
    });
  return fc.oneof(tree, deep);
}

/** A value of the field's type (or nothing), or now and then, when `corrupt`, anything at all. */
function fieldTree(field: Field, corrupt: boolean, any: fc.Arbitrary<Tree>): fc.Arbitrary<Tree | undefined> {
  const missing = fc.constantFrom<Tree | undefined>(undefined, { leaf: null });
  let typed: fc.Arbitrary<Tree | undefined>;
  switch (field.kind) {
    case 'text':
    case 'unkeptText':
      typed = fc.oneof(
        missing,
        texts.map((leaf) => ({ leaf })),
      );
      break;
    case 'textList': {
      const values = fc
        .array(texts, { maxLength: 4 })
        .map((l): Tree => ({ array: l.map((leaf) => ({ leaf })) }));
      typed = field.required ? values : fc.oneof(missing, values);
      break;
    }
    case 'record':
      typed = fc.oneof(missing, shapedTree(field.of, corrupt, any));
      break;
    case 'list':
      typed = fc.oneof(
        missing,
        fc.array(shapedTree(field.of, corrupt, any), { maxLength: 3 }).map((array) => ({ array })),
      );
      break;
    case 'data':
      typed = fc.oneof(fc.constant(undefined), any);
      break;
  }
  return corrupt ? fc.oneof({ arbitrary: typed, weight: 6 }, { arbitrary: any, weight: 1 }) : typed;
}

/** A record of the shape, its keys in any order, with some other keys (dangerous ones too) beside them. */
function shapedTree(s: Shape, corrupt: boolean, any: fc.Arbitrary<Tree>): fc.Arbitrary<Tree> {
  const fields = Object.entries(s.fields).map(([key, field]) =>
    fieldTree(field, corrupt, any).map((value) => [key, value] as const),
  );
  const extra = fc.array(fc.tuple(fc.oneof(fc.constantFrom(...DANGEROUS_KEYS), fc.string()), leaves), {
    maxLength: 3,
  });
  return fc
    .tuple(
      fc.shuffledSubarray(
        fields.map((_, i) => i),
        { minLength: fields.length },
      ),
      fc.tuple(...fields),
      extra,
    )
    .map(([order, values, others]): Tree => {
      const entries: [string, Tree][] = [];
      for (const i of order) {
        const [key, value] = values[i] ?? [];
        if (key !== undefined && value !== undefined) entries.push([key, value]);
      }
      // Extra keys never hide a key the reader reads.
      for (const [key, value] of others) if (!(key in s.fields)) entries.push([key, value]);
      return { entries, inherited: null };
    });
}

/** JSON of any shape: the shape's own keys with values of any type, and anything else. */
function anyInput(c: ReaderCase): fc.Arbitrary<Tree> {
  const any = anyTree(c.shape);
  const candidates = fc.oneof(any, shapedTree(c.shape, true, any));
  return c.objectsOnly ? candidates.filter((t) => 'entries' in t) : candidates;
}

// ---------------------------------------------------------------------------------------------
// The properties, for every reader

describe.each(readers)('$name reader', (c) => {
  it('reads any JSON to its record or a TypeFailure, without touching the input or a prototype', () => {
    fc.assert(
      fc.property(anyInput(c), (tree) => checkReading(c, build(tree))),
      RUNS,
    );
  });

  it('reads a record of its own shape back to the same JSON', () => {
    const any = anyTree(c.shape);
    fc.assert(
      fc.property(shapedTree(c.shape, false, any), (tree) => checkReading(c, build(tree))),
      RUNS,
    );
  });
});

// Cases the properties found, kept as they were found.
describe('found by the properties', () => {
  it('the envelope takes no inherited key for its own', () => {
    // An empty reply over a prototype that carries the keys is no success.
    const envelope = ResponseData.fromJson(Object.create({ code: '200', desc: 'ok', data: { id: '1' } }));
    expect([envelope.code, envelope.message, envelope.data, envelope.success]).toEqual([
      null,
      null,
      null,
      false,
    ]);
    // Nor does an inherited key of the wrong type fail the reading.
    expect(ResponseData.fromJson(Object.create({ code: {} })).code).toBeNull();
    // A reply that owns a "__proto__" key, as JSON.parse makes it, keeps its prototype and its keys apart.
    const parsed = ResponseData.fromJson(JSON.parse('{"__proto__": {"code": "200"}, "desc": "x"}'));
    expect([parsed.code, parsed.message, parsed.success]).toEqual([null, 'x', false]);
  });
});
