import type { StartupSchedule } from '../startup_schedule';
import { FILLED_KEY, filled, imageCacheSupported } from './cache_flags';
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
/** How far outside the screen a lazy picture starts loading (the browser's own lazy loading is similar). */
const NEAR_SCREEN = '400px';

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

function revoke(source: Source | null): void {
  if (source?.cached) URL.revokeObjectURL(source.src);
  if (source?.staleSrc) URL.revokeObjectURL(source.staleSrc);
}

interface Shared {
  refs: number;
  source: Source | null;
}

/**
 * The picture cache of one window. Made once, when its code has loaded; its worker starts on the
 * start-up schedule: right after the first paint when pictures are stored, else at an idle moment
 * once a picture waits to be kept.
 */
export class ImageCache {
  private phase: Phase;
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly answers = new Map<number, (reply: CacheReply | null) => void>();
  /** Requests made before the worker exists; sent when it does. */
  private readonly unsent: { request: CacheRequest; transfer: Transferable[] }[] = [];
  private readonly readyWaiters = new Set<(ready: boolean) => void>();
  /** Origins whose pictures cannot be read by a script (no CORS): shown by address only. */
  private readonly opaqueOrigins = new Set<string>();
  private painted = false;
  /** Pictures being read back; a first start leaves the page to them. */
  private downloading = 0;
  private idleStart = false;
  /** Addresses whose copy this window has kept (or is keeping), so each is read back once. */
  private readonly kept = new Set<string>();
  /** The read-backs under way, by the address a view asked for. */
  private readonly readingBack = new Map<string, Promise<void>>();
  /** One entry per address shown (or kept idle), so two views of one address share one download. */
  private readonly shared = new Map<string, { state: Shared; ready: Promise<Source> }>();
  /** Addresses whose object URL no view shows, oldest first. */
  private readonly idle = new Set<string>();

  constructor(private readonly schedule: StartupSchedule) {
    this.phase = imageCacheSupported() ? 'waiting' : 'off';
    if (this.phase === 'waiting') {
      // SQLite never delays the first screen.
      void schedule.afterFirstPaint(() => {
        this.painted = true;
        this.startWhenDue();
      });
    }
  }

  /** False once the cache has given up in this window (or never could start). */
  get enabled(): boolean {
    return this.phase !== 'off';
  }

  private settleReady(ready: boolean): void {
    for (const waiter of this.readyWaiters) waiter(ready);
    this.readyWaiters.clear();
  }

  private turnOff(): void {
    this.phase = 'off';
    this.worker?.terminate();
    this.worker = null;
    this.unsent.length = 0;
    for (const answer of this.answers.values()) answer(null);
    this.answers.clear();
    this.settleReady(false);
  }

  private onMessage(message: CacheMessage): void {
    if (message.kind === 'ready' || message.kind === 'off') {
      if (message.kind === 'ready') {
        this.phase = 'ready';
        setFilled(message.entries > 0);
        this.settleReady(true);
      } else {
        // The stored pictures stay (another window of the app may hold the cache): only this window
        // goes without it.
        this.turnOff();
      }
      return;
    }
    const answer = this.answers.get(message.id);
    this.answers.delete(message.id);
    answer?.(message);
  }

  private startWorker(): void {
    if (this.phase !== 'waiting') return;
    this.phase = 'starting';
    let worker: Worker;
    try {
      worker = new Worker(new URL('./image_cache_worker.ts', import.meta.url), { type: 'module' });
    } catch {
      this.turnOff();
      return;
    }
    this.worker = worker;
    worker.onmessage = (event: MessageEvent<CacheMessage>) => this.onMessage(event.data);
    // A worker that cannot load (or dies) leaves the pictures to the network.
    worker.onerror = (event) => {
      event.preventDefault();
      this.turnOff();
    };
    for (const { request, transfer } of this.unsent.splice(0)) worker.postMessage(request, transfer);
  }

  /**
   * Starts the worker once it is worth its cost: right after the first paint when the cache holds
   * pictures to show; on a first start only once a picture waits to be kept, no picture is being read
   * back and the page is idle, so SQLite's download and compilation never compete with the first screen.
   */
  private startWhenDue(): void {
    if (this.phase !== 'waiting' || !this.painted) return;
    if (filled()) {
      this.startWorker();
    } else if (this.unsent.length > 0 && this.downloading === 0 && !this.idleStart) {
      this.idleStart = true;
      this.schedule.idle(() => {
        this.idleStart = false;
        if (this.downloading === 0) this.startWorker();
        else this.startWhenDue();
      }, IDLE_START_MS);
    }
  }

  private send(request: CacheRequest, transfer: Transferable[] = []): void {
    if (this.worker) this.worker.postMessage(request, transfer);
    else this.unsent.push({ request, transfer });
  }

  /**
   * The worker's answer, or null when it is off. A picture waiting to be shown (a get) gives up after
   * a few seconds; keeping and forgetting wait as long as the worker takes.
   */
  private ask(request: CacheRequest, transfer: Transferable[] = []): Promise<CacheReply | null> {
    if (this.phase === 'off') return Promise.resolve(null);
    return new Promise((resolve) => {
      const timer =
        request.op === 'get'
          ? setTimeout(() => {
              this.answers.delete(request.id);
              resolve(null);
            }, ANSWER_TIMEOUT_MS)
          : undefined;
      this.answers.set(request.id, (reply) => {
        clearTimeout(timer);
        resolve(reply);
      });
      this.send(request, transfer);
    });
  }

  private whenReady(): Promise<boolean> {
    if (this.phase === 'ready') return Promise.resolve(true);
    if (this.phase === 'off') return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.readyWaiters.delete(done);
        resolve(false);
      }, ANSWER_TIMEOUT_MS);
      const done = (ready: boolean) => {
        clearTimeout(timer);
        resolve(ready);
      };
      this.readyWaiters.add(done);
    });
  }

  /**
   * The absolute address of a picture a script may download and keep (http(s), of an origin that
   * allows it), or null.
   */
  private cacheableAddress(url: string): string | null {
    try {
      const parsed = new URL(url, location.href);
      const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
      return web && !this.opaqueOrigins.has(parsed.origin) ? parsed.href : null;
    } catch {
      return null;
    }
  }

  /** The picture's bytes, or null for a failure or an answer that is no picture. */
  private async download(url: string): Promise<{ bytes: Uint8Array; type: string } | null> {
    this.downloading += 1;
    try {
      return await this.fetchPicture(url);
    } finally {
      this.downloading -= 1;
    }
  }

  private async fetchPicture(url: string): Promise<{ bytes: Uint8Array; type: string } | null> {
    let response: Response;
    try {
      // The view has just loaded the picture: the browser's HTTP cache holds it, however stale.
      response = await fetch(url, { credentials: 'same-origin', cache: 'force-cache' });
    } catch {
      // Offline, or another origin that does not allow scripts to read its pictures.
      const origin = new URL(url).origin;
      if (origin !== location.origin) this.opaqueOrigins.add(origin);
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

  private keep(url: string, bytes: Uint8Array): void {
    if (this.phase === 'off') return;
    const copy = bytes.slice().buffer;
    void this.ask({ id: this.nextId++, op: 'put', url, bytes: copy, now: Date.now() }, [copy]).then(
      (reply) => {
        if (reply?.kind !== 'put' || !reply.stored) return;
        setFilled(true);
        announce('stored', url);
      },
    );
  }

  private async resolveSource(url: string): Promise<Source> {
    const address = this.phase === 'off' ? null : this.cacheableAddress(url);
    if (!address) return addressSource(url);
    if (this.phase === 'ready' || (filled() && (await this.whenReady()))) {
      const reply = await this.ask({ id: this.nextId++, op: 'get', url: address, now: Date.now() });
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

  /**
   * A view has drawn `url` from its own address: its bytes, read back from the browser's HTTP cache,
   * go to the worker to keep. The worker is started for it once no other picture is being read.
   */
  keepLoaded(url: string): void {
    const address = this.phase === 'off' ? null : this.cacheableAddress(url);
    if (!address || this.kept.has(address)) return;
    this.kept.add(address);
    const reading = this.download(address).then((fresh) => {
      if (fresh) {
        this.remember(url, fresh.bytes, fresh.type);
        this.keep(address, fresh.bytes);
      } else {
        this.kept.delete(address);
      }
      this.startWhenDue();
    });
    this.readingBack.set(url, reading);
    void reading.finally(() => {
      if (this.readingBack.get(url) === reading) this.readingBack.delete(url);
    });
  }

  /** The bytes read back serve the next view of the address (a carousel's copy of a banner, say). */
  private remember(url: string, bytes: Uint8Array, type: string): void {
    const previous = this.shared.get(url)?.state;
    if (previous?.source?.cached) return;
    const state: Shared = { refs: 0, source: bytesSource(bytes, type) };
    this.shared.set(url, { state, ready: Promise.resolve(state.source as Source) });
    this.park(url, state);
  }

  /** The object URL this window holds for `url`, if any: a new view shows it without asking. */
  knownSource(url: string): string | null {
    const source = this.shared.get(url)?.state.source;
    return source?.cached ? source.src : null;
  }

  private park(url: string, state: Shared): void {
    if (state.refs > 0 || this.shared.get(url)?.state !== state || !state.source) return;
    if (!state.source.cached) {
      revoke(state.source);
      this.shared.delete(url);
      return;
    }
    this.idle.add(url);
    while (this.idle.size > IDLE_KEPT) {
      const oldest = this.idle.values().next().value as string;
      this.idle.delete(oldest);
      const entry = this.shared.get(oldest);
      this.shared.delete(oldest);
      revoke(entry?.state.source ?? null);
    }
  }

  /**
   * The picture at `url` for one view: the cache's copy, else its own address; every view that asks
   * for it meanwhile shares the answer. Never rejects.
   */
  async acquireImage(url: string): Promise<ImageLease> {
    // A view has just drawn the picture from its address and its bytes are being read back: a new view
    // (a carousel's copy of a banner, say) takes those bytes rather than asking the network again.
    const reading = this.readingBack.get(url);
    if (reading && !this.shared.get(url)?.state.source?.cached) await reading;
    let entry = this.shared.get(url);
    if (!entry) {
      const state: Shared = { refs: 0, source: null };
      const ready = this.resolveSource(url)
        .catch(() => addressSource(url))
        .then((source) => {
          state.source = source;
          this.park(url, state);
          return source;
        });
      entry = { state, ready };
      this.shared.set(url, entry);
    }
    const { state, ready } = entry;
    state.refs += 1;
    this.idle.delete(url);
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
        this.park(url, state);
      },
    };
  }

  /** The cached copy of `url` did not draw: it is dropped, and the next view takes the network. */
  forgetImage(url: string): void {
    const entry = this.shared.get(url);
    this.shared.delete(url);
    this.idle.delete(url);
    revoke(entry?.state.source ?? null);
    const address = this.cacheableAddress(url);
    if (address) this.kept.delete(address);
    if (this.phase !== 'off' && address) void this.ask({ id: this.nextId++, op: 'forget', url: address });
  }

  /**
   * Hands `show` the picture at `url` for the view in `element`: at once, or for a lazy picture once its
   * box nears the screen. Returns the undo, which also releases the picture.
   */
  watchImage(element: Element, url: string, lazy: boolean, show: (lease: ImageLease) => void): () => void {
    let live = true;
    let release: (() => void) | null = null;
    let observer: IntersectionObserver | null = null;
    const load = () => {
      observer?.disconnect();
      void this.acquireImage(url).then((lease) => {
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
}
