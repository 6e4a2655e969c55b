/*
 * Checks the colours that follow from the system's light or dark scheme and from the chosen
 * swatch. The tests switch the scheme with `emulateMedia`, usually wait for the
 * `data-prefers-color-scheme` attribute on the root to follow, and then compare computed colours
 * with fixed `rgb` values. `paints` reads once and does not retry, so a comparison that directly
 * follows a change is polled. The last test is generated once for each entry of `barThemes`.
 */
import { routeStack } from './device_storage';
import { expect, type Page, test } from './fixtures';
import { pressBack, push, startWithSession } from './shell_helpers';

test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});

test('dark mode follows the system at once without touching the navigation stack', async ({ page }) => {
  // Sets the starting scheme outright, so that the switch to dark below is a real change.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  // A second screen gives a stack worth comparing: a fall back to the first one would show.
  await page.getByRole('button', { name: '注册账号' }).click();
  await expect(page.locator('[data-route="register"]')).toBeVisible();
  const html = page.locator('html');
  await expect(html).not.toHaveAttribute('data-prefers-color-scheme', 'dark');

  // Marks the mounted screens, so a remount would show as an unmarked node.
  await page.locator('[data-route]').evaluateAll((nodes) => {
    // `evaluateAll` takes the nodes present now without waiting, so both screens must be up, as
    // awaited above.
    for (const node of nodes) node.setAttribute('data-e2e-mark', 'kept');
  });
  const before = await routeStack(page);

  await page.emulateMedia({ colorScheme: 'dark' });
  // The two reads after this do not retry, so the attribute has to arrive first.
  await expect(html).toHaveAttribute('data-prefers-color-scheme', 'dark');
  expect(await html.evaluate((el) => el.style.getPropertyValue('--adm-color-primary'))).toBe('#cccccc');
  expect(await routeStack(page)).toEqual(before);
  await expect(page.locator('[data-route]:not([data-e2e-mark="kept"])')).toHaveCount(0);

  await page.emulateMedia({ colorScheme: 'light' });
  await expect(html).not.toHaveAttribute('data-prefers-color-scheme', 'dark');
  expect(await routeStack(page)).toEqual(before);
  await expect(page.locator('[data-route="register"]')).toBeVisible();
});

/** The computed colours of the parts named, as the style sheets paint them. */
async function paints(
  page: Page,
  parts: Record<string, readonly [selector: string, property: 'background-color' | 'color']>,
) {
  // Kept under the caller's names, so a failed comparison tells which part is off.
  const out: Record<string, string> = {};
  for (const [name, [selector, property]] of Object.entries(parts)) {
    // The selector may match several elements; the first stands for them. `property` is handed
    // over as an argument because the function runs in the page and cannot see the test's
    // variables.
    out[name] = await page
      .locator(selector)
      .first()
      .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
  }
  return out;
}

test('the account and settings screens are painted from the theme published on the root', async ({
  page,
}) => {
  const parts = {
    screen: ['[data-route="login"] .login-screen', 'background-color'],
    text: ['[data-route="login"] .login-screen', 'color'],
    card: ['[data-route="login"] .login-form-container', 'background-color'],
    button: ['[data-route="login"] .login-button', 'background-color'],
  } as const;
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  expect(await paints(page, parts)).toEqual({
    screen: 'rgb(250, 250, 250)',
    text: 'rgba(0, 0, 0, 0.87)',
    card: 'rgb(255, 255, 255)',
    // The white swatch's accent at alpha 240.
    button: 'rgba(82, 209, 197, 0.94)',
  });

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).toHaveAttribute('data-prefers-color-scheme', 'dark');
  // The button is the dark primary `#cccccc`, 204 in each channel, at the same alpha as in light
  // mode: 240 / 255 is about 0.94.
  expect(await paints(page, parts)).toEqual({
    screen: 'rgb(48, 48, 48)',
    text: 'rgb(255, 255, 255)',
    card: 'rgb(66, 66, 66)',
    button: 'rgba(204, 204, 204, 0.94)',
  });

  // The emulated dark scheme belongs to the page and outlives the new start, so the settings
  // screen is checked dark without setting it again.
  await startWithSession(page, '13800000001');
  await push(page, 'setting');
  await expect(page.locator('[data-route="setting"] .setting-card')).toBeVisible();
  expect(
    await paints(page, {
      screen: ['[data-route="setting"] .mine-page', 'background-color'],
      card: ['[data-route="setting"] .setting-card', 'background-color'],
      divider: ['[data-route="setting"] .setting-divider', 'background-color'],
    }),
  ).toEqual({ screen: 'rgb(48, 48, 48)', card: 'rgb(66, 66, 66)', divider: 'rgba(255, 255, 255, 0.12)' });
});

/** A swatch of the theme setting, its bars' colour in light mode, and the title's colour on them. */
const barThemes = [
  { swatch: '主题颜色1', name: 'white', bar: 'rgb(255, 255, 255)', title: 'rgba(0, 0, 0, 0.87)' },
  { swatch: '主题颜色2', name: 'red', bar: 'rgb(244, 67, 54)', title: 'rgb(255, 255, 255)' },
] as const;

// The white swatch has dark titles and the red one white titles, so the pair covers both title
// colours.
for (const theme of barThemes) {
  test(`the customer's order bars take the ${theme.name} theme's primary colour, light and dark`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await startWithSession(page, '13800000001');
    await push(page, 'setting');
    const setting = page.locator('[data-route="setting"]');
    await setting.getByRole('button', { name: '色彩主题' }).click();
    // Without `exact` the name would also match a longer label that contains it, as '主题颜色10'
    // contains '主题颜色1'.
    await setting.getByRole('button', { name: theme.swatch, exact: true }).click();
    // The settings screen's own bar shows the swatch took.
    const settingBar = { bar: ['[data-route="setting"] .app-bar-page-bar', 'background-color'] } as const;
    await expect.poll(() => paints(page, settingBar)).toEqual({ bar: theme.bar });
    await pressBack(page);
    // The settings screen must be gone before the tap on the tab bar it covered.
    await expect(setting).toHaveCount(0);
    await page.locator('[data-route="tab"]').getByText('订单', { exact: true }).click();
    const orders = page.locator('[data-route="tab"] [data-screen="OrderListPage"]');
    await expect(orders.getByRole('heading', { name: '我的订单' })).toBeVisible();

    const parts = {
      bar: ['[data-screen="OrderListPage"] .co-appbar', 'background-color'],
      title: ['[data-screen="OrderListPage"] .app-bar-title', 'color'],
      strip: ['[data-screen="OrderListPage"] .co-tab-strip', 'background-color'],
    } as const;
    // The tab strip is expected in the bar's own colour, so the two look like one surface.
    expect(await paints(page, parts)).toEqual({ bar: theme.bar, title: theme.title, strip: theme.bar });

    // Dark bars are the palette's dark surface whatever the swatch, with white titles.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(page.locator('html')).toHaveAttribute('data-prefers-color-scheme', 'dark');
    expect(await paints(page, parts)).toEqual({
      bar: 'rgb(33, 33, 33)',
      title: 'rgb(255, 255, 255)',
      strip: 'rgb(33, 33, 33)',
    });

    // So does the bar of an order's detail, pushed from the list.
    await page.emulateMedia({ colorScheme: 'light' });
    // The detail is opened in light mode and stays open through the switch to dark, so the same
    // bar is seen in both.
    await orders.getByTestId('order-card').first().click();
    const detail = page.locator('[data-route="orderDetail"]');
    await expect(detail.getByRole('heading', { name: '详情' })).toBeVisible();
    const detailBar = {
      bar: ['[data-route="orderDetail"] .co-appbar', 'background-color'],
      title: ['[data-route="orderDetail"] .app-bar-title', 'color'],
    } as const;
    // Polled because nothing has yet awaited the return to light mode set above.
    await expect.poll(() => paints(page, detailBar)).toEqual({ bar: theme.bar, title: theme.title });
    await page.emulateMedia({ colorScheme: 'dark' });
    // Polling the colours takes the place of waiting for the root's attribute.
    await expect
      .poll(() => paints(page, detailBar))
      .toEqual({ bar: 'rgb(33, 33, 33)', title: 'rgb(255, 255, 255)' });
  });
}
