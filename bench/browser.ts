import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import config from '../playwright.config';
import { findChromium } from '../scripts/find-chromium.mjs';

/** The CPU slow-down of a mid-range phone against this machine. */
export const CPU_THROTTLE = 4;

const use = config.use ?? {};

/** Chromium as the browser tests launch it: the one on PATH, with the same flags. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  return chromium.launch({ executablePath, args: use.launchOptions?.args ?? [] });
}

/** A fresh context at the phone viewport of the browser tests: empty cache, empty storage. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: use.viewport ?? { width: 375, height: 812 },
    deviceScaleFactor: use.deviceScaleFactor ?? 2,
    hasTouch: use.hasTouch ?? true,
    isMobile: use.isMobile ?? true,
    locale: use.locale ?? 'zh-CN',
  });
}

/** A CDP session on the page with the CPU throttled; it lasts across the page's navigations. */
export async function throttledSession(page: Page, rate = CPU_THROTTLE): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}
