/*
 * Drives a list screen through its loading, failed, empty and logged-out states, and through
 * pull-to-refresh and load-more, against scripted answers. A test hands openList its answers,
 * which go on the window before the screen is pushed; the page numbers the screen then asks for
 * are collected beside them and read back with calls. Touch gestures start from a point worked out
 * by onList once the screen is at rest. The script lives in the loaded document, so a reload has
 * to come before openList, not after it.
 */
import type { Page } from '@playwright/test';
import { writePreferences } from './device_storage';
import { expect, test } from './fixtures';
import { Finger, layer, push, restingBox, stack, startApp } from './shell_helpers';

/**
 * One answer to one request. Answers are used up in the order of the requests, not looked up by
 * page number: with 20 rows, a refusal and 20 rows, the last two both answer page 1.
 */
interface ListStep {
  rows?: number;
  fail?: 'timeout' | 'refused' | 'unauthorized';
  delayMs?: number;
}

/** Opens the list harness with the pages its backend will answer, in order. */
async function openList(page: Page, script: ListStep[]): Promise<void> {
  // Set before the push, because the screen asks for its first page as it opens. The steps are
  // serialised on their way into the browser, so they must stay plain data.
  await page.evaluate((steps) => {
    window.__listHarness = { script: steps, calls: [] };
  }, script);
  await push(page, '__test__/state_pages');
  await expect(layer(page, '__test__/state_pages')).toBeVisible();
}

/**
 * The page numbers asked for so far, in order: [0, 0] is a load and a reload from the start, [0,
 * 1] a load and the page after it.
 */
async function calls(page: Page): Promise<number[]> {
  return page.evaluate(() => window.__listHarness?.calls ?? []);
}

const rows = (page: Page) => page.locator('.harness-row');
const stateButton = (page: Page, text: string) =>
  page.locator('.view-state-button').filter({ hasText: text });
const title = (page: Page) => page.locator('.view-state-title');
/**
 * Header and footer share the indicator class, so the container around it tells them apart.
 */
const header = (page: Page) => page.locator('.adm-pull-to-refresh-head .refresh-indicator');
const footer = (page: Page) => page.locator('.adm-infinite-scroll .refresh-indicator');

/** Where a finger put down on the list at `y` from its top lands, once the screen has slid in. */
async function onList(page: Page, y: number): Promise<{ x: number; y: number }> {
  // The offset is tested from the list's top left, but touches need viewport coordinates, so the
  // box's corner is added: a list starting at (0, 45) and a y of 60 give (187, 105).
  const box = await restingBox(page.locator('.smart-refresher'), { x: 187, y });
  return { x: box.x + 187, y: box.y + y };
}

// The app must be running before a test pushes a route: without the navigator on the window, push
// does nothing and raises no error.
test.beforeEach(async ({ request, page }) => {
  await request.post('/__test__/reset');
  await startApp(page);
});

test('while the first page loads, a shimmering skeleton list of six rows is shown', async ({ page }) => {
  // The delay keeps the skeleton up long enough to inspect it before the three rows take its
  // place.
  await openList(page, [{ rows: 3, delayMs: 800 }]);
  const list = page.locator('.skeleton-list');
  await expect(list).toBeVisible();
  await expect(page.locator('.article-skeleton')).toHaveCount(6);
  const shape = list.locator('.adm-skeleton').first();
  await expect(shape).toHaveClass(/adm-skeleton-animated/);
  const look = await shape.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      color: style.backgroundColor,
      animation: style.animationName,
      duration: style.animationDuration,
    };
  });
  expect(look).toEqual({ color: 'rgb(214, 214, 214)', animation: 'adm-skeleton-loading', duration: '1.2s' });
  await expect(rows(page)).toHaveCount(3);
  await expect(list).toHaveCount(0);
});

test('the skeleton follows dark mode', async ({ page }) => {
  // Preferences are picked up at start, hence the reload, which also puts the app back at the
  // login screen.
  await writePreferences(page, { kThemeUserDarkMode: { t: 'bool', v: true } });
  await page.reload();
  await expect(layer(page, 'login')).toBeVisible();
  await openList(page, [{ rows: 3, delayMs: 800 }]);
  const color = await page
    .locator('.skeleton-list .adm-skeleton')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(color).toBe('rgb(97, 97, 97)');
});

test('a network time-out shows the network page; "重试" loads again', async ({ page }) => {
  // The first step answers the opening load and the second answers the button, which asks for page
  // 0 again.
  await openList(page, [{ fail: 'timeout' }, { rows: 4 }]);
  await expect(title(page)).toHaveText('网络连接异常,请检查网络或稍后重试');
  await expect(page.locator('.view-state-image [data-icon="0xE678"]')).toBeVisible();
  await stateButton(page, '重试').click();
  await expect(rows(page)).toHaveCount(4);
  expect(await calls(page)).toEqual([0, 0]);
});

test('a refused request shows "加载失败" with the backend\'s text; "重试" loads again', async ({ page }) => {
  await openList(page, [{ fail: 'refused' }, { rows: 2 }]);
  await expect(title(page)).toHaveText('加载失败');
  await expect(page.locator('.view-state-message')).toHaveText('服务器开小差了');
  await expect(page.locator('.view-state-image [data-icon="0xE600"]')).toBeVisible();
  await stateButton(page, '重试').click();
  await expect(rows(page)).toHaveCount(2);
});

test('an empty list shows "空空如也"; "刷新一下" loads again', async ({ page }) => {
  // No rows on the first page is a successful answer, yet it gets a full state page with its own
  // button.
  await openList(page, [{ rows: 0 }, { rows: 6 }]);
  await expect(title(page)).toHaveText('空空如也');
  await expect(page.locator('.view-state-image [data-icon="0xE63C"]')).toBeVisible();
  await stateButton(page, '刷新一下').click();
  await expect(rows(page)).toHaveCount(6);
});

test('an expired session shows "未登录"; "登录" replaces the screen with the login screen', async ({
  page,
}) => {
  await openList(page, [{ fail: 'unauthorized' }]);
  await expect(title(page)).toHaveText('未登录');
  await expect(page.locator('.view-state-unauth-image')).toBeVisible();
  await stateButton(page, '登录').click();
  await expect(layer(page, '__test__/state_pages')).toHaveCount(0);
  // The lower entry is the login screen startApp opened; the upper one took the place of the list
  // screen.
  expect(await stack(page)).toEqual(['login', 'login']);
  expect(await calls(page)).toEqual([0]);
});

test.describe('the pull-to-refresh list', () => {
  test('a pull down with a finger refreshes from page 0, with the header texts on the way', async ({
    page,
  }) => {
    await openList(page, [{ rows: 20 }, { rows: 3, delayMs: 500 }]);
    await expect(rows(page)).toHaveCount(20);
    const finger = await Finger.on(page);
    const from = await onList(page, 60);
    // The finger stays down between two stretches so that each header text can be awaited: 30 px
    // in 3 moves of 10 px, too short to refresh, then 240 px more in 12 moves of 20 px, far enough
    // that letting go refreshes.
    const past = { x: from.x, y: from.y + 30 };
    const to = { x: from.x, y: from.y + 270 };
    await finger.down(from);
    await finger.move(from, past, 3);
    await expect(header(page)).toHaveText('下拉刷新');
    await finger.move(past, to, 12);
    await expect(header(page)).toHaveText('松开刷新');
    await finger.up();
    await expect(header(page)).toHaveText('刷新中…');
    await expect(header(page)).toHaveText('正在刷新...');
    await expect(header(page).locator('[data-icon="done"]')).toBeVisible();
    // Three rows, not 23: a refresh replaces the list instead of adding to it.
    await expect(rows(page)).toHaveCount(3);
    expect(await calls(page)).toEqual([0, 0]);
  });

  test('a failed pull down keeps the rows and says "加载失败"', async ({ page }) => {
    await openList(page, [{ rows: 20 }, { fail: 'timeout', delayMs: 300 }]);
    await expect(rows(page)).toHaveCount(20);
    const finger = await Finger.on(page);
    const from = await onList(page, 60);
    await finger.drag(from, { x: from.x, y: from.y + 270 }, 15);
    await expect(header(page)).toHaveText('加载失败');
    await expect(rows(page)).toHaveCount(20);
    // A failed first load fills the screen with a state page; a failed refresh must not, as there
    // are rows to keep.
    await expect(page.locator('.view-state-page')).toHaveCount(0);
  });

  test('scrolling to the end loads the next page; a short page ends in "暂无数据"', async ({ page }) => {
    await openList(page, [{ rows: 20 }, { rows: 5, delayMs: 500 }]);
    await expect(rows(page)).toHaveCount(20);
    await expect(footer(page)).toHaveCount(1);
    await page.locator('.smart-refresher').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(footer(page)).toHaveText('正在加载...');
    await expect(rows(page)).toHaveCount(25);
    // The index counts from 0, so this is the 21st row, the first one of page 1.
    await expect(rows(page).nth(20)).toHaveText('第1页 第1条');
    await page.locator('.smart-refresher').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(footer(page)).toHaveText('暂无数据');
    // The load-more watcher looks at the scroll position at most every 100 ms, on its own clock, and a
    // load it does not start leaves nothing to wait for; so this waits a moment.
    await page.waitForTimeout(400);
    // The second scroll to the end must not ask for page 2, since the five-row page was the last.
    expect(await calls(page)).toEqual([0, 1]);
  });

  test('a failed load shows "加载失败" in the footer and a tap on it loads that page again', async ({
    page,
  }) => {
    await openList(page, [{ rows: 20 }, { fail: 'refused' }, { rows: 20 }]);
    await expect(rows(page)).toHaveCount(20);
    await page.locator('.smart-refresher').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(footer(page)).toHaveText('加载失败');
    await expect(rows(page)).toHaveCount(20);
    await footer(page).click();
    await expect(rows(page)).toHaveCount(40);
    await expect(rows(page).nth(20)).toHaveText('第1页 第1条');
    // The retried page is a full one, so the list may go on to ask for another; just the failed
    // load and its retry are certain.
    expect((await calls(page)).slice(0, 3)).toEqual([0, 1, 1]);
  });

  test('the footer is hidden while the list does not fill the screen', async ({ page }) => {
    await openList(page, [{ rows: 5 }]);
    await expect(rows(page)).toHaveCount(5);
    // The list measures whether it fills its area when a frame is laid out: once the screen has slid in
    // and two more frames are drawn, a footer it would show is there.
    await expect(layer(page, '__test__/state_pages')).toHaveAttribute('data-phase', 'idle');
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
    );
    // A check for absence passes as soon as nothing is found, so without the waits above it could
    // pass before a footer had its chance to appear.
    await expect(footer(page)).toHaveCount(0);
    expect(await calls(page)).toEqual([0]);
  });
});
