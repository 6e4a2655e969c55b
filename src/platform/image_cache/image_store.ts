import { imageFormatOf, imageTypeOfFile } from './image_bytes';
import {
  type CacheLimits,
  DEFAULT_LIMITS,
  ImageIndex,
  type IndexDatabase,
  imageKey,
  isCorruption,
} from './image_index';

/** The folder that holds the picture files (an OPFS directory in the app, a map in tests). */
export interface FileFolder {
  /** The bytes of a file, or null when there is no such file. */
  read(name: string): Promise<Uint8Array | null>;
  /** Writes a whole file; throws when the storage is full or refused. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Deletes a file; a missing file is no error. */
  remove(name: string): Promise<void>;
  list(): Promise<string[]>;
}

/** Where the index database lives. */
export interface IndexFile {
  /** Opens (creating if needed) the database. */
  open(): IndexDatabase;
  /** Deletes the database file; the next `open` starts an empty one. */
  destroy(): void;
}

export type StoreAnswer = { kind: 'hit' | 'stale'; bytes: Uint8Array; type: string } | { kind: 'miss' };

/** Logs a fault the store repaired; the cache never surfaces it. */
export type FaultSink = (what: string, error: unknown) => void;

function isQuotaError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  const SQLITE_FULL = 13;
  return name === 'QuotaExceededError' || (typeof code === 'number' && (code & 0xff) === SQLITE_FULL);
}

/**
 * The picture cache on the device: the bytes in a folder, the index in SQLite. It repairs itself: a
 * damaged database is deleted and started anew (its folder emptied, since no entry names the files
 * any more), a full storage drops the older half of the entries, files no entry names are deleted on
 * opening, and an entry whose file has gone is forgotten. No method throws; a failure reads as a
 * miss (get) or as "not stored" (put), so the picture comes from the network instead.
 */
/** How long uses of stored pictures gather before they are written together. */
const TOUCH_DELAY_MS = 250;

export class ImageStore {
  private index: ImageIndex;
  private db: IndexDatabase;
  /** Last uses not yet written, by key: a screenful of hits costs one write, not one each. */
  private uses = new Map<string, number>();
  private usesTimer: ReturnType<typeof setTimeout> | null = null;

  private constructor(
    private readonly indexFile: IndexFile,
    private readonly folder: FileFolder,
    private readonly limits: CacheLimits,
    private readonly onFault: FaultSink,
  ) {
    this.db = indexFile.open();
    this.index = new ImageIndex(this.db, limits);
  }

  /**
   * Opens the index, rebuilding it when it is damaged or cannot be opened, and deletes the files it
   * does not name. Throws only when even a new, empty database cannot be made.
   */
  static async open(
    indexFile: IndexFile,
    folder: FileFolder,
    limits: CacheLimits = DEFAULT_LIMITS,
    onFault: FaultSink = () => {},
  ): Promise<ImageStore> {
    let store: ImageStore | null = null;
    try {
      store = new ImageStore(indexFile, folder, limits, onFault);
      store.index.open();
    } catch (error) {
      onFault('index could not be opened; rebuilding it', error);
      store?.closeQuietly();
      indexFile.destroy();
      store = new ImageStore(indexFile, folder, limits, onFault);
      store.index.open();
    }
    await store.sweep();
    return store;
  }

  /** The stored picture of `url`: a hit while it is valid, stale once it has expired. */
  async get(url: string, now: number): Promise<StoreAnswer> {
    let found: ReturnType<ImageIndex['lookup']>;
    try {
      found = this.index.lookup(url, now, false);
    } catch (error) {
      await this.fault('lookup failed', error);
      return { kind: 'miss' };
    }
    if (found.kind === 'miss') return found;
    const bytes = await this.folder.read(found.entry.file).catch((error: unknown) => {
      this.onFault('stored file could not be read', error);
      return null;
    });
    if (!bytes || bytes.length !== found.entry.size || !imageFormatOf(bytes)) {
      await this.forget(url);
      return { kind: 'miss' };
    }
    this.uses.set(found.entry.key, now);
    this.usesTimer ??= setTimeout(() => this.writeUses(), TOUCH_DELAY_MS);
    return { kind: found.kind, bytes, type: imageTypeOfFile(found.entry.file) };
  }

  /** Writes the gathered last uses; an eviction reads them, so it comes first. */
  writeUses(): void {
    if (this.usesTimer !== null) clearTimeout(this.usesTimer);
    this.usesTimer = null;
    const uses = this.uses;
    this.uses = new Map();
    try {
      this.index.touch(uses);
    } catch (error) {
      // Only the order of eviction suffers; a damaged database shows on the next lookup.
      this.onFault('uses could not be written', error);
    }
  }

  /**
   * Keeps the downloaded bytes of `url`. Bytes that are no picture are not kept; true once the
   * picture is stored and indexed.
   */
  async put(url: string, bytes: Uint8Array, now: number): Promise<boolean> {
    const format = imageFormatOf(bytes);
    if (!format || bytes.length > this.limits.maxBytes) return false;
    const file = `${imageKey(url)}.${format.ext}`;
    this.writeUses();
    try {
      // The old entry goes first, so a write cut short never leaves an entry naming a broken file.
      await this.removeFiles(this.index.remove(url));
      await this.folder.write(file, bytes);
      const result = this.index.put(url, file, bytes.length, now);
      await this.removeFiles(result.unusedFiles.filter((f) => f !== file || !result.stored));
      return result.stored;
    } catch (error) {
      await this.folder.remove(file).catch(() => undefined);
      await this.fault('picture could not be stored', error);
      return false;
    }
  }

  /** Forgets `url` (its stored bytes did not draw, say). */
  async forget(url: string): Promise<void> {
    try {
      await this.removeFiles(this.index.remove(url));
    } catch (error) {
      await this.fault('entry could not be removed', error);
    }
  }

  totals(): { entries: number; bytes: number } {
    this.writeUses();
    try {
      return this.index.totals();
    } catch {
      return { entries: 0, bytes: 0 };
    }
  }

  close(): void {
    this.writeUses();
    this.closeQuietly();
  }

  private closeQuietly(): void {
    try {
      this.db.close();
    } catch {
      // Closing a damaged database may fail too; it is deleted next.
    }
  }

  /** Deletes the files no entry names (left by a write cut short, or by a rebuilt index). */
  private async sweep(): Promise<void> {
    try {
      const named = this.index.files();
      const present = await this.folder.list();
      await this.removeFiles(present.filter((f) => !named.has(f)));
    } catch (error) {
      this.onFault('sweep failed', error);
    }
  }

  private async removeFiles(files: readonly string[]): Promise<void> {
    for (const file of files) await this.folder.remove(file).catch(() => undefined);
  }

  /** Repairs what a failure says is broken: a damaged database is rebuilt, a full storage thinned. */
  private async fault(what: string, error: unknown): Promise<void> {
    this.onFault(what, error);
    if (isCorruption(error)) {
      await this.rebuild();
    } else if (isQuotaError(error)) {
      this.writeUses();
      try {
        const { entries } = this.index.totals();
        await this.removeFiles(
          this.index.evict(null, { maxEntries: Math.floor(entries / 2), maxBytes: this.limits.maxBytes }),
        );
      } catch (again) {
        this.onFault('thinning a full cache failed', again);
      }
    }
  }

  private async rebuild(): Promise<void> {
    this.closeQuietly();
    try {
      this.indexFile.destroy();
      this.db = this.indexFile.open();
      this.index = new ImageIndex(this.db, this.limits);
      this.index.open();
      await this.sweep();
    } catch (error) {
      this.onFault('index could not be rebuilt', error);
    }
  }
}
