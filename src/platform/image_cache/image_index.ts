import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';

/** The SQLite module as its loader gives it (the browser build in the worker, the Node build in tests). */
export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
/** One open SQLite connection of the oo1 API (any VFS). */
export type IndexDatabase = InstanceType<Sqlite3['oo1']['DB']>;

const DAY_MS = 24 * 60 * 60 * 1000;

export interface CacheLimits {
  /** How long a downloaded picture is shown without asking the network again. */
  maxAgeMs: number;
  maxEntries: number;
  maxBytes: number;
}

export const DEFAULT_LIMITS: CacheLimits = {
  maxAgeMs: 30 * DAY_MS,
  maxEntries: 200,
  maxBytes: 100 * 1024 * 1024,
};

/** One downloaded picture as the index knows it; times are milliseconds since the epoch. */
export interface IndexEntry {
  key: string;
  url: string;
  /** The name of the file in the cache's directory that holds the bytes. */
  file: string;
  size: number;
  fetchedAt: number;
  validUntil: number;
  lastUsed: number;
}

export type Lookup = { kind: 'miss' } | { kind: 'hit' | 'stale'; entry: IndexEntry };

/** What a put left behind: whether the entry is kept, and the files no entry names any more. */
export interface PutResult {
  stored: boolean;
  unusedFiles: string[];
}

/** SQLite's primary result codes that mean the file is not a sound database. */
const CORRUPT_CODES = new Set([11 /* SQLITE_CORRUPT */, 26 /* SQLITE_NOTADB */]);

/** The database file is damaged: the caller deletes it and starts a new one. */
export class CorruptIndexError extends Error {
  override name = 'CorruptIndexError';
}

/** True for a failure that says the database file itself is damaged. */
export function isCorruption(error: unknown): boolean {
  if (error instanceof CorruptIndexError) return true;
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' && CORRUPT_CODES.has(code & 0xff);
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS entries (
    key TEXT PRIMARY KEY NOT NULL,
    url TEXT NOT NULL,
    file TEXT NOT NULL,
    size INTEGER NOT NULL,
    fetched_at INTEGER NOT NULL,
    valid_until INTEGER NOT NULL,
    last_used INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS entries_by_last_used ON entries (last_used);
`;

/**
 * The cache key of an address: FNV-1a (64 bit) of its UTF-8 bytes in hex. It also names the stored
 * file, so it must be safe as a file name; the entry keeps the full address, and a lookup compares it.
 */
export function imageKey(url: string): string {
  let hash = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(url)) {
    hash ^= BigInt(byte);
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return hash.toString(16).padStart(16, '0');
}

function num(value: unknown): number {
  return typeof value === 'bigint' ? Number(value) : typeof value === 'number' ? value : Number.NaN;
}

function rowToEntry(row: Record<string, unknown>): IndexEntry {
  return {
    key: String(row.key),
    url: String(row.url),
    file: String(row.file),
    size: num(row.size),
    fetchedAt: num(row.fetched_at),
    validUntil: num(row.valid_until),
    lastUsed: num(row.last_used),
  };
}

/**
 * The index of the picture cache: one table of entries in an SQLite database. It knows nothing of
 * where the database or the picture files live, so the same code runs in the worker (OPFS) and in
 * the unit tests (an in-memory file system). Every method is synchronous and throws SQLite's errors.
 */
export class ImageIndex {
  constructor(
    private readonly db: IndexDatabase,
    readonly limits: CacheLimits = DEFAULT_LIMITS,
  ) {}

  /**
   * Makes the table if it is missing and checks the file. A file that is not a database, or whose
   * pages are damaged, throws `CorruptIndexError`.
   */
  open(): void {
    try {
      this.db.exec(SCHEMA);
      const check = this.db.selectValue('PRAGMA quick_check(1)');
      if (check !== 'ok') throw new CorruptIndexError(`quick_check: ${String(check)}`);
    } catch (error) {
      if (isCorruption(error)) throw new CorruptIndexError(String(error));
      throw error;
    }
  }

  /**
   * The entry of `url`; a found entry (valid or expired) counts as used at `now`, unless `touch` is
   * false and the caller records the use later with `touch` (several uses in one write).
   */
  lookup(url: string, now: number, touch = true): Lookup {
    const key = imageKey(url);
    const row = this.db.selectObject('SELECT * FROM entries WHERE key = ?', [key]);
    if (!row) return { kind: 'miss' };
    const entry = rowToEntry(row);
    if (entry.url !== url) return { kind: 'miss' };
    if (touch) {
      this.touch(new Map([[key, now]]));
      entry.lastUsed = now;
    }
    return { kind: now < entry.validUntil ? 'hit' : 'stale', entry };
  }

  /** Records the last use of entries, by key, in one transaction. */
  touch(uses: ReadonlyMap<string, number>): void {
    if (uses.size === 0) return;
    this.db.transaction(() => {
      for (const [key, at] of uses) {
        this.db.exec('UPDATE entries SET last_used = ? WHERE key = ?', { bind: [at, key] });
      }
    });
  }

  /**
   * Records that `file` now holds `size` bytes downloaded from `url` at `now`, valid for the cache's
   * maximum age, then drops the least recently used entries beyond the limits. A picture larger than
   * the whole cache is not kept.
   */
  put(url: string, file: string, size: number, now: number): PutResult {
    const key = imageKey(url);
    if (size > this.limits.maxBytes || this.limits.maxEntries < 1) {
      return { stored: false, unusedFiles: [...this.remove(url), file].filter(unique) };
    }
    return this.db.transaction(() => {
      const previous = this.db.selectValue('SELECT file FROM entries WHERE key = ?', [key]);
      this.db.exec(
        `INSERT INTO entries (key, url, file, size, fetched_at, valid_until, last_used)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET url = excluded.url, file = excluded.file, size = excluded.size,
           fetched_at = excluded.fetched_at, valid_until = excluded.valid_until, last_used = excluded.last_used`,
        { bind: [key, url, file, size, now, now + this.limits.maxAgeMs, now] },
      );
      const unused = typeof previous === 'string' && previous !== file ? [previous] : [];
      unused.push(...this.evict(key));
      return { stored: true, unusedFiles: unused };
    });
  }

  /** Forgets the entry of `url`; the file it named, if any, is returned for deletion. */
  remove(url: string): string[] {
    const key = imageKey(url);
    const row = this.db.selectObject('SELECT url, file FROM entries WHERE key = ?', [key]);
    if (!row || row.url !== url) return [];
    this.db.exec('DELETE FROM entries WHERE key = ?', { bind: [key] });
    return [String(row.file)];
  }

  /**
   * Drops the least recently used entries until at most `maxEntries` entries of at most `maxBytes`
   * together are left; `keep` (the entry just stored) counts first and is never dropped.
   */
  evict(
    keep: string | null = null,
    limits: Pick<CacheLimits, 'maxEntries' | 'maxBytes'> = this.limits,
  ): string[] {
    const kept = keep ? this.db.selectValue('SELECT size FROM entries WHERE key = ?', [keep]) : undefined;
    const keptSize = kept === undefined ? 0 : num(kept);
    const rows = this.db.selectObjects(
      `SELECT key, file FROM (
         SELECT key, file,
           ROW_NUMBER() OVER recent AS n,
           SUM(size) OVER recent AS total
         FROM entries WHERE key <> ?
         WINDOW recent AS (ORDER BY last_used DESC, fetched_at DESC, key ROWS UNBOUNDED PRECEDING)
       ) WHERE n > ? OR total > ?`,
      [keep ?? '', limits.maxEntries - (kept === undefined ? 0 : 1), limits.maxBytes - keptSize],
    );
    for (const row of rows) this.db.exec('DELETE FROM entries WHERE key = ?', { bind: [String(row.key)] });
    return rows.map((row) => String(row.file));
  }

  /** The names of every stored file (to find files that no entry names). */
  files(): Set<string> {
    return new Set(this.db.selectObjects('SELECT file FROM entries').map((row) => String(row.file)));
  }

  /** The number of entries and their bytes together. */
  totals(): { entries: number; bytes: number } {
    const row = this.db.selectObject('SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS bytes FROM entries');
    return { entries: num(row?.n), bytes: num(row?.bytes) };
  }

  /** Every entry, most recently used first. */
  entries(): IndexEntry[] {
    return this.db
      .selectObjects('SELECT * FROM entries ORDER BY last_used DESC, fetched_at DESC, key')
      .map(rowToEntry);
  }
}

function unique(value: string, index: number, list: readonly string[]): boolean {
  return list.indexOf(value) === index;
}
