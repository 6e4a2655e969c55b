import { FILLED_KEY, filled, imageCacheSupported, markImageCacheOff } from './cache_flags';
import { imageFormatOf } from './image_bytes';
import type { CacheMessage, CacheReply, CacheRequest } from './protocol';

/**
 * The page's side of the picture cache. A picture is asked of the worker (SQLite index, bytes in
 * OPFS); a hit is shown from its bytes. A miss is shown from its own address, as the browser loads any
 * picture, and once it has loaded its bytes are read back from the browser's HTTP cache (no second
 * download) and handed to the worker to keep. Whatever fails (no worker, no OPFS, a damaged index, a
 * full storage, a worker that does not answer) the picture's own address is used.
 */

/** What a view shows: an object URL of the cached bytes, or the picture's own address. */
export interface ImageLease {
  src: string;
  /** True when `src` is an object URL of the cache's bytes; false for the picture's own address. */
  cached: boolean;
  /** An expired copy (object URL) to show should the address fail to load. */
  staleSrc?: string;
  /** The view no longer shows it. Call once. */
  release(): void;
}

type Phase = 'waiting' | 'starting' | 'ready' | 'off';

/** The longest a first start waits for an idle moment to start the worker. */
const IDLE_START_MS = 3000;
/** How long a picture waits for the worker before it is taken from the network instead. */
const ANSWER_TIMEOUT_MS = 4000;
/** Object URLs of pictures no view shows any more, kept for a view that shows them again soon. */
const IDLE_KEPT = 48;
let phase: Phase = imageCacheSupported ? 'waiting' : 'off';
let worker: Worker | null = null;
let nextId = 1;
const answers = new Map<number, (reply: CacheReply | null) => void>();
/** Requests made before the worker exists; sent when it does. */
const unsent: { request: CacheRequest; transfer: Transferable[] }[] = [];
const readyWaiters = new Set<(ready: boolean) => void>();
/** Origins whose pictures cannot be read by a script (no CORS): shown by address only. */
const opaqueOrigins = new Set<string>();

function setFilled(value: boolean): void {
  try {
    if (value) localStorage.setItem(FILLED_KEY, '1');
    else localStorage.removeItem(FILLED_KEY);
  } catch {
    // Without the hint a later start only waits less for the worker.
  }
}

/** Tells watchers (browser tests, the bench) what the cache did: "image-cache-hit" or "-stored". */
function announce(what: 'hit' | 'stored', url: string): void {
  try {
    dispatchEvent(new CustomEvent(`image-cache-${what}`, { detail: url }));
  } catch {
    // Only watchers miss out.
  }
}

function settleReady(ready: boolean): void {
  for (const waiter of readyWaiters) waiter(ready);
  readyWaiters.clear();
}

function turnOff(): void {
  phase = 'off';
  markImageCacheOff();
  worker?.terminate();
  worker = null;
  unsent.length = 0;
  for (const answer of answers.values()) answer(null);
  answers.clear();
  settleReady(false);
}

function onMessage(message: CacheMessage): void {
  if (message.kind === 'ready' || message.kind === 'off') {
    if (message.kind === 'ready') {
      phase = 'ready';
      setFilled(message.entries > 0);
      settleReady(true);
    } else {
      // The stored pictures stay (another window of the app may hold the cache): only this window
      // goes without it.
      turnOff();
    }
    return;
  }
  const answer = answers.get(message.id);
  answers.delete(message.id);
  answer?.(message);
}

function startWorker(): void {
  if (phase !== 'waiting') return;
  phase = 'starting';
  try {
    worker = new Worker(new URL('./image_cache_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    turnOff();
    return;
  }
  worker.onmessage = (event: MessageEvent<CacheMessage>) => onMessage(event.data);
  // A worker that cannot load (or dies) leaves the pictures to the network.
  worker.onerror = (event) => {
    event.preventDefault();
    turnOff();
  };
  for (const { request, transfer } of unsent.splice(0)) worker.postMessage(request, transfer);
}

/** How long after the load event the worker may start even without word of a paint. */
const PAINT_WAIT_MS = 3000;

/**
 * Resolves once the first screen has painted, so SQLite never delays it: told by paint timing, read
 * once a frame and through an observer (whose callback can come late on a busy page), whichever comes
 * first. Without paint timing the first frame after the load event stands in for it; and a screen
 * that never reports a paint still gets its cache a few seconds after the load event.
 */
export function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      setTimeout(resolve, 0);
    };
    const paintSeen = () => {
      try {
        return performance.getEntriesByName('first-contentful-paint').length > 0;
      } catch {
        return false;
      }
    };
    let paintTiming = false;
    try {
      paintTiming = PerformanceObserver.supportedEntryTypes.includes('paint');
      if (paintTiming) {
        const observer = new PerformanceObserver((list) => {
          if (!list.getEntries().some((e) => e.name === 'first-contentful-paint')) return;
          observer.disconnect();
          finish();
        });
        observer.observe({ type: 'paint', buffered: true });
      }
    } catch {
      paintTiming = false;
    }
    const check = () => {
      if (done) return;
      if (!paintTiming || paintSeen()) finish();
      else requestAnimationFrame(check);
    };
    const afterLoad = () => {
      requestAnimationFrame(check);
      setTimeout(finish, PAINT_WAIT_MS);
    };
    if (paintTiming) requestAnimationFrame(check);
    if (document.readyState === 'complete') afterLoad();
    else addEventListener('load', afterLoad, { once: true });
  });
}

let painted = false;
/** Pictures being read back; a first start leaves the page to them. */
let downloading = 0;
let idleStart = false;

/**
 * Starts the worker once it is worth its cost: right after the first paint when the cache holds
 * pictures to show; on a first start only once a picture waits to be kept, no picture is being read
 * back and the page is idle, so SQLite's download and compilation never compete with the first screen.
 */
function startWhenDue(): void {
  if (phase !== 'waiting' || !painted) return;
  if (filled()) {
    startWorker();
  } else if (unsent.length > 0 && downloading === 0 && !idleStart) {
    idleStart = true;
    const start = () => {
      idleStart = false;
      if (downloading === 0) startWorker();
      else startWhenDue();
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: IDLE_START_MS });
    else setTimeout(start, IDLE_START_MS);
  }
}

if (imageCacheSupported) {
  void afterFirstPaint().then(() => {
    painted = true;
    startWhenDue();
  });
}

function send(request: CacheRequest, transfer: Transferable[] = []): void {
  if (worker) worker.postMessage(request, transfer);
  else unsent.push({ request, transfer });
}

/**
 * The worker's answer, or null when it is off. A picture waiting to be shown (a get) gives up after
 * a few seconds; keeping and forgetting wait as long as the worker takes.
 */
function ask(request: CacheRequest, transfer: Transferable[] = []): Promise<CacheReply | null> {
  if (phase === 'off') return Promise.resolve(null);
  return new Promise((resolve) => {
    const timer =
      request.op === 'get'
        ? setTimeout(() => {
            answers.delete(request.id);
            resolve(null);
          }, ANSWER_TIMEOUT_MS)
        : undefined;
    answers.set(request.id, (reply) => {
      clearTimeout(timer);
      resolve(reply);
    });
    send(request, transfer);
  });
}

function whenReady(): Promise<boolean> {
  if (phase === 'ready') return Promise.resolve(true);
  if (phase === 'off') return Promise.resolve(false);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      readyWaiters.delete(done);
      resolve(false);
    }, ANSWER_TIMEOUT_MS);
    const done = (ready: boolean) => {
      clearTimeout(timer);
      resolve(ready);
    };
    readyWaiters.add(done);
  });
}

interface Source {
  src: string;
  cached: boolean;
  /** An expired copy (object URL), shown should the address fail to load. */
  staleSrc?: string;
}

function bytesSource(bytes: ArrayBuffer | Uint8Array, type: string): Source {
  return { src: URL.createObjectURL(new Blob([bytes as BlobPart], { type })), cached: true };
}

function addressSource(url: string): Source {
  return { src: url, cached: false };
}

/**
 * The absolute address of a picture a script may download and keep (http(s), of an origin that
 * allows it), or null.
 */
function cacheableAddress(url: string): string | null {
  try {
    const parsed = new URL(url, location.href);
    const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
    return web && !opaqueOrigins.has(parsed.origin) ? parsed.href : null;
  } catch {
    return null;
  }
}

/** The picture's bytes, or null for a failure or an answer that is no picture. */
async function download(url: string): Promise<{ bytes: Uint8Array; type: string } | null> {
  downloading += 1;
  try {
    return await fetchPicture(url);
  } finally {
    downloading -= 1;
  }
}

async function fetchPicture(url: string): Promise<{ bytes: Uint8Array; type: string } | null> {
  let response: Response;
  try {
    // The view has just loaded the picture: the browser's HTTP cache holds it, however stale.
    response = await fetch(url, { credentials: 'same-origin', cache: 'force-cache' });
  } catch {
    // Offline, or another origin that does not allow scripts to read its pictures.
    const origin = new URL(url).origin;
    if (origin !== location.origin) opaqueOrigins.add(origin);
    return null;
  }
  try {
    if (!response.ok) return null;
    const bytes = new Uint8Array(await response.arrayBuffer());
    const format = imageFormatOf(bytes);
    return format ? { bytes, type: format.type } : null;
  } catch {
    return null;
  }
}

function keep(url: string, bytes: Uint8Array): void {
  if (phase === 'off') return;
  const copy = bytes.slice().buffer;
  void ask({ id: nextId++, op: 'put', url, bytes: copy, now: Date.now() }, [copy]).then((reply) => {
    if (reply?.kind !== 'put' || !reply.stored) return;
    setFilled(true);
    announce('stored', url);
  });
}

async function resolveSource(url: string): Promise<Source> {
  const address = phase === 'off' ? null : cacheableAddress(url);
  if (!address) return addressSource(url);
  if (phase === 'ready' || (filled() && (await whenReady()))) {
    const reply = await ask({ id: nextId++, op: 'get', url: address, now: Date.now() });
    if (reply?.kind === 'hit') {
      announce('hit', address);
      return bytesSource(reply.bytes, reply.type);
    }
    // Expired: the network has the say, the old copy stands by.
    if (reply?.kind === 'stale')
      return { ...addressSource(url), staleSrc: bytesSource(reply.bytes, reply.type).src };
  }
  return addressSource(url);
}

/** Addresses whose copy this window has kept (or is keeping), so each is read back once. */
const kept = new Set<string>();

/**
 * A view has drawn `url` from its own address: its bytes, read back from the browser's HTTP cache,
 * go to the worker to keep. The worker is started for it once no other picture is being read.
 */
export function keepLoaded(url: string): void {
  const address = phase === 'off' ? null : cacheableAddress(url);
  if (!address || kept.has(address)) return;
  kept.add(address);
  const reading = download(address).then((fresh) => {
    if (fresh) {
      remember(url, fresh.bytes, fresh.type);
      keep(address, fresh.bytes);
    } else {
      kept.delete(address);
    }
    startWhenDue();
  });
  readingBack.set(url, reading);
  void reading.finally(() => {
    if (readingBack.get(url) === reading) readingBack.delete(url);
  });
}

/** The read-backs under way, by the address a view asked for. */
const readingBack = new Map<string, Promise<void>>();

/** The bytes read back serve the next view of the address (a carousel's copy of a banner, say). */
function remember(url: string, bytes: Uint8Array, type: string): void {
  const previous = shared.get(url)?.state;
  if (previous?.source?.cached) return;
  const state: Shared = { refs: 0, source: bytesSource(bytes, type) };
  shared.set(url, { state, ready: Promise.resolve(state.source as Source) });
  park(url, state);
}

/** The object URL this window holds for `url`, if any: a new view shows it without asking. */
export function knownSource(url: string): string | null {
  const source = shared.get(url)?.state.source;
  return source?.cached ? source.src : null;
}

interface Shared {
  refs: number;
  source: Source | null;
}

/** One entry per address shown (or kept idle), so two views of one address share one download. */
const shared = new Map<string, { state: Shared; ready: Promise<Source> }>();
/** Addresses whose object URL no view shows, oldest first. */
const idle = new Set<string>();

function revoke(source: Source | null): void {
  if (source?.cached) URL.revokeObjectURL(source.src);
  if (source?.staleSrc) URL.revokeObjectURL(source.staleSrc);
}

function park(url: string, state: Shared): void {
  if (state.refs > 0 || shared.get(url)?.state !== state || !state.source) return;
  if (!state.source.cached) {
    revoke(state.source);
    shared.delete(url);
    return;
  }
  idle.add(url);
  while (idle.size > IDLE_KEPT) {
    const oldest = idle.values().next().value as string;
    idle.delete(oldest);
    const entry = shared.get(oldest);
    shared.delete(oldest);
    revoke(entry?.state.source ?? null);
  }
}

/**
 * The picture at `url` for one view: the cache's copy, else its own address; every view that asks
 * for it meanwhile shares the answer. Never rejects.
 */
export async function acquireImage(url: string): Promise<ImageLease> {
  // A view has just drawn the picture from its address and its bytes are being read back: a new view
  // (a carousel's copy of a banner, say) takes those bytes rather than asking the network again.
  const reading = readingBack.get(url);
  if (reading && !shared.get(url)?.state.source?.cached) await reading;
  let entry = shared.get(url);
  if (!entry) {
    const state: Shared = { refs: 0, source: null };
    const ready = resolveSource(url)
      .catch(() => addressSource(url))
      .then((source) => {
        state.source = source;
        park(url, state);
        return source;
      });
    entry = { state, ready };
    shared.set(url, entry);
  }
  const { state, ready } = entry;
  state.refs += 1;
  idle.delete(url);
  const source = await ready;
  let released = false;
  return {
    src: source.src,
    cached: source.cached,
    ...(source.staleSrc ? { staleSrc: source.staleSrc } : {}),
    release: () => {
      if (released) return;
      released = true;
      state.refs -= 1;
      park(url, state);
    },
  };
}

/** The cached copy of `url` did not draw: it is dropped, and the next view takes the network. */
export function forgetImage(url: string): void {
  const entry = shared.get(url);
  shared.delete(url);
  idle.delete(url);
  revoke(entry?.state.source ?? null);
  const address = cacheableAddress(url);
  if (address) kept.delete(address);
  if (phase !== 'off' && address) void ask({ id: nextId++, op: 'forget', url: address });
}

/** How far outside the screen a lazy picture starts loading (the browser's own lazy loading is similar). */
const NEAR_SCREEN = '400px';

/**
 * Hands `show` the picture at `url` for the view in `element`: at once, or for a lazy picture once its
 * box nears the screen. Returns the undo, which also releases the picture.
 */
export function watchImage(
  element: Element,
  url: string,
  lazy: boolean,
  show: (lease: ImageLease) => void,
): () => void {
  let live = true;
  let release: (() => void) | null = null;
  let observer: IntersectionObserver | null = null;
  const load = () => {
    observer?.disconnect();
    void acquireImage(url).then((lease) => {
      if (!live) {
        lease.release();
        return;
      }
      release = lease.release;
      show(lease);
    });
  };
  if (lazy && typeof IntersectionObserver === 'function') {
    observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) load();
      },
      // scrollMargin reaches into clipping scrollers such as a carousel, where the browser has it.
      { rootMargin: NEAR_SCREEN, scrollMargin: NEAR_SCREEN } as IntersectionObserverInit,
    );
    observer.observe(element);
  } else {
    load();
  }
  return () => {
    live = false;
    observer?.disconnect();
    release?.();
  };
}
