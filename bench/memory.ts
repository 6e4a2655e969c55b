import type { Browser, CDPSession, Page } from '@playwright/test';
import { newPhoneContext, throttledSession } from './browser';
import { loginProbe, probeHelpers } from './probes';

export interface MemoryFigures {
  route: string;
  cycles: number;
  /** JS heap in use after the first push/pop, garbage collected. */
  firstBytes: number;
  /** The same after the last. */
  lastBytes: number;
}

export const CYCLES = 50;

/**
 * The route pushed and popped: the registration screen, reached from the login screen as a person
 * does ("注册账号"), with its screen models (the form's and the SMS code's), left by its back arrow.
 */
const ROUTE = 'register';
const ROUTE_TEXT = '邀请码';

async function pushAndPop(page: Page): Promise<void> {
  await page.getByText('注册账号', { exact: true }).tap();
  await page.getByText(ROUTE_TEXT, { exact: true }).waitFor({ state: 'visible' });
  await page.locator('.adm-nav-bar-back:visible').last().tap();
  await page.getByText(ROUTE_TEXT, { exact: true }).waitFor({ state: 'detached' });
}

async function heapAfterGc(session: CDPSession): Promise<number> {
  // Twice: the first pass can leave objects that only a finalizer of that pass released.
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize;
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
    for (let i = 1; i < CYCLES; i++) await pushAndPop(page);
    const lastBytes = await heapAfterGc(session);
    return { route: ROUTE, cycles: CYCLES, firstBytes, lastBytes };
  } finally {
    await context.close();
  }
}
