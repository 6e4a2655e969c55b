/*
 * Checks which screen the app opens at, and with which accent colour, depending on what the
 * browser's storage holds at start. Tests that need stored state load the app once and wait for
 * the login screen, write the file store or the preferences, then reload so that a second start
 * reads them. Outcomes are read from the visible layer, the route stack and the html element.
 */
import { routeStack, storedUser, writeFileStore, writePreferences } from './device_storage';
import { expect, test } from './fixtures';
import { logIn } from './journey';

test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});

test('a fresh browser starts at the login screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  expect(await routeStack(page)).toEqual(['login']);
});

test('a fresh browser creates the file database only with the first login, which a restart reads back', async ({
  page,
}) => {
  // Listing the databases does not create one, whereas opening 'Disc' to look for it would.
  const fileDatabase = () =>
    page.evaluate(async () => (await indexedDB.databases()).some((db) => db.name === 'Disc'));
  await page.goto('/');
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  expect(await fileDatabase()).toBe(false);
  await logIn(page);
  expect(await fileDatabase()).toBe(true);
  await page.reload();
  await expect(page.locator('[data-route="tab"]')).toBeVisible();
});

test.describe('with a stored session', () => {
  // The engineer tabs need both typeId '2' and the flag: a customer whose flag is 'true' still
  // lands on "tab". The flag is stored as text, not as a bool.
  const cases = [
    { label: 'a customer', typeId: '1', isLoginType: 'true', route: 'tab' },
    { label: 'an engineer in the engineer client', typeId: '2', isLoginType: 'true', route: 'tab2' },
    { label: 'an engineer in the customer client', typeId: '2', isLoginType: 'false', route: 'tab' },
  ];
  for (const { label, typeId, isLoginType, route } of cases) {
    test(`${label} starts at "${route}"`, async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('[data-route="login"]')).toBeVisible();
      await writeFileStore(page, storedUser(typeId));
      await writePreferences(page, { isLoginType: { t: 'string', v: isLoginType } });
      await page.reload();
      await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
      // Exactly one route may be left; the visibility check alone would also pass with a login
      // screen still beneath.
      expect(await routeStack(page)).toEqual([route]);
    });
  }

  test('a corrupt file store starts logged out instead of a blank app', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-route="login"]')).toBeVisible();
    // The text breaks off inside a key, so it cannot be parsed as JSON.
    await writeFileStore(page, '{"kUser": {"id": "1", "type_');
    await page.reload();
    await expect(page.locator('[data-route="login"]')).toBeVisible();
  });
});

test('typed display preferences are read back after a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  const html = page.locator('html');
  await expect(html).not.toHaveAttribute('data-prefers-color-scheme', 'dark');
  expect(await html.evaluate((el) => el.style.getPropertyValue('--adm-color-primary'))).toBe('#52d1c5');

  // Here the type tags are 'int' and 'bool', so the start has to bring back a number and a
  // boolean, not their text.
  await writePreferences(page, {
    kThemeColorIndex: { t: 'int', v: 6 },
    kThemeUserDarkMode: { t: 'bool', v: true },
  });
  await page.reload();
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  await expect(html).toHaveAttribute('data-prefers-color-scheme', 'dark');
  // Blue in dark mode: the accent is its shade 700.
  expect(await html.evaluate((el) => el.style.getPropertyValue('--adm-color-primary'))).toBe('#1976d2');
});

test('an out-of-range colour index starts with the white theme', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  // Both indexes are set, but what is checked is that the app starts and has the same accent as a
  // fresh browser.
  await writePreferences(page, { kThemeColorIndex: { t: 'int', v: 99 }, kFontIndex: { t: 'int', v: 5 } });
  await page.reload();
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  const html = page.locator('html');
  expect(await html.evaluate((el) => el.style.getPropertyValue('--adm-color-primary'))).toBe('#52d1c5');
});
