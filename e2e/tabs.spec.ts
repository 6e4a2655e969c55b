import type { Page } from '@playwright/test';
import { storedUser, writeFileStore, writePreferences } from './device_storage';
import { expect, test } from './fixtures';
import { Finger, layer, pressBack, stack, startApp } from './shell_helpers';

test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});

async function startAs(page: Page, typeId: string, isLoginType = 'false'): Promise<void> {
  await startApp(page);
  await writeFileStore(page, storedUser(typeId));
  await writePreferences(page, { isLoginType: { t: 'string', v: isLoginType } });
  await page.reload();
}

const tabPage = (page: Page, index: number) => page.locator(`[data-tab-index="${index}"]`);
const barItem = (page: Page, label: string) => page.locator('.adm-tab-bar-item').filter({ hasText: label });

/** The scrolling body of a tab page. */
function scroller(page: Page, index: number) {
  return tabPage(page, index).locator('.tab-placeholder-body');
}

async function scrollTopOf(page: Page, index: number): Promise<number> {
  return scroller(page, index).evaluate((el) => el.scrollTop);
}

test('pages are built when first shown; kept-alive pages keep their scroll, the order tab is built anew', async ({
  page,
}) => {
  await startAs(page, '1');
  await expect(layer(page, 'tab')).toBeVisible();
  await expect(page.locator('.adm-tab-bar-item-title')).toHaveText(['首页', '订单', '福利', '我的']);
  await expect(scroller(page, 0)).toBeVisible();
  // Only the first page exists so far.
  await expect(page.locator('[data-tab-index]')).toHaveCount(1);

  await scroller(page, 0).evaluate((el) => el.scrollTo(0, 300));
  await barItem(page, '我的').click();
  await expect(scroller(page, 3)).toBeVisible();
  await expect(tabPage(page, 0)).toBeHidden();
  await barItem(page, '首页').click();
  await expect(scroller(page, 0)).toBeVisible();
  expect(await scrollTopOf(page, 0)).toBe(300);

  await barItem(page, '订单').click();
  await expect(scroller(page, 1)).toBeVisible();
  await scroller(page, 1).evaluate((el) => el.scrollTo(0, 200));
  const firstOrderPage = await scroller(page, 1).elementHandle();
  await barItem(page, '福利').click();
  await expect(scroller(page, 2)).toBeVisible();
  // The customer's order page is dropped when its tab is left ...
  await expect(tabPage(page, 1)).toHaveCount(0);
  await barItem(page, '订单').click();
  await expect(scroller(page, 1)).toBeVisible();
  // ... and comes back as a new page at its top.
  expect(await scrollTopOf(page, 1)).toBe(0);
  expect(await firstOrderPage?.evaluate((el) => el.isConnected)).toBe(false);
  // The others are all still there.
  await expect(page.locator('[data-tab-index]')).toHaveCount(4);
});

test('the selected tab shows its active icon in the accent colour, the others their idle icons', async ({
  page,
}) => {
  await startAs(page, '1');
  await writePreferences(page, { kThemeColorIndex: { t: 'int', v: 6 } });
  await page.reload();
  await expect(layer(page, 'tab')).toBeVisible();
  const home = barItem(page, '首页');
  await expect(home.locator('[data-icon="icon_tab1_true.png"]')).toBeVisible();
  await expect(barItem(page, '订单').locator('img')).toHaveAttribute('src', 'assets/img/icon_tab2.png');
  const accent = await page.evaluate(() =>
    document.documentElement.style.getPropertyValue('--app-color-accent').trim(),
  );
  expect(accent).toBe('#2196f3');
  const paint = await home.evaluate((el) => {
    const icon = el.querySelector<HTMLElement>('[data-icon]');
    return { label: getComputedStyle(el).color, icon: icon ? getComputedStyle(icon).backgroundColor : '' };
  });
  expect(paint).toEqual({ label: 'rgb(33, 150, 243)', icon: 'rgb(33, 150, 243)' });
  const size = await home.locator('[data-icon]').boundingBox();
  expect(size?.width).toBeCloseTo(20, 0);
});

test('a horizontal swipe on a page does not change the tab', async ({ page }) => {
  await startAs(page, '1');
  await expect(scroller(page, 0)).toBeVisible();
  const finger = await Finger.on(page);
  await finger.drag({ x: 330, y: 400 }, { x: 40, y: 405 });
  await finger.drag({ x: 40, y: 400 }, { x: 330, y: 405 });
  await expect(barItem(page, '首页')).toHaveClass(/adm-tab-bar-item-active/);
  await expect(page.locator('[data-tab-index]')).toHaveCount(1);
  expect(await stack(page)).toEqual(['tab']);
});

test('the engineer tabs: orders, statistics, mine', async ({ page }) => {
  await startAs(page, '2', 'true');
  await expect(layer(page, 'tab2')).toBeVisible();
  await expect(page.locator('.adm-tab-bar-item-title')).toHaveText(['订单', '统计', '我的']);
  await expect(barItem(page, '订单').locator('[data-icon="icon_tab6_true.png"]')).toBeVisible();
  await expect(barItem(page, '统计').locator('img')).toHaveAttribute('src', 'assets/img/icon_tab5.png');
  await scroller(page, 0).evaluate((el) => el.scrollTo(0, 250));
  await barItem(page, '统计').click();
  await barItem(page, '我的').click();
  await barItem(page, '订单').click();
  expect(await scrollTopOf(page, 0)).toBe(250);
});

test.describe('back on a tab screen', () => {
  test('the first press stays; in the browser the second press within 1 s is consumed too', async ({
    page,
  }) => {
    await page.clock.install();
    await startAs(page, '1');
    await expect(layer(page, 'tab')).toBeVisible();
    await barItem(page, '我的').click();
    await pressBack(page);
    await page.waitForTimeout(100);
    expect(await stack(page)).toEqual(['tab']);
    await page.clock.runFor(800);
    await pressBack(page);
    await page.waitForTimeout(100);
    // A device would leave the app here; the browser has nothing to leave to and stays.
    expect(await stack(page)).toEqual(['tab']);
    await expect(layer(page, 'tab')).toBeVisible();
    await expect(barItem(page, '我的')).toHaveClass(/adm-tab-bar-item-active/);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('a tab screen above another screen is left by a double press within 1 s, not by a single one', async ({
    page,
  }) => {
    await page.clock.install();
    await startApp(page);
    await page.evaluate(() => {
      void window.__nav?.pushNamed('tab');
    });
    await expect(barItem(page, '首页')).toBeVisible();
    await pressBack(page);
    await page.waitForTimeout(100);
    expect(await stack(page)).toEqual(['login', 'tab']);
    await page.clock.runFor(1500);
    await pressBack(page);
    await page.waitForTimeout(100);
    expect(await stack(page)).toEqual(['login', 'tab']);
    await page.clock.runFor(800);
    await pressBack(page);
    await expect.poll(() => stack(page)).toEqual(['login']);
  });
});
