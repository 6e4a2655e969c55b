/*
 * Runs through what hangs off the "我的" tab for both clients: its entries, the service dialog,
 * settings, the invitation, the about page, the wallet and the profile. A test logs in, opens the
 * tab, goes on to one screen and then compares three sources: what is shown, what the app stored
 * on the device, and what the backend logged. Answers the seed data can't give are queued in
 * advance and taken by the next request to the same path, so they must be queued before the step
 * that sends it. Reloads show what outlives the page.
 */
import type { Locator, Page } from '@playwright/test';
import { readPreferences } from './device_storage';
import { expect, test } from './fixtures';
import {
  type Account,
  customer,
  engineer,
  logIn,
  newCustomer,
  openMine,
  ownPairs,
  queueReply,
  requests,
  toast,
  top,
} from './journey';
import { layer, pressBack, restingBox, stack } from './shell_helpers';

/**
 * Both values must equal what the backend gives in its seed record, as they are compared with the
 * screen, the clipboard and the dialled URL.
 */
const serviceWechat = 'kuaixiu_kefu01';
const serviceMobile = '400-800-6688';

// Tests below count logged requests from zero and expect the balance 520.00, while a paid recharge
// raises it to 570.00. Without the reset the result would depend on which test ran before.
test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});

/** Logs in, opens the mine tab and, from its entry `entry`, the screen of route `route`. */
async function openFromMine(
  page: Page,
  entry: string | RegExp,
  route: string,
  account: Account = customer,
): Promise<{ mine: Locator; screen: Locator }> {
  await logIn(page, account);
  const mine = await openMine(page);
  await mine.getByRole('button', { name: entry }).click();
  // The layer is returned without waiting for it; the caller's first retrying assertion or action
  // on it does the waiting.
  return { mine, screen: layer(page, route) };
}

/**
 * Leaving out `account` passes undefined on, which makes `openFromMine` fall back to the seed
 * customer.
 */
const openProfile = (page: Page, account?: Account) => openFromMine(page, '个人资料', 'myInfo', account);
/**
 * A pattern, as the entry's name holds the balance beside its label.
 */
const openWallet = (page: Page, account?: Account) => openFromMine(page, /我的余额/, 'wallet', account);

/**
 * The dialog is looked up again at each use, so the locator also works for a dialog that was
 * closed and reopened.
 */
async function openRecharge(page: Page, wallet: Locator): Promise<Locator> {
  await wallet.getByRole('button', { name: '立即充值' }).click();
  return page.getByRole('dialog', { name: '充值金额' });
}

/**
 * Values are stored as JSON under the key `v`: the text {"v":6} gives 6. A key that was not stored
 * gives undefined, which keeps "nothing stored" apart from a stored false; the dark mode tests
 * rely on that difference.
 */
async function preference(page: Page, key: string): Promise<unknown> {
  const raw = (await readPreferences(page))[key];
  return raw === undefined ? undefined : (JSON.parse(raw) as { v: unknown }).v;
}

/** A small PNG, as a picked picture. */
const pngBytes = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFElEQVR4nGP4z8DwHwyBNBgwMDAAAK7+Cf/9v1qSAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * `name` is only the file name reported to the app. The same small picture is handed over from
 * memory whatever the name, so no file is needed on disk.
 */
async function pickAvatar(page: Page, name: string): Promise<void> {
  // Listening starts before the click and is awaited after it; the other way round, the chooser
  // could open before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: '头像' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: pngBytes });
}

/**
 * Does not log in, so it serves both right after a login and after a reload that restored the
 * session. Waiting for the dark mode row means the returned screen has its content.
 */
async function openSettings(page: Page): Promise<Locator> {
  const mine = await openMine(page);
  await mine.getByRole('button', { name: '设置', exact: true }).click();
  const screen = layer(page, 'setting');
  await expect(screen.getByText('暗黑模式')).toBeVisible();
  return screen;
}

test.describe('customer mine tab', () => {
  test('shows the stored user, balance, coupons and service number, and opens every entry', async ({
    page,
    request,
  }) => {
    await logIn(page, customer);
    const mine = await openMine(page);
    const profile = mine.getByRole('button', { name: '个人资料' });
    await expect(profile).toContainText('快修用户');
    await expect(profile).toContainText(customer.mobile);
    await expect(mine.getByText('￥520.00', { exact: true })).toBeVisible();
    await expect(mine.getByText('我的优惠券')).toBeVisible();
    await expect(mine.getByText(`开放地区:${serviceMobile}`, { exact: true })).toBeVisible();
    await expect(profile.locator('.network-image')).toHaveAttribute('data-state', 'loaded');

    const entries: [string, string][] = [
      ['专属小哥', 'myCollect'],
      ['地址管理', 'address'],
      ['意见反馈', 'feedback'],
      ['我的发票', 'invoiceList'],
      ['关于我们', 'aboutPage'],
      ['推广有礼', 'share'],
      ['设置', 'setting'],
    ];
    // These screens are opened one after another from the same tab. The layer must be gone before
    // the next round, or it would still lie over the entry to be clicked.
    for (const [title, route] of entries) {
      await mine.getByRole('button', { name: title, exact: true }).click();
      await expect(layer(page, route)).toBeVisible();
      expect(await stack(page)).toEqual(['tab', route]);
      await pressBack(page);
      await expect(layer(page, route)).toHaveCount(0);
    }
    // Found by locator or pattern because their names carry the nickname, the balance or the
    // coupons as well as a title.
    for (const [area, route] of [
      [profile, 'myInfo'],
      [mine.getByRole('button', { name: /我的余额/ }), 'wallet'],
      [mine.getByRole('button', { name: /我的优惠券/ }), 'myCouponList'],
    ] as const) {
      await area.click();
      await expect(layer(page, route)).toBeVisible();
      await pressBack(page);
      await expect(layer(page, route)).toHaveCount(0);
    }

    // The record loaded once: coming back to the tab or from a screen asks nothing again.
    await page.locator('.adm-tab-bar-item', { hasText: '首页' }).click();
    await openMine(page);
    expect(await requests(request, 'usercenter/main')).toHaveLength(1);
  });

  test('the customer-service dialog copies the WeChat id and says so only once it is copied', async ({
    page,
    context,
  }) => {
    // Reading the clipboard back at the end needs a permission of its own, besides the one for
    // writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await logIn(page, customer);
    const mine = await openMine(page);
    await mine.getByRole('button', { name: '微信客服', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '客服微信' });
    await expect(dialog.getByText(serviceWechat, { exact: true })).toBeVisible();
    // No route of that name: the dialog is the only thing on top of the tab screen.
    expect(await stack(page)).toEqual(['tab', undefined]);

    // Taps on the card itself keep it open.
    await dialog.getByText('客服微信', { exact: true }).click();
    await dialog.getByText(serviceWechat).click();
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: '复制' }).click();
    await expect(toast(page, '已复制到粘贴板')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // This is one read without retrying, so it comes after the toast, which appears only when the
    // text has been copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(serviceWechat);
    expect(await stack(page)).toEqual(['tab']);

    // A tap outside the card closes the dialog.
    await mine.getByRole('button', { name: '微信客服', exact: true }).click();
    await expect(dialog).toBeVisible();
    await page.mouse.click(20, 100);
    await expect(dialog).toHaveCount(0);
  });

  test('a refused copy says so and keeps the dialog open for a copy by hand', async ({ page }) => {
    // Has to be registered before the login, whose page load is where the script first runs, ahead
    // of the app's own code.
    await page.addInitScript(() => {
      // `clipboard` is a getter on the prototype without a setter, so plain assignment would not
      // replace it.
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
      });
      // Refuses the older way of copying too; otherwise a fallback through it could succeed and
      // the failure message would not show.
      document.execCommand = () => false;
    });
    await logIn(page, customer);
    const mine = await openMine(page);
    await mine.getByRole('button', { name: '微信客服', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '客服微信' });
    await dialog.getByRole('button', { name: '复制' }).click();
    await expect(toast(page, '复制失败，请长按微信号手动复制')).toBeVisible();
    // Looked for once the failure toast is up, when the attempt is over; earlier, its absence
    // would show nothing.
    await expect(toast(page, '已复制到粘贴板')).toHaveCount(0);
    await expect(dialog).toBeVisible();
  });

  test('the service number is dialled as it is shown, and a dialler code is not dialled', async ({
    page,
    request,
  }) => {
    // The dialler stands in for the system: a headless browser would hold the page behind its
    // "open an external app?" prompt.
    await page.addInitScript(() => {
      // Keeps the native method, so links other than `tel:` still work. Only the click on a `tel:`
      // link is swallowed.
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (!this.href.startsWith('tel:')) click.call(this);
      };
    });
    await logIn(page, customer);
    // The launched URLs are read from this array. It belongs to the window, so it is created after
    // the page has loaded, and again after the reload below, which discards it.
    await page.evaluate(() => {
      window.__launchedUrls = [];
    });
    const mine = await openMine(page);
    await mine.getByText(`开放地区:${serviceMobile}`).click();
    await expect.poll(() => page.evaluate(() => window.__launchedUrls)).toEqual([`tel:${serviceMobile}`]);

    // A new tab screen loads the record again; this time its number carries a dialler code.
    await queueReply(request, 'usercenter/main', {
      code: '200',
      desc: '',
      data: {
        userInfo: { money: '1.00', couponCount: '0', complaint_mobile: '*#06#', wechat: 'w', aboutus: '' },
      },
    });
    // The record is requested when the tab is first opened and then kept, so the queued number is
    // only seen in a newly loaded page.
    await page.reload();
    await expect(layer(page, 'tab')).toBeVisible();
    await page.evaluate(() => {
      window.__launchedUrls = [];
    });
    const again = await openMine(page);
    await again.getByText('开放地区:*#06#', { exact: true }).click();
    await expect(again.getByText('开放地区:*#06#')).toBeVisible();
    // The array was emptied just before the tap, and the first half of the test shows that a
    // dialled number does arrive in it. Empty therefore means the tap launched nothing.
    expect(await page.evaluate(() => window.__launchedUrls)).toEqual([]);
  });

  test('a failed load shows the error page, and its retry loads the tab', async ({ page, request }) => {
    await logIn(page, customer);
    await queueReply(request, 'usercenter/main', { code: '500', desc: '服务繁忙', data: null });
    // Taps the tab bar directly because `openMine` waits for the 个人资料 entry, which the error page
    // does not have. The failing answer was queued after the login and before this tap, which
    // sends the request.
    await page.locator('.adm-tab-bar-item', { hasText: '我的' }).click();
    const tab = page.locator('.tab-scaffold-page:not([inert]) .mine-tab');
    await expect(tab.getByText('服务繁忙')).toBeVisible();
    await expect(tab.getByRole('button', { name: '个人资料' })).toHaveCount(0);
    // The queued failure was used up by the first load, so the retry gets the backend's seed
    // record with its 520.00.
    await tab.getByRole('button', { name: '重试' }).click();
    await expect(tab.getByText('￥520.00')).toBeVisible();
  });
});

test.describe('engineer mine tab', () => {
  test('lists four entries without balance, coupons or service number, and opens each', async ({ page }) => {
    await logIn(page, engineer);
    const mine = await openMine(page);
    await expect(mine.getByRole('button', { name: '个人资料' })).toContainText('王师傅');
    // An array compares the number of rows, their order and their full texts, so a fifth entry or
    // a swapped pair fails. The four rows have three separators, one between neighbours.
    await expect(mine.locator('.mine-list-row')).toHaveText(['意见反馈›', '微信客服›', '关于我们›', '设置›']);
    await expect(mine.getByRole('separator')).toHaveCount(3);
    await expect(mine.getByText(/￥|我的余额|开放地区/)).toHaveCount(0);

    // 微信客服 is left out because it opens a dialog without a route name; it is checked on its own
    // below.
    for (const [title, route] of [
      ['意见反馈', 'feedback'],
      ['关于我们', 'aboutPage'],
      ['设置', 'setting'],
    ] as const) {
      await mine.getByRole('button', { name: title }).click();
      await expect(layer(page, route)).toBeVisible();
      expect(await stack(page)).toEqual(['tab2', route]);
      await pressBack(page);
      await expect(layer(page, route)).toHaveCount(0);
    }
    await mine.getByRole('button', { name: '个人资料' }).click();
    await expect(layer(page, 'myInfo')).toBeVisible();
    await pressBack(page);

    await mine.getByRole('button', { name: '微信客服' }).click();
    const dialog = page.getByRole('dialog', { name: '客服微信' });
    await expect(dialog.getByText(serviceWechat, { exact: true })).toBeVisible();
    expect(await stack(page)).toEqual(['tab2', undefined]);
    await pressBack(page);
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('settings', () => {
  test('dark mode turns on and off at once and is kept across a reload', async ({ page }) => {
    // Set before the app loads: under a dark system the switch is on from the start and a tap
    // doesn't turn it off, as the test with a dark system shows.
    await page.emulateMedia({ colorScheme: 'light' });
    await logIn(page, customer);
    const screen = await openSettings(page);
    const html = page.locator('html');
    // The row is the one switch assistive technology sees, with its state; the drawn switch is part of it.
    const toggle = screen.getByRole('switch', { name: '暗黑模式', exact: true });
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect(screen.getByRole('switch')).toHaveCount(1);
    await expect(screen.getByRole('button', { name: /暗黑模式/ })).toHaveCount(0);

    await toggle.click();
    await expect(html).toHaveAttribute('data-prefers-color-scheme', 'dark');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    // The drawn switch does the same as its row, once.
    const knob = screen.locator('.adm-switch');
    // The app is dark at this point. If the switch and its row both handled the click, it would go
    // light and dark again, and the attribute would still be there.
    await knob.click();
    await expect(html).not.toHaveAttribute('data-prefers-color-scheme', 'dark');
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await knob.click();
    await expect(html).toHaveAttribute('data-prefers-color-scheme', 'dark');
    // Storing may finish after the screen has changed, so the value is polled. It has to be stored
    // before the reload, or the reload could come up light.
    await expect.poll(() => preference(page, 'kThemeUserDarkMode')).toBe(true);

    await page.reload();
    await expect(layer(page, 'tab')).toBeVisible();
    await expect(html).toHaveAttribute('data-prefers-color-scheme', 'dark');
    const again = await openSettings(page);
    await expect(again.getByRole('switch', { name: '暗黑模式', exact: true })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await again.getByRole('switch', { name: '暗黑模式', exact: true }).click();
    await expect(html).not.toHaveAttribute('data-prefers-color-scheme', 'dark');
    // Turning it off stores false and does not remove the key, unlike a user who has never touched
    // the switch.
    await expect.poll(() => preference(page, 'kThemeUserDarkMode')).toBe(false);
  });

  test('colour and font change the whole app at once and are kept across a reload', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await logIn(page, customer);
    const screen = await openSettings(page);
    // Written as functions so that `expect.poll` can read them again. They read the inline style
    // of the root element, where the app sets its theme variables, not a computed colour.
    const primary = () =>
      page.locator('html').evaluate((el) => el.style.getPropertyValue('--adm-color-primary'));
    const font = () => page.locator('html').evaluate((el) => el.style.getPropertyValue('--app-font-family'));
    expect(await primary()).toBe('#52d1c5');
    await expect(screen.getByRole('button', { name: '字体' })).toContainText('跟随系统');

    await screen.getByRole('button', { name: '色彩主题' }).click();
    await expect(screen.locator('.setting-swatch')).toHaveCount(20);
    // The swatches are named from 1 and stored from 0: 主题颜色7 is stored as index 6.
    await screen.getByRole('button', { name: '主题颜色7', exact: true }).click();
    await expect.poll(primary).toBe('#2196f3');

    await screen.getByRole('button', { name: '字体' }).click();
    await screen.getByText('快乐字体', { exact: true }).click();
    await expect(screen.getByRole('button', { name: '字体' })).toContainText('快乐字体');
    await expect.poll(font).toContain('ZCOOL KuaiLe');
    await expect.poll(() => preference(page, 'kFontIndex')).toBe(1);
    // Both choices must have reached storage before the page is reloaded, since the reload can
    // only restore what was stored.
    await expect.poll(() => preference(page, 'kThemeColorIndex')).toBe(6);

    await page.reload();
    await expect(layer(page, 'tab')).toBeVisible();
    await expect.poll(primary).toBe('#2196f3');
    await expect.poll(font).toContain('ZCOOL KuaiLe');
    const again = await openSettings(page);
    await expect(again.getByRole('button', { name: '字体' })).toContainText('快乐字体');

    // "?" draws a swatch and a dark flag at random; whatever it drew is applied and stored.
    await again.getByRole('button', { name: '色彩主题' }).click();
    await again.getByRole('button', { name: '随机主题' }).click();
    await expect.poll(() => preference(page, 'kThemeColorIndex')).toBeLessThan(18);
  });

  test('a tap anywhere on a font row picks that font', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await logIn(page, customer);
    const screen = await openSettings(page);
    const title = screen.getByRole('button', { name: '字体' });
    await title.click();
    const rows = screen.locator('.setting-font-row');
    await expect(rows).toHaveText(['跟随系统', '快乐字体']);
    // Near the card's left and right ends, away from the radio and its label.
    const taps: Array<[number, 'left' | 'right', string, number]> = [
      [1, 'right', '快乐字体', 1],
      [0, 'left', '跟随系统', 0],
      [1, 'left', '快乐字体', 1],
      [0, 'right', '跟随系统', 0],
    ];
    // The font starts as 跟随系统, index 0, and the taps ask for 1, 0, 1, 0. Every tap has to change
    // the font, so one that is ignored leaves the previous name and fails.
    for (const [index, side, name, stored] of taps) {
      const row = await restingBox(rows.nth(index), { x: 20, y: 10 });
      const card = await screen.locator('.setting-card').boundingBox();
      // `boundingBox` gives null for an element that isn't visible; this stops with a clear
      // message and lets the compiler treat `card` as present.
      if (!card) throw new Error('the settings card is not shown');
      // Six pixels inside the card's edge: for a card at x 12 that is 366 wide, the left tap lands
      // at 18 and the right one at 372. The height comes from the row, so the tap stays on its
      // line.
      const x = side === 'left' ? card.x + 6 : card.x + card.width - 6;
      await page.touchscreen.tap(x, row.y + row.height / 2);
      await expect(title).toContainText(name);
      await expect.poll(() => preference(page, 'kFontIndex')).toBe(stored);
    }
  });

  test('"退出" forgets the session and leaves the login screen alone on the stack', async ({
    page,
    request,
  }) => {
    await logIn(page, customer);
    const screen = await openSettings(page);
    await screen.getByRole('button', { name: '退出' }).click();
    await expect(layer(page, 'login')).toBeVisible();
    expect(await stack(page)).toEqual(['login']);
    await expect.poll(() => preference(page, 'userId')).toBeUndefined();
    // Read once with no waiting, so the token has to be gone no later than the user id polled just
    // before.
    expect(await preference(page, 'userToken')).toBeUndefined();

    // With the login screen alone on the stack there is nothing to go back to, so back must leave
    // it in place.
    await pressBack(page);
    await expect(layer(page, 'login')).toBeVisible();
    expect(await stack(page)).toEqual(['login']);

    // Logged out for good: a reload opens the login screen again.
    await page.reload();
    await expect(layer(page, 'login')).toBeVisible();
    // Logging out is done on the device alone: no request goes to the backend's logout path.
    expect(await requests(request, 'user/logout')).toEqual([]);
  });
});

test.describe('settings with a dark system', () => {
  // Applies to the whole group and takes effect when the browser context is made, so the app
  // already finds a dark system on its first load.
  test.use({ colorScheme: 'dark' });

  test('with a dark system the switch shows on and a tap only explains why', async ({ page }) => {
    await logIn(page, customer);
    const screen = await openSettings(page);
    await expect(page.locator('html')).toHaveAttribute('data-prefers-color-scheme', 'dark');
    await expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    await screen.getByRole('switch', { name: '暗黑模式', exact: true }).click();
    const refusal = toast(page, '检测到系统为暗黑模式,已为你自动切换');
    await expect(refusal).toBeVisible();
    // Shown at the bottom of the screen, not in its middle.
    const box = await refusal.boundingBox();
    const height = page.viewportSize()?.height ?? 0;
    // Compares the middle of the toast with 70 percent of the height: on a screen 800 high it must
    // lie below 560. A missing box counts as 0 and fails.
    expect((box?.y ?? 0) + (box?.height ?? 0) / 2).toBeGreaterThan(height * 0.7);
    await expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    // The refused tap must leave nothing behind in storage, for a stored value could keep the app
    // from following the system below.
    expect(await preference(page, 'kThemeUserDarkMode')).toBeUndefined();

    // The system turning light takes the app along, as nothing was stored.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.locator('html')).not.toHaveAttribute('data-prefers-color-scheme', 'dark');
    await expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  });
});

test.describe('invitation and about', () => {
  test('the invitation shows the code and the QR picture over the poster', async ({ page, request }) => {
    await logIn(page, customer);
    const mine = await openMine(page);
    await mine.getByRole('button', { name: '推广有礼' }).click();
    const screen = layer(page, 'share');
    await expect(screen.getByText(/^邀请码：\S+$/)).toBeVisible();
    const qr = screen.locator('.share-qr .network-image');
    await expect(qr).toHaveAttribute('data-state', 'loaded');
    // The picture's own address; the <img> may show a copy from the picture cache.
    await expect(qr).toHaveAttribute('data-src', /invite_qrcode\.png$/);
    await expect(screen.locator('.share-step').nth(1)).toHaveText('好玩注册\n并完成下单');
    expect(await requests(request, 'usercenter/invite')).toHaveLength(1);
  });

  // Makes two tests from one body, as both records must end in the same failed state.
  for (const [kind, qrcode] of [
    ['no picture', ''],
    ['a picture that cannot be had', '/missing_qrcode.png'],
  ] as const) {
    test(`with ${kind} the invitation shows the picture's error icon, never a code drawn from the invitation code`, async ({
      page,
      request,
    }) => {
      // Can be queued ahead of the login because it waits for the next request to its own path,
      // and that is sent only when the invitation opens.
      await queueReply(request, 'usercenter/invite', {
        code: '200',
        desc: '',
        data: { userInfo: { user_id: '1', code: 'INV2024', qrcode } },
      });
      await logIn(page, customer);
      const mine = await openMine(page);
      await mine.getByRole('button', { name: '推广有礼' }).click();
      const screen = layer(page, 'share');
      await expect(screen.getByText('邀请码：INV2024', { exact: true })).toBeVisible();
      const qr = screen.locator('.share-qr .network-image');
      await expect(qr).toHaveAttribute('data-state', 'failed');
      await expect(qr.locator('[data-icon="broken-image"]')).toBeVisible();
      // A code drawn from the bare invitation code would scan as plain text, not as a sign-up.
      await expect(screen.locator('.share-qr svg:not([data-icon])')).toHaveCount(0);
    });
  }

  test('the about text is shown as plain text, and no text is an empty page', async ({ page, request }) => {
    // The about text is part of the tab's record, so the answer is taken when the tab loads,
    // before the about page is opened.
    await queueReply(request, 'usercenter/main', {
      code: '200',
      desc: '',
      data: {
        userInfo: {
          money: '1.00',
          couponCount: '0',
          complaint_mobile: '400',
          wechat: 'w',
          aboutus: '<b>快修</b><img src=x onerror="window.__aboutRan=1">\n第二行',
        },
      },
    });
    await logIn(page, customer);
    const mine = await openMine(page);
    await mine.getByRole('button', { name: '关于我们' }).click();
    const about = layer(page, 'aboutPage');
    await expect(about.locator('.about-text')).toHaveText(
      '<b>快修</b><img src=x onerror="window.__aboutRan=1">\n第二行',
    );
    // Had the text been inserted as markup, a `b` and an `img` would exist here, and the broken
    // picture's handler would have set `__aboutRan`. Both signs must be missing.
    await expect(about.locator('b, img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __aboutRan?: number }).__aboutRan)).toBeUndefined();
    await pressBack(page);

    // A record without about text: the screen opens empty, not on the bad-arguments page.
    await queueReply(request, 'usercenter/main', {
      code: '200',
      desc: '',
      data: { userInfo: { money: '1.00', couponCount: '0', complaint_mobile: '400', wechat: 'w' } },
    });
    // Without a reload the tab would keep the record it has already loaded, and the second answer
    // would stay in the queue.
    await page.reload();
    const next = await openMine(page);
    await next.getByRole('button', { name: '关于我们' }).click();
    // The title has to be up before absence is checked, as a missing error text also matches a
    // page that hasn't opened yet.
    await expect(layer(page, 'aboutPage').getByText('关于我们')).toBeVisible();
    await expect(layer(page, 'aboutPage').locator('.about-text')).toHaveText('');
    await expect(page.getByText('页面参数错误')).toHaveCount(0);
  });
});

test.describe('wallet', () => {
  test('shows the balance and the history page by page', async ({ page, request }) => {
    const { screen: wallet } = await openWallet(page);
    await expect(wallet.locator('.wallet-balance')).toHaveText('520.00元');
    await expect(wallet.getByText('钱包明细')).toBeVisible();
    await expect(wallet.locator('.wallet-item')).toHaveCount(20);
    await expect(wallet.locator('.wallet-item').first()).toContainText('余额充值');
    await expect(wallet.locator('.wallet-item').first()).toContainText('+500.00元');

    await wallet.locator('.wallet-item').last().scrollIntoViewIfNeeded();
    // Bringing the last row into view may stop short of the bottom, so the scrolling element
    // itself is moved to its very end to set off the next page.
    await wallet.locator('.smart-refresher').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Twenty rows came with the first page and six with the second, 26 in all. The second page is
    // not full, so the history ends there.
    await expect(wallet.locator('.wallet-item')).toHaveCount(26);
    await expect(wallet.getByText('暂无数据')).toBeVisible();
    // Only the last row goes without a divider.
    await expect(wallet.locator('.wallet-item-divider')).toHaveCount(25);
    // `ownPairs` drops the timestamp, user id and token, leaving the paging fields in the order
    // sent. Pages count from 0, and exactly two requests are allowed: a third after the short page
    // would fail.
    const pages = (await requests(request, 'usercenter/wallet')).map((r) => ownPairs(r));
    expect(pages).toEqual([
      [
        ['page', '0'],
        ['pageSize', '20'],
      ],
      [
        ['page', '1'],
        ['pageSize', '20'],
      ],
    ]);
  });

  test('a wallet without entries shows its balance card alone', async ({ page }) => {
    const { screen: wallet } = await openWallet(page, newCustomer);
    await expect(wallet.locator('.wallet-balance')).toHaveText('0.00元');
    await expect(wallet.getByRole('button', { name: '立即充值' })).toBeVisible();
    await expect(wallet.getByText('钱包明细')).toHaveCount(0);
    await expect(wallet.getByText('空空如也')).toHaveCount(0);
  });

  test('a recharge goes through the payment sheet and the open wallet reloads when it is paid', async ({
    page,
    request,
  }) => {
    const { mine, screen: wallet } = await openWallet(page);
    await expect(wallet.locator('.wallet-balance')).toHaveText('520.00元');

    let dialog = await openRecharge(page, wallet);
    // An empty amount never leaves the app.
    await dialog.getByRole('button', { name: '支付' }).click();
    await expect(toast(page, '请输入充值金额')).toBeVisible();
    // The toast is already up, so the check has refused the amount and a request would have been
    // sent by now.
    expect(await requests(request, 'usercenter/onlinepay')).toEqual([]);

    await dialog.getByLabel('充值金额').fill('50');
    // Closed and opened again, the dialog still holds the amount.
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);
    dialog = await openRecharge(page, wallet);
    await expect(dialog.getByLabel('充值金额')).toHaveValue('50');

    await dialog.getByRole('button', { name: '支付' }).click();
    await expect(dialog).toHaveCount(0);
    // The dialog closes once the order is answered, so the request is in the log and one read is
    // enough. The amount goes out as typed, "50", while the payment sheet shows 50.00.
    expect(ownPairs((await requests(request, 'usercenter/onlinepay'))[0])).toEqual([['price', '50']]);
    // The sheet is reached as the topmost layer rather than by a route name.
    const sheet = top(page);
    await expect(sheet.getByText('50.00')).toBeVisible();
    // A recharge may not be paid from the balance.
    await sheet.getByRole('radio', { name: '余额支付' }).click();
    await expect(toast(page, '充值时不能使用余额支付')).toBeVisible();
    await sheet.getByRole('radio', { name: '微信支付' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();

    // 520.00 plus 50.00. The assertion retries until the wallet has loaded again, and the new
    // entry stands first in the history.
    await expect(wallet.locator('.wallet-balance')).toHaveText('570.00元');
    await expect(wallet.locator('.wallet-item').first()).toContainText('+50.00元');
    expect(await stack(page)).toEqual(['tab', 'wallet']);

    // The mine tab keeps the balance it loaded first.
    await pressBack(page);
    // The tab still holds its first record and is not loaded again on return, so the old balance
    // is expected here.
    await expect(mine.getByText('￥520.00', { exact: true })).toBeVisible();
  });

  test('a recharge answered after its dialog was closed opens no payment sheet', async ({
    page,
    request,
  }) => {
    const { screen: wallet } = await openWallet(page);
    const dialog = await openRecharge(page, wallet);
    await queueReply(
      request,
      'usercenter/onlinepay',
      { code: '200', desc: '下单成功', data: { order_no: 'CZ9', amount: '30.00' } },
      1000,
    );
    await dialog.getByLabel('充值金额').fill('30');
    // The wait for the answer is set up before the click that sends the request, so the answer
    // can't be missed.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/usercenter/onlinepay'));
    await dialog.getByRole('button', { name: '支付' }).click();
    // The spinner shows that the request is under way. Only then is the dialog closed, well within
    // the second the answer is held back.
    await expect(dialog.getByRole('progressbar')).toBeVisible();
    await page.mouse.click(20, 100);
    await expect(dialog).toHaveCount(0);
    await (await answered).finished();
    // Two frames after the answer, the model has had it: still the wallet on top, no sheet over it.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
    );
    expect(await stack(page)).toEqual(['tab', 'wallet']);
    await expect(page.getByRole('radio', { name: '微信支付' })).toHaveCount(0);
  });

  test('a refused recharge keeps the dialog open with the amount as typed', async ({ page }) => {
    const { screen: wallet } = await openWallet(page);
    const dialog = await openRecharge(page, wallet);
    // A zero is refused with a message of its own, different from that for an empty field. The
    // spaces must survive, so the check may not write a trimmed value back to the field.
    await dialog.getByLabel('充值金额').fill(' 0 ');
    await dialog.getByRole('button', { name: '支付' }).click();
    await expect(toast(page, '请输入正确的充值金额')).toBeVisible();
    await expect(dialog.getByLabel('充值金额')).toHaveValue(' 0 ');
    await expect(dialog.getByRole('button', { name: '支付' })).toBeEnabled();
  });
});

test.describe('profile', () => {
  test('a nickname of 8 characters is saved and shown on the mine tab; 9 are refused', async ({
    page,
    request,
  }) => {
    const { mine, screen } = await openProfile(page);
    await expect(screen.getByLabel('昵称')).toHaveValue('快修用户');
    await expect(screen.getByLabel('手机号')).toHaveValue(customer.mobile);
    await expect(screen.getByLabel('手机号')).toBeDisabled();

    // Nine characters, one above the limit of eight. The refusal happens in the app: nothing
    // reaches the backend before the shorter name is saved.
    await screen.getByLabel('昵称').fill('一二三四五六七八九');
    await screen.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '昵称不能超过8个字')).toBeVisible();
    expect(await requests(request, 'user/profile')).toEqual([]);

    await screen.getByLabel('昵称').fill('一二三四五六七八');
    await screen.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '修改成功')).toBeVisible();
    // Without a newly picked picture the save sends the nickname alone, with no avatar pair.
    expect(ownPairs((await requests(request, 'user/profile'))[0])).toEqual([
      ['nickname', '一二三四五六七八'],
    ]);
    await expect(screen.getByLabel('昵称')).toHaveValue('一二三四五六七八');

    await pressBack(page);
    await expect(mine.getByRole('button', { name: '个人资料' })).toContainText('一二三四五六七八');
  });

  test('a picked avatar is uploaded at once and saved with the nickname', async ({ page, request }) => {
    const { mine, screen } = await openProfile(page);
    await pickAvatar(page, 'me.png');
    await expect(screen.locator('img[data-avatar="picked"]')).toBeVisible();
    const [upload] = await requests(request, 'common/uploadImg');
    // An empty log would make `upload` undefined, so this is the check that the picture went out
    // before 保存 was pressed.
    expect(upload).toBeDefined();

    await screen.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '修改成功')).toBeVisible();
    const saved = ownPairs((await requests(request, 'user/profile'))[0]);
    expect(saved[0]).toEqual(['nickname', '快修用户']);
    expect(saved[1]?.[0]).toBe('avatar');
    // The path is made by the backend during the upload. The save has to hand back that path, not
    // the name of the picked file, and the tab's picture must end in the same path.
    expect(saved[1]?.[1]).toMatch(/^\/uploads\/.+\.png$/);

    await pressBack(page);
    const avatar = mine.getByRole('button', { name: '个人资料' }).locator('.network-image');
    await expect(avatar).toHaveAttribute('data-src', new RegExp(`${saved[1]?.[1]}$`));
  });

  test('"保存" during an upload waits for it and sends its picture', async ({ page, request }) => {
    const { screen } = await openProfile(page);
    await queueReply(
      request,
      'common/uploadImg',
      { code: '200', desc: '上传成功', data: { path: '/uploads/slow.png' } },
      1500,
    );
    // The answer is held back 1.5 seconds, so 保存 is pressed while the upload is open. The saved
    // avatar can only be /uploads/slow.png if the save waited for that answer.
    await pickAvatar(page, 'slow.png');
    await screen.getByRole('button', { name: '保存' }).click();
    // The button waits with a spinner until the upload has answered.
    await expect(screen.getByRole('progressbar')).toBeVisible();
    await expect(toast(page, '修改成功')).toBeVisible();
    expect(ownPairs((await requests(request, 'user/profile'))[0])).toEqual([
      ['nickname', '快修用户'],
      ['avatar', '/uploads/slow.png'],
    ]);
  });

  test('"保存" during an upload that fails sends nothing and says why', async ({ page, request }) => {
    const { screen } = await openProfile(page);
    await queueReply(request, 'common/uploadImg', { code: '500', desc: '上传失败', data: null }, 1000);
    await pickAvatar(page, 'broken.png');
    await screen.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '上传失败')).toBeVisible();
    // An enabled button means the save has given up waiting, so the empty request log read next is
    // final. It also lets the user try again.
    await expect(screen.getByRole('button', { name: '保存' })).toBeEnabled();
    expect(await requests(request, 'user/profile')).toEqual([]);
    await expect(toast(page, '修改成功')).toHaveCount(0);
    // The avatar shown is still the stored one.
    await expect(screen.locator('img[data-avatar="picked"]')).toHaveCount(0);
  });

  test('a save answered without the session keeps the engineer logged in as an engineer', async ({
    page,
    request,
  }) => {
    const { screen } = await openProfile(page, engineer);
    // The answer holds only nickname, mobile and avatar. It must be merged into the stored user:
    // replacing the user with it would lose the session and the choice of the engineer's client.
    await queueReply(request, 'user/profile', {
      code: '200',
      desc: '修改成功',
      data: { userInfo: { nickname: '王工', mobile: engineer.mobile, avatar: '/avatar_engineer.png' } },
    });
    await screen.getByLabel('昵称').fill('王工');
    await screen.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '修改成功')).toBeVisible();

    // Drops what the page holds in memory, so the client and the name that follow come from
    // storage.
    await page.reload();
    await expect(layer(page, 'tab2')).toBeVisible();
    const again = await openMine(page);
    await expect(again.getByRole('button', { name: '个人资料' })).toContainText('王工');
    // The next request still carries the session.
    const [center] = (await requests(request, 'usercenter/main')).slice(-1);
    // Reads the raw pairs because `ownPairs` would filter out the token that is being checked.
    expect(center?.pairs.find(([k]) => k === 'token')?.[1]).toBe('e7d9b8a6-engineer-demo-token');
  });
});
