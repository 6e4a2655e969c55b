/*
 * Pushes the named routes one by one over the login screen and checks that a real screen comes to
 * rest on top, rather than a spinner, the fallback page or an argument error. Popping that screen
 * must uncover login again, which shows that the push added exactly one layer. Two further tests
 * cover names the router does not know and arguments it cannot read.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Every route name with the arguments its callers pass. */
const routes: Array<[string, unknown]> = [
  ['addEvaluate', ['1']],
  ['couponList', undefined],
  ['Cooperate', ['6']],
  ['cooperate2', ['5']],
  ['Draft', ['4']],
  ['enterprise', ['2']],
  ['NoCooperate', ['5']],
  ['myCollect', undefined],
  ['orderDetail', ['1']],
  ['orderDetail2', ['1']],
  ['Personal', ['1']],
  ['Personal2', ['1', '2']],
  ['orderConfirm', [{ first_type_id: '1' }, 'personal/infoadd', '个人快修', '家电维修-漏水', '0']],
  ['Uphold', ['3']],
  ['myCoupon', ['1']],
  ['html', ['/img/pay.html', 'T0001']],
  ['myInfo', undefined],
  ['invoiceList', undefined],
  ['tos', undefined],
  ['share', undefined],
  ['privacyPage', undefined],
  ['aboutPage', ['关于我们的介绍']],
  ['splash', undefined],
  ['PayOrderDetail', ['1']],
  ['forget', undefined],
  ['login', undefined],
  ['loginCode', undefined],
  ['feedback2', ['1']],
  ['invoiceAdd', ['1']],
  ['register', undefined],
  ['setting', undefined],
  ['tab', undefined],
  ['tab2', undefined],
  ['feedback', undefined],
  ['myCouponList', undefined],
  ['wallet', undefined],
  ['address', [true]],
  ['addAddress', undefined],
  ['img_page', ['a.png', 'b.png']],
];

/**
 * These screens appear without a slide; the set decides which layer class the loop expects.
 */
const rootScreens = new Set(['login', 'tab', 'tab2']);

test.beforeEach(async ({ request, page }) => {
  await request.post('/__test__/reset');
  await page.goto('/');
  await expect(page.locator('[data-route="login"]')).toBeVisible();
});

async function push(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([routeName, routeArgs]) => {
      // The result is not returned, so `evaluate` does not wait for it. If `__nav` is missing,
      // nothing happens here and the next check on the layer fails instead.
      void window.__nav?.pushNamed(String(routeName), routeArgs);
    },
    [name, args] as const,
  );
}

function top(page: Page) {
  return page.locator('.nav-layer').last();
}

// One test is registered per row with the name in its title, so a route can be listed only once:
// Playwright rejects duplicate titles.
for (const [name, args] of routes) {
  test(`"${name}" opens its screen`, async ({ page }) => {
    await push(page, name, args);
    const layer = top(page);
    await expect(layer).toHaveAttribute('data-route', name);
    if (rootScreens.has(name)) {
      await expect(layer).toHaveClass(/nav-layer--none/);
      await expect(layer).toHaveAttribute('data-phase', 'idle');
    } else {
      await expect(layer).toHaveClass(/nav-layer--slide/);
      await expect(layer).toHaveAttribute('data-phase', 'idle');
    }
    await expect(layer).toBeVisible();
    // The negative checks below would also pass on a screen that is still loading, so the spinner
    // has to be gone first.
    await expect(layer.locator('.nav-center .nav-spinner')).toHaveCount(0);
    await expect(layer).not.toContainText('No route defined for');
    await expect(layer).not.toContainText('页面参数错误');
    await expect(layer.locator('.nav-route-failure')).toHaveCount(0);
    // This text is read once, without retries, which is another reason to wait for the spinner
    // above.
    expect((await layer.innerText()).trim()).not.toBe('');

    // Some screens guard back (the splash swallows it), so leave through the navigator itself.
    await page.evaluate(() => window.__nav?.pop());
    await expect(page.locator('.nav-layer')).toHaveCount(1);
    await expect(page.locator('[data-route="login"]')).toBeVisible();
  });
}

test('a name that differs only in case slides in the fallback page', async ({ page }) => {
  // The table has `Cooperate` and `tab`, so these two differ in case alone. `Tab` also slides,
  // whereas `tab` does not.
  for (const name of ['cooperate', 'Tab']) {
    await push(page, name);
    const layer = top(page);
    await expect(layer).toHaveClass(/nav-layer--slide/);
    await expect(layer).toHaveText(`No route defined for ${name}`);
    await expect(layer.locator('.adm-nav-bar')).toHaveCount(0);
    await page.goBack();
    await expect(page.locator('.nav-layer')).toHaveCount(1);
  }
});

test('arguments a route cannot read show a readable page instead of a crash', async ({ page }) => {
  // The table passes the id as the string '1'; here it is a number, which the route refuses.
  await push(page, 'orderDetail', [42]);
  await expect(top(page)).toHaveText('页面参数错误：orderDetail');
  await push(page, 'editAddress', [{ id: '1' }]);
  await expect(top(page)).toHaveText('页面参数错误：editAddress');
  // Two pages were pushed without leaving the first, so it takes two steps back to reach login.
  await page.goBack();
  await page.goBack();
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  await expect(page.locator('.nav-layer')).toHaveCount(1);
});
