import { expect, type Page, test } from './fixtures';
import { toast } from './journey';
import { layer, startWithSession } from './shell_helpers';

type Box = { x: number; y: number; width: number; height: number };

test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});

test('a toast is black at 87 % with radius 10, though the kit brings its own look later', async ({
  page,
}) => {
  await page.goto('/');
  const login = layer(page, 'login');
  await login.getByLabel('手机号', { exact: true }).fill('13800000001');
  await login.getByLabel('密码', { exact: true }).fill('wrong-password');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  const toast = page.locator('.adm-toast-main').filter({ hasText: '账号或密码错误' });
  await expect(toast).toBeVisible();
  // The kit's own toast rule is in force by now; it loaded with the kit, after the app's rules.
  const kitRule = await page.evaluate(() =>
    [...document.styleSheets].some((sheet) =>
      [...sheet.cssRules].some((r) => r.cssText.startsWith('.adm-toast-mask .adm-toast-main {')),
    ),
  );
  // Without this check the look could pass merely because the kit's rule was absent, proving
  // nothing about which rule wins.
  expect(kitRule).toBe(true);
  const look = await toast.evaluate((el) => {
    const style = getComputedStyle(el);
    return { background: style.backgroundColor, radius: style.borderTopLeftRadius };
  });
  // The 87 % sits in the background's alpha.
  expect(look).toEqual({ background: 'rgba(0, 0, 0, 0.87)', radius: '10px' });
});

const heard: ReadonlyArray<
  readonly [what: string, role: 'status' | 'alert', text: string, cause: (page: Page) => Promise<void>]
> = [
  [
    'a notice, when the reader is free',
    'status',
    '请选择维修类型',
    async (page) => {
      await startWithSession(page, '13800000001');
      await layer(page, 'tab').locator('.home-item[data-channel="1"]').click();
      await layer(page, 'Personal').getByRole('button', { name: '立即下单' }).click();
    },
  ],
  [
    'a failure, at once',
    'alert',
    '账号或密码错误',
    async (page) => {
      await page.goto('/');
      const login = layer(page, 'login');
      await login.getByLabel('手机号', { exact: true }).fill('13800000001');
      await login.getByLabel('密码', { exact: true }).fill('wrong-password');
      await login.getByRole('button', { name: '登录', exact: true }).click();
    },
  ],
];

for (const [what, role, text, cause] of heard) {
  test(`a toast is heard, ${what}: a live region holds its text while it shows`, async ({ page }) => {
    await cause(page);
    await expect(toast(page, text)).toBeVisible();
    const region = page.locator(`.toast-live[role="${role}"]`);
    await expect(page.getByRole(role).filter({ hasText: text })).toHaveCount(1);
    await expect(region).toHaveText(text);
    await expect(toast(page, text)).toHaveCount(0);
    await expect(region).toHaveText('');
  });
}

test('a toast never takes a tap: "确定" of a question under it answers at once', async ({ page }) => {
  await page.clock.install();
  await startWithSession(page, '13800000001');
  const tab = layer(page, 'tab');
  await tab.getByText('订单', { exact: true }).click();
  const orders = tab.locator('[data-screen="OrderListPage"]');
  await orders.getByRole('tab', { name: '待确认', exact: true }).click();
  const order = orders.locator('[data-testid="order-card"][data-id="1001"]');
  const question = page.getByRole('alertdialog', { name: '确定要取消订单吗？' });

  // The connection drops on the first try; the failure is told by a toast over the screen's centre.
  await page.route('**/usercenter/addrefund', (route) => route.abort('internetdisconnected'), { times: 1 });
  await order.getByRole('button', { name: '取消订单' }).click();
  await question.getByRole('button', { name: '确定' }).click();
  const failure = toast(page, '网络连接异常,请检查网络或稍后重试');
  await expect(failure).toBeVisible();
  // The page's clock stands still from here, so the toast stays up for every tap that follows.
  await pauseClockNow(page);

  await order.getByRole('button', { name: '取消订单' }).click();
  await expect(question).toBeVisible();
  const confirm = question.getByRole('button', { name: '确定' });
  // The toast lies over the middle of "确定", where a tap lands.
  expect(covers(await failure.boundingBox(), middleOf(await confirm.boundingBox()))).toBe(true);
  await confirm.click();
  await expect(order.getByText('已取消')).toBeVisible();
  await expect(failure).toBeVisible();
  await page.clock.resume();
  await expect(question).toHaveCount(0);
  await expect(failure).toHaveCount(0);
});

/**
 * Stops the page's clock at about the present moment. The clock may pass the moment read from the page
 * before the pause arrives, on a busy machine; then the next moment is read and tried.
 */
async function pauseClockNow(page: Page): Promise<void> {
  for (;;) {
    try {
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1));
      return;
    } catch (error) {
      if (!String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
}

function middleOf(box: Box | null): { x: number; y: number } | null {
  return box && { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

function covers(box: Box | null, point: { x: number; y: number } | null): boolean {
  if (!box || !point) return false;
  return (
    point.x >= box.x && point.x <= box.x + box.width && point.y >= box.y && point.y <= box.y + box.height
  );
}
