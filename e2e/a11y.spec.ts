/*
 * Runs axe on the app's screens, popups and dialogs, with one test per entry of a table. An
 * entry's opener brings the app to the wanted state and returns a locator; the test waits for that
 * locator to settle, injects axe into the page and audits the whole document. Critical and serious
 * violations fail the test, except colour contrast, whose measurements are attached to the test
 * result instead. The backend is reset before each test, so the openers can rely on the same
 * starting data.
 */
import { createRequire } from 'node:module';
import type { Locator } from '@playwright/test';
import type { AxeResults, NodeResult, Result } from 'axe-core';
import { expect, type Page, test } from './fixtures';
import { customer, engineer, fillPersonal, openMine, tapChannel } from './journey';
import { layer, push, startApp, startWithSession } from './shell_helpers';

/**
 * An ES module has no require of its own, so one is made here to resolve the path of axe's browser
 * bundle, which audit loads into the page.
 */
const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The screens checked: how a person gets there, and the layer that shows it once it is up. */
const screens: ReadonlyArray<readonly [name: string, open: (page: Page) => Promise<Locator>]> = [
  [
    'login',
    async (page) => {
      await startApp(page);
      return layer(page, 'login');
    },
  ],
  ['home', (page) => customerTab(page, 0)],
  ['booking form', async (page) => tapChannel(page, await customerTab(page, 0), '1', 'Personal')],
  [
    'confirmation',
    async (page) => {
      await fillPersonal(page, await customerTab(page, 0), '空调不制冷');
      return layer(page, 'orderConfirm');
    },
  ],
  ['orders', (page) => customerTab(page, 1)],
  ['order detail', (page) => pushed(page, customer.mobile, 'orderDetail', ['1001'])],
  [
    'mine',
    async (page) => {
      // Only the start-up is needed from customerTab here; openMine supplies the locator.
      await customerTab(page, 0);
      return openMine(page);
    },
  ],
  ['wallet', (page) => pushed(page, customer.mobile, 'wallet')],
  ['coupons', (page) => customerTab(page, 2)],
  ['settings', (page) => pushed(page, customer.mobile, 'setting')],
  ['address list', (page) => pushed(page, customer.mobile, 'address')],
  ["engineer's orders", (page) => engineerTab(page, 0)],
  ["engineer's figures", (page) => engineerTab(page, 1)],
  [
    'repair type sheet',
    async (page) => {
      const form = await tapChannel(page, await customerTab(page, 0), '1', 'Personal');
      await form.getByRole('button', { name: /选择维修类型/ }).click();
      const sheet = page.getByRole('dialog', { name: '选择维修类型' });
      // Waiting for the spinbutton makes sure the sheet's picker is there before the audit, not
      // just its frame.
      await expect(sheet.getByRole('spinbutton')).toBeVisible();
      return modalLayer(page);
    },
  ],
  [
    'payment sheet',
    async (page) => {
      const opener = await pushed(page, customer.mobile, '__test__/pay', ['150.00', 'KX202401001004', true]);
      await opener.getByRole('button', { name: '去支付' }).click();
      // The balance line is awaited as well as the dialog, so the audit sees the sheet with its
      // balance filled in.
      await expect(page.getByRole('dialog', { name: '支付￥150.00' }).getByText(/^当前余额/)).toBeVisible();
      return modalLayer(page);
    },
  ],
  [
    'confirmation dialog',
    async (page) => {
      const orders = await engineerTab(page, 0);
      await orders.getByRole('button', { name: '接单' }).first().click();
      await expect(page.getByRole('alertdialog', { name: '请确实是否接单？' })).toBeVisible();
      return modalLayer(page);
    },
  ],
  [
    'repair bill dialog',
    async (page) => {
      const orders = await engineerTab(page, 0);
      await orders.getByRole('tab', { name: '服务中', exact: true }).click();
      await orders.getByRole('button', { name: '提交清单' }).first().click();
      // Focus on the close button shows that the dialog has opened and taken the focus.
      await expect(
        page.getByRole('dialog', { name: '维修清单' }).getByRole('button', { name: '关闭' }),
      ).toBeFocused();
      return modalLayer(page);
    },
  ],
  [
    'service kind menu',
    async (page) => {
      const orders = await engineerTab(page, 0);
      await orders.getByRole('button', { name: '全部', exact: true }).click();
      await expect(page.getByRole('menu', { name: '服务类型' })).toBeVisible();
      // The page under the menu is returned, so settled watches that page. The menu is still
      // audited, because axe scans the whole document.
      return orders;
    },
  ],
];

/** The popup, dialog or sheet on top of the stack. */
function modalLayer(page: Page): Locator {
  // Layers later in the document lie higher in the stack, so the last match is the top one.
  return page.locator('.nav-layer--popup, .nav-layer--dialog, .nav-layer--sheet').last();
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});

for (const [name, open] of screens) {
  test(`axe finds nothing critical or serious on the ${name} screen, colour contrast aside`, async ({
    page,
  }, testInfo) => {
    const screen = await open(page);
    // An audit taken during a transition or while data loads would judge a passing state.
    await settled(page, screen);
    const results = await audit(page);
    const contrast = results.violations.find((v) => v.id === 'color-contrast');
    if (contrast) {
      await testInfo.attach('color-contrast', {
        body: JSON.stringify(contrast.nodes.map(contrastPair)),
        contentType: 'application/json',
      });
    }
    // Violations rated moderate or minor do not fail the test.
    const serious = results.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .filter((v) => v.id !== 'color-contrast');
    // Comparing descriptions with an empty list makes a failure print the rules and elements
    // concerned.
    expect(serious.map(describe)).toEqual([]);
  });
}

async function customerTab(page: Page, index: number): Promise<Locator> {
  await startWithSession(page, customer.mobile);
  return tabPage(page, 'tab', index);
}

async function engineerTab(page: Page, index: number): Promise<Locator> {
  await startWithSession(page, engineer.mobile, true);
  return tabPage(page, 'tab2', index);
}

/**
 * The first tab is already showing after the start, so index 0 needs no tap. Index 2 taps the
 * third bar item and returns the page whose data-tab-index is 2.
 */
async function tabPage(page: Page, route: string, index: number): Promise<Locator> {
  const tabs = layer(page, route);
  if (index > 0) await tabs.locator('.adm-tab-bar-item').nth(index).click();
  return tabs.locator(`.tab-scaffold-page[data-tab-index="${index}"]`);
}

async function pushed(page: Page, mobile: string, route: string, args?: unknown): Promise<Locator> {
  await startWithSession(page, mobile);
  await push(page, route, args);
  return layer(page, route);
}

/** Waits until the screen has come to rest with its content: no route moving, nothing loading. */
async function settled(page: Page, screen: Locator): Promise<void> {
  // Visibility comes first because the zero counts below would pass at once on a screen that has
  // not been rendered yet.
  await expect(screen).toBeVisible();
  await expect(page.locator('.nav-layer:not([data-phase="idle"])')).toHaveCount(0);
  await expect(
    screen.locator('.adm-spin-loading, .adm-skeleton, .nav-spinner, [aria-busy="true"]'),
  ).toHaveCount(0);
  await expect(screen).not.toBeEmpty();
}

async function audit(page: Page): Promise<AxeResults> {
  await page.addScriptTag({ path: axeSource });
  // The callback runs in the browser, where window.axe exists once the script tag has loaded. The
  // tags limit the run to WCAG 2.0 and 2.1 levels A and AA plus axe's best practices.
  return page.evaluate(() =>
    window.axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      resultTypes: ['violations'],
    }),
  );
}

/**
 * Gives one line per violation, shaped "rule (impact): help — element | element". A target is a
 * list of selectors when the element sits inside a frame, hence the inner join.
 */
function describe(violation: Result): string {
  const where = violation.nodes.map((node) => node.target.join(' ')).join(' | ');
  return `${violation.id} (${violation.impact}): ${violation.help} — ${where}`;
}

/** The colours and ratio axe measured for one element that falls short. */
function contrastPair(node: NodeResult) {
  // The measurements belong to the first "any" check of the node. They are read as optional, and
  // JSON.stringify drops the fields that stay undefined.
  const data = node.any[0]?.data as
    | { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string }
    | undefined;
  return {
    target: node.target.join(' '),
    text: node.html.slice(0, 120),
    fg: data?.fgColor,
    bg: data?.bgColor,
    ratio: data?.contrastRatio,
    expected: data?.expectedContrastRatio,
  };
}

/**
 * This only informs the type checker; the value itself arrives with the script that audit injects.
 */
declare global {
  interface Window {
    axe: typeof import('axe-core');
  }
}
