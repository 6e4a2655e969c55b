/*
 * Drives the engineer's client in a browser against the local backend and checks both what the
 * screen shows and what was sent. Each test opens the home through openAsEngineer, then narrows
 * from a home page to a status tab's page to a single order card, so that the same order in
 * another tab is not read by mistake. The backend's request log is the second witness: listLoads
 * turns the order list requests into short strings, whose number and order show when a list was
 * loaded again. The tests accept and bill orders, so they rely on the reset that runs before each
 * of them.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import users from '../server/seed/users.json' with { type: 'json' };
import { expect, test } from './fixtures';
import { ownPairs, pagerAt, pullDown, queueReply, requests, swipeLeft, toast } from './journey';
import { layer, pressBack, stack, startWithSession } from './shell_helpers';

const engineer = users.find((u) => u.mobile === '13800000002');
// Stops the spec while it loads, before a test runs, when the seed has lost this account. It also
// narrows the type from possibly undefined, which the last test needs to read user_id and token.
if (!engineer) throw new Error('the seed has no engineer 13800000002');

/** Starts the app as the engineer who chose the engineer client last time. */
async function openAsEngineer(page: Page): Promise<void> {
  await startWithSession(page, '13800000002', true);
}

/** A page of the engineer's home: 0 the orders, 1 the figures. */
function homePage(page: Page, index: number): Locator {
  return layer(page, 'tab2').locator(`.tab-scaffold-page[data-tab-index="${index}"]`);
}

/** A status tab's page of the order list, shown or not. */
function statusPage(page: Page, label: string): Locator {
  // A role query skips hidden elements by default. Without includeHidden, a tab page that is off
  // screen would count as missing, and the checks on a page that is not the active one could not
  // find it.
  return homePage(page, 0).getByRole('tabpanel', { name: label, includeHidden: true });
}

/**
 * Clicks the tab and returns once its page is marked active, so the caller's next step does not
 * act on a page that is still being switched in. The exact name keeps a longer tab name that
 * contains the label from matching.
 */
async function tapStatusTab(page: Page, label: string): Promise<void> {
  await homePage(page, 0).getByRole('tab', { name: label, exact: true }).click();
  await expect(statusPage(page, label)).toHaveAttribute('data-active', 'true');
}

/** The status and kind of every order list request so far, in order. */
async function listLoads(request: APIRequestContext): Promise<string[]> {
  // Each request becomes status/kind/page. A load of the status 2 tab with kind 5 chosen reads
  // "2/5/0", and the second page of status 3 with all kinds reads "3/-1/1", because pages count
  // from 0.
  return (await requests(request, 'engineercenter/orderlists')).map((r) => {
    const pairs = new Map(ownPairs(r));
    return `${pairs.get('status')}/${pairs.get('type_id')}/${pairs.get('page')}`;
  });
}

/**
 * The success envelope that the slow-reply tests queue. It carries no data, so whatever the screen
 * shows after it cannot have come out of this reply.
 */
const done = { code: '200', desc: '成功', data: null };

function billDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: '维修清单' });
}

/**
 * Fills both fields but presses nothing, since the choice of button decides which type_id is sent.
 * The dialog must already be open.
 */
async function fillBill(page: Page, amount: string, bill: string): Promise<void> {
  await billDialog(page).getByLabel('维修金额').fill(amount);
  await billDialog(page).getByRole('textbox', { name: '维修清单' }).fill(bill);
}

function statusOf(order: Locator): Locator {
  return order.locator('[data-part="status"]');
}

/**
 * The scope is needed because an order can sit in several status pages at once: 1003 is used from
 * both "全部" and "服务中", and a search of the whole page could match two cards.
 */
function card(scope: Locator, orderId: string): Locator {
  return scope.locator(`[data-order-id="${orderId}"]`);
}

// The backend belongs to the worker and outlives a test. Without the reset, order 2001 would
// already be accepted when a later test wants to accept it, and the exact lists of requests would
// include those of earlier tests.
test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});

test('accept, arrive and an online bill: the card follows each step, the open list reloads after the bill', async ({
  page,
  request,
}) => {
  await openAsEngineer(page);
  // The kind drop-down starts on the kind the lists load.
  await expect(homePage(page, 0).getByRole('button', { name: '全部', exact: true })).toBeVisible();
  // Polled because the page sends the request in its own time. The value means every status, every
  // kind, first page, and the exact array also proves that the tabs not yet opened have loaded
  // nothing.
  await expect.poll(() => listLoads(request)).toEqual(['-1/-1/0']);
  const order = card(statusPage(page, '全部'), '2001');
  await expect(statusOf(order)).toHaveText('待服务');

  // Cancelling the question sends nothing.
  await order.getByRole('button', { name: '接单' }).click();
  // A locator is looked up anew at each use, so this one serves both the question that is
  // cancelled and the one that is confirmed afterwards.
  const ask = page.getByRole('alertdialog', { name: '请确实是否接单？' });
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(ask).toHaveCount(0);
  await expect(statusOf(order)).toHaveText('待服务');

  await order.getByRole('button', { name: '接单' }).click();
  await ask.getByRole('button', { name: '确定' }).click();
  // The question has to be gone before the card is read. The status then moves from "待服务" to "服务中"
  // with no list request, so the card is updated in place.
  await expect(ask).toHaveCount(0);
  await expect(statusOf(order)).toHaveText('服务中');
  await expect(order.getByRole('button')).toHaveText(['确认到达']);
  // One entry covers both presses of "接单": had the cancelled question sent something, there would
  // be two.
  expect((await requests(request, 'engineercenter/getorder')).map(ownPairs)).toEqual([
    [
      ['id', '2001'],
      ['content', ''],
    ],
  ]);

  await order.getByRole('button', { name: '确认到达' }).click();
  const arrive = page.getByRole('alertdialog', { name: '请确认是否到达目的地？' });
  await arrive.getByRole('button', { name: '确定' }).click();
  await expect(statusOf(order)).toHaveText('已到达');
  // Neither action reloaded the list.
  expect(await listLoads(request)).toEqual(['-1/-1/0']);

  await order.getByRole('button', { name: '提交清单' }).click();
  const dialog = billDialog(page);
  // Given an array, toHaveText also fixes the number and order of the buttons. A customer with a
  // cooperation agreement gets a shorter set, tested further down.
  await expect(dialog.getByRole('button')).toHaveText(['', '完成线下付款', '提交线上付款']);
  // The amount is checked before the bill text. With both missing the first toast names the
  // amount, and once 280 is filled in the second names the bill.
  await dialog.getByRole('button', { name: '提交线上付款' }).click();
  await expect(toast(page, '请输入金额')).toBeVisible();
  await dialog.getByLabel('维修金额').fill('280');
  await dialog.getByRole('button', { name: '提交线上付款' }).click();
  await expect(toast(page, '请输入维修清单')).toBeVisible();
  // Both refusals happen in the app, so the backend has not seen a bill yet.
  expect(await requests(request, 'engineercenter/updateorder')).toEqual([]);
  await dialog.getByRole('textbox', { name: '维修清单' }).fill('更换压缩机启动电容\n加氟');
  await dialog.getByRole('button', { name: '提交线上付款' }).click();

  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // The dialog is off the stack and the home is still there: success closes one layer, not two.
  expect(await stack(page)).toEqual(['tab2']);
  // The pairs are compared in the order sent. The online button gives type_id 1, while the offline
  // one in the next test gives 2, and the line break in the bill text arrives intact.
  expect(ownPairs((await requests(request, 'engineercenter/updateorder'))[0])).toEqual([
    ['id', '2001'],
    ['type_id', '1'],
    ['amount', '280'],
    ['content', '更换压缩机启动电容\n加氟'],
  ]);
  // "orderList" reloads the one opened tab from its first page; the order now awaits payment.
  await expect.poll(() => listLoads(request)).toEqual(['-1/-1/0', '-1/-1/0']);
  // This status comes from the reloaded list, unlike the two steps before it, which changed the
  // card without a load. An order awaiting payment leaves the engineer nothing to press.
  await expect(statusOf(order)).toHaveText('待支付');
  await expect(order.getByRole('button')).toHaveCount(0);
});

test('an offline payment completes the order; every opened tab reloads, and back or the close icon send nothing', async ({
  page,
  request,
}) => {
  await openAsEngineer(page);
  // Opening "已完成" first serves two ends: it shows that 1003 is not there yet, and it makes this
  // tab one of those that must reload after the bill. By the time "服务中" is open, three list loads
  // have been made.
  await tapStatusTab(page, '已完成');
  await expect(card(statusPage(page, '已完成'), '1003')).toHaveCount(0);
  await tapStatusTab(page, '服务中');
  const order = card(statusPage(page, '服务中'), '1003');
  await expect(statusOf(order)).toHaveText('已到达');

  // Back closes the dialog without a request; a new one starts empty.
  await order.getByRole('button', { name: '提交清单' }).click();
  await fillBill(page, '50', '疏通');
  // The dialog is closed with both fields filled, so the empty amount in the next dialog proves
  // that the typed text was dropped and not kept for the order.
  await pressBack(page);
  await expect(billDialog(page)).toHaveCount(0);
  await order.getByRole('button', { name: '提交清单' }).click();
  await expect(billDialog(page).getByLabel('维修金额')).toHaveValue('');
  await billDialog(page).getByRole('button', { name: '关闭' }).click();
  await expect(billDialog(page)).toHaveCount(0);
  // Checked after both ways of closing, so one empty log covers back and the close icon alike.
  expect(await requests(request, 'engineercenter/updateorder')).toEqual([]);

  await order.getByRole('button', { name: '提交清单' }).click();
  await fillBill(page, '120', '更换水槽下水管接头');
  await billDialog(page).getByRole('button', { name: '完成线下付款' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(billDialog(page)).toHaveCount(0);
  expect(new Map(ownPairs((await requests(request, 'engineercenter/updateorder'))[0])).get('type_id')).toBe(
    '2',
  );

  // The tabs opened so far reload; the one never opened ("待服务") is not asked.
  await expect
    .poll(async () => (await listLoads(request)).slice(3).sort())
    .toEqual(['-1/-1/0', '2/-1/0', '3/-1/0']);
  // The order has moved from status 2 to status 3. It has to leave this page and appear in "已完成",
  // which was loaded before the payment and would still lack it without the reload.
  await expect(card(statusPage(page, '服务中'), '1003')).toHaveCount(0);
  await tapStatusTab(page, '已完成');
  await expect(statusOf(card(statusPage(page, '已完成'), '1003'))).toHaveText('已完成');
});

test("a cooperating customer's order has one bill button; a refused bill keeps the dialog and its texts", async ({
  page,
  request,
}) => {
  await openAsEngineer(page);
  await tapStatusTab(page, '服务中');
  // Order 2006 belongs to a cooperating customer, which is what reduces the dialog to a single
  // submit button. That button sends the same type_id 1 as the online payment of other orders.
  const order = card(statusPage(page, '服务中'), '2006');
  await expect(order).toContainText('合作客户');
  await order.getByRole('button', { name: '提交清单' }).click();
  const dialog = billDialog(page);
  await expect(dialog.getByRole('button')).toHaveText(['', '提交清单']);

  // The amount goes as typed; the backend judges it.
  await fillBill(page, ' 3百 ', '季度巡检，更换空调滤网');
  await dialog.getByRole('button', { name: '提交清单' }).click();
  await expect(toast(page, '请输入正确的维修金额')).toBeVisible();
  // The toast alone would not show that the engineer can correct the bill. The dialog must stay
  // open with both texts unchanged, the spaces around the amount included.
  await expect(dialog).toBeVisible();
  await expect(dialog.getByLabel('维修金额')).toHaveValue(' 3百 ');
  await expect(dialog.getByRole('textbox', { name: '维修清单' })).toHaveValue('季度巡检，更换空调滤网');
  expect(new Map(ownPairs((await requests(request, 'engineercenter/updateorder'))[0])).get('amount')).toBe(
    ' 3百 ',
  );

  await dialog.getByLabel('维修金额').fill('300');
  await dialog.getByRole('button', { name: '提交清单' }).click();
  await expect(dialog).toHaveCount(0);
  const sent = await requests(request, 'engineercenter/updateorder');
  // Index 1 is the second attempt, as the refused one stays in the log at index 0. The bill text
  // was not typed again, so its presence here shows that the dialog kept it.
  expect(ownPairs(sent[1])).toEqual([
    ['id', '2006'],
    ['type_id', '1'],
    ['amount', '300'],
    ['content', '季度巡检，更换空调滤网'],
  ]);
  await expect(card(statusPage(page, '服务中'), '2006')).toHaveCount(0);
});

test('a bill on its way: both buttons are inert, and the late success closes only the dialog', async ({
  page,
  request,
}) => {
  await openAsEngineer(page);
  // Queued after the home has opened and before the button is pressed. The 1500 ms delay gives the
  // test time to look at the waiting dialog and then leave it.
  await queueReply(request, 'engineercenter/updateorder', done, 1500);
  const order = card(statusPage(page, '全部'), '1003');
  await order.getByRole('button', { name: '提交清单' }).click();
  await fillBill(page, '120', '换阀门');
  const dialog = billDialog(page);
  await dialog.getByRole('button', { name: '提交线上付款' }).click();
  // Both buttons must be disabled, because pressing the other one would bill the same order a
  // second time with another type_id. The spinner belongs to the pressed button, and the other
  // keeps its plain text.
  await expect(dialog.getByRole('button', { name: '提交线上付款' })).toBeDisabled();
  await expect(dialog.getByRole('button', { name: '完成线下付款' })).toBeDisabled();
  await expect(dialog.getByRole('button', { name: '提交线上付款' }).getByRole('progressbar')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '完成线下付款' })).toHaveText('完成线下付款');

  // The engineer leaves the dialog and opens another order before the answer is in.
  await pressBack(page);
  await expect(dialog).toHaveCount(0);
  // Puts a new layer on top while the bill is still unanswered. A late success that simply removed
  // the top layer would close this order detail instead of the dialog that has already gone.
  await card(statusPage(page, '全部'), '1002').click();
  await expect(layer(page, 'orderDetail2')).toBeVisible();
  await expect(toast(page, '提交成功')).toBeVisible();
  // The bill tells the lists to reload just before it closes, so once the reload is asked the close is done.
  await expect.poll(() => listLoads(request)).toEqual(['-1/-1/0', '-1/-1/0']);
  expect(await stack(page)).toEqual(['tab2', 'orderDetail2']);
  // Leaving the dialog neither cancelled the bill nor sent it again.
  expect(await requests(request, 'engineercenter/updateorder')).toHaveLength(1);
});

test('a card whose request runs keeps its spinner and ignores taps', async ({ page, request }) => {
  await openAsEngineer(page);
  await queueReply(request, 'engineercenter/getorder', done, 1500);
  const order = card(statusPage(page, '全部'), '2001');
  await order.getByRole('button', { name: '接单' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  const accept = order.getByRole('button', { name: '接单' });
  await expect(accept.getByRole('progressbar')).toBeVisible();

  // Playwright waits for a button to be enabled before it clicks, so this tap does reach the card.
  // The card itself has to ignore it, and the next tap, on the order's title, must not open the
  // detail either.
  await accept.click();
  await order.getByText('空调维修-无法开机').click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await stack(page)).toEqual(['tab2']);

  // The check keeps waiting until the delayed reply is in. The queued reply has no order data, so
  // the new status is set by the app.
  await expect(statusOf(order)).toHaveText('服务中');
  await expect(order.getByRole('progressbar')).toHaveCount(0);
  // One request for two taps on "接单": the second was dropped, not held back and sent later.
  expect(await requests(request, 'engineercenter/getorder')).toHaveLength(1);
});

test("engineer detail: the order's address, amounts and facts; a reply without the order offers a retry", async ({
  page,
  request,
}) => {
  await openAsEngineer(page);
  // The code says success but order_list has no entry. The screen must treat this as a failed
  // load, which shows that it looks at the data and not at the code alone.
  await queueReply(request, 'engineercenter/orderdetail', {
    code: '200',
    desc: '',
    data: { address: { name: '', mobile: '', address: '' }, order_list: [] },
  });
  await tapStatusTab(page, '已完成');
  await card(statusPage(page, '已完成'), '1004').click();
  const detail = layer(page, 'orderDetail2');
  await expect(detail.getByText('加载失败', { exact: true })).toBeVisible();
  // The queued reply is used up by the first load, so the retry gets the backend's real order.
  await detail.getByRole('button', { name: '重试' }).click();

  const address = detail.locator('[data-part="address"]');
  await expect(address).toContainText('张先生  13800000001');
  await expect(address).toContainText('广东省深圳市南山区科技园南区高新南七道18号3栋1201');
  const info = detail.locator('[data-part="order"]');
  await expect(info).toContainText('个人快修');
  // The order was opened from the "已完成" tab, yet its detail reads "待支付". The tab an order is
  // listed under and the status text in its detail need not be the same.
  await expect(info).toContainText('待支付');
  await expect(info).toContainText('门窗锁具-换锁芯');
  await expect(info.locator('[data-part="pay"]')).toHaveText('应付款￥150.00');
  await expect(info).toContainText('押金￥30.00');
  const facts = detail.locator('.eng-info-row');
  await expect(facts.first()).toHaveText('订单编号KX202401001004');
  await expect(detail.getByText('维修清单', { exact: true })).toBeVisible();
  // Two equal requests, the empty load and the retry: the retry asks for the same order again.
  expect((await requests(request, 'engineercenter/orderdetail')).map(ownPairs)).toEqual([
    [['id', '1004']],
    [['id', '1004']],
  ]);

  await pressBack(page);
  await expect(detail).toHaveCount(0);
  expect(await stack(page)).toEqual(['tab2']);
  // The home stayed alive beneath the detail, so back returns to the tab the engineer had left and
  // not to the first one.
  await expect(statusPage(page, '已完成')).toHaveAttribute('data-active', 'true');
});

test('the completed orders come 20 to a page; scrolling loads the rest, a pull reloads the first page', async ({
  page,
  request,
}) => {
  await openAsEngineer(page);
  await tapStatusTab(page, '已完成');
  const list = statusPage(page, '已完成');
  const cards = list.locator('[data-order-id]');
  await expect(cards).toHaveCount(20);
  // The list scrolls inside its own element, so the scroll position is set there and not on the
  // window. Reaching the bottom asks for the next page.
  await list.locator('.smart-refresher').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // 20 cards from page 0 and 9 from page 1. The short second page marks the end: the next scroll
  // shows "暂无数据", and no request for page 2 follows.
  await expect(cards).toHaveCount(29);
  await list.locator('.smart-refresher').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list.getByText('暂无数据')).toBeVisible();
  await expect.poll(() => listLoads(request)).toEqual(['-1/-1/0', '3/-1/0', '3/-1/1']);

  // The list is brought back to its top first, since a pull further down would merely scroll it.
  await list.locator('.smart-refresher').evaluate((el) => el.scrollTo(0, 0));
  await pullDown(page, list);
  await expect.poll(() => listLoads(request)).toEqual(['-1/-1/0', '3/-1/0', '3/-1/1', '3/-1/0']);
  // Back to 20 cards: the reload replaces what was loaded instead of adding to it, which would
  // give 49.
  await expect(cards).toHaveCount(20);
  await expect(list.locator('[aria-busy="true"]')).toHaveCount(0);
});

test('the kind drop-down reloads every opened tab; a tab opened later loads with the new kind', async ({
  page,
  request,
}) => {
  await openAsEngineer(page);
  await tapStatusTab(page, '待服务');
  await expect(statusPage(page, '待服务').locator('[data-order-id]').first()).toBeVisible();
  // This locator holds while "全部" is chosen. The button is named after the chosen kind, so it is
  // found by its new name further down.
  const kind = homePage(page, 0).getByRole('button', { name: '全部', exact: true });
  await kind.click();
  const menu = page.getByRole('menu', { name: '服务类型' });
  await expect(menu.getByRole('menuitemradio')).toHaveText(['全部', '个人快修', '企业快修', '合作客户']);
  // Back closes the menu and stays on the screen.
  await pressBack(page);
  await expect(menu).toHaveCount(0);
  expect(await stack(page)).toEqual(['tab2']);

  await kind.click();
  await menu.getByRole('menuitemradio', { name: '合作客户' }).click();
  await expect(homePage(page, 0).getByRole('button', { name: '合作客户', exact: true })).toBeVisible();
  // The first two loads, one for each opened tab, are cut off. The rest is sorted because the two
  // reloads may arrive in either order, and "-" sorts before "1".
  await expect.poll(async () => (await listLoads(request)).slice(2).sort()).toEqual(['-1/5/0', '1/5/0']);
  const waiting = statusPage(page, '待服务').locator('[data-order-id]');
  // Reading all the texts does not wait and may give an empty array, with which the loop below
  // would check nothing. This line makes sure there are cards first.
  await expect(waiting).not.toHaveCount(0);
  for (const text of await waiting.locator('.eng-strong').allTextContents()) expect(text).toBe('合作客户');

  await tapStatusTab(page, '服务中');
  // "服务中" had not been opened when the kind changed, so it was not among the reloads. Its first
  // load comes with this tap and already carries kind 5.
  await expect.poll(async () => (await listLoads(request)).at(-1)).toBe('2/5/0');
  await expect(statusOf(card(statusPage(page, '服务中'), '2006'))).toHaveText('已到达');
  await expect(statusPage(page, '服务中').locator('[data-order-id]')).toHaveCount(1);
});

test('figures per period: each tab asks once, by tap or swipe, and keeps its figures', async ({
  page,
  request,
}) => {
  await openAsEngineer(page);
  // Must be queued before the tap on "统计", because opening that page sends the first request for
  // figures. The failed reply's own text is shown above the retry button.
  await queueReply(request, 'engineercenter/ordercount', { code: '0', desc: '统计服务维护中', data: null });
  await layer(page, 'tab2').locator('.adm-tab-bar-item').filter({ hasText: '统计' }).click();
  const figures = homePage(page, 1);
  await expect(figures.getByText('我的订单', { exact: true })).toBeVisible();
  const day = figures.getByRole('tabpanel', { name: '日' });
  await expect(day.getByText('统计服务维护中')).toBeVisible();
  await day.getByRole('button', { name: '重试' }).click();

  // Asks the backend directly for the same period, so the expected figures are not fixed numbers
  // in the test. This request is logged too, which is why periodsAsked filters by the timestamp
  // pair that the app adds.
  const seed = await request.post('/api/engineercenter/ordercount', {
    form: { uid: engineer.user_id, token: engineer.token, type_id: '1' },
  });
  const today = ((await seed.json()) as { data: Record<string, string> }).data;
  // Within this test the name hides the card helper from the top of the spec; here it is the block
  // of figures for the day.
  const card = day.locator('[data-part="figures"]');
  await expect(card).toContainText(`${today.overCount}单已完成`);
  await expect(card).toContainText(`${today.allCount}接单总数`);
  await expect(card).toContainText(`￥${today.allAmount}接单金额`);
  await expect(card).toContainText(`服务中${today.serviceCount}已完成${today.overCount}`);

  // The app's own requests, not the one above.
  const periodsAsked = async () =>
    (await requests(request, 'engineercenter/ordercount'))
      .filter((r) => r.pairs.some(([k]) => k === 'timestamp'))
      .map((r) => new Map(ownPairs(r)).get('type_id'));
  await figures.getByRole('tab', { name: '周' }).click();
  await expect(figures.getByRole('tabpanel', { name: '周' }).locator('[data-part="figures"]')).toBeVisible();
  // The swipe moves on by one page, so the pager has to rest on the week, index 1, for it to end
  // on the month.
  await pagerAt(figures, 1);
  await swipeLeft(page, figures.locator('.swipe-tabs-view'));
  await expect(figures.getByRole('tab', { name: '月' })).toHaveAttribute('aria-selected', 'true');
  await expect(figures.getByRole('tabpanel', { name: '月' }).locator('[data-part="figures"]')).toBeVisible();

  await figures.getByRole('tab', { name: '日' }).click();
  await layer(page, 'tab2').locator('.adm-tab-bar-item').filter({ hasText: '订单' }).click();
  await layer(page, 'tab2').locator('.adm-tab-bar-item').filter({ hasText: '统计' }).click();
  await expect(card).toBeVisible();
  // The failed day, its retry, the week and the month. Going back to the day and leaving the home
  // page and returning add nothing, so loaded figures are kept.
  expect(await periodsAsked()).toEqual(['1', '1', '2', '3']);
});
