import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const customer = { mobile: '13800000001', password: '123456' };
const DAY = 24 * 60 * 60 * 1000;
/** The folder of the SQLite index (SAH-pool files) in the origin private file system. */
const INDEX_FOLDER = 'image-cache-index';

test.beforeEach(async ({ request, context }) => {
  await request.post('/__test__/reset');
  await watchCache(context);
});

function homeTab(page: Page): Locator {
  return page.locator('[data-route="tab"] .tab-scaffold-page[data-tab-index="0"]');
}

/** The picture paths the backend served since the log was last cleared, in order. */
async function pictureRequests(request: APIRequestContext): Promise<string[]> {
  const reply = await request.get('/__test__/requests?kind=img');
  return ((await reply.json()) as { path: string }[]).map((r) => r.path);
}

/** Waits until the home tab shows its six channel pictures and the first banner. */
async function expectHomePictures(page: Page): Promise<void> {
  const home = homeTab(page);
  await expect(home.locator('.home-item .network-image[data-state="loaded"]')).toHaveCount(6);
  await expect(home.locator('.home-banner .network-image[data-state="loaded"]').first()).toBeVisible();
  await expect(home.locator('.network-image[data-state="failed"]')).toHaveCount(0);
  // Every drawn picture has real pixels.
  const blank = await home
    .locator('.network-image[data-state="loaded"] img')
    .evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth === 0).length);
  expect(blank).toBe(0);
}

async function logIn(page: Page): Promise<void> {
  await page.goto('/');
  const login = page.locator('[data-route="login"]');
  await login.getByLabel('手机号', { exact: true }).fill(customer.mobile);
  await login.getByLabel('密码', { exact: true }).fill(customer.password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expectHomePictures(page);
}

declare global {
  interface Window {
    __storedPictures?: string[];
    __cacheHits?: string[];
  }
}

/** Collects, in every page of the test, the addresses the cache stored and those it served. */
async function watchCache(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.__storedPictures = [];
    window.__cacheHits = [];
    addEventListener('image-cache-stored', (event) => {
      window.__storedPictures?.push(String((event as CustomEvent).detail));
    });
    addEventListener('image-cache-hit', (event) => {
      window.__cacheHits?.push(String((event as CustomEvent).detail));
    });
  });
}

/** The picture paths (below /img/) the cache served in this page. */
async function cacheHits(page: Page): Promise<string[]> {
  const hits = await page.evaluate(() => window.__cacheHits ?? []);
  return hits.map((u) => new URL(u).pathname.replace(/^\/img\//, ''));
}

/**
 * Waits until every picture the backend served is kept in the cache of this page, and gives their
 * paths. The home tab's own pictures (six channels and the first banner) are always among them.
 */
async function expectAllStored(page: Page, request: APIRequestContext): Promise<Set<string>> {
  let kept = new Set<string>();
  await expect
    .poll(async () => {
      // Read anew each time: the carousel may ask for its next picture meanwhile.
      const served = new Set(await pictureRequests(request));
      const stored = await page.evaluate(() => window.__storedPictures ?? []);
      kept = new Set(stored.map((u) => new URL(u).pathname.replace(/^\/img\//, '')));
      return {
        missing: [...served].filter((p) => !kept.has(p)),
        channels: [...kept].filter(isChannel).length,
      };
    })
    .toEqual({ missing: [], channels: 6 });
  return kept;
}

const isChannel = (path: string) => path.startsWith('channel_');

/** The picture requests since the last clear for pictures in `kept`: none should reach the backend. */
async function requestsFor(request: APIRequestContext, kept: Set<string>): Promise<string[]> {
  return (await pictureRequests(request)).filter((p) => kept.has(p));
}

test.describe('picture cache', () => {
  test('the home tab draws its pictures from the cache after a reload, without asking the backend', async ({
    page,
    request,
  }) => {
    await logIn(page);
    const first = await pictureRequests(request);
    expect(first.filter(isChannel)).toHaveLength(6);
    // Each picture is downloaded once: a repeat (the first banner before and inside the carousel) is
    // only the browser revalidating its copy, as it would without the cache.
    const log = (await (await request.get('/__test__/requests?kind=img')).json()) as {
      path: string;
      headers: Record<string, string>;
    }[];
    const downloads = log.filter((r) => !r.headers['if-none-match']).map((r) => r.path);
    expect(downloads.length).toBe(new Set(downloads).size);
    const kept = await expectAllStored(page, request);

    await request.delete('/__test__/requests');
    await page.reload();
    await expectHomePictures(page);
    expect(await requestsFor(request, kept)).toEqual([]);
    expect((await cacheHits(page)).filter(isChannel)).toHaveLength(6);
  });

  test('a second window of the app, while the first holds the cache, shows its pictures from the network', async ({
    page,
    request,
    context,
  }) => {
    await logIn(page);
    await expectAllStored(page, request);
    await request.delete('/__test__/requests');
    const second = await context.newPage();
    await second.goto('/');
    await expectHomePictures(second);
    expect(await cacheHits(second)).toEqual([]);
    expect((await pictureRequests(request)).filter(isChannel)).toHaveLength(6);
    // The first window keeps its cache.
    await request.delete('/__test__/requests');
    await page.reload();
    await expectHomePictures(page);
    expect((await cacheHits(page)).filter(isChannel)).toHaveLength(6);
  });

  test('pictures are downloaded again once their 30 days are over', async ({ page, request }) => {
    await logIn(page);
    const kept = await expectAllStored(page, request);

    await request.delete('/__test__/requests');
    await page.clock.setFixedTime(Date.now() + 29 * DAY);
    await page.reload();
    await expectHomePictures(page);
    expect(await requestsFor(request, kept)).toEqual([]);

    await page.clock.setFixedTime(Date.now() + 31 * DAY);
    await page.reload();
    await expectHomePictures(page);
    await expect.poll(async () => (await requestsFor(request, kept)).sort()).toEqual([...kept].sort());
    const renewed = await expectAllStored(page, request);

    // Downloaded anew, they count 30 days from now.
    await request.delete('/__test__/requests');
    await page.reload();
    await expectHomePictures(page);
    expect(await requestsFor(request, renewed)).toEqual([]);
  });

  for (const [damage, at] of [
    ['the database pages', 4096],
    ["the pool's own header of the file", 0],
  ] as const) {
    test(`with ${damage} of the index scribbled over the pictures still show, and the cache mends itself`, async ({
      page,
      request,
      context,
    }) => {
      await logIn(page);
      await expectAllStored(page, request);
      await page.close();

      // With the app closed, scribble over the database's file in the SQLite pool (its first 4096 bytes
      // are the pool's: the name it stands for and a checksum; the database follows).
      const tool = await context.newPage();
      await tool.goto('/__test__/health');
      const damaged = await tool.evaluate(
        async ({ folder, at }) => {
          const root = await navigator.storage.getDirectory();
          const pool = await (await root.getDirectoryHandle(folder)).getDirectoryHandle('.opaque');
          let count = 0;
          for await (const [, handle] of pool as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
            const file = await handle.getFile();
            // A pool file starts with the name it stands for, ended by a zero byte.
            const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
            const name = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
            if (name !== '/image-cache.db' || file.size <= 4096) continue;
            const writable = await handle.createWritable({ keepExistingData: true });
            await writable.write({
              type: 'write',
              position: at,
              data: new TextEncoder().encode('garbage '.repeat(512)),
            });
            await writable.close();
            count += 1;
          }
          return count;
        },
        { folder: INDEX_FOLDER, at },
      );
      expect(damaged).toBe(1);
      await tool.close();

      const app = await context.newPage();
      await request.delete('/__test__/requests');
      await app.goto('/');
      await expectHomePictures(app);
      expect((await pictureRequests(request)).filter(isChannel)).toHaveLength(6);
      const kept = await expectAllStored(app, request);

      await request.delete('/__test__/requests');
      await app.reload();
      await expectHomePictures(app);
      expect(await requestsFor(request, kept)).toEqual([]);
    });
  }

  test('when the cache cannot start, the pictures come from the network', async ({ page, request }) => {
    await page.route(/image_cache_worker/, (route) => route.abort());
    await logIn(page);
    await request.delete('/__test__/requests');
    await page.reload();
    await expectHomePictures(page);
    expect((await pictureRequests(request)).length).toBeGreaterThan(0);
  });
});
