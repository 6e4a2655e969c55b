import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** Where the store's text lives; the device file by default, memory in tests. */
export interface FileBackend {
  /** The file's text, or null when there is no such file; rejects when it exists but cannot be read. */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

/**
 * The app's private documents directory. Capacitor's `Documents` is the public folder on Android,
 * where other apps could read the session token; `Data` is the app's own directory there and the
 * documents directory on iOS.
 */
export const documentsDirectory = Directory.Data;

export class DeviceFileBackend implements FileBackend {
  private readonly path: string;

  constructor(path: string) {
    this.path = path;
  }

  async read(): Promise<string | null> {
    try {
      const { data } = await Filesystem.readFile({
        path: this.path,
        directory: documentsDirectory,
        encoding: Encoding.UTF8,
      });
      return typeof data === 'string' ? data : await data.text();
    } catch (readError) {
      // A missing file is a fresh install; a file that is there but unreadable is a real failure.
      const exists = await Filesystem.stat({ path: this.path, directory: documentsDirectory }).then(
        () => true,
        () => false,
      );
      if (exists) throw readError;
      return null;
    }
  }

  async write(text: string): Promise<void> {
    await Filesystem.writeFile({
      path: this.path,
      directory: documentsDirectory,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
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
 */
export class JsonFileStore {
  readonly name: string;
  /**
   * True when the file was read (or did not exist yet); false when it could not be read or did not
   * hold a JSON object, in which case the store starts empty. Never rejects.
   */
  readonly ready: Promise<boolean>;
  private readonly data = new Map<string, unknown>();
  private queue: Promise<unknown>;
  private readonly backend: FileBackend;

  constructor(name: string, backend: FileBackend = new DeviceFileBackend(name)) {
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
    this.data.set(key, JSON.parse(json));
    return this.flush();
  }

  deleteItem(key: string): Promise<void> {
    this.data.delete(key);
    return this.flush();
  }

  private flush(): Promise<void> {
    const text = JSON.stringify(Object.fromEntries(this.data));
    const write = this.queue.then(
      () => this.backend.write(text),
      () => this.backend.write(text),
    );
    this.queue = write;
    return write;
  }
}
