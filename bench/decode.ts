import type { Browser, CDPSession, Page } from '@playwright/test';
import { newPhoneContext, throttledSession } from './browser';
import { benchBase } from './build';
import type { TrialKind } from './pages/decode';
import { median } from './stats';
import { TRACE_CATEGORIES, Trace } from './trace';

/** Medians of one way of decoding one reply. */
export interface DecodeFigure {
  /** Wall time from the call to the decoded value. */
  latencyMs: number;
  /** Main-thread time spent in that span. */
  mainMs: number;
  /** The longest main-thread task in that span. */
  longestTaskMs: number;
}

export interface ReplyFigures {
  bytes: number;
  /** `http.post` as the app runs it: the body decoded in the worker. */
  clientWorker: DecodeFigure;
  /** The same `http.post`, production-built, in a page without `Worker`: decoded on the main thread. */
  clientInline: DecodeFigure;
  /** `parseJson` alone on the received text. */
  parseJson: DecodeFigure;
  /** A plain `JSON.parse` of the same text on the main thread. */
  plain: DecodeFigure;
}

export interface DecodeFigures {
  orders: ReplyFigures;
  large: ReplyFigures;
  /** The first `http.post` of a fresh page (20 orders): with the worker it also starts the worker. */
  firstPost: { workerMs: number; inlineMs: number };
}

interface Sample {
  wall: number;
  busy: number;
  longest: number;
}

const REPLIES = { orders: { path: 'bench/orders', trials: 31 }, large: { path: 'bench/large', trials: 11 } };
type ReplyName = keyof typeof REPLIES;

function summarise(samples: readonly Sample[]): DecodeFigure {
  return {
    latencyMs: median(samples.map((s) => s.wall)),
    mainMs: median(samples.map((s) => s.busy)),
    longestTaskMs: median(samples.map((s) => s.longest)),
  };
}

async function openDecodePage(browser: Browser, origin: string, withWorker: boolean) {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  if (!withWorker) {
    await page.addInitScript(() => {
      Reflect.deleteProperty(window, 'Worker');
    });
  }
  const session = await throttledSession(page);
  await page.goto(`${origin}${benchBase.pages}decode.html`);
  await page.waitForFunction(() => window.__decodeBench !== undefined);
  const usesWorker = await page.evaluate(async () => {
    await window.__decodeBench?.ready;
    return window.__decodeBench?.usesWorker ?? false;
  });
  if (usesWorker !== withWorker) throw new Error(`decode page: expected worker=${withWorker}`);
  return { context, page, session };
}

async function runTrial(page: Page, session: CDPSession, kind: TrialKind, path: string, id: string) {
  // Garbage of earlier trials is collected before the window opens, not inside it.
  await session.send('HeapProfiler.collectGarbage');
  return page.evaluate(
    ({ kind, path, id }) => {
      const bench = window.__decodeBench;
      if (!bench) throw new Error('decode page not ready');
      return bench.trial(kind, path, id);
    },
    { kind, path, id },
  );
}

/**
 * Runs `kinds` on one page under a trace, interleaved trial by trial so that drifts of the machine
 * fall on every kind alike; the first round of each warms up (worker start, code compiled) and is
 * not counted.
 */
async function measurePage(
  browser: Browser,
  origin: string,
  withWorker: boolean,
  kinds: readonly TrialKind[],
): Promise<{ samples: Record<ReplyName, Map<TrialKind, Sample[]>>; firstMs: number }> {
  const { context, page, session } = await openDecodePage(browser, origin, withWorker);
  const walls = new Map<string, number>();
  const ids: { reply: ReplyName; kind: TrialKind; id: string }[] = [];
  let firstMs = Number.NaN;
  try {
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    for (const reply of Object.keys(REPLIES) as ReplyName[]) {
      const { path, trials } = REPLIES[reply];
      for (let round = 0; round <= trials; round++) {
        for (const kind of kinds) {
          const id = `${withWorker ? 'w' : 'i'}-${reply}-${kind}-${round}`;
          const wall = await runTrial(page, session, kind, path, id);
          walls.set(id, wall);
          if (Number.isNaN(firstMs)) firstMs = wall;
          if (round > 0) ids.push({ reply, kind, id });
        }
      }
    }
    const trace = new Trace(await browser.stopTracing());
    const result: Record<ReplyName, Map<TrialKind, Sample[]>> = { orders: new Map(), large: new Map() };
    for (const { reply, kind, id } of ids) {
      const work = trace.window(id);
      const wall = walls.get(id);
      if (!work || wall === undefined) continue;
      const list = result[reply].get(kind) ?? [];
      list.push({ wall, busy: work.busyMs, longest: work.longestTaskMs });
      result[reply].set(kind, list);
    }
    return { samples: result, firstMs };
  } finally {
    await context.close();
  }
}

async function replyBytes(origin: string, path: string): Promise<number> {
  const response = await fetch(`${origin}/api/${path}`, { method: 'POST' });
  return (await response.arrayBuffer()).byteLength;
}

export async function measureDecoding(browser: Browser, origin: string): Promise<DecodeFigures> {
  const worker = await measurePage(browser, origin, true, ['client', 'parseJson', 'plain']);
  const inline = await measurePage(browser, origin, false, ['client']);
  const figures = async (reply: ReplyName): Promise<ReplyFigures> => ({
    bytes: await replyBytes(origin, REPLIES[reply].path),
    clientWorker: summarise(worker.samples[reply].get('client') ?? []),
    clientInline: summarise(inline.samples[reply].get('client') ?? []),
    parseJson: summarise(worker.samples[reply].get('parseJson') ?? []),
    plain: summarise(worker.samples[reply].get('plain') ?? []),
  });
  return {
    orders: await figures('orders'),
    large: await figures('large'),
    firstPost: { workerMs: worker.firstMs, inlineMs: inline.firstMs },
  };
}
