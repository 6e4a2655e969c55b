/*
 * Checks what a login looks like on the wire, as recorded by the backend, and that the app starts
 * its JSON worker along the way. The form is filled in through the page, then the logged request
 * is read back and compared.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';

interface LoggedRequest {
  path: string;
  /**
   * A list of pairs, not an object, because the order of the form fields is part of what is
   * checked.
   */
  pairs: [string, string | null][];
  headers: Record<string, string>;
}

async function requestsTo(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  const res = await request.get(`/__test__/requests?path=${encodeURIComponent(path)}`);
  return (await res.json()) as LoggedRequest[];
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});

test('a login goes out as an ordered form with the app headers, and its reply is decoded in a worker', async ({
  page,
  request,
}) => {
  const workers: string[] = [];
  // The listener is attached before the page opens, so a worker started during loading is not
  // missed.
  page.on('worker', (worker) => workers.push(worker.url()));
  await page.goto('/');
  await expect(page.locator('[data-route="login"]')).toBeVisible();

  await page.getByPlaceholder('手机号').fill('13800000001');
  await page.getByPlaceholder('密码', { exact: true }).fill('123456');
  await page.getByRole('button', { name: '登录', exact: true }).tap();

  await expect.poll(async () => (await requestsTo(request, 'user/login')).length).toBe(1);
  const [login] = await requestsTo(request, 'user/login');
  expect(login?.pairs.map(([key]) => key)).toEqual(['account', 'password', 'timestamp']);
  // The timestamp changes from run to run, so only the first two pairs are compared by value.
  expect(login?.pairs.slice(0, 2)).toEqual([
    ['account', '13800000001'],
    ['password', '123456'],
  ]);
  expect(login?.headers.version).toBe('{appVerison: 1.0.0}');
  expect(login?.headers.platform).toMatch(/^[a-z]+$/);
  expect(login?.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);

  await expect.poll(() => workers.some((url) => /json_worker/.test(url))).toBe(true);
});
