/*
 * Checks how the user, home, agreement and smaller flat records are read from JSON and written
 * back. The cases feed literal objects to `fromJson`, look at the fields, then compare the
 * `toJson` result by value and by key order. Malformed input has to raise `TypeFailure`; `toThrow`
 * matches by class, so the one imported here must be the class the readers throw. The cases share
 * no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { TypeFailure } from '../config/net/failures';
import { Agreement } from './Agreement';
import { DeaultAddress } from './DeaultAddress';
import { Home } from './Home';
import { HomeAddType } from './HomeAddType';
import { Order } from './Order';
import { USER_KEYS } from './record_keys.test_data';
import { SelectCard } from './SelectCard';
import { TypeName } from './TypeName';
import { User } from './User';

describe('User', () => {
  it('read from token and user id only has ten absent fields and writes all twelve keys in order', () => {
    const user = User.fromJson({ token: 't', user_id: '8' });
    expect(user.token).toBe('t');
    expect(user.userId).toBe('8');
    expect(user.typeId).toBeNull();
    const json = user.toJson();
    expect(Object.keys(json)).toEqual(USER_KEYS);
    // Twelve keys less the two given leaves ten, each written as an explicit null instead of being
    // left out.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(10);
  });

  it('round-trips a full stored record, ignoring unknown keys', () => {
    const stored = Object.fromEntries(USER_KEYS.map((k) => [k, `${k}-value`]));
    const user = User.fromJson({ ...stored, extra: 5 });
    expect(user.typeId).toBe('type_id-value');
    expect(user.expiresIn).toBe('expires_in-value');
    expect(user.toJson()).toEqual(stored);
    // `toEqual` ignores key order, so the serialized texts are compared as well; they match only
    // if the keys also come out in the order of `USER_KEYS`.
    expect(JSON.stringify(user.toJson())).toBe(JSON.stringify(stored));
  });

  // In the second row `id` and `token` are valid and only the later `user_id` is wrong, which
  // shows that one bad key rejects the whole record. The null row fails before any key is looked
  // at.
  it.each([
    ['a numeric id', { id: 5 }],
    ['a numeric user id late in the table', { id: '1', token: 't', user_id: 8 }],
    ['a boolean', { score: true }],
    ['nothing', null],
  ])('fails to read %s', (_name, json) => {
    expect(() => User.fromJson(json)).toThrow(TypeFailure);
  });
});

describe('Home', () => {
  it('reads both lists in order; a missing list stays absent and is left out when written', () => {
    const home = Home.fromJson({ channellists: [{ id: '1', image: 'a.png' }, { id: '2' }], agreement: 'x' });
    expect(home.adlists).toBeNull();
    expect(home.channellists?.map((c) => c.id)).toEqual(['1', '2']);
    expect(home.channellists?.[1]?.image).toBeNull();
    expect(home.toJson()).toEqual({
      channellists: [
        { id: '1', image: 'a.png' },
        { id: '2', image: null },
      ],
      agreement: 'x',
    });
    // Empty lists are written while absent ones are omitted, and `agreement` appears even though
    // it was not supplied. `Object.keys` is needed because `toEqual` treats an undefined property
    // like a missing one.
    expect(Object.keys(Home.fromJson({ adlists: [], channellists: [] }).toJson())).toEqual([
      'adlists',
      'channellists',
      'agreement',
    ]);
  });

  it.each([
    ['an element that is not an object', { adlists: ['a.png'] }],
    ['a list that is an object', { adlists: { id: '1' } }],
    ['a numeric image inside a list', { adlists: [{ id: '1', image: 2 }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => Home.fromJson(json)).toThrow(TypeFailure);
  });
});

describe('HomeAddType', () => {
  it('an empty question list stays an empty list; the check flag starts false and is not written', () => {
    const type = HomeAddType.fromJson({
      id: '1',
      name: '空调',
      deposit: '50',
      content: 'c',
      questionlist: [],
    });
    expect(type.questionlist).toEqual([]);
    expect(type.isCheck).toBe(false);
    // Set before writing, so the next check proves that even a raised flag stays out of the JSON.
    type.isCheck = true;
    expect(type.toJson()).toEqual({ id: '1', name: '空调', deposit: '50', content: 'c', questionlist: [] });
  });

  it('reads its fault kinds and leaves a missing list out', () => {
    const type = HomeAddType.fromJson({ questionlist: [{ id: '3', name: '不制冷' }] });
    expect(type.questionlist?.[0]?.name).toBe('不制冷');
    expect(Object.keys(HomeAddType.fromJson({}).toJson())).toEqual(['id', 'name', 'deposit', 'content']);
  });
});

describe('Agreement', () => {
  it('reads and writes its pictures as a list of texts', () => {
    const json = {
      residue_count: '3',
      smallimages: ['/a.png', '/b.png'],
      service_end_time: 't',
      service_money: '9',
      id: '1',
    };
    const agreement = Agreement.fromJson(json);
    expect(agreement.smallimages).toEqual(['/a.png', '/b.png']);
    expect(agreement.toJson()).toEqual(json);
    expect(Object.keys(agreement.toJson())).toEqual(Object.keys(json));
  });

  // Unlike the lists of `Home`, `smallimages` is mandatory: missing and null are failures here,
  // not an absent list.
  it.each([
    ['without "smallimages"', { id: '1' }],
    ['with null "smallimages"', { smallimages: null }],
    ['with a picture that is not text', { smallimages: ['/a.png', 7] }],
    ['with "smallimages" as text', { smallimages: '/a.png' }],
  ])('cannot be read %s', (_name, json) => {
    expect(() => Agreement.fromJson(json)).toThrow(TypeFailure);
  });
});

describe('flat records', () => {
  // The readers are passed as bare functions, so a `fromJson` in this table must not depend on
  // `this`.
  it.each([
    ['TypeName', TypeName.fromJson, ['id', 'name']],
    ['SelectCard', SelectCard.fromJson, ['id', 'name', 'type_id', 'money', 'tips']],
    ['Order', Order.fromJson, ['order_no', 'amount']],
    [
      'DeaultAddress',
      DeaultAddress.fromJson,
      ['id', 'name', 'mobile', 'address', 'is_default', 'province_id', 'city_id', 'area_id', 'city'],
    ],
  ] as const)('%s reads and writes its keys in order', (_name, fromJson, keys) => {
    // The input keys are reversed so that the written order cannot simply be copied from the
    // input. The spread makes a copy first, as `reverse` works in place and `keys` is a readonly
    // tuple.
    const json = Object.fromEntries([...keys].reverse().map((k) => [k, `${k}!`]));
    const written = fromJson(json).toJson();
    expect(Object.keys(written)).toEqual([...keys]);
    expect(written).toEqual(json);
    const empty = fromJson({}).toJson();
    expect(Object.values(empty).every((v) => v === null)).toBe(true);
    // Each key is tried alone with a number, so a key whose type went unchecked would be caught by
    // name and not hidden behind another failure.
    for (const key of keys) expect(() => fromJson({ [key]: 1 })).toThrow(TypeFailure);
  });

  it('names fields in lower camel case', () => {
    const card = SelectCard.fromJson({ type_id: '2', name: '年卡' });
    expect(card.typeId).toBe('2');
    expect(card.name).toBe('年卡');
    // Covers the mapping from snake case to fields, for example `province_id` to `provinceId`,
    // which the key-order cases above cannot see because they only compare JSON with JSON.
    const address = DeaultAddress.fromJson({ is_default: '1', province_id: 'p', city_id: 'c', area_id: 'a' });
    expect([address.isDefault, address.provinceId, address.cityId, address.areaId]).toEqual([
      '1',
      'p',
      'c',
      'a',
    ]);
    expect(Order.fromJson({ order_no: 'N1' }).orderNo).toBe('N1');
  });
});
