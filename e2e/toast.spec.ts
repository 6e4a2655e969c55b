/*
 * Provokes a failed login and measures the computed style of the toast that reports it. The test
 * first establishes that the kit's competing rule is loaded, then checks that the app's look still
 * wins.
 */
import { expect, test } from './fixtures';
import { layer } from './shell_helpers';

test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});

test('a toast is black at 87 % with radius 10, though the kit brings its own look later', async ({
  page,
}) => {
  await page.goto('/');
  const login = layer(page, 'login');
  await login.getByLabel('手机号', { exact: true }).fill('13800000001');
  await login.getByLabel('密码', { exact: true }).fill('wrong-password');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  const toast = page.locator('.adm-toast-main').filter({ hasText: '账号或密码错误' });
  await expect(toast).toBeVisible();
  // The kit's own toast rule is in force by now; it loaded with the kit, after the app's rules.
  const kitRule = await page.evaluate(() =>
    [...document.styleSheets].some((sheet) =>
      [...sheet.cssRules].some((r) => r.cssText.startsWith('.adm-toast-mask .adm-toast-main {')),
    ),
  );
  // Without this check the look could pass merely because the kit's rule was absent, proving
  // nothing about which rule wins.
  expect(kitRule).toBe(true);
  const look = await toast.evaluate((el) => {
    const style = getComputedStyle(el);
    return { background: style.backgroundColor, radius: style.borderTopLeftRadius };
  });
  // The 87 % sits in the background's alpha.
  expect(look).toEqual({ background: 'rgba(0, 0, 0, 0.87)', radius: '10px' });
});
