import { test as base, expect, type Page } from '@playwright/test';
import { type Backend, basePort, startBackend } from './backend';

export type { Page };
export { expect };

/**
 * The `test` of every browser journey. Each worker has its own local backend (port E2E_PORT + the
 * worker's index) with its own state, and every test's `baseURL` and `request` point at it. A test
 * fails when any page of its browser context threw an uncaught error or left a promise rejection
 * unhandled, so a screen that throws can never pass.
 */
export const test = base.extend<{ failOnPageError: undefined }, { backend: Backend }>({
  backend: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern; it needs none.
    async ({}, use, workerInfo) => {
      const backend = await startBackend(basePort() + workerInfo.parallelIndex);
      await use(backend);
      await backend.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
  failOnPageError: [
    async ({ context }, use) => {
      const errors: string[] = [];
      const watch = (page: Page) => {
        page.on('pageerror', (error) => errors.push(error.stack ?? String(error)));
      };
      for (const page of context.pages()) watch(page);
      context.on('page', watch);
      await use(undefined);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});
