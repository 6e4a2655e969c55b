import { type CDPSession, expect, type Locator, type Page } from '@playwright/test';
import seedUsers from '../server/seed/users.json' with { type: 'json' };
import { writeFileStore, writePreferences } from './device_storage';

/** The layer of route `name` on the navigation stack. */
export function layer(page: Page, name: string) {
  return page.locator(`[data-route="${name}"]`);
}

/** The names of the routes on the stack, bottom first. */
export async function stack(page: Page): Promise<Array<string | undefined>> {
  return page.evaluate(() => window.__nav?.routes().map((r) => r.name) ?? []);
}

export async function push(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([routeName, routeArgs]) => {
      void window.__nav?.pushNamed(String(routeName), routeArgs);
    },
    [name, args] as const,
  );
}

/** Makes route `name` the only route, as the first route of the app would be. */
export async function openAsRoot(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([routeName, routeArgs]) => {
      void window.__nav?.pushNamedAndRemoveUntil(String(routeName), routeArgs, () => false);
    },
    [name, args] as const,
  );
}

/** Opens the app at the login screen (no stored user) and waits for it. */
export async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(layer(page, 'login')).toBeVisible();
}

/** The browser's back button, as a person presses it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.history.back());
}

/**
 * The browser's back button, pressed once the app has dealt with any earlier press; returns when the
 * app has dealt with this one.
 */
export async function pressBackHandled(page: Page): Promise<void> {
  const handled = () => page.evaluate(() => (window as unknown as { backPresses?: number }).backPresses ?? 0);
  // Added after the app's own listener, so it counts a press once the app has dealt with it.
  await page.evaluate(() => {
    const w = window as unknown as { backPresses?: number };
    if (w.backPresses !== undefined) return;
    w.backPresses = 0;
    window.addEventListener('popstate', () => {
      w.backPresses = (w.backPresses ?? 0) + 1;
    });
  });
  const before = await handled();
  await pressBack(page);
  await expect.poll(handled).toBe(before + 1);
}

/**
 * The box of `area` once it has come to rest and a finger put down at `point` (from its top left)
 * would land on it, as a person waits for a sliding page to arrive before touching it. A box read
 * while a pager or a route still slides would send the gesture to whatever lies there instead.
 */
export async function restingBox(
  area: Locator,
  point: { x: number; y: number },
): Promise<{ x: number; y: number; width: number; height: number }> {
  await area.click({ trial: true, position: point });
  const box = await area.boundingBox();
  if (!box) throw new Error('the area is not shown');
  return box;
}

/** Drives real touch gestures through the browser's input pipeline. */
export class Finger {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page), page);
  }

  async down(at: { x: number; y: number }): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  }

  /** Moves the pressed finger from `from` to `to` in `steps` moves. */
  async move(
    from: { x: number; y: number },
    to: { x: number; y: number },
    steps = 12,
    stepMs = 16,
  ): Promise<void> {
    for (let i = 1; i <= steps; i += 1) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await this.page.waitForTimeout(stepMs);
    }
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Presses at `from`, moves to `to` in `steps` moves and lifts the finger. */
  async drag(
    from: { x: number; y: number },
    to: { x: number; y: number },
    steps = 12,
    stepMs = 16,
  ): Promise<void> {
    await this.down(from);
    await this.move(from, to, steps, stepMs);
    await this.up();
  }
}

/**
 * Opens the app with the stored session of the seed account `mobile`, as its last login left it,
 * and waits for the tab screen of the client chosen then (the engineer's when `engineerClient`).
 */
export async function startWithSession(page: Page, mobile: string, engineerClient = false): Promise<void> {
  const account = seedUsers.find((u) => u.mobile === mobile);
  if (!account) throw new Error(`the seed has no account ${mobile}`);
  const { password: _, ...stored } = account;
  await startApp(page);
  await writeFileStore(page, JSON.stringify({ kUser: stored }));
  await writePreferences(page, {
    userId: { t: 'string', v: stored.user_id },
    userToken: { t: 'string', v: stored.token },
    kLoginName: { t: 'string', v: stored.mobile },
    isLoginType: { t: 'string', v: String(engineerClient) },
  });
  await page.reload();
  await expect(layer(page, engineerClient ? 'tab2' : 'tab')).toBeVisible();
}
