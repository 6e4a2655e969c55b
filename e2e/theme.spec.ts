/*
 * Switches the emulated system colour scheme from light to dark and back while the register screen
 * is open. The route stack read before the first switch is the reference for both later
 * comparisons, and marks set on the mounted nodes show whether any screen was built again.
 */
import { routeStack } from './device_storage';
import { expect, test } from './fixtures';

test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});

test('dark mode follows the system at once without touching the navigation stack', async ({ page }) => {
  // Pins the starting scheme, so the later dark check sees a real change whatever the default is.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  await page.getByRole('button', { name: '注册账号' }).click();
  await expect(page.locator('[data-route="register"]')).toBeVisible();
  const html = page.locator('html');
  await expect(html).not.toHaveAttribute('data-prefers-color-scheme', 'dark');

  // Marks the mounted screens, so a remount would show as an unmarked node.
  await page.locator('[data-route]').evaluateAll((nodes) => {
    for (const node of nodes) node.setAttribute('data-e2e-mark', 'kept');
  });
  const before = await routeStack(page);

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(html).toHaveAttribute('data-prefers-color-scheme', 'dark');
  // Reads the inline style of the html element, so a value coming only from a stylesheet would not
  // satisfy it.
  expect(await html.evaluate((el) => el.style.getPropertyValue('--adm-color-primary'))).toBe('#cccccc');
  expect(await routeStack(page)).toEqual(before);
  await expect(page.locator('[data-route]:not([data-e2e-mark="kept"])')).toHaveCount(0);

  await page.emulateMedia({ colorScheme: 'light' });
  await expect(html).not.toHaveAttribute('data-prefers-color-scheme', 'dark');
  expect(await routeStack(page)).toEqual(before);
  await expect(page.locator('[data-route="register"]')).toBeVisible();
});
