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
 * Records, per probe, when the first frame that shows its content is rendered: the probe runs in a
 * frame callback (after the page changed: DOM mutations, loaded resources) and, as it reads
 * the layout, brings that frame's style and layout forward; the time is taken right after it, just
 * before the frame is painted. The watcher reports through the console.
 */
export function watcherScript(probes: readonly Probe[]): string {
  return `(() => {
    ${probeHelpers}
    const probes = [${probes.map((p) => p.source).join(',\n')}];
    const seen = (window.__benchSeen = probes.map(() => null));
    let dirty = true;
    let checkedAt = 0;
    const touch = () => { dirty = true; };
    new MutationObserver(touch).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    // Element load events reach the document, not the window.
    for (const type of ['load', 'animationend', 'transitionend']) document.addEventListener(type, touch, true);
    const tick = (now) => {
      // Between changes a look every 100 ms catches what changed unseen (a fade, say).
      if ((dirty || now - checkedAt > 100) && document.body !== null) {
        dirty = false;
        checkedAt = now;
        probes.forEach((probe, i) => {
          if (seen[i] !== null) return;
          let shown = false;
          try { shown = probe(); } catch {}
          if (!shown) return;
          seen[i] = performance.now();
          console.debug('bench:seen:' + i);
        });
      }
      if (seen.includes(null)) requestAnimationFrame(tick);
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

    const gzipByUrl = new Map<string, number>();
    const pending: Promise<void>[] = [];
    const onFinished = (request: Request) => {
      if (!JS.test(request.url())) return;
      pending.push(
        (async () => {
          const response = await request.response();
          const body = await response?.body().catch(() => null);
          if (body) gzipByUrl.set(request.url(), gzipSync(body, { level: 9 }).length);
        })(),
      );
    };
    page.on('requestfinished', onFinished);

    // The watcher reports through the console: waiting with page functions would inject the test
    // driver's own script into the page while it starts, and so slow the very thing measured.
    const shown = new Set<number>();
    let wake: (() => void) | null = null;
    page.on('console', (message) => {
      const match = /^bench:seen:(\d+)$/.exec(message.text());
      if (!match) return;
      shown.add(Number(match[1]));
      wake?.();
    });
    const until = async (done: () => boolean, ms: number) => {
      const deadline = Date.now() + ms;
      while (!done() && Date.now() < deadline) {
        await new Promise<void>((resolve) => {
          wake = resolve;
          setTimeout(resolve, Math.max(0, Math.min(250, deadline - Date.now())));
        });
      }
      return done();
    };
    const probeCount = 1 + (load.later?.length ?? 0);

    await page.goto(load.url, { waitUntil: 'commit' });
    if (!(await until(() => shown.has(0), 60_000))) throw new Error(`${load.probe.name} never showed`);
    // What follows the first view may never come (a screen not built yet); it is then not measured.
    await until(() => shown.size === probeCount, 10_000);
    // Resource timing shares the page's clock with the watcher.
    const { seen, loaded } = await page.evaluate(() => ({
      seen: (window.__benchSeen ?? []).map((t) => t ?? Number.NaN),
      loaded: performance
        .getEntriesByType('resource')
        .map((e) => ({ url: e.name, end: (e as PerformanceResourceTiming).responseEnd })),
    }));
    const [visibleAt = 0, ...laterMs] = seen;
    page.off('requestfinished', onFinished);
    await Promise.all(pending);

    const before = loaded.filter((e) => JS.test(e.url) && e.end <= visibleAt);
    return {
      visibleMs: visibleAt,
      laterMs,
      scriptGzip: before.reduce((sum, e) => sum + (gzipByUrl.get(e.url) ?? 0), 0),
      scripts: before.map((e) => new URL(e.url).pathname),
    };
  } finally {
    await context.close();
  }
}
