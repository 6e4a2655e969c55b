/*
 * Drives the home tab and the personal repair form in a browser, against a backend that the tests
 * reset, inspect and feed with prepared replies. A test logs in, taps a channel and then works
 * inside the layer of the route that opened, while `stack` confirms which routes lie beneath each
 * other. A prepared reply must be queued before the action that sends its request, and the request
 * log must be cleared after the login whose requests it should leave out. Most checks are locator
 * expectations that retry; `stack` and `requests` are read once, so a retrying check comes before
 * them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  customer,
  logInHome,
  newCustomer,
  openChannel,
  queueReply,
  requests,
  tapChannel,
  toast,
} from './journey';
import { layer, pressBack, stack } from './shell_helpers';

// Each test gets a fresh page but shares the backend, so what an earlier test left there must not
// decide this one's result.
test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});

/** The names of the stylesheet rules the page has loaded that mention `text`. */
async function cssMentions(page: Page, text: string): Promise<number> {
  return page.evaluate((t) => {
    let count = 0;
    for (const sheet of Array.from(document.styleSheets)) {
      try {
        for (const rule of Array.from(sheet.cssRules)) if (rule.cssText.includes(t)) count += 1;
      } catch {
        // A sheet of another origin cannot be read; the app has none.
      }
    }
    return count;
  }, text);
}

test.describe('home tab', () => {
  test('shows the banners and channels, and every banner opens the coupon centre', async ({ page }) => {
    const home = await logInHome(page, customer);
    await expect(home.getByText('首页', { exact: true })).toBeVisible();
    await expect(home.locator('.home-item')).toHaveCount(6);
    // The state is part of the selector, so the count reaches 6 only when all six pictures have
    // loaded; the check retries until then.
    await expect(home.locator('.home-item .network-image[data-state="loaded"]')).toHaveCount(6);
    await expect(home.locator('.home-banner .network-image[data-state="loaded"]').first()).toBeVisible();
    await home.locator('.home-banner').getByRole('button', { name: '优惠券' }).first().click();
    await expect(layer(page, 'couponList')).toBeVisible();
    // `stack` gives a plain value that is compared once, which is why the visible layer is awaited
    // first.
    expect(await stack(page)).toEqual(['tab', 'couponList']);
    await pressBack(page);
    await expect(layer(page, 'couponList')).toHaveCount(0);
  });

  test('opens each channel: 1 to 6, channel 5 by the agreement', async ({ page }) => {
    const home = await logInHome(page, customer);
    // Each entry holds the `data-channel` value, the route it must open and a title to look for;
    // an empty title means that no title is checked.
    const channels: [string, string, string][] = [
      ['1', 'Personal', '个人快修'],
      ['2', 'enterprise', '企业快修'],
      ['3', 'Uphold', ''],
      ['4', 'Draft', ''],
      ['5', 'cooperate2', '合作客户报修'],
      ['6', 'Cooperate', ''],
    ];
    for (const [id, route, title] of channels) {
      await home.locator(`.home-item[data-channel="${id}"]`).click();
      await expect(layer(page, route)).toBeVisible();
      // Channel 3 has an empty title, so for it only the layer and the stack are checked; channel
      // 1 must also show 个人快修.
      if (title) await expect(layer(page, route).getByText(title, { exact: true }).first()).toBeVisible();
      expect(await stack(page)).toEqual(['tab', route]);
      await pressBack(page);
      // Waiting until the layer has left the DOM gives the next pass the bare home tab to click
      // on, and a stack that starts from `tab` alone.
      await expect(layer(page, route)).toHaveCount(0);
    }
  });

  test('sends a customer without an agreement from channel 5 to the not-yet-cooperating form', async ({
    page,
  }) => {
    const home = await logInHome(page, newCustomer);
    // The same tap opens `cooperate2` for `customer` in the test above; here only the account
    // differs.
    await home.locator('.home-item[data-channel="5"]').click();
    await expect(layer(page, 'NoCooperate')).toBeVisible();
    expect(await stack(page)).toEqual(['tab', 'NoCooperate']);
  });

  test('keeps its content when another tab is shown and it comes back, without asking again', async ({
    page,
    request,
  }) => {
    const home = await logInHome(page, customer);
    // Drops the load that came with the login. An empty list at the end therefore means that
    // switching tabs sent no `index/index` request of its own.
    await request.delete('/__test__/requests');
    await page.locator('.adm-tab-bar-item', { hasText: '福利' }).click();
    await page.locator('.adm-tab-bar-item', { hasText: '首页' }).click();
    await expect(home.locator('.home-item')).toHaveCount(6);
    expect(await requests(request, 'index/index')).toEqual([]);
  });

  test('shows the error page when the load fails, and its retry brings the channels', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const login = layer(page, 'login');
    await login.getByLabel('手机号', { exact: true }).fill(customer.mobile);
    await login.getByLabel('密码', { exact: true }).fill(customer.password);
    // Queued before the login button is pressed, so the home tab's first load receives it. It
    // serves one request only: the retry below gets the ordinary reply and draws the six channels.
    await queueReply(request, 'index/index', { code: '500', desc: '服务维护中', data: null });
    await login.getByRole('button', { name: '登录', exact: true }).click();
    const home = page.locator('[data-route="tab"] .tab-scaffold-page[data-tab-index="0"]');
    await expect(home.getByText('服务维护中')).toBeVisible();
    await home.getByRole('button', { name: '重试' }).click();
    await expect(home.locator('.home-item')).toHaveCount(6);
  });

  test('loads the pickers with the form that opens them, not with the home tab', async ({ page }) => {
    const home = await logInHome(page, customer);
    // The baseline, taken before the form is opened. It fails as soon as the picker's styles are
    // loaded together with the home tab.
    expect(await cssMentions(page, 'adm-picker-view')).toBe(0);
    const form = await tapChannel(page, home, '1', 'Personal');
    await form.getByRole('button', { name: /选择维修类型/ }).click();
    await expect(page.locator('.app-picker .adm-picker-view')).toBeVisible();
    // This count does not retry; the visible picker on the line before shows that the form has
    // what it needs.
    expect(await cssMentions(page, 'adm-picker-view')).toBeGreaterThan(0);
  });
});

test.describe('personal quick repair form', () => {
  test('checks its rows in order, one toast at a time', async ({ page }) => {
    // The form is filled in the order in which it checks itself: type, reason, time, description.
    // Each submit should get exactly one row further than the last, so moving a step changes which
    // toast is due.
    const form = await openChannel(page, customer, '1', 'Personal');
    await expect(form.getByTestId('home-form-intro')).toHaveText(
      '家电、水电、门锁一站修，30分钟响应，师傅持证上门。',
    );
    const submit = form.getByRole('button', { name: '立即下单' });
    // A locator is looked up anew at each use, so this one serves every picker the test opens in
    // turn.
    const sheet = page.locator('.app-picker');

    await submit.click();
    await expect(toast(page, '请选择维修类型')).toBeVisible();

    // With no type chosen, the reason picker offers types and reasons together.
    await form.getByRole('button', { name: /选择问题原因/ }).click();
    await sheet.getByText('热水器维修', { exact: true }).tap();
    await sheet.getByText('点不着火', { exact: true }).tap();
    // One entry per wheel, `1` for the type and `2` for the reason. Waiting for both keeps the
    // confirmation from being pressed before the wheels have taken the taps.
    await expect(sheet).toHaveAttribute('data-value', '1,2');
    await sheet.getByRole('button', { name: '确定' }).click();
    // A single confirmation of the combined picker fills two rows, the type as well as the reason.
    await expect(form.getByLabel('选择维修类型', { exact: true })).toHaveValue('热水器维修');
    await expect(form.getByLabel('选择问题原因', { exact: true })).toHaveValue('点不着火');
    await expect(form.getByText('燃气热水器请提前关闭气阀；押金在结算时抵扣。')).toBeVisible();

    // A new type empties the reason row again.
    await form.getByRole('button', { name: /选择维修类型/ }).click();
    await sheet.getByText('空调维修', { exact: true }).tap();
    // With the type wheel alone there is one entry instead of a pair.
    await expect(sheet).toHaveAttribute('data-value', '0');
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(form.getByLabel('选择维修类型', { exact: true })).toHaveValue('空调维修');
    await expect(form.getByLabel('选择问题原因', { exact: true })).toHaveValue('');
    // The type is set and the reason empty, so the check passes the first row and stops at the
    // second.
    await submit.click();
    await expect(toast(page, '请选择问题原因')).toBeVisible();

    // Now only the chosen type's reasons are offered.
    await form.getByRole('button', { name: /选择问题原因/ }).click();
    await expect(sheet.getByText('热水器维修', { exact: true })).toHaveCount(0);
    await sheet.getByText('漏水', { exact: true }).tap();
    await expect(sheet).toHaveAttribute('data-value', '1');
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(form.getByLabel('选择问题原因', { exact: true })).toHaveValue('漏水');
    await submit.click();
    await expect(toast(page, '请选择上门时间')).toBeVisible();

    await form.getByRole('button', { name: /选择上门时间/ }).click();
    await expect(sheet.getByText('请选择', { exact: true })).toBeVisible();
    // Cancelling must write nothing, even though confirming the untouched picker below does give a
    // time.
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(form.getByLabel('选择上门时间', { exact: true })).toHaveValue('');
    await form.getByRole('button', { name: /选择上门时间/ }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    // The offered time depends on when the test runs, so only its format is compared.
    await expect(form.getByLabel('选择上门时间', { exact: true })).toHaveValue(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
    );
    await submit.click();
    await expect(toast(page, '请填写问题描述')).toBeVisible();

    // A description of blanks is a description.
    await form.getByLabel('填写问题描述').fill('  ');
    await submit.click();
    await expect(layer(page, 'orderConfirm')).toBeVisible();
    const confirm = layer(page, 'orderConfirm');
    await expect(confirm.getByText('个人快修', { exact: true })).toBeVisible();
    // The type and the reason chosen last, joined by a hyphen; nothing of the earlier 热水器维修 choice
    // may remain.
    await expect(confirm.getByText('空调维修-漏水', { exact: true })).toBeVisible();
    await expect(confirm.getByText('￥50.00', { exact: true })).toBeVisible();

    // Back from the confirmation finds the form as it was left.
    await pressBack(page);
    await expect(layer(page, 'orderConfirm')).toHaveCount(0);
    await expect(form.getByLabel('选择问题原因', { exact: true })).toHaveValue('漏水');
    await expect(form.getByLabel('填写问题描述')).toHaveValue('  ');
  });

  test('closes an open picker with back, leaving the row as it was', async ({ page }) => {
    const form = await openChannel(page, customer, '1', 'Personal');
    await form.getByRole('button', { name: /选择维修类型/ }).click();
    const sheet = page.locator('.app-picker');
    // Moves the wheel without confirming, so there is a pending choice for back to throw away.
    await sheet.getByText('水电维修', { exact: true }).tap();
    await pressBack(page);
    await expect(sheet).toHaveCount(0);
    await expect(form.getByLabel('选择维修类型', { exact: true })).toHaveValue('');
    // Back is used up by the picker: the form's own route must still be on the stack.
    expect(await stack(page)).toEqual(['tab', 'Personal']);
  });

  test('an empty type list offers an empty wheel whose confirmation changes nothing', async ({
    page,
    request,
  }) => {
    const home = await logInHome(page, customer);
    // Queued between the login and the opening of the form, because the form's own loading is what
    // asks for the categories.
    await queueReply(request, 'personal/category', { code: '200', desc: '', data: { lists: [] } });
    const form = await tapChannel(page, home, '1', 'Personal');
    await form.getByRole('button', { name: /选择维修类型/ }).click();
    const sheet = page.locator('.app-picker');
    await expect(sheet).toHaveAttribute('data-value', '-');
    // Confirming a wheel without entries must close the sheet and leave the row empty, not fail on
    // a missing choice.
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(form.getByLabel('选择维修类型', { exact: true })).toHaveValue('');
    await form.getByRole('button', { name: /选择问题原因/ }).click();
    await expect(sheet).toHaveAttribute('data-value', '');
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(form.getByLabel('选择问题原因', { exact: true })).toHaveValue('');
    // The toast for the type shows that neither confirmation left a hidden choice behind in the
    // form.
    await form.getByRole('button', { name: '立即下单' }).click();
    await expect(toast(page, '请选择维修类型')).toBeVisible();
  });
});
