/*
 * Drives the tab screen in a browser and checks which tab pages exist, what they keep while
 * another tab is open, how the bar is painted and what back does. The tests find pages by
 * `data-tab-index` and bar items by label. That a page was kept is proved from three sides: its
 * scroll offset, the very DOM node still being connected, and the number of requests the backend
 * has counted. Those reads happen once and do not retry, so they come after an awaited `expect`
 * that shows the page has settled.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { writePreferences } from './device_storage';
import { expect, test } from './fixtures';
import {
  Finger,
  layer,
  pressBackHandled,
  restingBox,
  stack,
  startApp,
  startWithSession,
} from './shell_helpers';

const customer = '13800000001';
const engineer = '13800000002';

test.beforeEach(async ({ request }) => {
  // The exact counts below, such as one load of `coupon/index`, start here; requests from an
  // earlier test would add to them.
  await request.post('/__test__/reset');
});

/**
 * The index is the place in the bar counted from 0, so it means another page for another role: 0
 * is home for the customer but orders for the engineer.
 */
const tabPage = (page: Page, index: number) =>
  page.locator(`.tab-scaffold-body > [data-tab-index="${index}"]`);
/**
 * `hasText` matches a substring, so a label must not be part of another tab's label.
 */
const barItem = (page: Page, label: string) => page.locator('.adm-tab-bar-item').filter({ hasText: label });

/** How many times the app has asked the backend for `path` since the reset. */
async function loads(request: APIRequestContext, path: string): Promise<number> {
  const reply = await request.get(`/__test__/requests?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as unknown[]).length;
}

/** Scrolls `list` down by a turn of the mouse wheel over it and answers where it came to rest. */
async function scrollDown(page: Page, list: Locator, by: number): Promise<number> {
  // The wheel turns wherever the mouse is, so the mouse has to be over the list first.
  await list.hover();
  await page.mouse.wheel(0, by);
  // The wheel call returns before the scrolling ends, hence the poll. It wants exactly `by`, so
  // the list must start at its top and have at least that many pixels left to scroll; otherwise
  // this times out.
  await expect.poll(() => scrollTopOf(list)).toBe(by);
  return by;
}

function scrollTopOf(list: Locator): Promise<number> {
  return list.evaluate((el) => el.scrollTop);
}

test('pages are built when first shown; kept-alive pages keep their state and scroll, the order tab is built anew', async ({
  page,
  request,
}) => {
  await startWithSession(page, customer);
  await expect(page.locator('.adm-tab-bar-item-title')).toHaveText(['首页', '订单', '福利', '我的']);
  const home = tabPage(page, 0);
  await expect(home.locator('.home-item').first()).toBeVisible();
  // Only the first page exists so far, and none of the others has asked for its data.
  await expect(page.locator('.tab-scaffold-body > [data-tab-index]')).toHaveCount(1);
  expect(await loads(request, 'coupon/index')).toBe(0);
  expect(await loads(request, 'usercenter/main')).toBe(0);
  // A handle is tied to this one node, whereas the locator would find a rebuilt page just as well.
  // The end of the test asks whether the node is still in the document.
  const homeNode = await home.elementHandle();

  await barItem(page, '福利').click();
  const coupons = tabPage(page, 2).locator('.smart-refresher');
  await expect(coupons.locator('.coupon-card').first()).toBeVisible();
  const couponsTop = await scrollDown(page, coupons, 300);
  const couponsNode = await coupons.elementHandle();

  await barItem(page, '我的').click();
  await expect(tabPage(page, 3).getByRole('button', { name: '个人资料' })).toBeVisible();
  await expect(tabPage(page, 2)).toBeHidden();
  // The page stays in the document, and `inert` takes it out of reach of focus and clicks.
  await expect(tabPage(page, 2)).toHaveAttribute('inert', '');

  // Back on the coupons: the same page, where it was left, without asking again.
  await barItem(page, '福利').click();
  await expect(coupons).toBeVisible();
  expect(await scrollTopOf(coupons)).toBe(couponsTop);
  // If the handle were null, `?.` would give undefined and the check would fail.
  expect(await couponsNode?.evaluate((el) => el.isConnected)).toBe(true);
  expect(await loads(request, 'coupon/index')).toBe(1);

  await barItem(page, '订单').click();
  const orders = tabPage(page, 1).locator('.smart-refresher');
  await expect(orders.getByTestId('order-card').first()).toBeVisible();
  // Without this scroll a kept page would also stand at 0, and the check for a fresh top below
  // would prove nothing.
  await scrollDown(page, orders, 200);
  const firstOrderList = await orders.elementHandle();
  expect(await loads(request, 'usercenter/orderlists')).toBe(1);
  await barItem(page, '首页').click();
  // The customer's order page is dropped when its tab is left ...
  await expect(tabPage(page, 1)).toHaveCount(0);
  await barItem(page, '订单').click();
  // ... and comes back as a new page at its top, loaded afresh.
  await expect(orders.getByTestId('order-card').first()).toBeVisible();
  expect(await scrollTopOf(orders)).toBe(0);
  // The old list being gone from the document tells a new page from a kept one that merely
  // scrolled back up.
  expect(await firstOrderList?.evaluate((el) => el.isConnected)).toBe(false);
  expect(await loads(request, 'usercenter/orderlists')).toBe(2);

  // A status picked on the order page is forgotten with it, too.
  const statusTab = (title: string) => tabPage(page, 1).getByRole('tab', { name: title, exact: true });
  await statusTab('待服务').click();
  // The pick has to take first; otherwise finding '全部' selected later would say nothing about
  // forgetting.
  await expect(statusTab('待服务')).toHaveAttribute('aria-selected', 'true');
  await barItem(page, '我的').click();
  await barItem(page, '订单').click();
  await expect(statusTab('全部')).toHaveAttribute('aria-selected', 'true');

  // The home page has stayed the one built first, and loaded once.
  expect(await homeNode?.evaluate((el) => el.isConnected)).toBe(true);
  expect(await loads(request, 'index/index')).toBe(1);
  expect(await loads(request, 'usercenter/main')).toBe(1);
  // The order tab is open at this point, so its page counts too; with the home tab open there
  // would be 3.
  await expect(page.locator('.tab-scaffold-body > [data-tab-index]')).toHaveCount(4);
});

test('the selected tab shows its active icon in the accent colour, the others their idle icons', async ({
  page,
}) => {
  await startWithSession(page, customer);
  // Written after the app has started, so the reload makes it start again with index 6 stored.
  await writePreferences(page, { kThemeColorIndex: { t: 'int', v: 6 } });
  await page.reload();
  await expect(layer(page, 'tab')).toBeVisible();
  const home = barItem(page, '首页');
  // The active icon is an element with `data-icon` painted through its background colour, the idle
  // one a plain `img`; hence the two ways to look.
  await expect(home.locator('[data-icon="icon_tab1_true.png"]')).toBeVisible();
  await expect(barItem(page, '订单').locator('img')).toHaveAttribute('src', 'assets/img/icon_tab2.png');
  // Reads the root's inline style only; a value that came from a style sheet would not show up
  // here.
  const accent = await page.evaluate(() =>
    document.documentElement.style.getPropertyValue('--app-color-accent').trim(),
  );
  expect(accent).toBe('#2196f3');
  const paint = await home.evaluate((el) => {
    const icon = el.querySelector<HTMLElement>('[data-icon]');
    return { label: getComputedStyle(el).color, icon: icon ? getComputedStyle(icon).backgroundColor : '' };
  });
  // The same accent in computed form: 0x21 is 33, 0x96 is 150, 0xf3 is 243.
  expect(paint).toEqual({ label: 'rgb(33, 150, 243)', icon: 'rgb(33, 150, 243)' });
  const size = await home.locator('[data-icon]').boundingBox();
  // Zero digits of precision allow less than half a pixel either way, so 19.6 passes and 20.5 does
  // not.
  expect(size?.width).toBeCloseTo(20, 0);
});

test('a horizontal swipe on a page does not change the tab', async ({ page }) => {
  await startWithSession(page, customer);
  const channels = tabPage(page, 0).locator('.home-item');
  await expect(channels.first()).toBeVisible();
  const box = await restingBox(channels.first(), { x: 10, y: 10 });
  const y = box.y + box.height / 2;
  const finger = await Finger.on(page);
  // 290 px sideways against 5 px down is plainly horizontal; one drag goes left, the next right.
  await finger.drag({ x: 330, y }, { x: 40, y: y + 5 });
  await finger.drag({ x: 40, y }, { x: 330, y: y + 5 });
  await expect(barItem(page, '首页')).toHaveClass(/adm-tab-bar-item-active/);
  await expect(page.locator('.tab-scaffold-body > [data-tab-index]')).toHaveCount(1);
  // Nor has an item under the finger taken the drag for a tap and opened a screen.
  expect(await stack(page)).toEqual(['tab']);
});

test('the engineer tabs: orders, statistics, mine; each keeps its page', async ({ page, request }) => {
  await startWithSession(page, engineer, true);
  await expect(page.locator('.adm-tab-bar-item-title')).toHaveText(['订单', '统计', '我的']);
  await expect(barItem(page, '订单').locator('[data-icon="icon_tab6_true.png"]')).toBeVisible();
  await expect(barItem(page, '统计').locator('img')).toHaveAttribute('src', 'assets/img/icon_tab5.png');
  // The engineer's order page holds swipe pages of its own, and only the active one's list is
  // wanted. The locator is looked up afresh at each use, so it serves after the return as well.
  const orders = tabPage(page, 0).locator('.swipe-tabs-page[data-active="true"] .smart-refresher');
  await expect(orders.locator('[data-order-id]').first()).toBeVisible();
  const top = await scrollDown(page, orders, 250);
  // Taken as a baseline, since the test does not fix how many loads the first showing needs;
  // returning must add none.
  const listLoads = await loads(request, 'engineercenter/orderlists');

  await barItem(page, '统计').click();
  await expect(tabPage(page, 1)).toBeVisible();
  await barItem(page, '我的').click();
  await expect(tabPage(page, 2).getByRole('button', { name: '个人资料' })).toBeVisible();
  await barItem(page, '订单').click();
  await expect(orders).toBeVisible();
  expect(await scrollTopOf(orders)).toBe(top);
  expect(await loads(request, 'engineercenter/orderlists')).toBe(listLoads);
  await expect(page.locator('.tab-scaffold-body > [data-tab-index]')).toHaveCount(3);
});

for (const { who, mobile, engineerClient, others } of [
  { who: 'customer', mobile: customer, engineerClient: false, others: ['订单', '福利', '首页'] },
  { who: 'engineer', mobile: engineer, engineerClient: true, others: ['统计', '订单'] },
]) {
  test(`nothing of the kept-alive mine page shows over the other tabs or a pushed screen (${who})`, async ({
    page,
  }) => {
    await startWithSession(page, mobile, engineerClient);
    // Mine is the last tab, so the number of the others is its index: 3 for the customer, 2 for
    // the engineer.
    const mineIndex = others.length;
    await barItem(page, '我的').click();
    const avatarView = tabPage(page, mineIndex).locator('.mine-profile-avatar .network-image');
    const avatar = avatarView.locator('img');
    await expect(avatarView).toHaveAttribute('data-state', 'loaded');
    await expect(avatar).toBeVisible();
    // Measured while the avatar shows, as a hidden element has no box. The same point is probed
    // again on the other tabs.
    const box = await avatar.boundingBox();
    if (!box) throw new Error('the avatar is not on the screen');
    // Asks what is on top at the avatar's centre, in viewport coordinates, which a visibility
    // check of the element alone does not tell. No element there counts as no hit.
    const hitsAvatar = () =>
      page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.mine-profile-avatar'), {
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
      });

    for (const label of others) {
      await barItem(page, label).click();
      await expect(barItem(page, label)).toHaveClass(/adm-tab-bar-item-active/);
      await expect(tabPage(page, mineIndex)).toBeHidden();
      await expect(avatar).toBeHidden();
      expect(await hitsAvatar()).toBe(false);
    }

    // Under a screen pushed over the tab screen, the covered mine page shows nothing either.
    await barItem(page, '我的').click();
    await expect(avatar).toBeVisible();
    await tabPage(page, mineIndex).getByRole('button', { name: '个人资料' }).click();
    await expect(layer(page, 'myInfo')).toBeVisible();
    // The screen at the bottom of the stack is named by role, `tab2` being the engineer's.
    await expect.poll(() => stack(page)).toEqual([engineerClient ? 'tab2' : 'tab', 'myInfo']);
    await expect(avatar).toBeHidden();
  });
}

/** Stops the page's clock, so only `runFor` moves it between two presses. */
async function holdClock(page: Page): Promise<void> {
  // The target lies 1000 ms ahead because the clock runs on while the reading travels back, and it
  // cannot be paused at a moment already past.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

test.describe('back on a tab screen', () => {
  test('the first press stays; in the browser the second press within 1 s is consumed too', async ({
    page,
  }) => {
    // Must come before the app starts, so that the app's timers and dates run on the clock the
    // test controls.
    await page.clock.install();
    await startWithSession(page, customer);
    await barItem(page, '我的').click();
    await expect(barItem(page, '我的')).toHaveClass(/adm-tab-bar-item-active/);
    await holdClock(page);
    await pressBackHandled(page);
    expect(await stack(page)).toEqual(['tab']);
    // 800 ms is inside the 1 s window, so the next press counts as the second of a pair.
    await page.clock.runFor(800);
    await pressBackHandled(page);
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
    // No journey of a person puts a tab screen above another; the navigator can, and back must still work.
    await page.evaluate(() => {
      // The function returns nothing, so `evaluate` does not wait for whatever `pushNamed` gives
      // back.
      void window.__nav?.pushNamed('tab');
    });
    await expect(barItem(page, '首页')).toBeVisible();
    await holdClock(page);
    await pressBackHandled(page);
    expect(await stack(page)).toEqual(['login', 'tab']);
    // 1500 ms lets the window lapse, so the next press is a first one again. The press 800 ms
    // after it then completes a pair, although 2300 ms have passed since the very first.
    await page.clock.runFor(1500);
    await pressBackHandled(page);
    expect(await stack(page)).toEqual(['login', 'tab']);
    await page.clock.runFor(800);
    await pressBackHandled(page);
    await expect.poll(() => stack(page)).toEqual(['login']);
  });
});

test('every active tab icon is a solid figure: the home icon fills its walls, not only its roof', async ({
  page,
}) => {
  // Gives the image below its base address and the app's own origin; pixels of an image from
  // another origin could not be read back from the canvas.
  await page.goto('/');
  // Alpha at points of the 24-unit grid the icons are drawn on: a wall of the house, beside its door.
  const alphaAt = (name: string, points: [number, number][]) =>
    page.evaluate(
      async ([file, at]) => {
        const image = new Image();
        image.src = `assets/img/${file}`;
        // Drawing before the image has loaded would leave the canvas transparent, with alpha 0
        // throughout.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d context');
        context.drawImage(image, 0, 0);
        // Pixels per grid unit. In an image 72 px wide it is 3, and the wall point (7, 16) is read
        // at pixel (21, 48).
        const k = image.width / 24;
        // A pixel comes as red, green, blue and alpha; index 3 is alpha, from 0 for clear to 255
        // for solid.
        return at.map(([x, y]) => context.getImageData(Math.floor(x * k), Math.floor(y * k), 1, 1).data[3]);
      },
      [name, points] as const,
    );
  const [leftWall, rightWall, roof, door] = await alphaAt('icon_tab1_true.png', [
    [7, 16],
    [17, 16],
    [12, 8],
    [12, 18],
  ]);
  expect({ leftWall, rightWall, roof }).toEqual({ leftWall: 255, rightWall: 255, roof: 255 });
  // A clear door rules out a filled square, which would pass the check above.
  expect(door).toBe(0);
});
