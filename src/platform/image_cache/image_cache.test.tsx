/*
 * Drives the picture cache's page side, the gate and the view hook with a worker, network and
 * window that the tests control. Requests the cache posts land in FakeWorker, which answers from
 * its map once a test calls ready(), and the outcome is read from an acquired source, the list of
 * requests or a rendered box. The cache has to be made before a test waits for its worker, and
 * entries set before ready() are what held requests find. Worker list, URL counter and local
 * storage are shared but emptied before each test, so blob:picture-1 is the first object URL of
 * that test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StartupSchedule } from '../startup_schedule';
import { ImageCacheGate, setImageCacheGate } from './cache_gate';
import { ImageCache } from './image_cache';
import type { CacheMessage, CacheRequest } from './protocol';
import { type CachedImageView, useCachedImage } from './use_cached_image';

/**
 * The eight signature bytes imageFormatOf looks for, then three filler bytes: enough to count as
 * image/png without being a drawable picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7, 7]);
/**
 * The absolute form of /img/a.png. Views ask by the relative path, while the worker's map, the
 * fetch calls and the hit event use this one, so an entry set under the relative path would be
 * missed.
 */
const URL_A = 'http://localhost:3000/img/a.png';

/** Stands in for the cache's worker: answers from a map, and starts when the test says so. */
class FakeWorker {
  /**
   * Lets a test reach a worker it did not construct itself, and count how many were started.
   */
  static instances: FakeWorker[] = [];
  onmessage: ((event: { data: CacheMessage }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  /**
   * Filled as requests are posted, answered or not, so an entry here proves only that the cache
   * asked.
   */
  readonly requests: CacheRequest[] = [];
  /**
   * Keyed by the request's address; the kind set here goes back unchanged as the kind of the
   * answer to a get.
   */
  readonly entries = new Map<string, { kind: 'hit' | 'stale'; bytes: Uint8Array }>();
  /** While false, requests wait unanswered (a worker still loading SQLite, or a hung one). */
  answering = false;
  /**
   * Requests posted before ready(), in the order they came.
   */
  private held: CacheRequest[] = [];

  constructor() {
    FakeWorker.instances.push(this);
  }

  /**
   * The answer comes in a microtask, after postMessage has returned, as a real worker's reply
   * would; it never reaches onmessage while the caller is still posting.
   */
  postMessage(request: CacheRequest): void {
    this.requests.push(request);
    if (this.answering) queueMicrotask(() => this.answer(request));
    else this.held.push(request);
  }

  terminate(): void {}

  /**
   * The ready message goes out while requests are still held, so one that its handler posts at
   * once joins the queue and is answered by the loop below, after the earlier ones. Id 0 marks a
   * message that answers no request.
   */
  ready(entries = this.entries.size): void {
    this.onmessage?.({ data: { id: 0, kind: 'ready', entries } });
    this.answering = true;
    for (const request of this.held.splice(0)) this.answer(request);
  }

  /**
   * Leaves answering false, so requests already held stay unanswered after the worker has given
   * up.
   */
  off(): void {
    this.onmessage?.({ data: { id: 0, kind: 'off', reason: 'no OPFS' } });
  }

  ops(op: CacheRequest['op']): CacheRequest[] {
    return this.requests.filter((r) => r.op === op);
  }

  private answer(request: CacheRequest): void {
    const reply = (data: CacheMessage) => this.onmessage?.({ data });
    if (request.op === 'get') {
      // The copy gives the reply a buffer of its own, so whatever becomes of it, the entry can
      // answer the next get.
      const found = this.entries.get(request.url);
      if (found)
        reply({ id: request.id, kind: found.kind, bytes: found.bytes.slice().buffer, type: 'image/png' });
      else reply({ id: request.id, kind: 'miss' });
    } else if (request.op === 'put') {
      // A put always leaves a hit, which is how a test sees an expired entry renewed.
      this.entries.set(request.url, { kind: 'hit', bytes: new Uint8Array(request.bytes) });
      reply({ id: request.id, kind: 'put', stored: true });
    } else {
      // An operation that is neither get nor put is taken as forgetting its address.
      this.entries.delete(request.url);
      reply({ id: request.id, kind: 'done' });
    }
  }
}

const fetchMock = vi.fn<(url: string, init?: RequestInit) => Promise<Response>>();
let objectUrls = 0;

/**
 * A response's body can be read only once, so a test that expects two downloads needs a fresh
 * picture for each.
 */
function picture(bytes: Uint8Array = PNG, status = 200): Response {
  return new Response(bytes.slice(), { status });
}

/** The gate the views of the test find, with the test's own cache behind it. */
let gate: ImageCacheGate;

/**
 * A cache of its own, behind a gate of its own, in a window that has workers and OPFS, its first
 * screen already painted; `filled` says whether an earlier run stored pictures (the worker then
 * starts right after the first paint).
 */
async function loadCache(filled = true): Promise<ImageCache> {
  if (filled) localStorage.setItem('imageCache.filled', '1');
  // The gate decides whether the window is supported in its constructor, so a test that takes
  // Worker away has to do so before this call.
  gate = new ImageCacheGate(async () => new ImageCache(new StartupSchedule()));
  setImageCacheGate(gate);
  // Loading through the gate also records the client there, which is what lets gate.enabled() turn
  // false later.
  return gate.imageCacheClient();
}

async function startedWorker(): Promise<FakeWorker> {
  // Asks for exactly one worker: none yet keeps it polling, and a second one makes it fail.
  await vi.waitFor(() => expect(FakeWorker.instances).toHaveLength(1));
  return FakeWorker.instances[0] as FakeWorker;
}

beforeEach(() => {
  FakeWorker.instances = [];
  objectUrls = 0;
  localStorage.clear();
  fetchMock.mockReset();
  // Together with getDirectory and createObjectURL below, this makes imageCacheSupported() true in
  // the test window.
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('fetch', fetchMock);
  // A first start waits for an idle moment to start the worker; the tests' window is always idle.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0));
  // Support only needs getDirectory to be a function; calling it fails. unstubAllGlobals does not
  // undo this property, so it is configurable and defined anew before each test.
  Object.defineProperty(navigator, 'storage', {
    configurable: true,
    value: { getDirectory: () => Promise.reject(new Error('not in jsdom')) },
  });
  // Numbering the addresses shows which object URL a view got and whether a new one was made for
  // it.
  URL.createObjectURL = () => {
    objectUrls += 1;
    return `blob:picture-${objectUrls}`;
  };
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  // Views unmount first, while the test's gate and the stubbed globals are still in place for
  // their clean-up.
  cleanup();
  setImageCacheGate(null);
  // One test switches to fake timers; left on, they would stall the real short waits of the tests
  // after it.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the picture cache, page side', () => {
  it('with pictures stored, starts its worker only once the first screen is painted', async () => {
    localStorage.setItem('imageCache.filled', '1');
    const frames: FrameRequestCallback[] = [];
    // Frames are collected and not run, so the test decides when the first one happens.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const schedule = new StartupSchedule();
    // The limit is far longer than the test, so it cannot be what ends the hold.
    schedule.holdUntilFirstPaint(60_000);
    new ImageCache(schedule);
    schedule.releaseAfterFirstScreen(() => true);
    // The screen already counts as shown here, but no frame has run; the wait gives a worker
    // started too early time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(FakeWorker.instances).toEqual([]);
    for (const frame of frames.splice(0)) frame(performance.now());
    await startedWorker();
  });

  it('shows a stored picture from its bytes, without the network', async () => {
    const cache = await loadCache();
    const worker = await startedWorker();
    worker.entries.set(URL_A, { kind: 'hit', bytes: PNG });
    worker.ready();
    const hits: string[] = [];
    // Listening starts before the picture is asked for, since an event sent earlier would be lost.
    addEventListener('image-cache-hit', (e) => hits.push(String((e as CustomEvent).detail)));
    expect(await cache.acquireImage('/img/a.png')).toMatchObject({ src: 'blob:picture-1', cached: true });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(hits).toEqual([URL_A]);
  });

  it('gives two views of one address one answer', async () => {
    const cache = await loadCache();
    const worker = await startedWorker();
    worker.entries.set(URL_A, { kind: 'hit', bytes: PNG });
    worker.ready();
    // Both calls are made before either can be answered, so a single get shows that the second
    // shares the first one's question.
    const [one, two] = await Promise.all([
      cache.acquireImage('/img/a.png'),
      cache.acquireImage('/img/a.png'),
    ]);
    expect(one.src).toBe(two.src);
    expect(worker.ops('get')).toHaveLength(1);
  });

  it('shows a missing picture from its address, then keeps it once drawn, reading it from the HTTP cache', async () => {
    const cache = await loadCache();
    const worker = await startedWorker();
    worker.ready();
    expect(await cache.acquireImage('/img/a.png')).toMatchObject({ src: '/img/a.png', cached: false });
    fetchMock.mockResolvedValue(picture());
    // Called twice on purpose: two views that drew the same address must lead to one download and
    // one put.
    cache.keepLoaded('/img/a.png');
    cache.keepLoaded('/img/a.png');
    await vi.waitFor(() => expect(worker.ops('put')).toHaveLength(1));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // With force-cache the browser takes its stored reply even when that is out of date, and uses
    // the network only if it has none, so a picture just drawn need not be downloaded again.
    expect(fetchMock.mock.calls[0]).toEqual([URL_A, { credentials: 'same-origin', cache: 'force-cache' }]);
    expect(new Uint8Array((worker.ops('put')[0] as { bytes: ArrayBuffer }).bytes)).toEqual(PNG);
    // The put is recorded when it is posted, before its answer arrives, so the marker is polled
    // for.
    await vi.waitFor(() => expect(localStorage.getItem('imageCache.filled')).toBe('1'));
  });

  it('lets the next view of an address show the copy read back, without the network or the worker', async () => {
    const cache = await loadCache(false);
    expect(cache.knownSource('/img/a.png')).toBeNull();
    fetchMock.mockResolvedValue(picture());
    cache.keepLoaded('/img/a.png');
    await vi.waitFor(() => expect(cache.knownSource('/img/a.png')).toBe('blob:picture-1'));
    expect(await cache.acquireImage('/img/a.png')).toMatchObject({ src: 'blob:picture-1', cached: true });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The worker may not have started by now; having no worker counts as having been asked
    // nothing.
    expect(FakeWorker.instances[0]?.ops('get') ?? []).toEqual([]);
  });

  it('lets a view asking while the copy drawn from the address is read back wait for those bytes', async () => {
    const cache = await loadCache();
    const worker = await startedWorker();
    worker.ready();
    expect(await cache.acquireImage('/img/a.png')).toMatchObject({ src: '/img/a.png', cached: false });
    let answer: (reply: Response) => void = () => {};
    fetchMock.mockImplementation(() => new Promise<Response>((resolve) => (answer = resolve)));
    cache.keepLoaded('/img/a.png');
    // A second view of the address (a carousel's copy of the first banner) comes during the read-back.
    const second = cache.acquireImage('/img/a.png');
    // The resolver is assigned only when fetch is called. Answering earlier would call the empty
    // placeholder and leave the second view waiting.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    answer(await picture());
    expect(await second).toMatchObject({ src: 'blob:picture-1', cached: true });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an error page', () => picture(new TextEncoder().encode('<html>502</html>'), 502)],
    ['a page that is no picture', () => picture(new TextEncoder().encode('<!doctype html><p>login</p>'))],
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('keeps nothing for %s', async (_case, reply) => {
    const cache = await loadCache();
    const worker = await startedWorker();
    worker.ready();
    // The second case replies with status 200, so only its bytes can show that it is no picture.
    fetchMock.mockImplementation(reply as () => Promise<Response>);
    cache.keepLoaded('/img/a.png');
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    // A put that must not happen cannot be awaited, so it gets a short while in which it would
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(worker.ops('put')).toEqual([]);
  });

  it('on a first start asks no worker, and starts one only to keep what was drawn', async () => {
    const cache = await loadCache(false);
    expect(await cache.acquireImage('/img/a.png')).toMatchObject({ src: '/img/a.png', cached: false });
    // The idle callback is stubbed to run after 0 ms, so 50 ms is ample for a worker wanted at
    // start-up to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(FakeWorker.instances).toEqual([]);
    fetchMock.mockResolvedValue(picture());
    cache.keepLoaded('/img/a.png');
    const worker = await startedWorker();
    expect(worker.ops('get')).toEqual([]);
    worker.ready(0);
    await vi.waitFor(() => expect(worker.entries.has(URL_A)).toBe(true));
    await vi.waitFor(() => expect(localStorage.getItem('imageCache.filled')).toBe('1'));
  });

  it('once pictures are stored, a start waits for the worker and takes them from it', async () => {
    const cache = await loadCache();
    const worker = await startedWorker();
    worker.entries.set(URL_A, { kind: 'hit', bytes: PNG });
    // Asked before ready(), so a stored copy can only come back if the cache waits for the worker
    // and does not settle for the address.
    const pending = cache.acquireImage('/img/a.png');
    await Promise.resolve();
    worker.ready();
    expect((await pending).cached).toBe(true);
  });

  it('does not wait longer than a few seconds for a worker that does not answer', async () => {
    const cache = await loadCache();
    await startedWorker();
    // Switched on only once the worker has started on real timers; timers set from here on move
    // only when the test advances them.
    vi.useFakeTimers();
    const pending = cache.acquireImage('/img/a.png');
    // The worker never became ready, so the request gets no answer and only a time limit can
    // settle it. The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await pending).toMatchObject({ src: '/img/a.png', cached: false });
  });

  it('uses the addresses alone once the worker gives up', async () => {
    const cache = await loadCache();
    const worker = await startedWorker();
    worker.off();
    expect(gate.enabled()).toBe(false);
    expect(await cache.acquireImage('/img/a.png')).toMatchObject({ src: '/img/a.png', cached: false });
    // Nothing could store the picture now, so it must not be read back either.
    cache.keepLoaded('/img/a.png');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('shows an expired picture from its address, with the old copy standing by', async () => {
    const cache = await loadCache();
    const worker = await startedWorker();
    worker.entries.set(URL_A, { kind: 'stale', bytes: PNG });
    worker.ready();
    expect(await cache.acquireImage('/img/a.png')).toMatchObject({
      src: '/img/a.png',
      cached: false,
      staleSrc: 'blob:picture-1',
    });
    fetchMock.mockResolvedValue(picture());
    cache.keepLoaded('/img/a.png');
    // The put replaces the stale entry, so the change of kind proves that the new download reached
    // the worker.
    await vi.waitFor(() => expect(worker.entries.get(URL_A)?.kind).toBe('hit'));
  });

  it('keeps a picture no view shows for the next view, and forgets one that did not draw', async () => {
    const cache = await loadCache();
    const worker = await startedWorker();
    worker.entries.set(URL_A, { kind: 'hit', bytes: PNG });
    worker.ready();
    const first = await cache.acquireImage('/img/a.png');
    first.release();
    // The same source and a single get show that releasing the last view did not discard the
    // picture.
    const again = await cache.acquireImage('/img/a.png');
    expect(again.src).toBe(first.src);
    expect(worker.ops('get')).toHaveLength(1);
    // Forgetting works on both sides: the object URL is revoked on the page and the worker drops
    // its entry, so the next request is a miss.
    cache.forgetImage('/img/a.png');
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(first.src);
    await vi.waitFor(() => expect(worker.ops('forget')).toHaveLength(1));
    expect(await cache.acquireImage('/img/a.png')).toMatchObject({ src: '/img/a.png', cached: false });
  });
});

describe('the picture cache without workers', () => {
  it('is off, and every picture is its own address', async () => {
    // Has to come before loadCache(), whose gate checks for Worker only once.
    vi.stubGlobal('Worker', undefined);
    const cache = await loadCache();
    expect(gate.enabled()).toBe(false);
    expect(await cache.acquireImage('/img/a.png')).toMatchObject({ src: '/img/a.png', cached: false });
  });
});

/**
 * Carries the hook's result out of the component, so a test can call loaded() and fallBack() as a
 * picture's events would.
 */
type Seen = { view: CachedImageView | null };

/** A picture box on the hook, which finds the test's gate. */
function View(props: { lazy: boolean; seen: Seen }) {
  const image = useCachedImage('/img/a.png', props.lazy);
  // Replaced on each render, so tests read seen.view afresh and do not keep an older render's
  // callbacks.
  props.seen.view = image;
  // A plain div loads nothing, so drawing and failing happen only when a test says so; 'none'
  // stands for a view that has no source yet.
  return <div ref={image.ref} data-testid="box" data-src={image.src ?? 'none'} />;
}

describe('the gate at start-up', () => {
  it.each([
    { case: 'pictures stored', supported: true, stored: true, loads: true },
    { case: 'nothing stored yet', supported: true, stored: false, loads: false },
    { case: 'no workers in this window', supported: false, stored: true, loads: false },
  ])('with $case, loads the client at once: $loads', ({ supported, stored, loads }) => {
    if (!supported) vi.stubGlobal('Worker', undefined);
    if (stored) localStorage.setItem('imageCache.filled', '1');
    // Never settles, as only the call counts here: the client is fetched at once only when the
    // window is supported and the marker is set.
    const load = vi.fn(() => new Promise<ImageCache>(() => {}));
    new ImageCacheGate(load).preloadIfFilled();
    expect(load).toHaveBeenCalledTimes(loads ? 1 : 0);
  });
});

describe('useCachedImage', () => {
  /** Captures the observers the hook makes, so a test decides when a box nears the screen. */
  function stubObserver() {
    const observers: { callback: IntersectionObserverCallback; targets: Element[] }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private readonly record: { callback: IntersectionObserverCallback; targets: Element[] };
        constructor(callback: IntersectionObserverCallback) {
          this.record = { callback, targets: [] };
          observers.push(this.record);
        }
        observe(target: Element) {
          this.record.targets.push(target);
        }
        /**
         * Emptying the targets makes nearScreen() pass over an observer the hook has let go of.
         */
        disconnect() {
          this.record.targets = [];
        }
      },
    );
    const nearScreen = () => {
      for (const { callback, targets } of observers) {
        if (targets.length === 0) continue;
        // Only the target and the intersecting flag are filled in, hence the casts on the next
        // line.
        const entries = targets.map((target) => ({ target, isIntersecting: true }));
        callback(entries as unknown as IntersectionObserverEntry[], {} as IntersectionObserver);
      }
    };
    return { nearScreen };
  }

  async function renderView(lazy: boolean, filled = true) {
    // The gate has to be in place before the first render, because the hook looks it up then.
    await loadCache(filled);
    return renderAnotherView(lazy);
  }

  /** One more view of the address, on the cache already made. */
  async function renderAnotherView(lazy: boolean) {
    const seen: Seen = { view: null };
    const view = render(<View lazy={lazy} seen={seen} />);
    // Read anew at each call, since the attribute changes as the view renders again.
    const src = () => view.getByTestId('box').dataset.src;
    return { src, seen, unmount: view.unmount };
  }

  it('with pictures stored, asks for a lazy picture only once its box nears the screen', async () => {
    const { nearScreen } = stubObserver();
    const { src } = await renderView(true);
    const worker = await startedWorker();
    worker.entries.set(URL_A, { kind: 'hit', bytes: PNG });
    worker.ready();
    // Lets pending effects and promise callbacks finish, so 'none' below is a settled state and
    // not merely an early one.
    await act(async () => {});
    expect(src()).toBe('none');
    expect(worker.ops('get')).toEqual([]);
    await act(async () => nearScreen());
    await vi.waitFor(() => expect(src()).toBe('blob:picture-1'));
  });

  it('with nothing stored, shows the address at once and keeps the picture once drawn', async () => {
    const { src, seen } = await renderView(true, false);
    // Without the marker viewModeNow() gives 'keep', so even a lazy view shows its address without
    // asking the worker or waiting to near the screen.
    expect(src()).toBe('/img/a.png');
    fetchMock.mockResolvedValue(picture());
    act(() => seen.view?.loaded());
    const worker = await startedWorker();
    worker.ready(0);
    await vi.waitFor(() => expect(worker.entries.has(URL_A)).toBe(true));
  });

  it('falls back from a cached copy that does not draw to the address, and no further', async () => {
    const { src, seen } = await renderView(false);
    const worker = await startedWorker();
    worker.entries.set(URL_A, { kind: 'hit', bytes: PNG });
    worker.ready();
    await vi.waitFor(() => expect(src()).toBe('blob:picture-1'));
    let fell = false;
    // fallBack() changes what the view shows, so it runs inside act; its result is passed out
    // through a variable.
    act(() => {
      fell = seen.view?.fallBack() ?? false;
    });
    expect(fell).toBe(true);
    expect(src()).toBe('/img/a.png');
    // This is the view as rendered after the first fallback; false tells the caller that no other
    // source is left.
    expect(seen.view?.fallBack()).toBe(false);
  });

  it('falls back from an address that fails to the expired copy', async () => {
    const { src, seen } = await renderView(false);
    const worker = await startedWorker();
    worker.entries.set(URL_A, { kind: 'stale', bytes: PNG });
    worker.ready();
    await vi.waitFor(() => expect(src()).toBe('/img/a.png'));
    // The address counts as failed here, which brings in the old copy that came with the stale
    // answer.
    act(() => {
      seen.view?.fallBack();
    });
    expect(src()).toBe('blob:picture-1');
    // The expired copy drawn is not kept as a new download.
    act(() => seen.view?.loaded());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fetchMock).not.toHaveBeenCalled();
    expect(seen.view?.fallBack()).toBe(false);
  });

  // The last column lists the sources in the order the view tries them: a hit starts with the
  // copy, a stale entry with the address and then the copy.
  it.each([
    ['a stored copy', 'hit', ['blob:picture-1']],
    ['an expired copy (shown once the address failed)', 'stale', ['/img/a.png', 'blob:picture-1']],
  ] as const)(
    'drops %s whose bytes do not draw, so the next view never gets them',
    async (_case, kind, shown) => {
      const first = await renderView(false);
      const worker = await startedWorker();
      worker.entries.set(URL_A, { kind, bytes: PNG });
      worker.ready();
      // Each source the first view tries fails to draw: the address (offline) and the copy's bytes.
      for (const src of shown) {
        // Each source must be on show before it is failed; otherwise a fallback would be charged
        // to the one before it.
        await vi.waitFor(() => expect(first.src()).toBe(src));
        act(() => {
          first.seen.view?.fallBack();
        });
      }
      await vi.waitFor(() => expect(worker.entries.has(URL_A)).toBe(false));
      first.unmount();

      const next = await renderAnotherView(false);
      // The first view made one get; a second shows that the next view asks the worker again and
      // does not reuse bytes kept on the page. The entry is gone, so the answer is a miss.
      await vi.waitFor(() => expect(worker.ops('get')).toHaveLength(2));
      await act(async () => {});
      expect(next.src()).toBe('/img/a.png');
      // Its address failing too, it has nothing left to try: no copy of the bad bytes stands by.
      let fell = true;
      // The variable starts as true, so the check below passes only if fallBack() really ran and
      // returned false, or there was no view to ask.
      act(() => {
        fell = next.seen.view?.fallBack() ?? false;
      });
      expect(fell).toBe(false);
      expect(next.src()).toBe('/img/a.png');
    },
  );
});
