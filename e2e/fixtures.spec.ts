import { expect, test } from './fixtures';

// Each of these journeys must end red: the page fails it although every step of its own passes.
test.describe('an uncaught page error', () => {
  test.fail();

  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-route="login"]')).toBeVisible();
  });

  test('thrown by a timer fails the journey', async ({ page }) => {
    const seen = page.waitForEvent('pageerror');
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('thrown by the page');
      });
    });
    await seen;
  });

  test('an unhandled rejection fails the journey', async ({ page }) => {
    const seen = page.waitForEvent('pageerror');
    await page.evaluate(() => {
      void Promise.reject(new Error('rejected in the page'));
    });
    await seen;
  });
});
