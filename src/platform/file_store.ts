import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';

/** Where the store's text lives; the device file by default, memory in tests. */
export interface FileBackend {
  /** The file's text, or null when there is no such file; rejects when it exists but cannot be read. */
  read(): Promise<string | null>;
  /** Replaces the file's text whole; when it rejects, the file still holds its earlier text. */
  write(text: string): Promise<void>;
}

/** The part of the Capacitor file system plugin the device file uses; tests hand in their own. */
export type FileSystem = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'rename' | 'stat' | 'deleteFile'>;

/**
 * The app's private documents directory. Capacitor's `Documents` is the public folder on Android,
 * where other apps could read the session token; `Data` is the app's own directory there and the
 * documents directory on iOS.
 */
export const documentsDirectory = Directory.Data;

/** The IndexedDB database in which the file system plugin keeps every file of a web build. */
export const WEB_FILES_DATABASE = 'Disc';

/** Tells, without creating anything, that no file of the app has been written on this device yet. */
export interface FilesPresence {
  /** True only when it is certain that nothing is stored; false when files may be there. */
  nothingStored(): Promise<boolean>;
  /** Called as a file is written: from then on files may be there. */
  written(): void;
}

/**
 * A web build's files live in one IndexedDB database that the plugin creates the first time it is
 * used, so on a fresh install opening it only to learn that it is empty costs the first screen tens of
 * milliseconds. The browser's list of databases tells the same without creating one; where there is
 * no such list (or on a device) files may always be there, and are looked for.
 */
export class WebFilesPresence implements FilesPresence {
  private answer: Promise<boolean> | null = null;

  /**
   * `databases` lists the browser's databases (null: there is no such list); `marker` remembers,
   * once files are known to be there, that they are, so a later start need not ask the list at all
   * (null: nowhere to keep it). Both are looked up as the check is made, not as this module loads.
   */
  constructor(
    private readonly databases: (() => Promise<IDBDatabaseInfo[]>) | null = webDatabaseList(),
    private readonly marker: Pick<Storage, 'getItem' | 'setItem'> | null = webMarker(),
  ) {}

  nothingStored(): Promise<boolean> {
    this.answer ??= this.ask();
    return this.answer;
  }

  written(): void {
    this.answer = Promise.resolve(false);
    this.mark();
  }

  private async ask(): Promise<boolean> {
    if (this.databases === null || this.markerSet()) return false;
    try {
      const list: unknown = await this.databases();
      const nothing =
        Array.isArray(list) && !list.some((db: { name?: unknown }) => db?.name === WEB_FILES_DATABASE);
      if (!nothing) this.mark();
      return nothing;
    } catch {
      return false;
    }
  }

  private markerSet(): boolean {
    try {
      return this.marker?.getItem(WEB_FILES_MARKER) === '1';
    } catch {
      return false;
    }
  }

  private mark(): void {
    try {
      this.marker?.setItem(WEB_FILES_MARKER, '1');
    } catch {
      // Only a shortcut: the next start asks the browser instead.
    }
  }
}

/** Set in local storage once the web build's file database is known to exist. */
export const WEB_FILES_MARKER = 'fileStore.present';

function webMarker(): Pick<Storage, 'getItem' | 'setItem'> | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function webDatabaseList(): (() => Promise<IDBDatabaseInfo[]>) | null {
  try {
    if (Capacitor.getPlatform() !== 'web') return null;
  } catch {
    return null;
  }
  const factory: IDBFactory | undefined = globalThis.indexedDB;
  if (typeof factory?.databases !== 'function') return null;
  return () => factory.databases();
}

/**
 * One file of the documents directory. A write goes to a temporary file beside it that is then
 * renamed over it, so a full disk or a crash in the middle of a write never leaves half a file
 * where the session was.
 */
export class DeviceFileBackend implements FileBackend {
  private readonly path: string;
  private readonly tempPath: string;
  private readonly fs: FileSystem;
  private readonly presence: FilesPresence | null;

  /** Without `presence` the file is always looked for. */
  constructor(path: string, fs: FileSystem = Filesystem, presence: FilesPresence | null = null) {
    this.path = path;
    this.tempPath = `${path}.tmp`;
    this.fs = fs;
    this.presence = presence;
  }

  async read(): Promise<string | null> {
    if (await this.presence?.nothingStored()) return null;
    try {
      return await this.readText(this.path);
    } catch (readError) {
      // A missing file is a fresh install; a file that is there but unreadable is a real failure.
      if (await this.exists(this.path)) throw readError;
    }
    // A rename that removes the old file before moving the new one in leaves, when it is cut short,
    // only the finished temporary file. It is read only then, never in place of the file itself.
    try {
      return await this.readText(this.tempPath);
    } catch {
      return null;
    }
  }

  async write(text: string): Promise<void> {
    this.presence?.written();
    try {
      await this.fs.writeFile({
        path: this.tempPath,
        directory: documentsDirectory,
        data: text,
        encoding: Encoding.UTF8,
        recursive: true,
      });
      await this.fs.rename({ from: this.tempPath, to: this.path, directory: documentsDirectory });
    } catch (writeError) {
      // A left-over temporary file must not stand in for the file at the next start.
      await this.fs.deleteFile({ path: this.tempPath, directory: documentsDirectory }).catch(() => undefined);
      throw writeError;
    }
  }

  private async readText(path: string): Promise<string> {
    const { data } = await this.fs.readFile({ path, directory: documentsDirectory, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }

  private exists(path: string): Promise<boolean> {
    return this.fs.stat({ path, directory: documentsDirectory }).then(
      () => true,
      () => false,
    );
  }
}

/** A file held in memory, for tests and for machines without a file system. */
export class MemoryFileBackend implements FileBackend {
  text: string | null;
  /** When set, the next writes reject with it. */
  failWrites: Error | null = null;
  failRead: Error | null = null;

  constructor(text: string | null = null) {
    this.text = text;
  }

  async read(): Promise<string | null> {
    if (this.failRead) throw this.failRead;
    return this.text;
  }

  async write(text: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.text = text;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A key-value store kept as one JSON object in one file, rewritten whole on every change. The file
 * is read once when the store is made; `ready` settles when that is done. Writes run one after the
 * other in the order they were asked for, and each write's promise rejects when its file write fails.
 * A change shows at once; when its write fails, the key shows again what the file holds, unless a
 * later change of the same key is still on its way.
 */
export class JsonFileStore {
  readonly name: string;
  /**
   * True when the file was read (or did not exist yet); false when it could not be read or did not
   * hold a JSON object, in which case the store starts empty. Never rejects.
   */
  readonly ready: Promise<boolean>;
  /** What the store shows: the file's content with the changes not yet written. */
  private readonly data = new Map<string, unknown>();
  /** What the file holds, as far as the writes that succeeded tell. */
  private written = new Map<string, unknown>();
  /** Per key, how many of its changes wait for their write. */
  private readonly unwritten = new Map<string, number>();
  private queue: Promise<unknown>;
  private readonly backend: FileBackend;

  constructor(
    name: string,
    backend: FileBackend = new DeviceFileBackend(name, Filesystem, new WebFilesPresence()),
  ) {
    this.name = name;
    this.backend = backend;
    this.ready = this.load();
    this.queue = this.ready;
  }

  private async load(): Promise<boolean> {
    let text: string | null;
    try {
      text = await this.backend.read();
    } catch (e) {
      if (import.meta.env.DEV) console.warn(`JsonFileStore "${this.name}": unreadable, starting empty`, e);
      return false;
    }
    if (text === null || text.trim() === '') return true;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!isPlainObject(parsed)) throw new Error('not a JSON object');
      for (const [key, value] of Object.entries(parsed)) this.data.set(key, value);
      this.written = new Map(this.data);
      return true;
    } catch (e) {
      if (import.meta.env.DEV) console.warn(`JsonFileStore "${this.name}": corrupt, starting empty`, e);
      return false;
    }
  }

  /** A copy of the value under `key`, or undefined; read the store only after `ready`. */
  getItem(key: string): unknown {
    const value = this.data.get(key);
    return value === undefined ? undefined : structuredClone(value);
  }

  setItem(key: string, value: unknown): Promise<void> {
    // Stored as its JSON form, so what is read back is what the next start will read from the file.
    const json = JSON.stringify(value);
    if (json === undefined) return this.deleteItem(key);
    const stored: unknown = JSON.parse(json);
    this.data.set(key, stored);
    return this.flush(key, stored);
  }

  deleteItem(key: string): Promise<void> {
    this.data.delete(key);
    return this.flush(key, undefined);
  }

  /** Writes the file's content with this one change, so a failed earlier change is never written. */
  private flush(key: string, value: unknown): Promise<void> {
    this.unwritten.set(key, (this.unwritten.get(key) ?? 0) + 1);
    const write = async () => {
      const next = new Map(this.written);
      if (value === undefined) next.delete(key);
      else next.set(key, value);
      try {
        await this.backend.write(JSON.stringify(Object.fromEntries(next)));
      } catch (e) {
        if (this.settle(key)) this.showWritten(key);
        throw e;
      }
      this.written = next;
      this.settle(key);
    };
    const done = this.queue.then(write, write);
    this.queue = done;
    return done;
  }

  /** Counts one change of `key` as written or failed; true when none of its changes is left. */
  private settle(key: string): boolean {
    const left = (this.unwritten.get(key) ?? 1) - 1;
    if (left > 0) this.unwritten.set(key, left);
    else this.unwritten.delete(key);
    return left <= 0;
  }

  private showWritten(key: string): void {
    if (this.written.has(key)) this.data.set(key, this.written.get(key));
    else this.data.delete(key);
  }
}
