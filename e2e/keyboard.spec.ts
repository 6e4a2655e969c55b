/*
 * Walks the booking form, the payment sheet, a confirmation, the login choice, the service menu
 * and the repair bill with key presses and checks where focus goes. A test brings its screen up
 * with the shared helpers, some of them clicking, and then moves to a control with `tabTo`. From
 * there it opens an overlay, works inside it and closes it, mostly to find focus back on the
 * control that opened it. State lives in the page and the local backend, which is reset before
 * each test.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { customer, logIn, logInHome, tapChannel } from './journey';
import { layer, push, stack, startApp, startWithSession } from './shell_helpers';

test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});

/** Presses Tab until `target` has focus, as a keyboard user moves through a screen. */
async function tabTo(page: Page, target: Locator, backwards = false): Promise<void> {
  // Tab pressed while the screen is still arriving would move focus through whatever was there
  // before, so the target has to be visible first.
  await expect(target).toBeVisible();
  // Focus is compared before a key is pressed, so a target that already has focus costs no press.
  // The limit of 80 ends the walk on a screen where the target can't be reached by Tab.
  for (let presses = 0; presses < 80; presses += 1) {
    // A single read that answers at once; a retrying assertion here would wait out its timeout at
    // every stop on the way.
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  // The 80th press is not compared inside the loop, so this covers it, and otherwise fails with
  // the target named.
  await expect(target).toBeFocused();
}

/**
 * The locator is resolved anew at each use, so it follows focus as it moves.
 */
function focused(page: Page): Locator {
  return page.locator(':focus');
}

test('booking with the keyboard alone: the second repair type and a reason are chosen from the wheels', async ({
  page,
}) => {
  const form = await tapChannel(page, await logInHome(page, customer), '1', 'Personal');
  // Matched by a pattern because the row's name also holds its value: the same locator has to find
  // it before the choice and afterwards, when the name contains 热水器维修.
  const typeRow = form.getByRole('button', { name: /选择维修类型/ });
  await tabTo(page, typeRow);
  await page.keyboard.press('Enter');

  const sheet = page.getByRole('dialog', { name: '选择维修类型' });
  await expect(sheet).toHaveAttribute('aria-modal', 'true');
  await expect(sheet.getByRole('button', { name: '取消' })).toBeFocused();
  const wheel = sheet.getByRole('spinbutton', { name: '选择维修类型' });
  await tabTo(page, wheel);
  await expect(wheel).toHaveAttribute('aria-valuetext', '空调维修');
  await page.keyboard.press('ArrowDown');
  await expect(wheel).toHaveAttribute('aria-valuetext', '热水器维修');
  // End moves away and Home has to return to the first entry, 空调维修, so that one ArrowDown gives
  // 热水器维修 again. Were both keys ignored, ArrowDown would start from the second entry instead.
  await page.keyboard.press('End');
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowDown');
  await expect(wheel).toHaveAttribute('aria-valuetext', '热水器维修');
  // Goes back with Shift+Tab, while the reason's sheet is confirmed going forward, so both
  // directions are tried.
  await tabTo(page, sheet.getByRole('button', { name: '确定' }), true);
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect(typeRow).toHaveAccessibleName(/热水器维修/);
  await expect(typeRow).toBeFocused();

  // Escape closes the reason's sheet as back would, the row as it was; then a reason is chosen.
  const reasonRow = form.getByRole('button', { name: /选择问题原因/ });
  await tabTo(page, reasonRow);
  await page.keyboard.press('Enter');
  const reasons = page.getByRole('dialog', { name: '选择问题原因' });
  await expect(reasons.getByRole('button', { name: '取消' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(reasons).toHaveCount(0);
  await expect(reasonRow).toBeFocused();
  await expect(reasonRow).toHaveAccessibleName(/请选择/);
  // `stack` is read once, without retrying, so it comes after the sheet is gone. The form still
  // being there shows that one Escape closed one layer only.
  expect(await stack(page)).toEqual(['tab', 'Personal']);

  // No walk is needed: focus came back to the reason's row, so Enter opens its sheet a second
  // time.
  await page.keyboard.press('Enter');
  const reasonWheel = reasons.getByRole('spinbutton', { name: '选择问题原因' });
  await tabTo(page, reasonWheel);
  await expect(reasonWheel).toHaveAttribute('aria-valuetext', '不出热水');
  await page.keyboard.press('ArrowDown');
  await expect(reasonWheel).toHaveAttribute('aria-valuetext', '漏水');
  await tabTo(page, reasons.getByRole('button', { name: '确定' }));
  await page.keyboard.press('Space');
  await expect(reasons).toHaveCount(0);
  await expect(reasonRow).toHaveAccessibleName(/漏水/);
  await expect(reasonRow).toBeFocused();
});

test('the date and time sheet: a wheel per part, the year turned by the keys', async ({ page }) => {
  const form = await tapChannel(page, await logInHome(page, customer), '1', 'Personal');
  const timeRow = form.getByRole('button', { name: /选择上门时间/ });
  await tabTo(page, timeRow);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: '请选择' });
  await expect(sheet.getByRole('spinbutton')).toHaveCount(5);
  const year = sheet.getByRole('spinbutton', { name: '年' });
  await tabTo(page, year);
  // The expected texts move with the clock: in 2030 the wheel must open on 2030年, one ArrowDown
  // gives 2031年, and the row's name must then begin with "选择上门时间 2031-".
  const now = new Date().getFullYear();
  await expect(year).toHaveAttribute('aria-valuetext', `${now}年`);
  await page.keyboard.press('ArrowDown');
  await expect(year).toHaveAttribute('aria-valuetext', `${now + 1}年`);
  await tabTo(page, sheet.getByRole('button', { name: '确定' }));
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect(timeRow).toBeFocused();
  await expect(timeRow).toHaveAccessibleName(new RegExp(`^选择上门时间 ${now + 1}-`));
});

test('the payment sheet: named by its amount, its ways to pay a radio group the arrows move through', async ({
  page,
}) => {
  await logIn(page);
  // The amount passed here comes back in the sheet's name, 支付￥150.00. The login comes first
  // because the sheet also shows the customer's balance, 520.00.
  await push(page, '__test__/pay', ['150.00', 'KX202401001004', true]);
  const opener = layer(page, '__test__/pay').getByRole('button', { name: '去支付' });
  await tabTo(page, opener);
  await page.keyboard.press('Enter');

  const sheet = page.getByRole('dialog', { name: '支付￥150.00' });
  await expect(sheet).toHaveAttribute('aria-modal', 'true');
  await expect(sheet.getByRole('button', { name: '关闭' })).toBeFocused();
  const group = sheet.getByRole('radiogroup');
  await expect(group.getByRole('radio')).toHaveCount(3);
  await expect(sheet.getByText('当前余额520.00')).toBeVisible();
  // One stop for the group: Tab lands on the chosen way, the arrows move on, Space chooses.
  await page.keyboard.press('Tab');
  await expect(group.getByRole('radio', { name: '支付宝支付' })).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(group.getByRole('radio', { name: '余额支付' })).toBeFocused();
  await page.keyboard.press('Space');
  await expect(group.getByRole('radio', { name: '余额支付' })).toHaveAttribute('aria-checked', 'true');
  // Leaves focus on a way other than the one just chosen, so the next Tab must go out of the group
  // to 确定 and not to another radio.
  await page.keyboard.press('ArrowUp');
  await expect(group.getByRole('radio', { name: '微信支付' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(focused(page)).toHaveText('确定');
  // Tab on the last control goes round to the first, so focus can't slip to the screen behind the
  // modal sheet.
  await page.keyboard.press('Tab');
  await expect(sheet.getByRole('button', { name: '关闭' })).toBeFocused();

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(opener).toBeFocused();
  // The whole text must match, so exactly one outcome was reported: a way to pay had been chosen,
  // but Escape pays nothing.
  await expect(layer(page, '__test__/pay').getByTestId('pay-outcomes')).toHaveText('dismissed');
});

test('a confirmation: focus on "取消", Tab goes round its two answers, Escape closes it as back does', async ({
  page,
}) => {
  await startApp(page);
  await push(page, '__test__/dialogs');
  const opener = page.getByRole('button', { name: '确认对话框', exact: true });
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: '确定要删除吗？' });
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(dialog.getByRole('button', { name: '取消' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: '确定' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: '取消' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
  // The log holds the value the dialog closed with; Escape gives none.
  await expect(page.getByTestId('log')).toHaveText('closed:undefined');
});

test("the engineer's client is chosen from the keyboard after the login", async ({ page }) => {
  await startApp(page);
  const login = layer(page, 'login');
  // `logIn` is not used because it clicks both the login button and the client choice, the two
  // steps to be done with Enter here.
  await login.getByLabel('手机号', { exact: true }).fill('13800000002');
  await login.getByLabel('密码', { exact: true }).fill('123456');
  await tabTo(page, login.getByRole('button', { name: '登录', exact: true }));
  await page.keyboard.press('Enter');
  const choice = page.getByRole('alertdialog');
  await expect(choice.getByRole('button').first()).toBeFocused();
  await tabTo(page, choice.getByRole('button', { name: '工程师端' }));
  await page.keyboard.press('Enter');
  await expect(layer(page, 'tab2')).toBeVisible();
  await expect(choice).toHaveCount(0);
});

test("the engineer's service kinds: the menu opens on the chosen kind, arrows move, Enter chooses, Escape closes", async ({
  page,
}) => {
  await startWithSession(page, '13800000002', true);
  const tabs = layer(page, 'tab2');
  // The button is named by the chosen kind, so this locator stops matching once another kind is
  // picked and a new one is needed.
  const kind = tabs.getByRole('button', { name: '全部', exact: true });
  await tabTo(page, kind);
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: '服务类型' });
  await expect(menu.getByRole('menuitemradio', { name: '全部' })).toBeFocused();
  // 全部 is the first kind and 合作客户 the last, so ArrowUp goes round the end. Home returns to the
  // first, and two steps down reach 企业快修.
  await page.keyboard.press('ArrowUp');
  await expect(menu.getByRole('menuitemradio', { name: '合作客户' })).toBeFocused();
  await page.keyboard.press('Home');
  await expect(menu.getByRole('menuitemradio', { name: '全部' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('menuitemradio', { name: '企业快修' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(menu).toHaveCount(0);
  const chosen = tabs.getByRole('button', { name: '企业快修', exact: true });
  await expect(chosen).toBeFocused();

  // The arrow opens it again on the kind now chosen; Escape closes it and stays on the screen.
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('menuitemradio', { name: '企业快修' })).toBeFocused();
  await expect(menu.getByRole('menuitemradio', { name: '企业快修' })).toHaveAttribute('aria-checked', 'true');
  // Moves to 合作客户 before Escape: the button must still read 企业快修, so moving alone chooses nothing.
  await page.keyboard.press('End');
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(chosen).toBeFocused();
  expect(await stack(page)).toEqual(['tab2']);

  // Space chooses too; Tab leaves the menu shut.
  await page.keyboard.press('Enter');
  await page.keyboard.press('End');
  await page.keyboard.press('Space');
  await expect(tabs.getByRole('button', { name: '合作客户', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(menu).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(menu).toHaveCount(0);
});

test("the repair bill: it opens on its first control, Escape closes it, and focus is back on the order's button", async ({
  page,
}) => {
  await startWithSession(page, '13800000002', true);
  const tabs = layer(page, 'tab2');
  await tabs.getByRole('tab', { name: '服务中', exact: true }).click();
  const card = tabs.getByRole('tabpanel', { name: '服务中' }).locator('[data-order-id="2006"]');
  const button = card.getByRole('button', { name: '提交清单' });
  await tabTo(page, button);
  await page.keyboard.press('Enter');
  const bill = page.getByRole('dialog', { name: '维修清单' });
  await expect(bill.getByRole('button', { name: '关闭' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(bill.getByRole('textbox', { name: '维修清单' })).toBeFocused();
  // Typed keys go to whatever has focus, hence the check on the text box just before. Escape must
  // close the bill even with text in it.
  await page.keyboard.type('更换压缩机');
  await page.keyboard.press('Escape');
  await expect(bill).toHaveCount(0);
  await expect(button).toBeFocused();
  expect(await stack(page)).toEqual(['tab2']);
});
