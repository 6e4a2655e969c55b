/*
 * Takes customers through the forms behind the home's channels, from loading and checking the
 * input to the request that is sent. A journey logs in, taps a channel and works within the form's
 * own layer; it then compares the toast, the stack of layers and the logged request, so a form
 * that closes without sending, or sends without closing, is noticed. Replies are changed on the
 * backend with queueReply or in the browser with page.route, and holdRequests keeps an upload
 * waiting. Such a change has to be in place before the step that sends the request.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  type Account,
  customer,
  holdRequests,
  type LoggedRequest,
  logInHome,
  newCustomer,
  openChannel,
  ownPairs,
  picture,
  queueReply,
  requests,
  tapChannel,
  toast,
  top,
} from './journey';
import { layer, pressBack, stack } from './shell_helpers';

// The worker's backend keeps its state and its log between tests. Without the reset, the checks
// for an empty log or for exactly one request would count what earlier tests sent.
test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});

/** Picks one picture in the grid's picker. */
async function pickPicture(page: Page, form: Locator): Promise<void> {
  // The wait is set up before the click and awaited after it. Set up afterwards, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加图片' }).click();
  // The picture is handed over from memory, so no file has to exist on disk. Its .png name matters
  // to the tests that check the extension of the stored path.
  await (await chooser).setFiles([{ name: 'licence.png', mimeType: 'image/png', buffer: picture }]);
}

test.describe('every form that loads before it shows', () => {
  // [form, account, channel, route, the form's own load, the introductions it shows]
  const forms: [string, Account, string, string, string, string[]][] = [
    ['personal repair', customer, '1', 'Personal', 'personal/category', ['1']],
    ['enterprise repair', customer, '2', 'enterprise', 'personal/category', ['2']],
    ['card shop', customer, '3', 'Uphold', 'personal/category', ['3', '7']],
    ['custom service', customer, '4', 'Draft', 'personal/category', ['4']],
    ['cooperating customer', customer, '5', 'cooperate2', 'enterprise/agreement', ['5']],
    ['not-yet-cooperating customer', newCustomer, '5', 'NoCooperate', 'index/index', ['5']],
  ];
  // Makes a separate test of each row, so one form that fails does not hide the result of the
  // others.
  for (const [name, account, channel, route, load, introductions] of forms) {
    test(`${name}: its own load first, then each introduction once`, async ({ page, request }) => {
      const home = await logInHome(page, account);
      // Clears the log after the login and the home have loaded, so that what remains was asked
      // for by the form. A wait for the first introduction then keeps the log from being read too
      // early.
      await request.delete('/__test__/requests');
      const form = await tapChannel(page, home, channel, route);
      await expect(form.getByTestId('home-form-intro')).not.toBeEmpty();
      // The shop's second introduction heads its hidden enterprise tab.
      await expect(form.locator('.uphold-loading')).toHaveCount(0);
      // Keeps the form's own load and the introductions, and drops every other request. A
      // personal/detail request with id 7 becomes "intro 7".
      const sent = ((await (await request.get('/__test__/requests')).json()) as LoggedRequest[])
        .filter((r) => r.path === load || r.path === 'personal/detail')
        .map((r) => (r.path === load ? load : `intro ${Object.fromEntries(r.pairs).id}`));
      // The first entry is checked by itself because its place is the rule here. For the card shop
      // the log reads personal/category, then "intro 3" and "intro 7" in either order, and a
      // repeated introduction would make the list too long.
      expect(sent[0]).toBe(load);
      // The introductions of one screen go out together; they may arrive in either order.
      expect(sent.slice(1).sort()).toEqual(introductions.map((id) => `intro ${id}`));
    });
  }
});

test.describe('service-card shop', () => {
  test('a card of the enterprise tab bought with WeChat Pay closes the shop and pays the order', async ({
    page,
    request,
  }) => {
    const shop = await openChannel(page, customer, '3', 'Uphold');
    await expect(shop.getByText('砚溪商城', { exact: true })).toBeVisible();
    const countTab = shop.locator('[data-tab="count"]');
    const serviceTab = shop.locator('[data-tab="service"]');
    // Waits for the list to arrive. The tick on the first card is set after that, and the purchase
    // button works on the ticked card.
    await expect(countTab.locator('.uphold-card')).toHaveCount(4);
    // The first card of each tab is ticked once the lists are in.
    await expect(countTab.locator('.uphold-card').first()).toHaveAttribute('aria-pressed', 'true');
    await expect(countTab.getByText('下单提示')).toBeVisible();
    // Both tabs are in the page from the start and one is hidden. That is why the checks use
    // visibility and not the number of elements.
    await expect(serviceTab).toBeHidden();

    await shop.getByRole('tab', { name: '企业无忧服务卡' }).click();
    await expect(serviceTab).toBeVisible();
    await expect(countTab).toBeHidden();
    await expect(serviceTab.getByText('企业服务卡购买后由客户经理与您签订服务协议')).toBeVisible();
    // Picks the third card, not the one ticked by default, so the id sent later proves that the
    // choice was used. The tick moves: the first card loses it.
    await serviceTab.locator('.uphold-card').nth(2).click();
    await expect(serviceTab.locator('.uphold-card').nth(2)).toHaveAttribute('aria-pressed', 'true');
    await expect(serviceTab.locator('.uphold-card').first()).toHaveAttribute('aria-pressed', 'false');

    // Switching back and forth keeps the tick and loads nothing again.
    await shop.getByRole('tab', { name: '砚溪无忧次数卡' }).click();
    await shop.getByRole('tab', { name: '企业无忧服务卡' }).click();
    await expect(serviceTab.locator('.uphold-card').nth(2)).toHaveAttribute('aria-pressed', 'true');
    // One request for each of the two lists, although the tabs were switched three times.
    expect(await requests(request, 'devopos/card_other')).toHaveLength(1);
    expect(await requests(request, 'devopos/card')).toHaveLength(1);

    // Each tab keeps its own ticked card, and the button takes the one from the tab in view: 203
    // from the enterprise tab, not 101, which the other tab still has ticked.
    await shop.getByRole('button', { name: '立即下单' }).click();
    const sheet = top(page);
    await expect(sheet.getByText('支付￥3999.00')).toBeVisible();
    // The order is made when the sheet opens, before a way of paying is chosen. Dismissing the
    // sheet therefore does not undo it, as the next test shows.
    const [buy] = await requests(request, 'devopos/buy');
    expect(ownPairs(buy)).toEqual([['card_id', '203']]);

    await sheet.getByRole('radio', { name: '微信支付' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '支付成功')).toBeVisible();
    await expect(layer(page, 'Uphold')).toHaveCount(0);
    // Paying removes two layers, the sheet and the shop beneath it. The home's items are checked
    // afterwards because a correct stack does not show that the screen was drawn.
    await expect.poll(() => stack(page)).toEqual(['tab']);
    await expect(page.locator('[data-route="tab"] .home-item').first()).toBeVisible();

    // The purchase order is paid on the backend.
    const user = (await (
      await request.post('/api/user/login', {
        form: { account: customer.mobile, password: customer.password },
      })
    ).json()) as { data: { userinfo: { user_id: string; token: string } } };
    // The id and token come from a separate login made by the test, so the orders can be read
    // without going through a screen.
    const { user_id: uid, token } = user.data.userinfo;
    const orders = (await (
      await request.post('/api/usercenter/orderlists', {
        form: { status: '-1', page: '0', pageSize: '20', uid, token },
      })
    ).json()) as { data: { lists: Record<string, string>[] } };
    // The order just made has the highest id: the seed's own unpaid card order, written at 08:00
    // of today, sorts above it before 08:00.
    const card = orders.data.lists
      .filter((o) => o.order_type === '10')
      .reduce<Record<string, string> | undefined>(
        (newest, o) => (newest === undefined || Number(o.id) > Number(newest.id) ? o : newest),
        undefined,
      );
    // Ids arrive as strings and are compared as numbers above, since as text "1000" would sort
    // before "999" and the wrong order would count as the newest.
    expect(card?.status).not.toBe('3');
  });

  test('a sheet dismissed without paying leaves the shop as it was; the next press makes another order', async ({
    page,
    request,
  }) => {
    const shop = await openChannel(page, customer, '3', 'Uphold');
    await expect(shop.locator('[data-tab="count"] .uphold-card')).toHaveCount(4);
    await shop.getByRole('button', { name: '立即下单' }).click();
    await expect(top(page).getByText('支付￥199.00')).toBeVisible();
    // Back closes the sheet alone. The stack is polled until the shop is on top again, because the
    // next press has to reach the shop's button.
    await pressBack(page);
    await expect.poll(() => stack(page)).toEqual(['tab', 'Uphold']);
    await shop.getByRole('button', { name: '立即下单' }).click();
    await expect(top(page).getByText('支付￥199.00')).toBeVisible();
    const buys = await requests(request, 'devopos/buy');
    // Two entries with the same card: the tick survived the dismissal, and the second press made a
    // new order instead of opening the first one again.
    expect(buys.map(ownPairs)).toEqual([[['card_id', '101']], [['card_id', '101']]]);
  });

  test('without "pay_on" "1" there is no purchase button', async ({ page, request }) => {
    let answered = 0;
    // Answered in the browser, so the backend does not see these questions and the test counts
    // them itself. The route is set before the login because the login screen asks as well.
    await page.route('**/api/pay/pay_on', (route) => {
      answered += 1;
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: '200', desc: '', data: { pay_on: '0' } }),
      });
    });
    const home = await logInHome(page, customer);
    // The login screen asks too; the shop's own question is the one after it.
    const before = answered;
    // Login and tap are separate steps here, unlike in openChannel, so that the count can be read
    // between them.
    const shop = await tapChannel(page, home, '3', 'Uphold');
    await expect(shop.locator('[data-tab="count"] .uphold-card')).toHaveCount(4);
    await expect(shop.locator('[data-tab="count"]').getByText('下单提示')).toBeVisible();
    // Waits for the shop's own question. Before it was asked, a missing button would prove
    // nothing, as it could still be about to appear.
    await expect.poll(() => answered).toBe(before + 1);
    await expect(shop.getByRole('button', { name: '立即下单' })).toHaveCount(0);
    expect(await requests(request, 'devopos/buy')).toEqual([]);
  });

  test('a tab whose list is empty shows no cards and buys nothing', async ({ page, request }) => {
    // Queued before the shop opens, since the list is asked for on opening. The reply is a success
    // with no cards, not a failure.
    await queueReply(request, 'devopos/card', { code: '200', desc: '', data: { cardlists: [] } });
    const shop = await openChannel(page, customer, '3', 'Uphold');
    // The grid must be there before the cards are counted, because a tab that is still loading has
    // no cards either.
    await expect(shop.locator('[data-tab="count"] .uphold-grid')).toBeVisible();
    await expect(shop.locator('[data-tab="count"] .uphold-card')).toHaveCount(0);
    // An empty list does not remove the button. With no card to tick, the press is stopped by a
    // toast and no order is made.
    await shop.getByRole('button', { name: '立即下单' }).click();
    await expect(toast(page, '请选择服务卡')).toBeVisible();
    expect(await requests(request, 'devopos/buy')).toEqual([]);
  });
});

test.describe('custom service', () => {
  test('checks in order, sends the chosen type and closes with "提交成功"', async ({ page, request }) => {
    const form = await openChannel(page, customer, '4', 'Draft');
    const chips = form.getByRole('radio');
    await expect(chips).toHaveCount(4);
    await expect(chips.first()).toHaveAttribute('aria-checked', 'true');
    await expect(form.getByText('提交需求后，项目经理将在1个工作日内与您联系。')).toBeVisible();

    const submit = form.getByRole('button', { name: '确认提交' });
    // The company name is checked first. With the name and telephone filled in, the next complaint
    // is about the description, and nothing has been sent up to then.
    await submit.click();
    await expect(toast(page, '请输入企业名称')).toBeVisible();
    await form.getByLabel('企业名称').fill('砚溪科技');
    // A landline number with a hyphen passes, so this form does not insist on a mobile number. It
    // is sent exactly as typed.
    await form.getByLabel('联系电话').fill('0755-1234');
    await submit.click();
    await expect(toast(page, '请填写问题描述')).toBeVisible();
    expect(await requests(request, 'customize/infoadd')).toEqual([]);

    // The third type is chosen so that the type_id sent, 43, can be told from that of the default
    // first chip. The text below the chips changes with the choice.
    await chips.nth(2).click();
    await expect(chips.nth(2)).toHaveAttribute('aria-checked', 'true');
    await expect(chips.first()).toHaveAttribute('aria-checked', 'false');
    await expect(form.getByText('年度维保含不限次上门与优先派单。')).toBeVisible();
    // The typed texts stay through the chip's redraw.
    await expect(form.getByLabel('企业名称')).toHaveValue('砚溪科技');
    await form.getByLabel('填写需求描述').fill('三个门店的年度维保');
    await submit.click();
    await expect(toast(page, '提交成功')).toHaveText('提交成功');
    await expect(layer(page, 'Draft')).toHaveCount(0);
    expect(await stack(page)).toEqual(['tab']);
    // The pairs are compared with their order. first_type_id is the channel that was tapped, and
    // type_id is the chosen chip.
    expect(ownPairs((await requests(request, 'customize/infoadd'))[0])).toEqual([
      ['first_type_id', '4'],
      ['type_id', '43'],
      ['content', '三个门店的年度维保'],
      ['name', '砚溪科技'],
      ['mobile', '0755-1234'],
    ]);
  });

  test('a dropped submission keeps the form as typed; pressing again sends it', async ({ page, request }) => {
    const form = await openChannel(page, customer, '4', 'Draft');
    await form.getByLabel('企业名称').fill('砚溪科技');
    await form.getByLabel('联系电话').fill('138');
    await form.getByLabel('填写需求描述').fill('需求');
    // With times set to 1 the route breaks the first submission and then steps aside, so the
    // second press reaches the real backend.
    await page.route('**/api/customize/infoadd', (route) => route.abort('connectionreset'), { times: 1 });
    await form.getByRole('button', { name: '确认提交' }).click();
    await expect(toast(page, '网络连接异常,请检查网络或稍后重试')).toBeVisible();
    await expect(form.getByLabel('企业名称')).toHaveValue('砚溪科技');
    await expect(form.getByLabel('填写需求描述')).toHaveValue('需求');
    // The form is still on top: it closes on success, not on sending.
    expect(await stack(page)).toEqual(['tab', 'Draft']);
    await form.getByRole('button', { name: '确认提交' }).click();
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect(layer(page, 'Draft')).toHaveCount(0);
    // One entry for two presses, because the broken request was stopped in the browser and never
    // reached the log.
    expect(await requests(request, 'customize/infoadd')).toHaveLength(1);
  });
});

test.describe('not-yet-cooperating customer', () => {
  test('a customer without an agreement sends the five texts and is back home', async ({ page, request }) => {
    // For this account channel 5 opens NoCooperate, while the customer with an agreement gets
    // cooperate2 from the same tap.
    const form = await openChannel(page, newCustomer, '5', 'NoCooperate');
    await expect(form.getByText('未合作客户报修', { exact: true })).toBeVisible();
    const submit = form.getByRole('button', { name: '确认提交' });
    await submit.click();
    await expect(toast(page, '请输入合作信息')).toBeVisible();
    await form.getByLabel('合作信息').fill('门店维保');
    await form.getByLabel('联系电话').fill('13800000003');
    await form.getByLabel('企业名称').fill('新店');
    await form.getByLabel('合作服务备注').fill('每月一次');
    await submit.click();
    // All fields but the last are filled in by now, so this toast shows that the description is
    // required too. The log is still empty after both refusals.
    await expect(toast(page, '请输入项目需求')).toBeVisible();
    expect(await requests(request, 'message/repair')).toEqual([]);
    await form.getByLabel('服务需求描述').fill('空调与水电');
    await submit.click();
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect(layer(page, 'NoCooperate')).toHaveCount(0);
    expect(await stack(page)).toEqual(['tab']);
    // The keys are matched letter by letter, cooperation_remart included. A change of spelling in
    // the app would fail here.
    expect(ownPairs((await requests(request, 'message/repair'))[0])).toEqual([
      ['cooperation', '门店维保'],
      ['mobile', '13800000003'],
      ['company_name', '新店'],
      ['cooperation_remart', '每月一次'],
      ['content', '空调与水电'],
    ]);
  });
});

test.describe('project cooperation', () => {
  // Fills the five texts and leaves the picture to the caller, since the tests differ in what
  // happens to the upload. Playwright treats a run of spaces in a label as one, so the spacing
  // within "职  位" does not have to match exactly.
  async function fillProject(form: Locator): Promise<void> {
    await form.getByLabel('职  位').fill('经理');
    await form.getByLabel('姓  名').fill('李雷');
    await form.getByLabel('联系电话').fill('13900000000');
    await form.getByLabel('项目名称').fill('城市快修网络');
    await form.getByLabel('项目需求备注').fill('华南区十个城市');
  }

  test('a request with the licence picture sends its stored path', async ({ page, request }) => {
    const form = await openChannel(page, customer, '6', 'Cooperate');
    await expect(form.getByText('企业营业执照上传')).toBeVisible();
    await form.getByRole('button', { name: '确认提交' }).click();
    await expect(toast(page, '请输入职位')).toBeVisible();

    await fillProject(form);
    await pickPicture(page, form);
    // The picture has to be in the form before the submit, because a press during the upload is
    // refused, as the next test shows.
    await expect(form.locator('.img-select-picture')).toHaveCount(1);
    // One picture at most: the add tile is gone.
    await expect(form.getByRole('button', { name: '添加图片' })).toHaveCount(0);
    await form.getByRole('button', { name: '确认提交' }).click();
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect(layer(page, 'Cooperate')).toHaveCount(0);
    expect(await stack(page)).toEqual(['tab']);

    const pairs = ownPairs((await requests(request, 'enterprise/infoadd'))[0]);
    // The order of the keys is checked apart from the values, because the stored path differs from
    // run to run and cannot be part of one exact comparison.
    expect(pairs.map(([key]) => key)).toEqual([
      'position',
      'name',
      'project_name',
      'content',
      'smalliamges',
      'mobile',
    ]);
    expect(Object.fromEntries(pairs)).toMatchObject({
      position: '经理',
      name: '李雷',
      project_name: '城市快修网络',
      content: '华南区十个城市',
      mobile: '13900000000',
    });
    // Accepts one stored path and no more: "/uploads/a.png" passes, while
    // "/uploads/a.png,/uploads/b.png" fails on the comma. A name that was never uploaded lacks the
    // leading folder and fails too.
    expect(Object.fromEntries(pairs).smalliamges).toMatch(/^\/uploads\/[^,]+\.png$/);
  });

  test('refuses "等待图片上传" while the licence is still uploading, then sends it with the picture', async ({
    page,
    request,
  }) => {
    // Set up before the picture is picked, as the upload starts without a further press. It stays
    // unanswered until release is called.
    const uploads = await holdRequests(page, 'common/uploadImg');
    const form = await openChannel(page, customer, '6', 'Cooperate');
    await fillProject(form);
    await pickPicture(page, form);
    // count is passed as a function and called again on each poll. The press must come after the
    // upload has started, or the form would have nothing to wait for.
    await expect.poll(uploads.count).toBe(1);
    await form.getByRole('button', { name: '确认提交' }).click();
    await expect(toast(page, '等待图片上传')).toBeVisible();
    // The refusal sends nothing and leaves the form on top, so the customer can press again later.
    expect(await requests(request, 'enterprise/infoadd')).toEqual([]);
    expect(await stack(page)).toEqual(['tab', 'Cooperate']);

    // Lets the held upload through to the backend. The second press waits for the picture to show
    // and then sends its path, without the texts being typed again.
    await uploads.release();
    await expect(form.locator('.img-select-picture')).toHaveCount(1);
    await form.getByRole('button', { name: '确认提交' }).click();
    await expect(toast(page, '提交成功')).toBeVisible();
    const pairs = Object.fromEntries(ownPairs((await requests(request, 'enterprise/infoadd'))[0]));
    expect(pairs.smalliamges).toMatch(/^\/uploads\/[^,]+\.png$/);
  });

  test('a failed upload does not lock the form: the request goes without the picture', async ({
    page,
    request,
  }) => {
    // The HTTP status stays 200 and the failure is in the body's code, so the form has to read the
    // body to notice it.
    await page.route('**/api/common/uploadImg', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: '500', desc: '上传失败', data: null }),
      }),
    );
    const form = await openChannel(page, customer, '6', 'Cooperate');
    await fillProject(form);
    // The wait for the response starts before the picture is picked, because the faked answer
    // comes at once and could be missed.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/common/uploadImg'));
    await pickPicture(page, form);
    await answered;
    // The failed picture is dropped and the add tile returns, so the customer can try again or
    // send the form without one.
    await expect(form.getByRole('button', { name: '添加图片' })).toBeVisible();
    await expect(form.locator('.img-select-picture')).toHaveCount(0);
    await form.getByRole('button', { name: '确认提交' }).click();
    await expect(toast(page, '提交成功')).toBeVisible();
    // A failed upload must no longer count as one in progress. If it did, each press would be
    // refused and the form could not be sent.
    await expect(toast(page, '等待图片上传')).toHaveCount(0);
    const pairs = Object.fromEntries(ownPairs((await requests(request, 'enterprise/infoadd'))[0]));
    expect(pairs.smalliamges).toBe('');
  });

  test('back leaves the form without sending anything', async ({ page, request }) => {
    const form = await openChannel(page, customer, '6', 'Cooperate');
    await fillProject(form);
    await pressBack(page);
    // Waits until the form has gone before the log is read, so a request sent while closing would
    // be caught as well.
    await expect(layer(page, 'Cooperate')).toHaveCount(0);
    expect(await requests(request, 'enterprise/infoadd')).toEqual([]);
  });
});
