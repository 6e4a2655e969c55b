import type { Page } from '@playwright/test';
import { benchBase } from './build';
import { bareProbe, homeDataProbe, homeProbe, loginProbe } from './probes';
import type { LoadCase } from './startup';

const DEMO_CUSTOMER = { account: '13800000001', password: '123456' };

/** Every case opens the same bench page first, so each measured load follows the same steps. */
export function seedPage(origin: string, customer: boolean) {
  return async (page: Page) => {
    await page.goto(`${origin}${benchBase.pages}seed.html`);
    await page.waitForFunction(() => window.__seedBench !== undefined);
    if (!customer) return;
    await page.evaluate(
      ({ account, password }) => window.__seedBench?.storeCustomer(account, password),
      DEMO_CUSTOMER,
    );
  };
}

/** The bare page's load, the yardstick of every start-up ratio. */
export function bareCase(origin: string): LoadCase {
  return {
    name: 'bare',
    url: `${origin}${benchBase.bare}`,
    probe: bareProbe,
    prepare: seedPage(origin, false),
  };
}

/**
 * The app's two starts: the login form of a fresh install, and the home tab of a stored customer
 * with, later in the same load, its channels drawn.
 */
export function appCases(origin: string): { login: LoadCase; home: LoadCase } {
  return {
    login: { name: 'login', url: `${origin}/`, probe: loginProbe, prepare: seedPage(origin, false) },
    home: {
      name: 'home',
      url: `${origin}/`,
      probe: homeProbe,
      later: [homeDataProbe],
      prepare: seedPage(origin, true),
    },
  };
}
