import type { Browser, Page } from '@playwright/test';
import { benchBase } from './build';
import { bareProbe, homeDataProbe, homeProbe, loginProbe } from './probes';
import { coldLoad, type LoadCase, type LoadSample } from './startup';
import { rotation } from './stats';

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

/**
 * Cold loads of every case, `rounds` times after one round that warms the browser and the server up
 * and is not counted; the order of the cases rotates from round to round so that no case always
 * follows the same one. The samples of a case are indexed by counted round (the lists stay in step:
 * a case that fails loses all its samples, so one screen that never shows costs no other figure).
 */
export async function measureRounds<K extends string>(
  browser: Browser,
  cases: Readonly<Record<K, LoadCase>>,
  rounds: number,
  log: (text: string) => void,
): Promise<Record<K, LoadSample[]>> {
  const names = Object.keys(cases) as K[];
  const samples = Object.fromEntries(names.map((name) => [name, [] as LoadSample[]])) as Record<
    K,
    LoadSample[]
  >;
  const failed = new Set<K>();
  for (let round = 0; round <= rounds; round++) {
    for (const name of rotation(names, round)) {
      if (failed.has(name)) continue;
      try {
        const sample = await coldLoad(browser, cases[name]);
        if (round > 0) samples[name].push(sample);
      } catch (error) {
        failed.add(name);
        samples[name] = [];
        log(`  start-up "${name}" failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    log(`  start-up round ${round}/${rounds}`);
  }
  return samples;
}
