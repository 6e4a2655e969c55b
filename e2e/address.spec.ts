import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { push, stack } from './shell_helpers';

const customer = { mobile: '13800000001', password: '123456' };

interface LoggedRequest {
  path: string;
  pairs: [string, string | null][];
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});

function layer(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]`);
}

function toast(page: Page, text: string): Locator {
  return page.locator('.adm-toast-main', { hasText: text });
}

async function requests(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  return (await (
    await request.get(`/__test__/requests?path=${encodeURIComponent(path)}`)
  ).json()) as LoggedRequest[];
}

/** The operation's own keys, without the session fields every request carries. */
function ownPairs(entry: LoggedRequest | undefined): [string, string | null][] {
  return (entry?.pairs ?? []).filter(([key]) => !['timestamp', 'uid', 'token'].includes(key));
}

async function logIn(page: Page): Promise<Locator> {
  await page.goto('/');
  const login = layer(page, 'login');
  await login.getByLabel('手机号', { exact: true }).fill(customer.mobile);
  await login.getByLabel('密码', { exact: true }).fill(customer.password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  const home = page.locator('[data-route="tab"] .tab-scaffold-page[data-tab-index="0"]');
  await expect(home.locator('.home-item').first()).toBeVisible();
  return home;
}

async function openList(page: Page): Promise<Locator> {
  await logIn(page);
  await push(page, 'address');
  const list = layer(page, 'address');
  await expect(list.getByRole('listitem')).toHaveCount(3);
  return list;
}

/** Opens the area picker of the form, taps the entries named, one per wheel, and confirms. */
async function pickArea(page: Page, form: Locator, entries: string[]): Promise<void> {
  await form.getByText('所在地区', { exact: true }).tap();
  const sheet = page.locator('.app-picker');
  await expect(sheet.locator('.adm-picker-view')).toBeVisible();
  for (const entry of entries) await sheet.getByText(entry, { exact: true }).tap();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
}

function row(list: Locator, text: string): Locator {
  return list.getByRole('listitem').filter({ hasText: text });
}

test('add an address with the area picker: it is saved with the ids picked and the list shows it', async ({
  page,
  request,
}) => {
  const list = await openList(page);
  await list.getByRole('button', { name: '添加' }).click();
  const form = layer(page, 'addAddress');
  await expect(form.getByText('添加收货地址')).toBeVisible();

  // The checks come in order, and each one stops the save.
  await form.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '姓名不能为空')).toBeVisible();
  await form.getByLabel('姓名').fill('王女士');
  await form.getByLabel('联系电话').fill('13700001111');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '城市不能为空')).toBeVisible();

  await pickArea(page, form, ['浙江省', '宁波市', '鄞州区']);
  await expect(form.getByLabel('所在地区')).toHaveValue('浙江省  宁波市  鄞州区');
  await form.getByLabel('详细地址').fill('天童南路588号');
  await form.getByRole('switch').click();
  await expect(form.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await form.getByRole('button', { name: '保存' }).click();

  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(layer(page, 'addAddress')).toHaveCount(0);
  // The new default comes first once the list has reloaded.
  await expect(list.getByRole('listitem')).toHaveCount(4);
  await expect(list.getByRole('listitem').first()).toContainText('王女士');
  await expect(list.getByRole('listitem').first()).toContainText('浙江省  宁波市  鄞州区');
  // "0" marks the default, and every marker but "1" shows the tag.
  await expect(list.getByRole('listitem').first()).toContainText('默认');
  await expect(row(list, '科技园南区')).not.toContainText('默认');
  expect(ownPairs((await requests(request, 'usercenter/addAddress'))[0])).toEqual([
    ['names', '王女士'],
    ['mobile', '13700001111'],
    ['province_id', '330000'],
    ['city_id', '330200'],
    ['area_id', '330212'],
    ['address', '天童南路588号'],
    ['state', '1'],
  ]);
});

test('edit an address: a city without districts, then a province without cities, clear the ids below', async ({
  page,
  request,
}) => {
  const list = await openList(page);
  await row(list, '文三路259号').getByRole('button', { name: '编辑' }).click();
  const form = layer(page, 'editAddress');
  await expect(form.getByLabel('姓名')).toHaveValue('李女士');
  await expect(form.getByLabel('所在地区')).toHaveValue('浙江省  杭州市  西湖区');
  await expect(form.getByRole('switch')).toHaveAttribute('aria-checked', 'false');

  await pickArea(page, form, ['广东省', '东莞市']);
  await expect(form.getByLabel('所在地区')).toHaveValue('广东省  东莞市');
  await form.getByLabel('详细地址').fill('南城街道鸿福路100号');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(row(list, '南城街道鸿福路100号')).toContainText('广东省  东莞市');
  expect(ownPairs((await requests(request, 'usercenter/updateAddress'))[0])).toEqual([
    ['id', '3'],
    ['names', '李女士'],
    ['mobile', '13912345678'],
    ['province_id', '440000'],
    ['city_id', '441900'],
    ['area_id', null],
    ['address', '南城街道鸿福路100号'],
    ['state', '2'],
  ]);

  await row(list, '南城街道鸿福路100号').getByRole('button', { name: '编辑' }).click();
  await pickArea(page, layer(page, 'editAddress'), ['香港特别行政区']);
  await layer(page, 'editAddress').getByRole('button', { name: '保存' }).click();
  await expect(row(list, '南城街道鸿福路100号')).toContainText('香港特别行政区');
  const second = ownPairs((await requests(request, 'usercenter/updateAddress'))[1]);
  expect(second.filter(([k]) => k.endsWith('_id'))).toEqual([
    ['province_id', '810000'],
    ['city_id', null],
    ['area_id', null],
  ]);
});

test('going back from the form while it saves leaves the list open', async ({ page }) => {
  const list = await openList(page);
  await row(list, '文三路259号').getByRole('button', { name: '编辑' }).click();
  const form = layer(page, 'editAddress');
  await expect(form.getByLabel('姓名')).toHaveValue('李女士');
  // Hold the save's reply until the customer has gone back.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/api/usercenter/updateAddress', async (route) => {
    await held;
    await route.continue();
  });
  await form.getByLabel('详细地址').fill('文三路260号');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(form.getByRole('progressbar')).toBeVisible();
  await page.evaluate(() => window.history.back());
  await expect(layer(page, 'editAddress')).toHaveCount(0);
  release();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(row(list, '文三路260号')).toBeVisible();
  expect(await stack(page)).toEqual(['tab', 'address']);
});

test('a confirmed long press deletes that address; cancel keeps it', async ({ page, request }) => {
  const list = await openList(page);
  const target = row(list, '福华三路88号');
  await target.getByText('福华三路88号时代财富大厦25楼').click({ delay: 800 });
  const dialog = page.getByRole('alertdialog', { name: '确定要删除吗？' });
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(list.getByRole('listitem')).toHaveCount(3);

  await target.getByText('福华三路88号时代财富大厦25楼').click({ delay: 800 });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(list.getByRole('listitem')).toHaveCount(2);
  await expect(target).toHaveCount(0);
  expect(ownPairs((await requests(request, 'usercenter/deleteaddress'))[0])).toEqual([['id', '2']]);
});

test('pick mode: an address added from the confirmation is picked for the order', async ({ page }) => {
  const home = await logIn(page);
  await home.locator('.home-item[data-channel="1"]').click();
  const personal = layer(page, 'Personal');
  for (const [rowName, entries] of [
    ['选择维修类型', ['空调维修']],
    ['选择问题原因', ['漏水']],
    ['选择上门时间', []],
  ] as const) {
    await personal.getByRole('button', { name: new RegExp(rowName) }).click();
    const sheet = page.locator('.app-picker');
    await expect(sheet.locator('.adm-picker-view')).toBeVisible();
    for (const entry of entries) await sheet.getByText(entry, { exact: true }).tap();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toHaveCount(0);
  }
  await personal.getByLabel('填写问题描述').fill('空调不制冷');
  await personal.getByRole('button', { name: '立即下单' }).click();
  const confirm = layer(page, 'orderConfirm');
  await confirm.locator('.confirm-address').click();
  const list = layer(page, 'address');
  await expect(list.getByRole('listitem')).toHaveCount(3);

  // In pick mode a tap on "编辑" still edits, it does not pick.
  await list.getByRole('button', { name: '添加' }).click();
  const form = layer(page, 'addAddress');
  await form.getByLabel('姓名').fill('赵先生');
  await form.getByLabel('联系电话').fill('13600002222');
  await pickArea(page, form, ['江苏省', '苏州市', '姑苏区']);
  await form.getByLabel('详细地址').fill('人民路1号');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(list.getByRole('listitem')).toHaveCount(4);

  await row(list, '人民路1号').getByText('赵先生').click();
  await expect(layer(page, 'address')).toHaveCount(0);
  await expect(confirm.locator('.confirm-address')).toContainText('赵先生  13600002222');
  await expect(confirm.locator('.confirm-address')).toContainText('江苏省  苏州市  姑苏区 人民路1号');
});
