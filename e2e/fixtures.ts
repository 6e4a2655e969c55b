import { test as base, expect, type Page } from '@playwright/test';

export type { Page };
export { expect };

/**
 * The `test` of every browser journey. It fails the test when any page of its browser context threw
 * an uncaught error or left a promise rejection unhandled, so a screen that throws can never pass.
 */
export const test = base.extend<{ failOnPageError: undefined }>({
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
