import type { Browser, Page } from '@playwright/test';
import { newPhoneContext, throttledSession } from './browser';
import type { Probe } from './probes';
import { watcherScript } from './startup';

/** A phone on a mobile network (the "slow 4G" of page-speed tools): every request pays for it. */
export const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** Visits measured; each is a first visit (empty cache) and a second one in the same browser. */
export const PICTURE_RUNS = 5;

export interface PictureSample {
  /** ms from navigation to the first banner's box on screen, and to its picture drawn. */
  cold: { boxMs: number; pictureMs: number };
  warm: { boxMs: number; pictureMs: number };
  /** Pictures the backend served during the second visit, until every home picture was drawn. */
  secondVisitRequests: number;
}

/** The first banner's place: the wide tap area that opens the coupons, on screen. */
const bannerBoxProbe: Probe = {
  name: 'first banner box',
  source: `() => [...document.querySelectorAll('[aria-label="优惠券"]')].some(
    (el) => window.__benchVisible(el) && el.getBoundingClientRect().width > innerWidth * 0.8)`,
};

/** The first banner's picture drawn in that place. */
const bannerPictureProbe: Probe = {
  name: 'first banner picture',
  source: `() => [...document.querySelectorAll('[aria-label="优惠券"] img')].some(
    (img) => window.__benchVisible(img) && img.complete && img.naturalWidth > 0 &&
      img.getBoundingClientRect().width > innerWidth * 0.8)`,
};

/** The home tab with every picture on screen drawn: a banner and no spinner left in view. */
const homePicturesProbe: Probe = {
  name: 'home pictures drawn',
  source: `() => (${bannerPictureProbe.source})() &&
    ![...document.querySelectorAll('[role="status"][aria-label="加载中"]')].some(window.__benchVisible)`,
};

const probes = [bannerBoxProbe, bannerPictureProbe, homePicturesProbe];

declare global {
  interface Window {
    __benchStored?: string[];
  }
}

const storedCollector = `(() => {
  window.__benchStored = [];
  addEventListener('image-cache-stored', (e) => window.__benchStored.push(String(e.detail)));
})();`;

async function servedPictures(origin: string): Promise<string[]> {
  const reply = await fetch(`${origin}/__test__/requests?kind=img`);
  return ((await reply.json()) as { path: string }[]).map((r) => r.path);
}

async function clearLog(origin: string): Promise<void> {
  await fetch(`${origin}/__test__/requests`, { method: 'DELETE' });
}

/** One navigation, timed by the in-page watcher; resolves once every probe has shown. */
async function visit(page: Page, go: () => Promise<unknown>): Promise<number[]> {
  const shown = new Set<number>();
  let wake: (() => void) | null = null;
  const onConsole = (message: { text(): string }) => {
    const match = /^bench:seen:(\d+)$/.exec(message.text());
    if (!match) return;
    shown.add(Number(match[1]));
    wake?.();
  };
  page.on('console', onConsole);
  try {
    await go();
    const deadline = Date.now() + 60_000;
    while (shown.size < probes.length) {
      if (Date.now() > deadline) throw new Error(`only probes ${[...shown].join(', ')} showed`);
      await new Promise<void>((resolve) => {
        wake = resolve;
        setTimeout(resolve, 250);
      });
    }
    return page.evaluate(() => (window.__benchSeen ?? []).map((t) => t ?? Number.NaN));
  } finally {
    page.off('console', onConsole);
  }
}

/** Waits (at most 20 s) until the cache has stored every picture the backend served. */
async function untilStored(page: Page, origin: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const served = await servedPictures(origin);
    const stored = new Set(
      (await page.evaluate(() => window.__benchStored ?? [])).map((u) =>
        new URL(u).pathname.slice('/img/'.length),
      ),
    );
    if (served.length > 0 && served.every((p) => stored.has(p))) return;
    if (Date.now() > deadline) throw new Error('the pictures of the first visit were not all stored');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The home tab's pictures on a first and a second visit in one browser (a stored customer, CPU
 * throttled, a phone network): when the first banner's box shows, when its picture is drawn, and how
 * many pictures the second visit still asked the backend for.
 */
export async function measurePictures(
  browser: Browser,
  origin: string,
  prepare: (page: Page) => Promise<void>,
): Promise<PictureSample[]> {
  const samples: PictureSample[] = [];
  // Run 0 warms the browser and the server up and is not counted.
  for (let run = 0; run <= PICTURE_RUNS; run++) {
    const context = await newPhoneContext(browser);
    try {
      const setup = await context.newPage();
      await prepare(setup);
      await setup.close();
      const page = await context.newPage();
      const session = await throttledSession(page);
      await session.send('Network.enable');
      await session.send('Network.emulateNetworkConditions', PHONE_NETWORK);
      await page.addInitScript({ content: watcherScript(probes) });
      await page.addInitScript({ content: storedCollector });

      await clearLog(origin);
      const [coldBox = Number.NaN, coldPicture = Number.NaN] = await visit(page, () =>
        page.goto(`${origin}/`, { waitUntil: 'commit' }),
      );
      await untilStored(page, origin);
      await clearLog(origin);
      const [warmBox = Number.NaN, warmPicture = Number.NaN] = await visit(page, () =>
        page.goto(`${origin}/`, { waitUntil: 'commit' }),
      );
      const secondVisitRequests = (await servedPictures(origin)).length;
      if (run > 0) {
        samples.push({
          cold: { boxMs: coldBox, pictureMs: coldPicture },
          warm: { boxMs: warmBox, pictureMs: warmPicture },
          secondVisitRequests,
        });
      }
    } finally {
      await context.close();
    }
  }
  return samples;
}
