/*
 * Runs the seed shape checker over small hand-made values, then over real seed files loaded
 * through State. The table compares complete problem lists, so wording, paths and order all count.
 * State.loadAll builds only slices that imported modules have already defined, so the bare app
 * import matters even though no name is taken from it.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type Shape, shapeProblems, textRow } from './seed_shape';
import { SEED_DIR, SeedFiles, State } from './state';
import './app';

const address: Shape = [textRow(['id', 'name'])];
/**
 * Passing true turns the keys into "id?" and "status?": either may be left out, but a null value
 * is still refused.
 */
const order: Shape = [textRow(['id', 'status'], true)];
const identity: Shape = [{ openid: 'text', boundTo: 'text?' }];
const wallets: Shape = { '*': { money: 'text', entries: [textRow(['id'])] } };

describe('seed shapes', () => {
  it.each<[string, unknown, Shape, string[]]>([
    ['a fitting list', [{ id: '1', name: 'a' }], address, []],
    ['a number where text belongs', [{ id: 1, name: 'a' }], address, ['[0].id: expected text, got number 1']],
    ['a missing key', [{ id: '1' }], address, ['[0].name: missing']],
    ['a misspelt key', [{ id: '1', nmae: 'a', name: 'b' }], address, ['[0].nmae: unknown key']],
    ['an object where a list belongs', { id: '1' }, address, ['the file: expected a list, got an object']],
    ['optional keys left out', [{ id: '7' }], order, []],
    ['null where only text is allowed', [{ id: null }], order, ['[0].id: expected text, got null']],
    ['null where null is allowed', [{ openid: 'o', boundTo: null }], identity, []],
    [
      'any keys with a wrong value',
      { 1: { money: '1', entries: [{}] } },
      wallets,
      ['1.entries[0].id: missing'],
    ],
  ])('%s', (_label, value, shape, problems) => {
    expect(shapeProblems(value, shape)).toEqual(problems);
  });
});

describe('the seed files', () => {
  it('all fit their areas', () => {
    // The constructor reads only the users; the other slices are built lazily, so loadAll is what
    // makes their shapes get checked.
    expect(() => new State().loadAll()).not.toThrow();
  });

  it('a broken one fails when the backend loads it, naming the file and the place', () => {
    const dir = mkdtempSync(join(tmpdir(), 'seed-'));
    try {
      for (const name of ['users', 'accounts', 'catalog', 'orders', 'wallets', 'coupons', 'areas']) {
        writeFileSync(join(dir, `${name}.json`), readFileSync(join(SEED_DIR, `${name}.json`)));
      }
      // An empty list gives a list shape no element to refuse. The addresses file is overwritten
      // below.
      for (const name of ['addresses', 'collects', 'invoices', 'agreements']) {
        writeFileSync(join(dir, `${name}.json`), '[]');
      }
      // One row holds two faults, a numeric mobile and no address, which SeedError joins with "; "
      // in the shape's key order.
      const addresses = [{ id: '1', user_id: '1', name: 'x', mobile: 13800000000 }];
      writeFileSync(join(dir, 'addresses.json'), JSON.stringify(addresses));
      expect(() => new State(new SeedFiles(dir)).loadAll()).toThrow(
        /seed\/addresses\.json: \[0\]\.mobile: expected text, got number 13800000000; \[0\]\.address: missing/,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
