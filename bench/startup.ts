import { gzipSync } from 'node:zlib';
import type { Browser, Page, Request } from '@playwright/test';
import { newPhoneContext, throttledSession } from './browser';
import { type Probe, probeHelpers } from './probes';

export interface LoadSample {
  /** ms from navigation start to the frame that first shows the probe's content. */
  visibleMs: number;
  /** The same for each later probe of the case, in order. */
  laterMs: number[];
  /** Gzipped bytes of the scripts that finished loading before that frame. */
  scriptGzip: number;
  scripts: string[];
}

export interface LoadCase {
  name: string;
  url: string;
  probe: Probe;
  /** Content that follows the first view (data arriving, say), timed in the same load. */
  later?: Probe[];
  /** Runs in the fresh context before the measured load (stores a session, say). */
  prepare?: (page: Page) => Promise<void>;
}

declare global {
  interface Window {
    /** Per probe, the time of the first frame that showed it; null until then. */
    __benchSeen?: (number | null)[];
  }
}

/**
 * Records, per probe, when the first frame that shows its content has been rendered: the probe is
 * checked in a frame callback (only after the page changed: DOM mutations, loaded resources), and
 * the time is taken in a task posted from there, which runs once that frame's style, layout and
 * paint are done.
 */
function watcherScript(probes: readonly Probe[]): string {
  return `(() => {
    ${probeHelpers}
    const probes = [${probes.map((p) => p.source).join(',\n')}];
    const seen = (window.__benchSeen = probes.map(() => null));
    const pending = new Set();
    let dirty = true;
    const touch = () => { dirty = true; };
    new MutationObserver(touch).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    addEventListener('load', touch, true);
    const rendered = new MessageChannel();
    rendered.port1.onmessage = () => {
      const now = performance.now();
      for (const i of pending) seen[i] = now;
      pending.clear();
    };
    const tick = () => {
      if (dirty && document.body !== null) {
        dirty = false;
        probes.forEach((probe, i) => {
          if (seen[i] !== null || pending.has(i)) return;
          try { if (probe()) pending.add(i); } catch {}
        });
        if (pending.size > 0) rendered.port2.postMessage(null);
      }
      if (seen.some((t, i) => t === null && !pending.has(i))) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`;
}

const JS = /\.m?js(\?|$)/;

/** One cold load: new context (empty cache and storage), CPU throttled from the first byte. */
export async function coldLoad(browser: Browser, load: LoadCase): Promise<LoadSample> {
  const context = await newPhoneContext(browser);
  try {
    if (load.prepare) {
      const setup = await context.newPage();
      await load.prepare(setup);
      await setup.close();
    }
    const page = await context.newPage();
    await throttledSession(page);
    await page.addInitScript({ content: watcherScript([load.probe, ...(load.later ?? [])]) });

    const finished: { url: string; endEpochMs: number; gzip: number }[] = [];
    const pending: Promise<void>[] = [];
    const onFinished = (request: Request) => {
      if (!JS.test(request.url())) return;
      pending.push(
        (async () => {
          const response = await request.response();
          const body = await response?.body().catch(() => null);
          const timing = request.timing();
          finished.push({
            url: request.url(),
            endEpochMs: timing.startTime + timing.responseEnd,
            gzip: body ? gzipSync(body, { level: 9 }).length : 0,
          });
        })(),
      );
    };
    page.on('requestfinished', onFinished);

    await page.goto(load.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchSeen?.[0] !== null, undefined, { timeout: 60_000 });
    // What follows the first view may never come (a screen not built yet); it is then not measured.
    await page
      .waitForFunction(() => window.__benchSeen?.every((t) => t !== null), undefined, { timeout: 10_000 })
      .catch(() => undefined);
    const { seen, origin } = await page.evaluate(() => ({
      seen: (window.__benchSeen ?? []).map((t) => t ?? Number.NaN),
      origin: performance.timeOrigin,
    }));
    const [visibleAt = 0, ...laterMs] = seen;
    page.off('requestfinished', onFinished);
    await Promise.all(pending);

    const visibleEpoch = origin + visibleAt;
    const before = finished.filter((f) => f.endEpochMs <= visibleEpoch);
    return {
      visibleMs: visibleAt,
      laterMs,
      scriptGzip: before.reduce((sum, f) => sum + f.gzip, 0),
      scripts: before.map((f) => new URL(f.url).pathname),
    };
  } finally {
    await context.close();
  }
}
