import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { type CacheLimits, DEFAULT_LIMITS, type Sqlite3 } from './image_index';
import { ImageStore, type IndexFile } from './image_store';
import { opfsFolder } from './opfs_folder';
import type { CacheMessage, CacheRequest } from './protocol';

/** OPFS folders of the cache: the SQLite index (SAH-pool files) and the picture bytes. */
export const INDEX_FOLDER = 'image-cache-index';
const FILES_FOLDER = 'image-cache-files';
const DB_NAME = '/image-cache.db';

/** The worker's own global scope, typed narrowly (the project compiles against the DOM library). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<CacheRequest>) => void) | null;
  postMessage(message: CacheMessage, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

function limits(): CacheLimits {
  const days = Number(import.meta.env.VITE_IMAGE_CACHE_MAX_AGE_DAYS);
  return Number.isFinite(days) && days > 0
    ? { ...DEFAULT_LIMITS, maxAgeMs: days * 24 * 60 * 60 * 1000 }
    : DEFAULT_LIMITS;
}

function report(what: string, error: unknown): void {
  if (import.meta.env.DEV) console.warn(`image cache: ${what}`, error);
}

type SahPool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

async function installPool(sqlite3: Sqlite3): Promise<SahPool> {
  const options = {
    name: 'image-cache',
    directory: INDEX_FOLDER,
    initialCapacity: 4,
    verbosity: 0,
    forceReinitIfPreviouslyFailed: true,
  };
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if ((error as { name?: unknown }).name !== 'NoModificationAllowedError') {
        return repairPool(sqlite3, options, error);
      }
      // The pool is held: by the page this one replaced, whose worker is still closing (so try again
      // shortly), or by another window of the app (then this window loads from the network).
      if (attempt >= 2) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

/** A pool that cannot be opened is deleted and made anew; its pictures are lost, nothing else. */
async function repairPool(
  sqlite3: Sqlite3,
  options: Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0],
  error: unknown,
): Promise<SahPool> {
  report('index folder could not be opened; deleting it', error);
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(INDEX_FOLDER, { recursive: true }).catch(() => undefined);
  return sqlite3.installOpfsSAHPoolVfs(options);
}

async function openStore(): Promise<ImageStore> {
  // SQLite reports on the console which of its VFSes it could not install; only the SAH pool matters.
  const quiet = () => {};
  (self as unknown as { sqlite3ApiConfig: object }).sqlite3ApiConfig = {
    debug: quiet,
    log: quiet,
    warn: quiet,
  };
  const sqlite3 = await sqlite3InitModule({ print: quiet, printErr: quiet });
  const pool = await installPool(sqlite3);
  const indexFile: IndexFile = {
    open: () => new pool.OpfsSAHPoolDb(DB_NAME),
    destroy: () => {
      pool.unlink(DB_NAME);
    },
  };
  return ImageStore.open(indexFile, await opfsFolder(FILES_FOLDER), limits(), report);
}

const opened: Promise<ImageStore | null> = openStore().then(
  (store) => {
    scope.postMessage({ id: 0, kind: 'ready', entries: store.totals().entries });
    return store;
  },
  (error: unknown) => {
    report('cache unavailable', error);
    scope.postMessage({ id: 0, kind: 'off', reason: error instanceof Error ? error.message : String(error) });
    return null;
  },
);

/** Own copies of the bytes, so they can be handed over to the page without copying again. */
function transferable(bytes: Uint8Array): ArrayBuffer {
  return bytes.byteOffset === 0 &&
    bytes.byteLength === bytes.buffer.byteLength &&
    bytes.buffer instanceof ArrayBuffer
    ? bytes.buffer
    : bytes.slice().buffer;
}

async function handle(request: CacheRequest): Promise<void> {
  const store = await opened;
  switch (request.op) {
    case 'get': {
      const answer = store ? await store.get(request.url, request.now) : ({ kind: 'miss' } as const);
      if (answer.kind === 'miss') {
        scope.postMessage({ id: request.id, kind: 'miss' });
      } else {
        const bytes = transferable(answer.bytes);
        scope.postMessage({ id: request.id, kind: answer.kind, bytes, type: answer.type }, [bytes]);
      }
      return;
    }
    case 'put': {
      const stored = store ? await store.put(request.url, new Uint8Array(request.bytes), request.now) : false;
      scope.postMessage({ id: request.id, kind: 'put', stored });
      return;
    }
    case 'forget': {
      await store?.forget(request.url);
      scope.postMessage({ id: request.id, kind: 'done' });
      return;
    }
  }
}

// One request at a time: each sees the index as the one before it left it.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(() =>
    handle(request).catch((error: unknown) => {
      report('request failed', error);
      scope.postMessage(
        request.op === 'get'
          ? { id: request.id, kind: 'miss' }
          : request.op === 'put'
            ? { id: request.id, kind: 'put', stored: false }
            : { id: request.id, kind: 'done' },
      );
    }),
  );
};
