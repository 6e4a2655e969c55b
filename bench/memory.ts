import type { Browser, CDPSession, Page } from '@playwright/test';
import { TOAST_PRELOAD_DELAY_MS } from '../src/platform/toast';
import { newPhoneContext, throttledSession } from './browser';
import { loginProbe, probeHelpers } from './probes';

export interface MemoryFigures {
  route: string;
  cycles: number;
  /** JS heap in use after the first push/pop, garbage collected. */
  firstBytes: number;
  /** The same after the 10th, once the code of the route has been compiled. */
  tenthBytes: number;
  /** The same after the last. */
  lastBytes: number;
  /** From heap snapshots taken at the same two points: growth of V8's compiled code and feedback. */
  codeGrowthBytes: number;
  /** The growth of everything else in the snapshot: the objects of the app and the page. */
  otherGrowthBytes: number;
  /** From heap snapshots after the 10th and the last push/pop: what grew once warmed up. */
  warm: WarmGrowth;
}

export interface WarmGrowth {
  /** What the app can hold on to (JS objects, DOM and other web objects), after the 10th. */
  retainedTenthBytes: number;
  /** The same after the last. */
  retainedLastBytes: number;
  /** Growth of V8's compiled code and feedback. */
  codeGrowthBytes: number;
  /** Growth of what only the page's `performance` object holds: the browser's entry buffers. */
  performanceGrowthBytes: number;
  /** Growth of the engines' own records: style, layout and paint data, hash tables, code dependencies. */
  engineGrowthBytes: number;
  /** The entry kinds of those buffers that grew, with the number of entries added, most first. */
  performanceEntries: { name: string; added: number }[];
}

export const CYCLES = 50;

/**
 * The route pushed and popped: the registration screen, reached from the login screen as a person
 * does ("注册账号"), with its screen models (the form's and the SMS code's), left by its back arrow.
 */
const ROUTE = 'register';

async function pushAndPop(page: Page): Promise<void> {
  // The navigator marks each layer with its route name and the phase of its transition.
  const layer = page.locator(`[data-route="${ROUTE}"]`);
  await page.getByText('注册账号', { exact: true }).tap();
  await layer.and(page.locator('[data-phase="idle"]')).waitFor({ state: 'visible' });
  await layer.locator('.adm-nav-bar-back').tap();
  await layer.waitFor({ state: 'detached' });
}

async function heapAfterGc(session: CDPSession): Promise<number> {
  // Twice: the first pass can leave objects that only a finalizer of that pass released.
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize;
}

interface HeapSnapshotJson {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

interface HeapComposition {
  /** Self sizes of V8's compiled code and its feedback. */
  code: number;
  /** Self sizes of every other node. */
  other: number;
  /** Self sizes of the reachable nodes the app can hold on to: JS objects, DOM and other web objects. */
  retained: number;
  /** Self sizes of the reachable records of the engines themselves (see `isEngineRecord`). */
  engine: number;
  /** Self sizes of what only the page's `performance` object holds: its entry buffers. */
  performance: number;
  /** The nodes of that part by class name ("PerformanceEventTiming", say). */
  performanceClasses: Map<string, number>;
}

async function takeSnapshot(session: CDPSession): Promise<HeapSnapshotJson> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => {
    chunks.push(chunk);
  };
  session.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    session.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as HeapSnapshotJson;
}

/**
 * Native nodes named after a C++ type of Blink or V8 rather than a web API: the engines' own records
 * (computed styles, layout fragments, paint chunks, hash-table backings, lists of code depending on
 * an object shape). They follow what the screen shows and how a table last grew, not what the app keeps.
 */
function isEngineRecord(type: string | undefined, name: string): boolean {
  return type === 'native' && /^(blink::|cppgc|system \/ |v8::|std::|Pending activities)/.test(name);
}

/**
 * Splits a heap snapshot into compiled code, the browser's performance entry buffers, the engines'
 * own records and what the app can hold on to. The buffers are what the page's `performance` object
 * (a native "Performance" node) holds alone: reachable from the root, but no longer once it is cut off.
 */
function heapComposition(snapshot: HeapSnapshotJson): HeapComposition {
  const { meta } = snapshot.snapshot;
  const { nodes, edges, strings } = snapshot;
  const nodeWidth = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const nameAt = meta.node_fields.indexOf('name');
  const sizeAt = meta.node_fields.indexOf('self_size');
  const edgeCountAt = meta.node_fields.indexOf('edge_count');
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const edgeToAt = meta.edge_fields.indexOf('to_node');
  const count = nodes.length / nodeWidth;
  const field = (node: number, at: number) => nodes[node * nodeWidth + at] ?? 0;
  const typeOf = (node: number) => meta.node_types[0][field(node, typeAt)];
  const nameOf = (node: number) => strings[field(node, nameAt)] ?? '';
  // A node's edges follow those of the nodes before it.
  const firstEdge = new Int32Array(count + 1);
  for (let node = 0; node < count; node++) {
    firstEdge[node + 1] = (firstEdge[node] ?? 0) + field(node, edgeCountAt) * edgeWidth;
  }
  // Weak references keep nothing alive; shortcuts repeat paths that exist anyway.
  const ignored = new Set([meta.edge_types[0].indexOf('weak'), meta.edge_types[0].indexOf('shortcut')]);
  const isPerformance = (node: number) => typeOf(node) === 'native' && nameOf(node) === 'Performance';
  const reachable = (cutPerformance: boolean): Uint8Array => {
    const seen = new Uint8Array(count);
    const stack = [0];
    seen[0] = 1;
    for (let node = stack.pop(); node !== undefined; node = stack.pop()) {
      for (let e = firstEdge[node] ?? 0; e < (firstEdge[node + 1] ?? 0); e += edgeWidth) {
        if (ignored.has(edges[e + edgeTypeAt] ?? -1)) continue;
        const to = (edges[e + edgeToAt] ?? 0) / nodeWidth;
        if (seen[to] || (cutPerformance && isPerformance(to))) continue;
        seen[to] = 1;
        stack.push(to);
      }
    }
    return seen;
  };
  const all = reachable(false);
  const withoutPerformance = reachable(true);
  const result: HeapComposition = {
    code: 0,
    other: 0,
    retained: 0,
    engine: 0,
    performance: 0,
    performanceClasses: new Map(),
  };
  for (let node = 0; node < count; node++) {
    const size = field(node, sizeAt);
    const isCode = typeOf(node) === 'code';
    if (isCode) result.code += size;
    else result.other += size;
    if (!all[node]) continue;
    if (!withoutPerformance[node]) {
      result.performance += size;
      const name = nameOf(node);
      result.performanceClasses.set(name, (result.performanceClasses.get(name) ?? 0) + 1);
    } else if (isEngineRecord(typeOf(node), nameOf(node))) {
      result.engine += size;
    } else if (!isCode) {
      result.retained += size;
    }
  }
  return result;
}

/** The performance entry kinds that gained entries between two snapshots, most first. */
function addedEntries(before: HeapComposition, after: HeapComposition): { name: string; added: number }[] {
  const entryKind =
    /^(Performance\w+|LargestContentfulPaint|LayoutShift|InteractionContentfulPaint|TaskAttributionTiming|VisibilityStateEntry)$/;
  return [...after.performanceClasses]
    .filter(([name]) => entryKind.test(name))
    .map(([name, n]) => ({ name, added: n - (before.performanceClasses.get(name) ?? 0) }))
    .filter((entry) => entry.added > 0)
    .sort((a, b) => b.added - a.added);
}

/** Longer than start-up takes to load its deferred code once the first screen is painted. */
const SETTLE_MS = TOAST_PRELOAD_DELAY_MS + 2000;

export async function measureMemory(browser: Browser, origin: string): Promise<MemoryFigures> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const session = await throttledSession(page);
    await page.goto(`${origin}/`);
    await page.waitForFunction(`(() => { ${probeHelpers}; return (${loginProbe.source})(); })()`, undefined, {
      timeout: 60_000,
    });
    // The code start-up loads later on its own (the toast kit, a few seconds after the first paint)
    // comes in before the first figure, so that the growth is the screens' and not that code's.
    await page.waitForTimeout(SETTLE_MS);
    await pushAndPop(page);
    const firstBytes = await heapAfterGc(session);
    const first = heapComposition(await takeSnapshot(session));
    for (let i = 1; i < 10; i++) await pushAndPop(page);
    const tenthBytes = await heapAfterGc(session);
    const tenth = heapComposition(await takeSnapshot(session));
    for (let i = 10; i < CYCLES; i++) await pushAndPop(page);
    const lastBytes = await heapAfterGc(session);
    const last = heapComposition(await takeSnapshot(session));
    return {
      route: ROUTE,
      cycles: CYCLES,
      firstBytes,
      tenthBytes,
      lastBytes,
      codeGrowthBytes: last.code - first.code,
      otherGrowthBytes: last.other - first.other,
      warm: {
        retainedTenthBytes: tenth.retained,
        retainedLastBytes: last.retained,
        codeGrowthBytes: last.code - tenth.code,
        performanceGrowthBytes: last.performance - tenth.performance,
        engineGrowthBytes: last.engine - tenth.engine,
        performanceEntries: addedEntries(tenth, last),
      },
    };
  } finally {
    await context.close();
  }
}
