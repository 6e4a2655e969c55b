/*
 * Drives the payment sheet in a browser against the test server, by balance, WeChat Pay and
 * Alipay. Each test logs in, pushes a harness page that stands in for an order screen, and opens
 * the sheet from it. Results are read from the toasts and the sheet, from the `pay-outcomes` and
 * `order-events` texts of the harness page, and from the requests the server recorded. The wallet
 * balance and exact request lists hold only from a known server state, hence the reset before each
 * test.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { leaveAndReturn, logIn, ownPairs, requests, toast } from './journey';
import { layer, push, stack } from './shell_helpers';

/** A seed order of the customer that waits for payment: 150.00 yuan; the wallet holds 520.00. */
const order = { no: 'KX202401001004', amount: '150.00' };

test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});

/** Logs in and opens the page that offers the payment sheet for `args`, as an order screen would. */
async function openPayPage(page: Page, args: unknown[] = [order.amount, order.no, true]): Promise<Locator> {
  await logIn(page);
  // The arguments are amount, order number and a flag: true for paying an order, false in the
  // wallet recharge case further down.
  await push(page, '__test__/pay', args);
  const opener = layer(page, '__test__/pay');
  await expect(opener.getByRole('button', { name: '去支付' })).toBeVisible();
  return opener;
}

async function openSheet(page: Page, opener: Locator): Promise<Locator> {
  await opener.getByRole('button', { name: '去支付' }).click();
  const sheet = page.locator('.pay-sheet');
  // The balance is fetched with the sheet, so waiting for its line keeps callers from choosing a
  // method before the figure is there.
  await expect(sheet.getByText(/^当前余额/)).toBeVisible();
  return sheet;
}

test('balance: a double tap pays once, the wallet is debited and the order is paid', async ({
  page,
  request,
}) => {
  const opener = await openPayPage(page);
  const sheet = await openSheet(page, opener);
  await expect(sheet.getByText(`支付￥${order.amount}`)).toBeVisible();
  await expect(sheet.getByText('当前余额520.00')).toBeVisible();
  await sheet.getByRole('radio', { name: '余额支付' }).click();
  await expect(sheet.getByRole('radio', { name: '余额支付' })).toHaveAttribute('aria-checked', 'true');
  // Both clicks of the double tap land on the same button; the single recorded request below shows
  // that the second one had no effect.
  await sheet.getByRole('button', { name: '确定' }).dblclick();

  await expect(toast(page, '支付成功')).toBeVisible();
  await expect(page.locator('.pay-sheet')).toHaveCount(0);
  await expect(opener.getByTestId('pay-outcomes')).toHaveText('paid');
  await expect(opener.getByTestId('order-events')).toHaveText('1');
  const sent = await requests(request, 'pay/onlinePay');
  // Pairs are compared as an ordered list, so an extra field, a changed order of fields or a
  // second request fails here. The balance row sends paytype 1, while the WeChat row sends 2.
  expect(sent.map(ownPairs)).toEqual([
    [
      ['paytype', '1'],
      ['order_no', order.no],
    ],
  ]);

  // The balance is loaded afresh with every sheet.
  const again = await openSheet(page, opener);
  // 520.00 less the 150.00 just paid leaves 370.00; a double debit would have shown 220.00.
  await expect(again.getByText('当前余额370.00')).toBeVisible();
  // No method is picked this time, so the confirm uses the preselected one. The order is already
  // paid, so the attempt is refused and the sheet stays open.
  await again.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '该订单当前无需支付')).toBeVisible();
  await expect(page.locator('.pay-sheet')).toBeVisible();
});

test('balance: too little balance and a wallet recharge are refused on the row', async ({ page }) => {
  // The sheet compares the amount it was given, not the order's own 150.00: 999.00 exceeds the
  // 520.00 in the wallet, so the tap is refused before any confirm.
  const opener = await openPayPage(page, ['999.00', order.no, true]);
  const sheet = await openSheet(page, opener);
  await sheet.getByRole('radio', { name: '余额支付' }).click();
  await expect(toast(page, '余额不足')).toBeVisible();
  await expect(sheet.getByRole('radio', { name: '支付宝支付' })).toHaveAttribute('aria-checked', 'true');
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('.pay-sheet')).toHaveCount(0);

  // 10.00 is well within the wallet's 520.00, so this refusal cannot come from a short balance;
  // its toast also has a different text.
  await push(page, '__test__/pay', ['10.00', 'CZ-new', false]);
  // Two layers of this route are now on the stack. `last()` takes the upper one, as a locator
  // matching both would break Playwright's strict mode.
  const recharge = layer(page, '__test__/pay').last();
  const rechargeSheet = await openSheet(page, recharge);
  await rechargeSheet.getByRole('radio', { name: '余额支付' }).click();
  await expect(toast(page, '充值时不能使用余额支付')).toBeVisible();
  await expect(rechargeSheet.getByRole('radio', { name: '余额支付' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
});

test('WeChat Pay with the test build’s WeChat: paid, announced and closed; a cancel keeps the sheet', async ({
  page,
  request,
}) => {
  const opener = await openPayPage(page);
  await page.evaluate(() => localStorage.setItem('fakeWeChat', JSON.stringify({ pay: 'cancel' })));
  const sheet = await openSheet(page, opener);
  await sheet.getByRole('radio', { name: '微信支付' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '支付失败')).toBeVisible();
  await expect(sheet).toBeVisible();
  // A cancelled payment must not announce the order as changed, so the counter still reads 0
  // before the second attempt.
  await expect(opener.getByTestId('order-events')).toHaveText('0');

  // The fake is switched without a reload and the next confirm follows it. The 2000 ms delay keeps
  // the sheet waiting long enough for the taps below to arrive in that state.
  await page.evaluate(() =>
    localStorage.setItem('fakeWeChat', JSON.stringify({ pay: 'paid', delayMs: 2000 })),
  );
  await sheet.getByRole('button', { name: '确定' }).click();
  // Until WeChat answers, the method cannot change and the button sends nothing.
  await expect(sheet.getByRole('progressbar')).toBeVisible();
  // `force` skips Playwright's wait for an enabled, uncovered element; without it the tap could be
  // held back until the payment had ended.
  await sheet.getByRole('radio', { name: '支付宝支付' }).click({ force: true });
  await sheet.locator('.login-button').click({ force: true });
  await expect(sheet.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
  await expect(toast(page, '支付成功')).toBeVisible();
  await expect(page.locator('.pay-sheet')).toHaveCount(0);
  await expect(opener.getByTestId('order-events')).toHaveText('1');
  const sent = (await requests(request, 'pay/onlinePay')).map(ownPairs);
  // One request belongs to the cancelled attempt and one to the paid one; a third would mean that
  // the forced tap on the button got through.
  expect(sent).toEqual([
    [
      ['paytype', '2'],
      ['order_no', order.no],
    ],
    [
      ['paytype', '2'],
      ['order_no', order.no],
    ],
  ]);
});

test('Alipay: the local cashier in the web page, its app link handed out, checked once on return', async ({
  page,
  request,
}) => {
  const opener = await openPayPage(page);
  // A window property is lost on a page load, so the list is set up only once the app is running
  // and logged in.
  await page.evaluate(() => {
    window.__launchedUrls = [];
  });
  const sheet = await openSheet(page, opener);
  await expect(sheet.getByRole('radio', { name: '支付宝支付' })).toHaveAttribute('aria-checked', 'true');
  await sheet.getByRole('button', { name: '确定' }).click();

  const html = layer(page, 'html');
  await expect(html).toBeVisible();
  await expect(page.locator('.pay-sheet')).toHaveCount(0);
  expect(await stack(page)).toEqual(['tab', '__test__/pay', 'html']);
  const cashier = html.frameLocator('iframe');
  await expect(cashier.getByText(`￥${order.amount}`)).toBeVisible();

  // The payment app's link leaves through the launcher; the frame stays on the cashier.
  await cashier.getByText('打开支付宝App付款').click();
  // Polled because the link may reach the list shortly after the click returns. Exactly one entry
  // is accepted.
  await expect
    .poll(() => page.evaluate(() => window.__launchedUrls ?? []))
    .toEqual([expect.stringMatching(/^alipays:\/\/platformapi\/startapp\?/)]);
  await expect(cashier.getByRole('button', { name: '确认支付' })).toBeVisible();

  // Opening the page checks nothing by itself.
  expect(await requests(request, 'pay/ifpay')).toEqual([]);
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await expect(cashier.getByText('支付成功')).toBeVisible();

  await leaveAndReturn(page);
  await expect(toast(page, '支付成功')).toBeVisible();
  await expect(layer(page, 'html')).toHaveCount(0);
  await expect(opener.getByTestId('order-events')).toHaveText('1');
  await expect(opener.getByTestId('pay-outcomes')).toHaveText('alipay');
  // The first return already closed the cashier page, so this second one must not trigger another
  // check; the list below stays at one.
  await leaveAndReturn(page);
  const checks = await requests(request, 'pay/ifpay');
  expect(checks).toHaveLength(1);
  expect(ownPairs(checks[0])[0]?.[0]).toBe('order_no');
  expect(await stack(page)).toEqual(['tab', '__test__/pay']);
});

test('Alipay: coming back without paying reads "支付失败" and sends no event', async ({ page }) => {
  const opener = await openPayPage(page);
  const sheet = await openSheet(page, opener);
  await sheet.getByRole('button', { name: '确定' }).click();
  const html = layer(page, 'html');
  // Waits for the cashier to load, so that the return happens with an unpaid payment really on
  // screen.
  await expect(html.frameLocator('iframe').getByRole('button', { name: '确认支付' })).toBeVisible();
  await leaveAndReturn(page);
  await expect(toast(page, '支付失败')).toBeVisible();
  await expect(layer(page, 'html')).toHaveCount(0);
  await expect(opener.getByTestId('order-events')).toHaveText('0');
});

test('a tap outside the sheet closes it without paying', async ({ page, request }) => {
  const opener = await openPayPage(page);
  await openSheet(page, opener);
  // The point must lie above the sheet; if the sheet grew to reach y = 60, this tap would hit it
  // instead.
  await page.mouse.click(180, 60);
  await expect(page.locator('.pay-sheet')).toHaveCount(0);
  await expect(opener.getByTestId('pay-outcomes')).toHaveText('dismissed');
  expect(await requests(request, 'pay/onlinePay')).toEqual([]);
});
