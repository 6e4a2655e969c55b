import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { Finger, layer, pressBackHandled, stack, startApp, startWithSession } from './shell_helpers';

/**
 * The mobile alone is enough for a start with a session; the password is needed where a test types
 * both into the login form.
 */
const customer = { mobile: '13800000001', password: '123456' };

test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});

/**
 * Waits until the layer reports that its transition is over. A layer sliding in has the phase
 * "entering", so acting before "idle" could hit a screen that is still moving.
 */
async function settled(page: Page, name: string): Promise<void> {
  await expect(layer(page, name)).toHaveAttribute('data-phase', 'idle');
}

/** Which route's entry of the session history the page is on (the app keeps one per route). */
function historyEntry(page: Page): Promise<unknown> {
  return page.evaluate(() => (history.state as { __navDepth?: number } | null)?.__navDepth);
}

/**
 * Counts the requests the test server has recorded for one API path. Taking the count before and
 * after a step shows whether that step caused another load.
 */
async function loads(request: APIRequestContext, path: string): Promise<number> {
  const reply = await request.get(`/__test__/requests?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as unknown[]).length;
}

/**
 * What a layer looked like when it was added: its phase and the names of the CSS animations
 * running on it. A route shown without a slide gives "idle" and an empty list.
 */
interface FirstFrame {
  phase: string | undefined;
  animations: string[];
}

/**
 * Starts watching for route `name` to come onto the screen and answers a reader of how it looked in
 * the moment it was added: read later, a busy machine might only see it after its 300 ms slide.
 */
async function watchArrival(page: Page, name: string): Promise<() => Promise<FirstFrame>> {
  // The callback returns nothing, so this call ends as soon as the watcher is in place. Returning
  // the promise would make Playwright wait for it, and the caller could never go on to trigger the
  // arrival.
  await page.evaluate((route) => {
    const seen = new Promise<FirstFrame>((resolve) => {
      const look = (): boolean => {
        const el = document.querySelector<HTMLElement>(`[data-route="${route}"]`);
        if (!el) return false;
        resolve({
          phase: el.dataset.phase,
          animations: el.getAnimations().map((a) => (a as CSSAnimation).animationName),
        });
        return true;
      };
      // A route already on the page is answered at once, as it looks now. A caller who wants a
      // fresh arrival must therefore make sure that an older layer of the same route is gone
      // first.
      if (look()) return;
      const observer = new MutationObserver(() => {
        if (look()) observer.disconnect();
      });
      // Mutation callbacks run as microtasks after the DOM change, before the browser paints
      // again, so the layer is read before its slide has progressed. Watching the subtree matters
      // because layers may be added deep inside the body.
      observer.observe(document.body, { childList: true, subtree: true });
    });
    // The promise is kept on `window` because it cannot be handed from one evaluate call to
    // another. It is keyed by route, so watchers for different routes coexist, and a second one
    // for the same route replaces the first.
    (window as unknown as { arrivals: Record<string, Promise<FirstFrame>> }).arrivals ??= {};
    (window as unknown as { arrivals: Record<string, Promise<FirstFrame>> }).arrivals[route] = seen;
  }, name);
  // Playwright waits for a promise returned inside the page, so calling the reader blocks until
  // the route has arrived. If the arrival came earlier, the stored result is returned straight
  // away.
  return () =>
    page.evaluate(
      (route) => (window as unknown as { arrivals: Record<string, Promise<FirstFrame>> }).arrivals[route],
      name,
    ) as Promise<FirstFrame>;
}

/**
 * Must be called with the login screen on top. It returns only after the slide has ended, so
 * callers can drag or tap on the register layer immediately.
 */
async function openRegister(page: Page): Promise<Locator> {
  await layer(page, 'login').getByRole('button', { name: '注册账号' }).click();
  await settled(page, 'register');
  return layer(page, 'register');
}

test('the first route shows alone, at once', async ({ page }) => {
  await startApp(page);
  expect(await stack(page)).toEqual(['login']);
  await settled(page, 'login');
});

test('the browser back button pops the top screen, and does nothing on the first one', async ({ page }) => {
  await startApp(page);
  const register = await openRegister(page);
  await register.getByRole('button', { name: '《隐私政策协议》' }).click();
  await expect(layer(page, 'tos').getByText('隐私政策', { exact: true })).toBeVisible();
  await settled(page, 'tos');

  await page.goBack();
  await expect(layer(page, 'tos')).toHaveCount(0);
  await expect(register.getByRole('button', { name: '《隐私政策协议》' })).toBeVisible();
  expect(await stack(page)).toEqual(['login', 'register']);

  // The screen's own back arrow pops too, and the history follows without a second pop.
  await register.locator('.adm-nav-bar-back').click();
  await expect(register).toHaveCount(0);
  await expect.poll(() => historyEntry(page)).toBe(1);
  expect(await stack(page)).toEqual(['login']);

  // Back on the first route lands on the guard entry below it: the app steps onto its entry again.
  await pressBackHandled(page);
  expect(await historyEntry(page)).toBe(1);
  expect(await stack(page)).toEqual(['login']);
  await expect(layer(page, 'login')).toBeVisible();
  expect(page.url()).toMatch(/\/$/);

  // After all that, back still belongs to the app.
  await layer(page, 'login').getByRole('button', { name: '忘记密码' }).click();
  await settled(page, 'forget');
  await page.goBack();
  await expect(layer(page, 'forget')).toHaveCount(0);
  await expect(layer(page, 'login')).toBeVisible();
});

test('a covered screen keeps what was typed into it', async ({ page }) => {
  await startApp(page);
  const login = layer(page, 'login');
  await login.getByLabel('手机号', { exact: true }).fill('13912345678');
  const register = await openRegister(page);
  // Being covered is checked in three ways: no focus or input, hidden from the accessibility tree,
  // and not visible. The layer itself stays in the DOM, which is what preserves the typed text.
  await expect(login).toHaveAttribute('inert', '');
  await expect(login).toHaveAttribute('aria-hidden', 'true');
  await expect(login).toBeHidden();

  await register.getByLabel('手机号', { exact: true }).fill('13700000000');
  await register.getByLabel('邀请码', { exact: true }).fill('KX2024');
  await register.getByRole('button', { name: '《隐私政策协议》' }).click();
  await settled(page, 'tos');
  await expect(register).toHaveAttribute('inert', '');
  await expect(register).toBeHidden();

  await page.goBack();
  await expect(layer(page, 'tos')).toHaveCount(0);
  await expect(register).not.toHaveAttribute('inert', '');
  await expect(register.getByLabel('手机号', { exact: true })).toHaveValue('13700000000');
  await expect(register.getByLabel('邀请码', { exact: true })).toHaveValue('KX2024');

  await page.goBack();
  await expect(register).toHaveCount(0);
  await expect(login).not.toHaveAttribute('inert', '');
  await expect(login.getByLabel('手机号', { exact: true })).toHaveValue('13912345678');
});

test('a covered screen keeps its list and scroll position, without loading again', async ({
  page,
  request,
}) => {
  await startWithSession(page, customer.mobile);
  await page.locator('.adm-tab-bar-item').filter({ hasText: '订单' }).click();
  const tab = layer(page, 'tab');
  const list = tab.locator('.tab-scaffold-page:not([inert]) .smart-refresher');
  await expect(list.getByTestId('order-card').first()).toBeVisible();
  await list.hover();
  await page.mouse.wheel(0, 600);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(600);
  const listNode = await list.elementHandle();
  const listLoads = await loads(request, 'usercenter/orderlists');

  // A card wholly in view at this position, tapped open (a tap on one out of view would scroll).
  const inView = await list.evaluate((el) => {
    const frame = el.getBoundingClientRect();
    return Array.from(el.querySelectorAll('[data-testid="order-card"]')).findIndex((c) => {
      const r = c.getBoundingClientRect();
      return r.top >= frame.top && r.bottom <= frame.bottom;
    });
  });
  expect(inView).toBeGreaterThan(0);
  const card = list.getByTestId('order-card').nth(inView);
  const orderId = await card.getAttribute('data-id');
  await card.click();
  await settled(page, 'orderDetail');
  await expect(tab).toHaveAttribute('inert', '');
  await expect(tab).toHaveAttribute('aria-hidden', 'true');
  await expect(tab).toBeHidden();

  await page.goBack();
  await expect(layer(page, 'orderDetail')).toHaveCount(0);
  await expect(tab).not.toHaveAttribute('inert', '');
  await expect(list.getByTestId('order-card').nth(inView)).toHaveAttribute('data-id', orderId ?? '');
  expect(await list.evaluate((el) => el.scrollTop)).toBe(600);
  expect(await listNode?.evaluate((el) => el.isConnected)).toBe(true);
  expect(await loads(request, 'usercenter/orderlists')).toBe(listLoads);
});

test('a drag from the left edge pops with the finger; a short one springs back', async ({ page }) => {
  await startApp(page);
  const register = await openRegister(page);
  const finger = await Finger.on(page);

  // Short, slow drag: the screen follows the finger, then springs back.
  await finger.down({ x: 6, y: 400 });
  await finger.move({ x: 6, y: 400 }, { x: 120, y: 400 }, 8);
  await finger.move({ x: 120, y: 400 }, { x: 120, y: 400 }, 6, 40);
  const offset = await register.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
  expect(offset).toBeGreaterThan(100);
  await expect(layer(page, 'login')).toBeVisible();
  await finger.up();
  await settled(page, 'register');
  expect(await stack(page)).toEqual(['login', 'register']);
  expect(await register.evaluate((el) => getComputedStyle(el).transform)).toBe('none');

  // A sideways drag that does not start at the edge is no swipe back, neither the app's nor the browser's.
  await finger.drag({ x: 120, y: 400 }, { x: 340, y: 400 }, 10);
  // The browser's own swipe back would come from outside the page, after its own animation, with
  // nothing in the page to wait for; so this waits a moment.
  await page.waitForTimeout(400);
  expect(await stack(page)).toEqual(['login', 'register']);

  // Past half the width: pops.
  await finger.down({ x: 6, y: 400 });
  await finger.move({ x: 6, y: 400 }, { x: 260, y: 400 }, 12);
  await finger.move({ x: 260, y: 400 }, { x: 260, y: 400 }, 3, 40);
  await finger.up();
  await expect(register).toHaveCount(0);
  expect(await stack(page)).toEqual(['login']);

  // A quick flick pops even when short; the history follows (back then does nothing more).
  await layer(page, 'login').getByRole('button', { name: '忘记密码' }).click();
  await settled(page, 'forget');
  // Under half the width, in two quick moves: fast enough however slowly a busy machine sends them.
  await finger.drag({ x: 6, y: 400 }, { x: 170, y: 400 }, 2);
  await expect(layer(page, 'forget')).toHaveCount(0);
  await expect.poll(() => historyEntry(page)).toBe(1);
  await pressBackHandled(page);
  expect(await stack(page)).toEqual(['login']);
});

test('slide routes animate in, the root screens show without animation', async ({ page }) => {
  await startWithSession(page, customer.mobile);
  await page.locator('.adm-tab-bar-item').filter({ hasText: '我的' }).click();
  const mine = layer(page, 'tab').locator('.tab-scaffold-page:not([inert]) .mine-tab');
  const settingsArrival = await watchArrival(page, 'setting');
  await mine.getByRole('button', { name: '设置', exact: true }).click();
  expect(await settingsArrival()).toEqual({ phase: 'entering', animations: ['nav-slide-in'] });
  await settled(page, 'setting');

  // Logging out puts the login screen alone on the stack, at once.
  const loginArrival = await watchArrival(page, 'login');
  await layer(page, 'setting').getByRole('button', { name: '退出' }).click();
  expect(await loginArrival()).toEqual({ phase: 'idle', animations: [] });
  await expect(layer(page, 'setting')).toHaveCount(0);
  // This also prepares the next arrival check: with the old tab layer still present,
  // `watchArrival` would report that one instead of the layer created by logging in.
  await expect(layer(page, 'tab')).toHaveCount(0);
  expect(await stack(page)).toEqual(['login']);

  // Logging in replaces it with the tab screen, just as directly.
  const login = layer(page, 'login');
  const tabArrival = await watchArrival(page, 'tab');
  await login.getByLabel('手机号', { exact: true }).fill(customer.mobile);
  await login.getByLabel('密码', { exact: true }).fill(customer.password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  expect(await tabArrival()).toEqual({ phase: 'idle', animations: [] });
  await expect(layer(page, 'tab')).toBeVisible();
  await expect(login).toHaveCount(0);
  expect(await stack(page)).toEqual(['tab']);
});

test('a sheet is a route: a tap outside or back closes it, one sheet per pop', async ({ page }) => {
  await startApp(page);
  // Two sheets over each other come from no screen of the app; the navigator's own push makes them.
  await page.evaluate(() => {
    const nav = window.__nav;
    if (!nav) throw new Error('no navigator hook');
    (window as unknown as { sheetResults: unknown[] }).sheetResults = [];
    const results = (window as unknown as { sheetResults: unknown[] }).sheetResults;
    // The pushes are not awaited, since each promise settles when its sheet closes. A sheet closed
    // without a value may give undefined, which is recorded as null so that it compares equally
    // after the trip out of the page.
    nav.push({ kind: 'sheet', build: () => '第一层' }).then((v) => results.push(['first', v ?? null]));
    nav.push({ kind: 'sheet', build: () => '第二层' }).then((v) => results.push(['second', v ?? null]));
  });
  await expect(page.getByText('第二层')).toBeVisible();
  await expect(page.getByText('第一层')).toBeVisible();
  await expect(layer(page, 'login')).toBeVisible();

  await page.goBack();
  await expect(page.getByText('第二层')).toHaveCount(0);
  await expect(page.getByText('第一层')).toBeVisible();

  // This point lies outside the sheet, near the top of the page, so the tap lands on what
  // surrounds the sheet.
  await page.mouse.click(180, 100);
  await expect(page.getByText('第一层')).toHaveCount(0);
  const results = await page.evaluate(() => (window as unknown as { sheetResults: unknown[] }).sheetResults);
  // The entries are in closing order, not opening order: back closed the upper sheet, the tap then
  // closed the lower one, and neither gave a value.
  expect(results).toEqual([
    ['second', null],
    ['first', null],
  ]);
  expect(await stack(page)).toEqual(['login']);
});
