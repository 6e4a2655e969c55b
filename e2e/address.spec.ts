/*
 * Drives the address list and its add and edit forms in a real browser, then compares what the
 * page shows with the requests the backend recorded. Every test starts from a reset backend; most
 * go through `openList`, which insists on three rows, so later counts of 4 or 2 are one add or one
 * delete away from that start. Locators are looked up again at each use, which lets one `row` or
 * `list` constant follow the list through reloads. Two tests hold a request back with
 * `holdRequests` to fix the order in which an answer and a user action meet.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fillPersonal, holdRequests, logInHome, ownPairs, pickWheels, requests, toast } from './journey';
import { layer, push, stack } from './shell_helpers';

// Row counts and request indexes such as `[0]` below are absolute, so no test may inherit
// addresses or recorded requests from the one before it.
test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});

/**
 * Waiting for three rows proves the list has loaded before a test acts on it; a change to the
 * seeded addresses of this customer has to be matched here and in the later counts.
 */
async function openList(page: Page): Promise<Locator> {
  await logInHome(page);
  await push(page, 'address');
  const list = layer(page, 'address');
  await expect(list.getByRole('listitem')).toHaveCount(3);
  return list;
}

/** Opens the area picker of the form, taps the entries named, one per wheel, and confirms. */
async function pickArea(page: Page, form: Locator, entries: string[]): Promise<void> {
  // `exact` keeps the match to the label alone and not to a longer text that contains it. `tap`
  // needs a browser context with touch enabled.
  await form.getByText('所在地区', { exact: true }).tap();
  await pickWheels(page, entries);
}

/**
 * `hasText` matches any part of the row's text, so pass something only one row contains. Once an
 * edit changes that text the locator matches nothing, which is why the tests switch to the new
 * street afterwards.
 */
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
  // Name and phone are filled together so that the next press gets past both and stops at the
  // missing area.
  await form.getByLabel('姓名').fill('王女士');
  await form.getByLabel('联系电话').fill('13700001111');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '城市不能为空')).toBeVisible();

  await pickArea(page, form, ['浙江省', '宁波市', '鄞州区']);
  // `toHaveValue` compares the string as it is, including the two blanks between the parts.
  await expect(form.getByLabel('所在地区')).toHaveValue('浙江省  宁波市  鄞州区');
  await form.getByLabel('详细地址').fill('天童南路588号');
  await form.getByRole('switch').click();
  await expect(form.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await form.getByRole('button', { name: '保存' }).click();

  await expect(toast(page, '提交成功')).toBeVisible();
  // The form has to be gone before the rows are judged, since the save closes it and the list
  // underneath reloads.
  await expect(layer(page, 'addAddress')).toHaveCount(0);
  // The new default comes first once the list has reloaded.
  await expect(list.getByRole('listitem')).toHaveCount(4);
  await expect(list.getByRole('listitem').first()).toContainText('王女士');
  await expect(list.getByRole('listitem').first()).toContainText('浙江省  宁波市  鄞州区');
  // "0" marks the default, and every marker but "1" shows the tag.
  await expect(list.getByRole('listitem').first()).toContainText('默认');
  await expect(row(list, '科技园南区')).not.toContainText('默认');
  // The pairs are compared as an array, so field order counts as well as content. The switch is
  // on, hence state "1"; the edit test leaves it off and sends "2".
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

  // Two names are enough because this city has no third level. The address held a district before,
  // so this shows the old district id does not survive the change.
  await pickArea(page, form, ['广东省', '东莞市']);
  await expect(form.getByLabel('所在地区')).toHaveValue('广东省  东莞市');
  await form.getByLabel('详细地址').fill('南城街道鸿福路100号');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(row(list, '南城街道鸿福路100号')).toContainText('广东省  东莞市');
  // The untouched name, phone and state are sent again with the changed fields, and the missing
  // district goes out as null, not as an absent key.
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

  // The row is found by the street saved a moment ago; the old street no longer matches anything.
  await row(list, '南城街道鸿福路100号').getByRole('button', { name: '编辑' }).click();
  await pickArea(page, layer(page, 'editAddress'), ['香港特别行政区']);
  await layer(page, 'editAddress').getByRole('button', { name: '保存' }).click();
  await expect(row(list, '南城街道鸿福路100号')).toContainText('香港特别行政区');
  // Index 1 is the second update of this test. It is read after the list shows the new region, so
  // the request has surely been recorded by then.
  const second = ownPairs((await requests(request, 'usercenter/updateAddress'))[1]);
  // The suffix filter leaves out the address's own key: "id" does not end in "_id", while
  // "city_id" does.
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
  const saving = await holdRequests(page, 'usercenter/updateAddress');
  await form.getByLabel('详细地址').fill('文三路260号');
  await form.getByRole('button', { name: '保存' }).click();
  // The spinner shows that the save is under way, so the step back really happens in the middle of
  // it.
  await expect(form.getByRole('progressbar')).toBeVisible();
  await page.evaluate(() => window.history.back());
  // The form must be gone before the reply is released; otherwise the reply could still find it
  // open and the test would cover the ordinary save.
  await expect(layer(page, 'editAddress')).toHaveCount(0);
  await saving.release();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(row(list, '文三路260号')).toBeVisible();
  // A finished save normally closes the form. Here the form is already closed, so closing one more
  // layer would take the list away and leave only "tab".
  expect(await stack(page)).toEqual(['tab', 'address']);
});

test('a confirmed long press deletes that address; cancel keeps it', async ({ page, request }) => {
  const list = await openList(page);
  const target = row(list, '福华三路88号');
  // The delay is the time between pressing and letting go, in milliseconds; 800 makes this a long
  // press, not a tap.
  await target.getByText('福华三路88号时代财富大厦25楼').click({ delay: 800 });
  const dialog = page.getByRole('alertdialog', { name: '确定要删除吗？' });
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(list.getByRole('listitem')).toHaveCount(3);

  // The same `target` and `dialog` constants serve the second round because they are resolved
  // again when used.
  await target.getByText('福华三路88号时代财富大厦25楼').click({ delay: 800 });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(list.getByRole('listitem')).toHaveCount(2);
  await expect(target).toHaveCount(0);
  expect(ownPairs((await requests(request, 'usercenter/deleteaddress'))[0])).toEqual([['id', '2']]);
});

test('the detail input takes the rest of its row, as the other inputs of the form do', async ({ page }) => {
  const list = await openList(page);
  await list.getByRole('button', { name: '添加' }).click();
  const form = layer(page, 'addAddress');
  // `evaluateAll` does not wait for elements; it takes whatever matches at that moment, so the
  // form has to be on screen first.
  await expect(form.getByLabel('详细地址')).toBeVisible();
  // How far each input's right edge stays short of its row's content edge.
  const gaps = await form.locator('input.address-input').evaluateAll((inputs) =>
    inputs.map((input) => {
      const row = input.parentElement as HTMLElement;
      // The bounding box includes the padding, so that is taken off to get the content edge. With
      // a row ending at 375 and 15 of padding the edge is 360, and an input ending at 360 gives a
      // gap of 0.
      const contentRight =
        row.getBoundingClientRect().right - Number.parseFloat(getComputedStyle(row).paddingRight);
      return [
        input.getAttribute('aria-label'),
        Math.round(contentRight - input.getBoundingClientRect().right),
      ];
    }),
  );
  expect(gaps).toEqual([
    ['姓名', 0],
    ['联系电话', 0],
    ['所在地区', 0],
    ['详细地址', 0],
  ]);
});

test('an address deleted while an added one reloads the list stays deleted when its answer comes', async ({
  page,
}) => {
  const list = await openList(page);
  const target = row(list, '福华三路88号');
  // The hold has to be in place before the long press, or the delete could slip through to the
  // backend.
  const deleting = await holdRequests(page, 'usercenter/deleteaddress');
  await target.getByText('福华三路88号时代财富大厦25楼').click({ delay: 800 });
  await page
    .getByRole('alertdialog', { name: '确定要删除吗？' })
    .getByRole('button', { name: '确定' })
    .click();
  // A count of 1 means the delete has left the page and is waiting. Only then does the add start,
  // which fixes the order of the two.
  await expect.poll(deleting.count).toBe(1);

  await list.getByRole('button', { name: '添加' }).click();
  const form = layer(page, 'addAddress');
  await form.getByLabel('姓名').fill('赵先生');
  await form.getByLabel('联系电话').fill('13600002222');
  await pickArea(page, form, ['江苏省', '苏州市', '姑苏区']);
  await form.getByLabel('详细地址').fill('人民路1号');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(layer(page, 'addAddress')).toHaveCount(0);
  // The reload was read before the delete reached the backend: it still holds that address.
  await expect(list.getByRole('listitem')).toHaveCount(4);
  await expect(target).toBeVisible();

  // Four rows must become three: the late answer has to remove its own address from the reloaded
  // list without bringing back the list as it was before the add.
  await deleting.release();
  await expect(target).toHaveCount(0);
  await expect(list.getByRole('listitem')).toHaveCount(3);
  await expect(row(list, '人民路1号')).toBeVisible();
});

test('pick mode: an address added from the confirmation is picked for the order', async ({ page }) => {
  await fillPersonal(page, await logInHome(page), '空调不制冷');
  const confirm = layer(page, 'orderConfirm');
  // Both lines of the address card keep the blanks of the texts as given (innerText drops collapsed ones).
  await expect(confirm.locator('.confirm-address-person')).toHaveJSProperty(
    'innerText',
    '张先生  13800000001',
  );
  await expect(confirm.locator('.confirm-address-place')).toHaveJSProperty(
    'innerText',
    '广东省  深圳市  南山区 科技园南区高新南七道18号3栋1201',
  );
  await confirm.locator('.confirm-address').click();
  const list = layer(page, 'address');
  await expect(list.getByRole('listitem')).toHaveCount(3);
  await expect(row(list, '科技园南区').locator('.address-city')).toHaveJSProperty(
    'innerText',
    '广东省  深圳市  南山区',
  );

  // In pick mode a tap on "编辑" still edits, it does not pick.
  await list.getByRole('button', { name: '添加' }).click();
  const form = layer(page, 'addAddress');
  await form.getByLabel('姓名').fill('赵先生');
  await form.getByLabel('联系电话').fill('13600002222');
  await pickArea(page, form, ['江苏省', '苏州市', '姑苏区']);
  await form.getByLabel('详细地址').fill('人民路1号');
  await form.getByRole('button', { name: '保存' }).click();
  // Saving returns to the list and picks nothing by itself; the tap on the new row below does the
  // picking.
  await expect(list.getByRole('listitem')).toHaveCount(4);

  await row(list, '人民路1号').getByText('赵先生').click();
  await expect(layer(page, 'address')).toHaveCount(0);
  // `toContainText` treats a run of blanks as one, so it proves the content only. The innerText
  // check that follows proves the double blanks.
  await expect(confirm.locator('.confirm-address')).toContainText('赵先生  13600002222');
  await expect(confirm.locator('.confirm-address')).toContainText('江苏省  苏州市  姑苏区 人民路1号');
  await expect(confirm.locator('.confirm-address-place')).toHaveJSProperty(
    'innerText',
    '江苏省  苏州市  姑苏区 人民路1号',
  );
});
