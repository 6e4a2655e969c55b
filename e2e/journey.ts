import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type APIRequestContext, expect, type Locator, type Page, type Route } from '@playwright/test';
import { Finger, layer, restingBox } from './shell_helpers';

/** A seed account that logs in with its mobile number and password. */
export interface Account {
  readonly mobile: string;
  readonly password: string;
  /** The account is asked which client to open, and picks the engineer's. */
  readonly engineer?: boolean;
}

export const customer: Account = { mobile: '13800000001', password: '123456' };
/** A customer without a cooperation agreement, addresses or wallet history. */
export const newCustomer: Account = { mobile: '13800000003', password: '123456' };
export const engineer: Account = { mobile: '13800000002', password: '123456', engineer: true };

/** A picture to pick in a file chooser: the app's own login logo, a PNG. */
export const picture = readFileSync(
  join(import.meta.dirname, '..', 'public', 'assets', 'img', 'login_logo.png'),
);

/** Logs in on the login screen as a person does and waits for the tab screen of the account's client. */
export async function logIn(page: Page, account: Account = customer): Promise<void> {
  await page.goto('/');
  const login = layer(page, 'login');
  await expect(login).toBeVisible();
  await login.getByLabel('手机号', { exact: true }).fill(account.mobile);
  await login.getByLabel('密码', { exact: true }).fill(account.password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  if (account.engineer) {
    await page.getByRole('alertdialog').getByRole('button', { name: '工程师端' }).click();
  }
  await expect(layer(page, account.engineer ? 'tab2' : 'tab')).toBeVisible();
}

/** Logs in as a customer and waits for the channels of the home tab, which it returns. */
export async function logInHome(page: Page, account: Account = customer): Promise<Locator> {
  await logIn(page, account);
  const home = page.locator('[data-route="tab"] .tab-scaffold-page[data-tab-index="0"]');
  await expect(home.locator('.home-item').first()).toBeVisible();
  return home;
}

/** Taps channel `id` on the home tab; the layer of the form's route `route` once it is up. */
export async function tapChannel(page: Page, home: Locator, id: string, route: string): Promise<Locator> {
  await home.locator(`.home-item[data-channel="${id}"]`).click();
  const form = layer(page, route);
  await expect(form).toBeVisible();
  return form;
}

/** Logs in and taps the home channel `id`; the layer of the form's route `route` once it is up. */
export async function openChannel(page: Page, account: Account, id: string, route: string): Promise<Locator> {
  return tapChannel(page, await logInHome(page, account), id, route);
}

/** Opens the "我的" tab of the tab screen on the stack and waits for its content. */
export async function openMine(page: Page): Promise<Locator> {
  await page.locator('.adm-tab-bar-item', { hasText: '我的' }).click();
  const mine = page.locator('.tab-scaffold-page:not([inert]) .mine-tab');
  await expect(mine.getByRole('button', { name: '个人资料' })).toBeVisible();
  return mine;
}

/** The screen or dialog on top of the stack, whether it was pushed by name or built directly. */
export function top(page: Page): Locator {
  return page.locator('.nav-layer:not([inert])').last();
}

export function toast(page: Page, text: string): Locator {
  return page.locator('.adm-toast-main', { hasText: text });
}

/** Opens a picker row of `form` by its button, taps the wheel entries named and confirms. */
export async function pick(
  page: Page,
  form: Locator,
  row: string,
  entries: readonly string[],
): Promise<void> {
  await form.getByRole('button', { name: new RegExp(row) }).click();
  await pickWheels(page, entries);
}

/**
 * Fills in the personal repair form from the home tab (空调维修, 漏水, the first visit time offered and
 * `description`) and goes on to the order confirmation; the form's layer.
 */
export async function fillPersonal(page: Page, home: Locator, description: string): Promise<Locator> {
  const form = await tapChannel(page, home, '1', 'Personal');
  await pick(page, form, '选择维修类型', ['空调维修']);
  await pick(page, form, '选择问题原因', ['漏水']);
  await pick(page, form, '选择上门时间', []);
  await form.getByLabel('填写问题描述').fill(description);
  await form.getByRole('button', { name: '立即下单' }).click();
  await expect(layer(page, 'orderConfirm')).toBeVisible();
  return form;
}

/** In the wheel sheet just opened, taps the entries named, one per wheel, and confirms. */
export async function pickWheels(page: Page, entries: readonly string[]): Promise<void> {
  const sheet = page.locator('.app-picker');
  await expect(sheet.locator('.adm-picker-view')).toBeVisible();
  for (const entry of entries) await sheet.getByText(entry, { exact: true }).tap();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
}

/** Switches the page to the background and back, as leaving for the payment app and returning does. */
export async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** Waits until the pager under `scope` has come to rest on page `index`, as a person waits before swiping on. */
export async function pagerAt(scope: Locator, index: number): Promise<void> {
  await expect(scope.locator('.adm-swiper-track-inner')).toHaveAttribute(
    'style',
    new RegExp(`translate3d\\(-?${index * 100}%`),
  );
}

/**
 * Pulls down by `distance` from near the top of `area`, `x` from its left edge, as a finger pulls a
 * list to refresh it.
 */
export async function pullDown(page: Page, area: Locator, { x = 180, distance = 280 } = {}): Promise<void> {
  const box = await restingBox(area, { x, y: 40 });
  const finger = await Finger.on(page);
  await finger.drag({ x: box.x + x, y: box.y + 40 }, { x: box.x + x, y: box.y + 40 + distance }, 16);
}

/** Swipes the pager in `area` from right to left, as a finger turns to the next page. */
export async function swipeLeft(page: Page, area: Locator): Promise<void> {
  const box = await restingBox(area, { x: 40, y: 200 });
  const finger = await Finger.on(page);
  const y = box.y + 200;
  await finger.drag({ x: box.x + box.width - 40, y }, { x: box.x + 40, y }, 10);
}

/** A request the local backend logged in test mode: its path and form pairs in the order sent. */
export interface LoggedRequest {
  path: string;
  pairs: [string, string | null][];
}

/** The requests to `path` the backend has logged since the last reset. */
export async function requests(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  const reply = await request.get(`/__test__/requests?path=${encodeURIComponent(path)}`);
  return (await reply.json()) as LoggedRequest[];
}

/** The operation's own keys, without the session fields every request carries. */
export function ownPairs(entry: LoggedRequest | undefined): [string, string | null][] {
  return (entry?.pairs ?? []).filter(([key]) => !['timestamp', 'uid', 'token'].includes(key));
}

/** Queues the backend's own answer for the next request to `path`, `delayMs` late. */
export async function queueReply(
  request: APIRequestContext,
  path: string,
  envelope: unknown,
  delayMs = 0,
): Promise<void> {
  await request.post('/__test__/replies', { data: { path, envelope, delayMs } });
}

/** Holds the browser's requests to `path` until `release`, then lets them reach the backend. */
export async function holdRequests(
  page: Page,
  path: string,
): Promise<{ count: () => number; release: () => Promise<void> }> {
  const held: Route[] = [];
  let seen = 0;
  let holding = true;
  await page.route(`**/api/${path}`, async (route) => {
    seen += 1;
    if (!holding) {
      await route.continue();
      return;
    }
    held.push(route);
  });
  return {
    count: () => seen,
    async release() {
      holding = false;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}
