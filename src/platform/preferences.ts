import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

/** The part of the Capacitor preferences plugin this store uses; tests hand in their own. */
export interface PreferencesBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

type Stored = { t: 'string'; v: string } | { t: 'int'; v: number } | { t: 'bool'; v: boolean };

/** Decodes one raw entry; a value written by anything but this store is kept as plain text. */
function decode(raw: string): Stored {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed === 'object' && parsed !== null && 't' in parsed && 'v' in parsed) {
      const { t, v } = parsed;
      if (t === 'string' && typeof v === 'string') return { t, v };
      if (t === 'int' && typeof v === 'number' && Number.isSafeInteger(v)) return { t, v };
      if (t === 'bool' && typeof v === 'boolean') return { t, v };
    }
  } catch {
    // not one of ours: falls through to plain text
  }
  return { t: 'string', v: raw };
}

/** The raw entries the device holds; what cannot be read is left out rather than stopping the start. */
async function readAll(backend: PreferencesBackend): Promise<Map<string, Stored>> {
  const values = new Map<string, Stored>();
  let keys: unknown;
  try {
    ({ keys } = await backend.keys());
  } catch (e) {
    if (import.meta.env.DEV) console.warn('preferences unreadable, starting empty', e);
    return values;
  }
  if (!Array.isArray(keys)) return values;
  const entries = await Promise.all(
    keys
      .filter((key): key is string => typeof key === 'string')
      .map(async (key) => {
        try {
          return [key, (await backend.get({ key })).value] as const;
        } catch {
          return [key, null] as const;
        }
      }),
  );
  for (const [key, raw] of entries) {
    if (typeof raw === 'string') values.set(key, decode(raw));
  }
  return values;
}

/**
 * Key-value preferences of strings, integers and booleans. Everything is read into memory once by
 * `open`, so reads are synchronous; every value is stored together with its type, so an int stays
 * an int across restarts. Writes change memory at once and resolve false when the device refused;
 * a refused key then reads again what the device holds, unless a later write of it is on its way.
 */
export class Preferences {
  private readonly values: Map<string, Stored>;
  /** What the device holds, as far as the writes that succeeded tell. */
  private readonly onDevice: Map<string, Stored>;
  /** Per key, its last write: writes of one key run one after the other, so the last one wins. */
  private readonly writes = new Map<string, Promise<unknown>>();
  private readonly backend: PreferencesBackend;

  private constructor(backend: PreferencesBackend, values: Map<string, Stored>) {
    this.backend = backend;
    this.values = values;
    this.onDevice = new Map(values);
  }

  static async open(backend: PreferencesBackend = CapacitorPreferences): Promise<Preferences> {
    return new Preferences(backend, await readAll(backend));
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  getString(key: string): string | null {
    const stored = this.values.get(key);
    return stored?.t === 'string' ? stored.v : null;
  }

  getInt(key: string): number | null {
    const stored = this.values.get(key);
    return stored?.t === 'int' ? stored.v : null;
  }

  getBool(key: string): boolean | null {
    const stored = this.values.get(key);
    return stored?.t === 'bool' ? stored.v : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { t: 'string', v: value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.resolve(false);
    return this.write(key, { t: 'int', v: value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { t: 'bool', v: value });
  }

  remove(key: string): Promise<boolean> {
    return this.write(key, null);
  }

  /** Sets (or, for null, removes) the key in memory at once and on the device after its earlier writes. */
  private write(key: string, stored: Stored | null): Promise<boolean> {
    if (stored === null) this.values.delete(key);
    else this.values.set(key, stored);
    const run = async (): Promise<boolean> => {
      try {
        if (stored === null) await this.backend.remove({ key });
        else await this.backend.set({ key, value: JSON.stringify(stored) });
      } catch {
        if (this.writes.get(key) === done) this.showOnDevice(key);
        return false;
      }
      if (stored === null) this.onDevice.delete(key);
      else this.onDevice.set(key, stored);
      return true;
    };
    const done: Promise<boolean> = (this.writes.get(key) ?? Promise.resolve()).then(run);
    this.writes.set(key, done);
    return done;
  }

  private showOnDevice(key: string): void {
    const stored = this.onDevice.get(key);
    if (stored === undefined) this.values.delete(key);
    else this.values.set(key, stored);
  }
}

/** Preferences held in memory, for tests; `failWrites` makes the next writes refuse. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly entries = new Map<string, string>();
  failWrites = false;

  async keys(): Promise<{ keys: string[] }> {
    return { keys: [...this.entries.keys()] };
  }

  async get(options: { key: string }): Promise<{ value: string | null }> {
    return { value: this.entries.get(options.key) ?? null };
  }

  async set(options: { key: string; value: string }): Promise<void> {
    if (this.failWrites) throw new Error('preferences refused the write');
    this.entries.set(options.key, options.value);
  }

  async remove(options: { key: string }): Promise<void> {
    if (this.failWrites) throw new Error('preferences refused the removal');
    this.entries.delete(options.key);
  }
}
