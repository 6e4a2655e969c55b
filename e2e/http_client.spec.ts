/*
 * Checks what the app really sends, by reading the backend's request log, and how the home tab
 * copes with success, refusal and a lost connection. The first part covers the login request and
 * the worker that its reply brings up. The rest compares two ways to the same `index/index`
 * request: right after a login, and at the start of a page that already has a stored customer.
 * Since the log is shared, a test clears it or takes its sample before causing the request it
 * wants to examine.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { logIn, queueReply } from './journey';

interface LoggedRequest {
  path: string;
  /**
   * A list of pairs and not an object, so that the order of the fields can be compared too.
   */
  pairs: [string, string | null][];
  headers: Record<string, string>;
}

async function requestsTo(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  const res = await request.get(`/__test__/requests?path=${encodeURIComponent(path)}`);
  return (await res.json()) as LoggedRequest[];
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});

test('a login goes out as an ordered form with the app headers, and its reply is decoded in a worker', async ({
  page,
  request,
}) => {
  const workers: string[] = [];
  // Registered before the page opens, because a worker started earlier would not be reported to a
  // later listener.
  page.on('worker', (worker) => workers.push(worker.url()));
  await page.goto('/');
  await expect(page.locator('[data-route="login"]')).toBeVisible();

  await page.getByPlaceholder('手机号').fill('13800000001');
  await page.getByPlaceholder('密码', { exact: true }).fill('123456');
  await page.getByRole('button', { name: '登录', exact: true }).tap();

  // The tap returns before the request has reached the backend, so the log is polled until the
  // entry is there.
  await expect.poll(async () => (await requestsTo(request, 'user/login')).length).toBe(1);
  const [login] = await requestsTo(request, 'user/login');
  expect(login?.pairs.map(([key]) => key)).toEqual(['account', 'password', 'timestamp']);
  // The third field, `timestamp`, changes with each run; its place is checked above and its value
  // left out.
  expect(login?.pairs.slice(0, 2)).toEqual([
    ['account', '13800000001'],
    ['password', '123456'],
  ]);
  // Compared literally, spelling and braces included.
  expect(login?.headers.version).toBe('{appVerison: 1.0.0}');
  expect(login?.headers.platform).toMatch(/^[a-z]+$/);
  expect(login?.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);

  await expect.poll(() => workers.some((url) => /json_worker/.test(url))).toBe(true);
});

test.describe("a stored customer's first request", () => {
  const channels = (page: Page) =>
    page.locator('[data-route="tab"] .tab-scaffold-page[data-tab-index="0"] .home-item');

  test('leaves without waiting for the HTTP client, and is the client’s own request in every byte', async ({
    page,
    request,
  }) => {
    // The client's own: the home tab's request right after a login.
    await logIn(page);
    await expect(channels(page)).toHaveCount(6);
    // Taken before the log is cleared, as the sample for the request sent after the reload.
    const [own] = await requestsTo(request, 'index/index');

    await request.delete('/__test__/requests');
    await page.reload();
    await expect(channels(page)).toHaveCount(6);
    const sent = await requestsTo(request, 'index/index');
    // Exactly one: the early request must take the place of the client's, not come in addition to
    // it.
    expect(sent).toHaveLength(1);
    const [early] = sent;
    // `toEqual` ignores the order of an object's keys, so the headers are compared as lists of
    // entries, where order counts.
    expect(Object.entries(early?.headers ?? {})).toEqual(Object.entries(own?.headers ?? {}));
    expect(early?.pairs.map(([key]) => key)).toEqual(['timestamp', 'uid', 'token']);
    // Skips `timestamp`, which differs between the two requests; `uid` and `token` must be equal.
    expect(early?.pairs.slice(1)).toEqual(own?.pairs.slice(1));

    const started = await page.evaluate(() => {
      const at = (pattern: RegExp) =>
        performance.getEntriesByType('resource').find((entry) => pattern.test(entry.name))?.startTime;
      return { home: at(/\/api\/index\/index$/), client: at(/\/assets\/http_utils-[^/]*\.js$/) };
    });
    // The client's code is asked for later, if at all (a plain success needs none of it).
    expect(started.home).toBeDefined();
    // If the client's code was never loaded its start is undefined and counts as infinity, so any
    // start of the home request is earlier.
    expect(started.home).toBeLessThan(started.client ?? Number.POSITIVE_INFINITY);
  });

  test('a success is drawn while the HTTP client’s code is still on its way', async ({ page }) => {
    await logIn(page);
    await expect(channels(page)).toHaveCount(6);
    // The client's code is held back until the channels show: a home tab that waited for it would not.
    let release: () => void = () => {};
    // The executor runs at once, so `release` is already the real resolver when the route below is
    // set.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/http_utils-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The login above ran without the hold; only this load has to manage while the code is held
    // back.
    await page.reload();
    await expect(channels(page)).toHaveCount(6);
    await expect(channels(page).first().locator('img')).toHaveJSProperty('complete', true);
    // Lets the waiting route handler finish before the test ends.
    release();
  });

  // Both cases must end alike, whichever of the two ways sent the request.
  for (const when of ['after a login', 'at start'] as const) {
    test(`refused with "401" ${when}: the home tab says "未登录" and the next start is at the login`, async ({
      page,
      request,
    }) => {
      if (when === 'at start') {
        await logIn(page);
        await expect(channels(page)).toHaveCount(6);
        // At start, the login must succeed first, so the refusal is queued after it. In the other
        // case it is queued before, to meet the login's own home load.
        await queueReply(request, 'index/index', { code: '401', desc: '请先登录', data: null });
        await page.reload();
      } else {
        await queueReply(request, 'index/index', { code: '401', desc: '请先登录', data: null });
        await logIn(page);
      }
      const home = page.locator('[data-route="tab"] .tab-scaffold-page[data-tab-index="0"]');
      await expect(home.getByText('未登录')).toBeVisible();
      // A second load shows that the refusal also ended the stored login: the app no longer starts
      // at the home tab.
      await page.reload();
      await expect(page.locator('[data-route="login"]')).toBeVisible();
    });

    test(`failed by a lost connection ${when}: the home tab's error page, whose retry brings the channels`, async ({
      page,
    }) => {
      const drop = (route: Route) => route.abort('connectionreset');
      if (when === 'at start') {
        await logIn(page);
        await expect(channels(page)).toHaveCount(6);
        // `times: 1` breaks a single request, so the retry below gets through to the backend.
        await page.route('**/api/index/index', drop, { times: 1 });
        await page.reload();
      } else {
        await page.route('**/api/index/index', drop, { times: 1 });
        await logIn(page);
      }
      const home = page.locator('[data-route="tab"] .tab-scaffold-page[data-tab-index="0"]');
      await home.getByRole('button', { name: '重试' }).click();
      await expect(channels(page)).toHaveCount(6);
    });
  }
});
