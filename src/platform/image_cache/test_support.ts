import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { IndexDatabase, Sqlite3 } from './image_index';
import type { FileFolder, IndexFile } from './image_store';

let loaded: Promise<Sqlite3> | null = null;

/** The real SQLite build, as Node loads it: databases live in its in-memory file system. */
export function loadSqlite(): Promise<Sqlite3> {
  loaded ??= sqlite3InitModule({ print: () => {}, printErr: () => {} });
  return loaded;
}

let nextName = 0;

/** A database file of its own for one test, in SQLite's in-memory file system. */
export function freshDbPath(): string {
  nextName += 1;
  return `/cache-test-${process.pid}-${nextName}.db`;
}

/** Writes raw bytes as the database file (a damaged file, say). */
export function writeDbFile(sqlite3: Sqlite3, path: string, bytes: Uint8Array): void {
  sqlite3.capi.sqlite3_js_posix_create_file(path, bytes.length > 0 ? bytes : new Uint8Array(0), bytes.length);
}

/** The bytes of an open database. */
export function exportDb(sqlite3: Sqlite3, db: IndexDatabase): Uint8Array {
  return sqlite3.capi.sqlite3_js_db_export(db);
}

/** An index file at `path`; deleting it leaves an empty file, which SQLite opens as a new database. */
export function nodeIndexFile(
  sqlite3: Sqlite3,
  path: string,
): IndexFile & { opened: number; destroyed: number } {
  const file = {
    opened: 0,
    destroyed: 0,
    open(): IndexDatabase {
      file.opened += 1;
      return new sqlite3.oo1.DB(path, 'c');
    },
    destroy(): void {
      file.destroyed += 1;
      writeDbFile(sqlite3, path, new Uint8Array(0));
    },
  };
  return file;
}

/** A picture folder in memory, with switches for a full or refusing storage. */
export class MemoryFolder implements FileFolder {
  readonly files = new Map<string, Uint8Array>();
  /** While set, every write fails with this error name. */
  failWrites: string | null = null;

  async read(name: string): Promise<Uint8Array | null> {
    return this.files.get(name) ?? null;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) throw new DOMException('storage refused', this.failWrites);
    this.files.set(name, bytes.slice());
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }
}
