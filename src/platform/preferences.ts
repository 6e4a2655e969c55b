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

/**
 * Key-value preferences of strings, integers and booleans. Everything is read into memory once by
 * `open`, so reads are synchronous; every value is stored together with its type, so an int stays
 * an int across restarts. Writes change memory at once and resolve false when the device refused.
 */
export class Preferences {
  private readonly values: Map<string, Stored>;
  private readonly backend: PreferencesBackend;

  private constructor(backend: PreferencesBackend, values: Map<string, Stored>) {
    this.backend = backend;
    this.values = values;
  }

  static async open(backend: PreferencesBackend = CapacitorPreferences): Promise<Preferences> {
    const { keys } = await backend.keys();
    const values = new Map<string, Stored>();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await backend.get({ key })).value] as const),
    );
    for (const [key, raw] of entries) {
      if (raw !== null) values.set(key, decode(raw));
    }
    return new Preferences(backend, values);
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

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    try {
      await this.backend.remove({ key });
      return true;
    } catch {
      return false;
    }
  }

  private async write(key: string, stored: Stored): Promise<boolean> {
    this.values.set(key, stored);
    try {
      await this.backend.set({ key, value: JSON.stringify(stored) });
      return true;
    } catch {
      return false;
    }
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
