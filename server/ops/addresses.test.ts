/*
 * Checks over the backend's HTTP operations that a customer can neither change nor book with an
 * address belonging to someone else. Each case logs in both customers, sends the request as the
 * stranger, compares the address lists, and then repeats the request as the owner.
 */
import { describe, expect, it } from 'vitest';
import accounts from '../seed/accounts.json';
import { type Pairs, startTestBackend } from '../test_backend';

/**
 * The first case ends with the owner deleting address "2", yet the later ones need it, so each
 * case relies on starting from the seed data.
 */
const backend = startTestBackend();

/** The address form of the edit screen, for the seed's address "2" of the demo customer. */
function edit(state: '1' | '2'): Pairs {
  return [
    ['id', '2'],
    ['names', '王五'],
    ['mobile', '13700000000'],
    ['province_id', '110000'],
    ['city_id', '110100'],
    ['area_id', '110108'],
    ['address', '中关村大街1号'],
    ['state', state],
  ];
}

async function addresses(session: Pairs): Promise<unknown> {
  const reply = await backend.post('usercenter/addresslist', [], session);
  expect(reply, reply.desc).toMatchObject({ code: '200' });
  return reply.data?.lists;
}

describe("another customer's address", () => {
  it.each<[string, string, Pairs]>([
    ['deleting it', 'usercenter/deleteaddress', [['id', '2']]],
    ['editing it', 'usercenter/updateAddress', edit('2')],
    ['making it the default', 'usercenter/updateAddress', edit('1')],
    [
      'booking a repair at it',
      'personal/infoadd',
      [
        ['type_id', '13'],
        ['address_id', '2'],
        ['service_time', '2030-01-01 10:00'],
        ['question_type_id', '131'],
        ['question_content', '漏水'],
      ],
    ],
  ])('is refused %s, and its owner keeps every address as it was', async (_label, path, fields) => {
    const owner = await backend.logIn(accounts.customer.account, accounts.customer.password);
    const other = await backend.logIn(accounts.newCustomer.account, accounts.newCustomer.password);
    const before = await addresses(owner.session);

    expect(await backend.post(path, fields, other.session)).toMatchObject({ code: '0', desc: '地址不存在' });
    // Comparing the whole list also catches a default mark that moved between the owner's
    // addresses.
    expect(await addresses(owner.session)).toEqual(before);
    // An empty list shows that the address was not handed over to the stranger either.
    expect(await addresses(other.session)).toEqual([]);
    // The same request is fine for the owner, so the refusal is about whose address it is.
    const own = await backend.post(path, fields, owner.session);
    expect(own, own.desc).toMatchObject({ code: '200' });
  });
});
