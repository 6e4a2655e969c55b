import type { Page } from '@playwright/test';
import { storedUser, writeFileStore, writePreferences } from './device_storage';
import { expect, test } from './fixtures';
import { layer, openAsRoot, pressBack, stack, startApp } from './shell_helpers';

test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});

// The newest splash layer: a replaced one stays painted beneath until the new one has slid in.
const label = (page: Page) => layer(page, 'splash').last().locator('.splash-skip');

/**
 * Opens the splash screen as the first route with the page clock frozen at its start. The screen is
 * opened once beforehand so that its code is loaded: React reveals a freshly loaded screen on a
 * timer, which a frozen clock would hold back.
 */
async function openSplash(page: Page): Promise<void> {
  await openAsRoot(page, 'splash');
  await expect(label(page)).toBeVisible();
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  await openAsRoot(page, 'splash');
  await expect(label(page)).toHaveText('4 | 跳过');
}

test('the label counts 4, 3, 2, 1 over four seconds and then opens the login screen', async ({ page }) => {
  await page.clock.install();
  await startApp(page);
  await openSplash(page);
  await expect(page.locator('.splash-bg').last()).toHaveAttribute('src', 'assets/img/splash_bg.png');

  await page.clock.runFor(50);
  await expect(label(page)).toHaveText('3 | 跳过');
  await page.clock.runFor(1250);
  await expect(label(page)).toHaveText('3 | 跳过');
  await page.clock.runFor(100);
  await expect(label(page)).toHaveText('2 | 跳过');
  await page.clock.runFor(1300);
  await expect(label(page)).toHaveText('1 | 跳过');
  await page.clock.runFor(1200);
  expect(await stack(page)).toEqual(['splash']);

  await page.clock.runFor(200);
  await expect(layer(page, 'login')).toBeVisible();
  expect(await stack(page)).toEqual(['login']);
});

test('back on the splash screen does nothing and the countdown goes on', async ({ page }) => {
  await page.clock.install();
  await startApp(page);
  await openSplash(page);
  await page.clock.runFor(500);
  await pressBack(page);
  await page.clock.runFor(100);
  await expect(layer(page, 'splash')).toBeVisible();
  expect(await stack(page)).toEqual(['splash']);
  await page.clock.runFor(3500);
  expect(await stack(page)).toEqual(['login']);
});

test('a tap on the label goes on at once, exactly once, and back never returns to the splash', async ({
  page,
}) => {
  await startApp(page);
  await writeFileStore(page, storedUser('1'));
  await page.clock.install();
  await page.reload();
  await expect(layer(page, 'tab')).toBeVisible();
  await openSplash(page);

  await label(page).dblclick();
  await expect(layer(page, 'tab')).toBeVisible();
  expect(await stack(page)).toEqual(['tab']);

  // The countdown of the screen that has gone never fires a second replacement.
  await page.clock.runFor(5000);
  expect(await stack(page)).toEqual(['tab']);

  await pressBack(page);
  await page.clock.runFor(100);
  expect(await stack(page)).toEqual(['tab']);
  await expect(layer(page, 'splash')).toHaveCount(0);
});

test('an engineer in the engineer client goes on to the engineer tabs', async ({ page }) => {
  await startApp(page);
  await writeFileStore(page, storedUser('2'));
  await writePreferences(page, { isLoginType: { t: 'string', v: 'true' } });
  await page.reload();
  await expect(layer(page, 'tab2')).toBeVisible();
  await openAsRoot(page, 'splash');
  await label(page).click();
  await expect(layer(page, 'tab2')).toBeVisible();
  expect(await stack(page)).toEqual(['tab2']);
});
