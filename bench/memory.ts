import type { Browser, CDPSession, Page } from '@playwright/test';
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
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** Self sizes of a heap snapshot, split into compiled code (and its feedback) and all else. */
async function heapComposition(session: CDPSession): Promise<{ code: number; other: number }> {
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
  const snapshot = JSON.parse(chunks.join('')) as HeapSnapshotJson;
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let code = 0;
  let other = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeAt] ?? 0;
    if (typeNames[snapshot.nodes[i + typeAt] ?? -1] === 'code') code += size;
    else other += size;
  }
  return { code, other };
}

export async function measureMemory(browser: Browser, origin: string): Promise<MemoryFigures> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const session = await throttledSession(page);
    await page.goto(`${origin}/`);
    await page.waitForFunction(`(() => { ${probeHelpers}; return (${loginProbe.source})(); })()`, undefined, {
      timeout: 60_000,
    });
    await pushAndPop(page);
    const firstBytes = await heapAfterGc(session);
    const first = await heapComposition(session);
    for (let i = 1; i < 10; i++) await pushAndPop(page);
    const tenthBytes = await heapAfterGc(session);
    for (let i = 10; i < CYCLES; i++) await pushAndPop(page);
    const lastBytes = await heapAfterGc(session);
    const last = await heapComposition(session);
    return {
      route: ROUTE,
      cycles: CYCLES,
      firstBytes,
      tenthBytes,
      lastBytes,
      codeGrowthBytes: last.code - first.code,
      otherGrowthBytes: last.other - first.other,
    };
  } finally {
    await context.close();
  }
}
