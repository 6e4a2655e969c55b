import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SeedError, shapeProblems, textRow } from './seed_shape';

export const SEED_DIR = join(dirname(fileURLToPath(import.meta.url)), 'seed');

/** One account of the local backend: the twelve keys of the client's user record plus the password. */
export interface UserRow {
  id: string;
  username: string;
  nickname: string;
  mobile: string;
  avatar: string;
  score: string;
  type_id: string;
  token: string;
  user_id: string;
  createtime: string;
  expiretime: string;
  expires_in: string;
  password: string;
}

export const USER_KEYS = [
  'id',
  'username',
  'nickname',
  'mobile',
  'avatar',
  'score',
  'type_id',
  'token',
  'user_id',
  'createtime',
  'expiretime',
  'expires_in',
] as const;

/** The seed files, read once; every `json` call parses afresh, so each reset starts from a clean copy. */
export class SeedFiles {
  private readonly texts = new Map<string, string>();

  constructor(dir: string = SEED_DIR) {
    for (const file of readdirSync(dir).sort()) {
      if (file.endsWith('.json'))
        this.texts.set(basename(file, '.json'), readFileSync(join(dir, file), 'utf8'));
    }
  }

  has(name: string): boolean {
    return this.texts.has(name);
  }

  /** The parsed content of `seed/<name>.json`; a missing file is a programming error. */
  json(name: string): unknown {
    const text = this.texts.get(name);
    if (text === undefined) throw new Error(`no seed file ${name}.json`);
    return JSON.parse(text);
  }
}

/** A named part of the state that an area module owns, built from the seed on every reset. */
export interface StateSlice<T> {
  readonly name: string;
  of(state: State): T;
}

interface SliceDefinition {
  name: string;
  init: (seed: SeedFiles) => unknown;
}

const sliceDefinitions = new Map<string, SliceDefinition>();

/**
 * Declares a slice of the in-memory state. Area modules call this at import time:
 * `const orders = defineSlice('orders', (seed) => seed.json('orders') as OrderRow[])`.
 */
export function defineSlice<T>(name: string, init: (seed: SeedFiles) => T): StateSlice<T> {
  if (sliceDefinitions.has(name)) throw new Error(`state slice "${name}" defined twice`);
  sliceDefinitions.set(name, { name, init });
  return {
    name,
    of(state: State): T {
      return state.sliceValue(name) as T;
    },
  };
}

const usersShape = [textRow([...USER_KEYS, 'password'])] as const;

function readUsers(seed: SeedFiles): UserRow[] {
  if (!seed.has('users')) return [];
  const rows = seed.json('users');
  const problems = shapeProblems(rows, usersShape);
  if (problems.length > 0) throw new SeedError('users', problems);
  return rows as UserRow[];
}

/** The whole in-memory state of one server; `reset` restores the seed. */
export class State {
  users: UserRow[] = [];
  private readonly seed: SeedFiles;
  private slices = new Map<string, unknown>();
  private counter = 0;

  constructor(seed: SeedFiles = new SeedFiles()) {
    this.seed = seed;
    this.reset();
  }

  reset(): void {
    this.users = readUsers(this.seed);
    this.slices = new Map();
    this.counter = 0;
  }

  /**
   * Builds every slice at once, so a seed file that does not fit its area fails when the backend
   * starts, not in the first reply that reads it.
   */
  loadAll(): void {
    for (const name of sliceDefinitions.keys()) this.sliceValue(name);
  }

  /** Slices are built lazily, so a module imported after the state was created still gets its seed. */
  sliceValue(name: string): unknown {
    if (!this.slices.has(name)) {
      const definition = sliceDefinitions.get(name);
      if (!definition) throw new Error(`unknown state slice "${name}"`);
      this.slices.set(name, definition.init(this.seed));
    }
    return this.slices.get(name);
  }

  /** A fresh identifier text, unique within this state since the last reset. */
  nextId(prefix = ''): string {
    this.counter += 1;
    return `${prefix}${Date.now()}${String(this.counter).padStart(4, '0')}`;
  }

  /** The user whose uid and token both match; null for a missing or wrong pair. */
  findSession(uid: string | null, token: string | null): UserRow | null {
    if (!uid || !token) return null;
    return this.users.find((u) => u.user_id === uid && u.token === token) ?? null;
  }

  /** The user holding this token (the upload form carries the token without a uid). */
  findByToken(token: string | null): UserRow | null {
    if (!token) return null;
    return this.users.find((u) => u.token === token) ?? null;
  }
}

/** The user as the client's user record reads it: the twelve keys in their order, all text. */
export function userInfo(user: UserRow): Record<string, string> {
  const info: Record<string, string> = {};
  for (const key of USER_KEYS) info[key] = user[key];
  return info;
}
