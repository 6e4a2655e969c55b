// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import {
  type CacheLimits,
  CorruptIndexError,
  DEFAULT_LIMITS,
  ImageIndex,
  type IndexDatabase,
  imageKey,
  type Sqlite3,
} from './image_index';
import { exportDb, freshDbPath, loadSqlite, writeDbFile } from './test_support';

/**
 * Filled in by `beforeAll`, so helpers that read it work only inside a running test, not while
 * vitest is still collecting the `describe` bodies.
 */
let sqlite3: Sqlite3;
beforeAll(async () => {
  sqlite3 = await loadSqlite();
});

const DAY = 24 * 60 * 60 * 1000;
/**
 * A fixed start time. Every method takes its clock as an argument, so ages are exact and no test
 * waits or depends on the real date.
 */
const T0 = Date.UTC(2025, 0, 1);

/**
 * The default path is evaluated on each call, so tests share no data unless one passes an earlier
 * `path` to reopen that database. The connection is returned too, for tests that close it or
 * change rows behind the index's back.
 */
function openIndex(limits: Partial<CacheLimits> = {}, path = freshDbPath()) {
  const db = new sqlite3.oo1.DB(path, 'c');
  const index = new ImageIndex(db, { ...DEFAULT_LIMITS, ...limits });
  index.open();
  return { db, index, path };
}

const url = (name: string) => `http://127.0.0.1/img/${name}`;

describe('ImageIndex', () => {
  it('finds what was put, with every column, and counts a hit as a use', () => {
    const { index } = openIndex();
    expect(index.lookup(url('a.png'), T0)).toEqual({ kind: 'miss' });
    expect(index.put(url('a.png'), 'fa.png', 123, T0)).toEqual({ stored: true, unusedFiles: [] });
    // The later lookup moves `lastUsed` by 5000 ms but leaves `fetchedAt` and `validUntil` alone:
    // showing a picture doesn't prolong its validity.
    const found = index.lookup(url('a.png'), T0 + 5000);
    expect(found).toEqual({
      kind: 'hit',
      entry: {
        key: imageKey(url('a.png')),
        url: url('a.png'),
        file: 'fa.png',
        size: 123,
        fetchedAt: T0,
        validUntil: T0 + 30 * DAY,
        lastUsed: T0 + 5000,
      },
    });
    // `lookup` sets `lastUsed` on the object it returns as well as in the table. Reading the row
    // back through `entries()` shows that the use was really written.
    expect(index.entries()[0]?.lastUsed).toBe(T0 + 5000);
    expect(index.totals()).toEqual({ entries: 1, bytes: 123 });
  });

  it('keeps its entries when the database is closed and opened again', () => {
    const first = openIndex();
    first.index.put(url('a.png'), 'fa.png', 10, T0);
    first.db.close();
    const again = openIndex({}, first.path);
    expect(again.index.lookup(url('a.png'), T0 + 1).kind).toBe('hit');
  });

  // The key is only a hash, so both `lookup` and `remove` must compare the stored address. Without
  // that check one address could show, or delete, the picture of another.
  it('tells apart two addresses whatever their keys', () => {
    const { db, index } = openIndex();
    index.put(url('a.png'), 'fa.png', 10, T0);
    // An entry stored under the key of another address (as a hash collision would leave it).
    db.exec('UPDATE entries SET url = ?', { bind: [url('other.png')] });
    expect(index.lookup(url('a.png'), T0).kind).toBe('miss');
    expect(index.remove(url('a.png'))).toEqual([]);
  });

  // Validity is `now < validUntil`, so the limit itself is already outside: at exactly 30 days the
  // entry is stale. A stale entry is still found, never reported as a miss.
  it.each([
    ['just fetched', 0, 'hit'],
    ['a day before the 30 days are up', 29 * DAY, 'hit'],
    ['the moment the 30 days are up', 30 * DAY, 'stale'],
    ['long after', 400 * DAY, 'stale'],
  ])('reads an entry %s as %s', (_when, age, kind) => {
    const { index } = openIndex();
    index.put(url('a.png'), 'fa.png', 10, T0);
    expect(index.lookup(url('a.png'), T0 + age).kind).toBe(kind);
  });

  it('takes its maximum age from the limits', () => {
    const { index } = openIndex({ maxAgeMs: 1000 });
    index.put(url('a.png'), 'fa.png', 10, T0);
    expect(index.lookup(url('a.png'), T0 + 999).kind).toBe('hit');
    expect(index.lookup(url('a.png'), T0 + 1000).kind).toBe('stale');
  });

  // The address gives the same key, so the second put overwrites the row instead of adding one.
  // Its validity now runs to T0 + 70 days, which makes day 41 a hit, and the total is 20 bytes
  // rather than 30. The old file name differs from the new one, so it is handed back for deletion.
  it('a new download of an address starts its 30 days afresh and hands back a replaced file', () => {
    const { index } = openIndex();
    index.put(url('a'), 'fa.png', 10, T0);
    expect(index.put(url('a'), 'fa.svg', 20, T0 + 40 * DAY)).toEqual({
      stored: true,
      unusedFiles: ['fa.png'],
    });
    const found = index.lookup(url('a'), T0 + 41 * DAY);
    expect(found.kind).toBe('hit');
    expect(index.totals()).toEqual({ entries: 1, bytes: 20 });
  });

  it('drops the least recently used entry beyond the count limit', () => {
    const { index } = openIndex({ maxEntries: 3 });
    index.put(url('a'), 'a', 1, T0);
    index.put(url('b'), 'b', 1, T0 + 1);
    index.put(url('c'), 'c', 1, T0 + 2);
    // Showing "a" again makes "b" the least recently used.
    index.lookup(url('a'), T0 + 3);
    // The new entry takes one of the three places, leaving two for the others. By last use these
    // rank "a" (T0 + 3), "c" (T0 + 2), "b" (T0 + 1), so "b" is third and goes.
    expect(index.put(url('d'), 'd', 1, T0 + 4).unusedFiles).toEqual(['b']);
    expect(index.entries().map((e) => e.file)).toEqual(['d', 'a', 'c']);
  });

  it('holds at most 200 entries by default', () => {
    const { index } = openIndex();
    let dropped: string[] = [];
    // From the 201st put on, each put pushes out exactly one entry, the oldest. Five puts too many
    // therefore drop `f0` to `f4`, in that order.
    for (let i = 0; i < 205; i++)
      dropped = dropped.concat(index.put(url(`p${i}`), `f${i}`, 1, T0 + i).unusedFiles);
    expect(index.totals().entries).toBe(200);
    expect(dropped).toEqual(['f0', 'f1', 'f2', 'f3', 'f4']);
  });

  it('drops least recently used entries until the bytes fit, keeping the one just stored', () => {
    const { index } = openIndex({ maxBytes: 100 });
    index.put(url('a'), 'a', 40, T0);
    index.put(url('b'), 'b', 40, T0 + 1);
    index.lookup(url('a'), T0 + 2);
    // 40 + 40 + 30 > 100: "b" (least recently used) goes; "a" and the new "c" make 70.
    expect(index.put(url('c'), 'c', 30, T0 + 3).unusedFiles).toEqual(['b']);
    // One large picture pushes out both older ones.
    expect(index.put(url('d'), 'd', 90, T0 + 4).unusedFiles.sort()).toEqual(['a', 'c']);
    expect(index.totals()).toEqual({ entries: 1, bytes: 90 });
  });

  it('holds at most 100 MB by default', () => {
    const { index } = openIndex();
    const mb = 1024 * 1024;
    // The fourth picture leaves 70 MB for the others. Going back from the newest, `p2` and `p1`
    // take 60 MB, and `p0` would make it 90, so it is dropped.
    for (let i = 0; i < 4; i++) index.put(url(`p${i}`), `f${i}`, 30 * mb, T0 + i);
    expect(index.totals()).toEqual({ entries: 3, bytes: 90 * mb });
    expect(index.lookup(url('p0'), T0 + 9).kind).toBe('miss');
  });

  it('does not keep a picture larger than the whole cache, nor an older copy of it', () => {
    const { index } = openIndex({ maxBytes: 100 });
    index.put(url('a'), 'a1', 10, T0);
    // 101 bytes exceed the limit of 100, so `put` removes the old entry and inserts nothing. It
    // names both files as unused: the old copy, and the new file that no entry will ever name.
    expect(index.put(url('a'), 'a2', 101, T0 + 1)).toEqual({ stored: false, unusedFiles: ['a1', 'a2'] });
    expect(index.lookup(url('a'), T0 + 2).kind).toBe('miss');
  });

  it('forgets an entry and names its file', () => {
    const { index } = openIndex();
    index.put(url('a'), 'fa', 10, T0);
    expect(index.remove(url('a'))).toEqual(['fa']);
    expect(index.remove(url('a'))).toEqual([]);
    expect(index.files()).toEqual(new Set());
  });
});

describe('ImageIndex on a damaged file', () => {
  // Builds a sound index, applies `damage` to its bytes and writes them back to the same path. The
  // 200 long addresses make the table spread over several pages, so that there is something to
  // damage beyond the first. The connection is closed before the file is replaced.
  function damaged(damage: (bytes: Uint8Array) => Uint8Array): string {
    const { db, index, path } = openIndex();
    for (let i = 0; i < 200; i++) index.put(url(`long/path/to/a/picture/${i}.png`), `f${i}.png`, i, T0 + i);
    const bytes = exportDb(sqlite3, db as IndexDatabase);
    db.close();
    writeDbFile(sqlite3, path, damage(bytes));
    return path;
  }

  it.each([
    ['text instead of a database', () => new TextEncoder().encode('<html>not a database</html>'.repeat(200))],
    [
      'a header of zeros',
      (b: Uint8Array) => {
        const copy = b.slice();
        // An SQLite file starts with a 100-byte header, and without its identifying text the file
        // isn't taken for a database.
        copy.fill(0, 0, 100);
        return copy;
      },
    ],
    [
      'pages overwritten with junk',
      (b: Uint8Array) => {
        const copy = b.slice();
        // The first 4096 bytes stay intact, so the header still looks right and the damage lies
        // only in later pages. The junk is computed, not random, so each run sees the same file.
        for (let i = 4096; i < copy.length; i++) copy[i] = (i * 7919) & 0xff;
        return copy;
      },
    ],
    [
      'the header of one page of the table scribbled over',
      (b: Uint8Array) => {
        const copy = b.slice();
        // Only twelve bytes at the start of the third 4096-byte page change. Such small damage is
        // why `open` runs `quick_check` instead of relying on the header.
        copy.fill(0x0d, 2 * 4096, 2 * 4096 + 12);
        return copy;
      },
    ],
    ['a file cut short', (b: Uint8Array) => b.slice(0, 4096 + 100)],
  ])('refuses %s with CorruptIndexError', (_case, damage) => {
    // Opening the connection is outside the expectation because SQLite doesn't read the file until
    // the first statement. The failure must come from `open()`, as `CorruptIndexError` whether
    // SQLite threw or `quick_check` merely returned a complaint.
    const db = new sqlite3.oo1.DB(damaged(damage), 'c');
    expect(() => new ImageIndex(db).open()).toThrow(CorruptIndexError);
    db.close();
  });
});
