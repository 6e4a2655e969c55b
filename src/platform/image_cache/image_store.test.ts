// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, imageKey, type Sqlite3 } from './image_index';
import { ImageStore } from './image_store';
import { freshDbPath, loadSqlite, MemoryFolder, nodeIndexFile, writeDbFile } from './test_support';

let sqlite3: Sqlite3;
beforeAll(async () => {
  sqlite3 = await loadSqlite();
});

const T0 = Date.UTC(2025, 0, 1);
const DAY = 24 * 60 * 60 * 1000;
/**
 * The eight-byte PNG signature and four bytes of filler. `put` is given no type, and addresses
 * without an extension still get a `.png` file, so the type must come from these bytes.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
/**
 * The XML declaration stands before the root element, so recognising an SVG can't rely on the text
 * beginning with `<svg`.
 */
const SVG = new TextEncoder().encode('<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"/>');
const url = (name: string) => `http://127.0.0.1/img/${name}`;

/**
 * `open` keeps hold of the same index file, folder, limits and fault list, so calling it again
 * after `store.close()` acts as a restart over whatever the first store left behind. `faults`
 * collects only the descriptions, not the errors.
 */
async function setUp(limits = DEFAULT_LIMITS) {
  const path = freshDbPath();
  const indexFile = nodeIndexFile(sqlite3, path);
  const folder = new MemoryFolder();
  const faults: string[] = [];
  const open = () => ImageStore.open(indexFile, folder, limits, (what) => faults.push(what));
  return { path, indexFile, folder, faults, open, store: await open() };
}

describe('ImageStore', () => {
  it('gives back a stored picture with its type, and keeps it across a restart', async () => {
    const { store, folder, open } = await setUp();
    expect(await store.get(url('a.png'), T0)).toEqual({ kind: 'miss' });
    expect(await store.put(url('a.png'), PNG, T0)).toBe(true);
    expect(await store.put(url('b.svg'), SVG, T0)).toBe(true);
    // A file is named by the key of its address plus an extension for its type. Both sides are
    // sorted because the keys are hashes, whose order says nothing about the order of the puts.
    expect([...folder.files.keys()].sort()).toEqual(
      [`${imageKey(url('a.png'))}.png`, `${imageKey(url('b.svg'))}.svg`].sort(),
    );
    store.close();
    const again = await open();
    expect(await again.get(url('a.png'), T0 + DAY)).toEqual({ kind: 'hit', bytes: PNG, type: 'image/png' });
    expect(await again.get(url('b.svg'), T0 + DAY)).toMatchObject({ kind: 'hit', type: 'image/svg+xml' });
    // After 31 days the bytes still come back, marked stale, so the caller has a picture to show
    // while it decides about a new download.
    expect(await again.get(url('a.png'), T0 + 31 * DAY)).toMatchObject({ kind: 'stale', bytes: PNG });
  });

  // A server can answer a picture address with something else. Such a body must leave neither a
  // file nor an entry, or the wrong content would be served for the whole validity period.
  it.each([
    ['an HTML error page', new TextEncoder().encode('<!doctype html><html><body>502</body></html>')],
    ['a JSON reply', new TextEncoder().encode('{"code":"500"}')],
    ['an empty body', new Uint8Array(0)],
  ])('does not keep %s', async (_case, bytes) => {
    const { store, folder } = await setUp();
    expect(await store.put(url('x.png'), bytes, T0)).toBe(false);
    expect(folder.files.size).toBe(0);
    expect(await store.get(url('x.png'), T0)).toEqual({ kind: 'miss' });
  });

  it('deletes the files of the entries it evicts', async () => {
    const { store, folder } = await setUp({ ...DEFAULT_LIMITS, maxEntries: 2 });
    await store.put(url('a'), PNG, T0);
    await store.put(url('b'), PNG, T0 + 1);
    await store.put(url('c'), PNG, T0 + 2);
    // The third put exceeds the limit of two, and "a" has the oldest use. The index only names
    // unused files, so this checks that the store really deletes them.
    expect([...folder.files.keys()].sort()).toEqual(
      [`${imageKey(url('b'))}.png`, `${imageKey(url('c'))}.png`].sort(),
    );
  });

  it('evicts by the latest use, also a use not yet written', async () => {
    const { store, folder } = await setUp({ ...DEFAULT_LIMITS, maxEntries: 2 });
    await store.put(url('a'), PNG, T0);
    await store.put(url('b'), PNG, T0 + 1);
    // This use decides the outcome. By the puts alone "a" (T0) is older than "b" (T0 + 1) and
    // would be evicted. With the use at T0 + 2 counted, "b" goes instead, so uses held back must
    // reach the index before it evicts.
    expect((await store.get(url('a'), T0 + 2)).kind).toBe('hit');
    await store.put(url('c'), PNG, T0 + 3);
    expect([...folder.files.keys()].sort()).toEqual(
      [`${imageKey(url('a'))}.png`, `${imageKey(url('c'))}.png`].sort(),
    );
  });

  it('forgets an entry whose file has gone or changed, and reads it as a miss', async () => {
    const { store, folder } = await setUp();
    await store.put(url('a'), PNG, T0);
    await store.put(url('b'), PNG, T0);
    folder.files.delete(`${imageKey(url('a'))}.png`);
    // The file of "b" is cut from 12 bytes to 5 while its entry stays as it was. The entry and the
    // shortened file must both go, which is why the folder ends up empty.
    folder.files.set(`${imageKey(url('b'))}.png`, PNG.slice(0, 5));
    expect(await store.get(url('a'), T0)).toEqual({ kind: 'miss' });
    expect(await store.get(url('b'), T0)).toEqual({ kind: 'miss' });
    expect(store.totals().entries).toBe(0);
    expect(folder.files.size).toBe(0);
  });

  it('deletes, on opening, files that no entry names', async () => {
    const { store, folder, open } = await setUp();
    await store.put(url('a'), PNG, T0);
    // Planted straight into the folder, past the index, like a file whose entry was never
    // recorded. The next `open` has to remove it and spare the file that an entry does name.
    folder.files.set('left-by-a-cut-write.png', PNG);
    store.close();
    await open();
    expect([...folder.files.keys()]).toEqual([`${imageKey(url('a'))}.png`]);
  });

  it('deletes a damaged database and starts anew, with an empty folder', async () => {
    const { store, folder, path, indexFile, faults, open } = await setUp();
    await store.put(url('a'), PNG, T0);
    store.close();
    // The store is closed first, so the damage is met while opening. Compare the next test, where
    // it appears under a live connection.
    writeDbFile(sqlite3, path, new TextEncoder().encode('garbage '.repeat(1000)));
    const rebuilt = await open();
    expect(indexFile.destroyed).toBe(1);
    expect(faults).toContain('index could not be opened; rebuilding it');
    // The new index has no entries, so the old picture can't be found through it any more and its
    // file would only take up space.
    expect(folder.files.size).toBe(0);
    expect(await rebuilt.get(url('a'), T0)).toEqual({ kind: 'miss' });
    expect(await rebuilt.put(url('a'), PNG, T0)).toBe(true);
    expect(await rebuilt.get(url('a'), T0)).toMatchObject({ kind: 'hit' });
  });

  it('rebuilds a database that turns out damaged while in use', async () => {
    const { store, path, indexFile, folder } = await setUp();
    await store.put(url('a'), PNG, T0);
    // Damage under an open connection shows on its next read.
    writeDbFile(sqlite3, path, new TextEncoder().encode('garbage '.repeat(1000)));
    // The failed read is answered as a miss instead of an error, and the rebuild happens within
    // that call. The same `store` object then goes on working, with no need for the caller to open
    // it again.
    expect(await store.get(url('a'), T0)).toEqual({ kind: 'miss' });
    expect(indexFile.destroyed).toBe(1);
    expect(folder.files.size).toBe(0);
    expect(await store.put(url('a'), PNG, T0)).toBe(true);
    expect(await store.get(url('a'), T0)).toMatchObject({ kind: 'hit' });
  });

  it('on a full storage keeps nothing new and frees the older half', async () => {
    const { store, folder, faults } = await setUp();
    for (let i = 0; i < 6; i++) await store.put(url(`p${i}`), PNG, T0 + i);
    // Makes writes to the folder fail with the error name browsers use for exhausted storage. The
    // name matters: the next test fails with another one and must lose nothing.
    folder.failWrites = 'QuotaExceededError';
    expect(await store.put(url('new'), PNG, T0 + 10)).toBe(false);
    expect(faults).toContain('picture could not be stored');
    // Six equal pictures become three. The latest uses stay, so `p5` is still a hit and `p0` is
    // gone, and the refused picture has no entry.
    expect(store.totals().entries).toBe(3);
    expect(await store.get(url('p5'), T0 + 11)).toMatchObject({ kind: 'hit' });
    expect(await store.get(url('p0'), T0 + 11)).toEqual({ kind: 'miss' });
    folder.failWrites = null;
    expect(await store.put(url('new'), PNG, T0 + 12)).toBe(true);
  });

  // Freeing space wouldn't help against a refused write, so nothing is evicted. "b" must not be in
  // the index either, as its entry would name a file that was never written.
  it('on a refused write keeps what it has', async () => {
    const { store, folder } = await setUp();
    await store.put(url('a'), PNG, T0);
    folder.failWrites = 'NoModificationAllowedError';
    expect(await store.put(url('b'), PNG, T0 + 1)).toBe(false);
    expect(await store.get(url('a'), T0 + 2)).toMatchObject({ kind: 'hit' });
    expect(await store.get(url('b'), T0 + 2)).toEqual({ kind: 'miss' });
  });

  // `setUp` can't serve here because it opens a store itself. This index file fails on every call,
  // also after `destroy`, so starting anew is no way out and the error has to reach the caller.
  it('throws from open only when not even a new database can be made', async () => {
    const folder = new MemoryFolder();
    const broken = {
      open: () => {
        throw new Error('SQLITE_CANTOPEN');
      },
      destroy: () => {},
    };
    // `open` reports failure through its promise, so the expectation must be awaited, or the test
    // could end before it is checked.
    await expect(ImageStore.open(broken, folder)).rejects.toThrow('SQLITE_CANTOPEN');
  });
});
