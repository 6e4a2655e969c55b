import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Plain test-only screens: these journeys are about the navigator, whatever the app's screens show.
const pageA = '__test__/page-a';
const pageB = '__test__/page-b';
const pageC = '__test__/page-c';

test.beforeEach(async ({ request, page }) => {
  await request.post('/__test__/reset');
  await page.goto('/');
  await expect(layer(page, 'login')).toBeVisible();
});

function layer(page: Page, name: string) {
  return page.locator(`[data-route="${name}"]`);
}

async function push(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([routeName, routeArgs]) => {
      void window.__nav?.pushNamed(String(routeName), routeArgs);
    },
    [name, args] as const,
  );
}

async function stack(page: Page): Promise<Array<string | undefined>> {
  return page.evaluate(() => window.__nav?.routes().map((r) => r.name) ?? []);
}

async function settled(page: Page, name: string): Promise<void> {
  await expect(layer(page, name)).toHaveAttribute('data-phase', 'idle');
}

/** Drives a real touch gesture through the browser's input pipeline. */
class Finger {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page), page);
  }

  async down(x: number, y: number): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }

  async moveTo(x: number, y: number, steps: number, fromX: number, stepMs = 16): Promise<void> {
    for (let i = 1; i <= steps; i += 1) {
      const at = fromX + ((x - fromX) * i) / steps;
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at, y }] });
      await this.page.waitForTimeout(stepMs);
    }
  }

  async hold(x: number, y: number, ms: number): Promise<void> {
    for (let waited = 0; waited < ms; waited += 40) {
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await this.page.waitForTimeout(40);
    }
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

test('the first route shows alone, at once', async ({ page }) => {
  expect(await stack(page)).toEqual(['login']);
  await settled(page, 'login');
});

test('the browser back button pops the top screen, and does nothing on the first one', async ({ page }) => {
  await push(page, pageA);
  await expect(layer(page, pageA).locator('p')).toBeVisible();
  await settled(page, pageA);
  await push(page, pageB);
  await expect(layer(page, pageB).locator('p')).toBeVisible();
  await settled(page, pageB);

  await page.goBack();
  await expect(layer(page, pageB)).toHaveCount(0);
  await expect(layer(page, pageA).locator('p')).toBeVisible();
  expect(await stack(page)).toEqual(['login', pageA]);

  // The screen's own back arrow pops too, and the history follows without a second pop.
  await layer(page, pageA).locator('.adm-nav-bar-back').click();
  await expect(layer(page, pageA)).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(await stack(page)).toEqual(['login']);

  await page.goBack();
  await page.waitForTimeout(300);
  expect(await stack(page)).toEqual(['login']);
  await expect(layer(page, 'login')).toBeVisible();
  expect(page.url()).toMatch(/\/$/);

  // After all that, back still belongs to the app.
  await push(page, pageC);
  await settled(page, pageC);
  await page.goBack();
  await expect(layer(page, pageC)).toHaveCount(0);
});

test('a covered screen keeps its state and scroll position', async ({ page }) => {
  await push(page, pageA);
  await settled(page, pageA);
  const covered = layer(page, pageA);
  await expect(covered.locator('p')).toBeVisible();
  // Give the screen something a remount would lose: typed text and a scrolled body.
  await covered.evaluate((el) => {
    const body = el.querySelector('p')?.parentElement;
    if (!body) throw new Error('no body');
    const input = document.createElement('input');
    input.id = 'kept-input';
    body.prepend(input);
    const tall = document.createElement('div');
    tall.style.height = '3000px';
    body.append(tall);
  });
  await page.locator('#kept-input').fill('还在');
  await covered.evaluate((el) => {
    const body = el.querySelector('#kept-input')?.parentElement;
    if (body) body.scrollTop = 600;
  });

  await push(page, pageB);
  await settled(page, pageB);
  await expect(covered).toHaveAttribute('inert', '');
  await expect(covered).toHaveAttribute('aria-hidden', 'true');
  await expect(covered).toBeHidden();

  await page.goBack();
  await expect(layer(page, pageB)).toHaveCount(0);
  await expect(page.locator('#kept-input')).toHaveValue('还在');
  const scrollTop = await page.locator('#kept-input').evaluate((input) => input.parentElement?.scrollTop);
  expect(scrollTop).toBe(600);
  await expect(covered).not.toHaveAttribute('inert', '');
});

test('a drag from the left edge pops with the finger; a short one springs back', async ({ page }) => {
  await push(page, pageA);
  await settled(page, pageA);
  const finger = await Finger.on(page);

  // Short, slow drag: the screen follows the finger, then springs back.
  await finger.down(6, 400);
  await finger.moveTo(120, 400, 8, 6);
  await finger.hold(120, 400, 240);
  const offset = await layer(page, pageA).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
  expect(offset).toBeGreaterThan(100);
  await expect(layer(page, 'login')).toBeVisible();
  await finger.up();
  await settled(page, pageA);
  expect(await stack(page)).toEqual(['login', pageA]);
  const rest = await layer(page, pageA).evaluate((el) => getComputedStyle(el).transform);
  expect(rest).toBe('none');

  // A drag that does not start at the edge is not a swipe back.
  await finger.down(120, 400);
  await finger.moveTo(340, 400, 10, 120);
  await finger.up();
  await page.waitForTimeout(400);
  expect(await stack(page)).toEqual(['login', pageA]);

  // Past half the width: pops.
  await finger.down(6, 400);
  await finger.moveTo(260, 400, 12, 6);
  await finger.hold(260, 400, 120);
  await finger.up();
  await expect(layer(page, pageA)).toHaveCount(0);
  expect(await stack(page)).toEqual(['login']);

  // A quick flick pops even when short; the history follows (back then does nothing more).
  await push(page, pageB);
  await settled(page, pageB);
  await finger.down(6, 400);
  await finger.moveTo(110, 400, 4, 6, 8);
  await finger.up();
  await expect(layer(page, pageB)).toHaveCount(0);
  await page.goBack();
  await page.waitForTimeout(300);
  expect(await stack(page)).toEqual(['login']);
});

test('slide routes animate in, the root screens show without animation', async ({ page }) => {
  await push(page, pageB);
  // Read on the first frame the screen is there: a busy machine may otherwise look after the 300 ms.
  const entering = await page.evaluate(async (name) => {
    for (;;) {
      const el = document.querySelector<HTMLElement>(`[data-route="${name}"]`);
      if (el) return { phase: el.dataset.phase, animation: getComputedStyle(el).animationName };
      await new Promise(requestAnimationFrame);
    }
  }, pageB);
  expect(entering).toEqual({ phase: 'entering', animation: 'nav-slide-in' });
  await settled(page, pageB);

  await page.evaluate(() => {
    void window.__nav?.pushNamedAndRemoveUntil('tab', undefined, () => false);
  });
  const tab = layer(page, 'tab');
  await expect(tab).toBeVisible();
  await expect(tab).toHaveAttribute('data-phase', 'idle');
  expect(await tab.evaluate((el) => el.getAnimations().length)).toBe(0);
  await expect(layer(page, pageB)).toHaveCount(0);
  expect(await stack(page)).toEqual(['tab']);
});

test('a sheet is a route: a tap outside or back closes it, one sheet per pop', async ({ page }) => {
  await page.evaluate(() => {
    const nav = window.__nav;
    if (!nav) throw new Error('no navigator hook');
    (window as unknown as { sheetResults: unknown[] }).sheetResults = [];
    const results = (window as unknown as { sheetResults: unknown[] }).sheetResults;
    nav.push({ kind: 'sheet', build: () => '第一层' }).then((v) => results.push(['first', v ?? null]));
    nav.push({ kind: 'sheet', build: () => '第二层' }).then((v) => results.push(['second', v ?? null]));
  });
  await expect(page.getByText('第二层')).toBeVisible();
  await expect(page.getByText('第一层')).toBeVisible();
  await expect(layer(page, 'login')).toBeVisible();

  await page.goBack();
  await expect(page.getByText('第二层')).toHaveCount(0);
  await expect(page.getByText('第一层')).toBeVisible();

  await page.mouse.click(180, 100);
  await expect(page.getByText('第一层')).toHaveCount(0);
  const results = await page.evaluate(() => (window as unknown as { sheetResults: unknown[] }).sheetResults);
  expect(results).toEqual([
    ['second', null],
    ['first', null],
  ]);
  expect(await stack(page)).toEqual(['login']);
});
