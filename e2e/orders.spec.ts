/*
 * Follows a customer's orders through the app, from the list by status to cancelling, paying,
 * evaluating, invoicing and complaining, and checks both the screens and the requests they send.
 * Each test resets the backend, starts with a saved session on the order tab and moves on from
 * there. Replies queued for a path stand in for the backend's own answer, which is how refusals
 * and late answers are produced. The request log is the second witness: it shows which form fields
 * went out and, as "status/page" pairs, when the list loaded again. Waiters for responses or file
 * choosers are created before the tap that triggers them.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import users from '../server/seed/users.json' with { type: 'json' };
import { expect, test } from './fixtures';
import { ownPairs, picture, pullDown, queueReply, requests } from './journey';
import { layer, pressBack, push, stack, startWithSession } from './shell_helpers';

/**
 * `find` may come back empty, so the check below stops the whole file with a clear message and
 * lets later code use the user id and token without null checks.
 */
const customer = users.find((u) => u.mobile === '13800000001');
if (!customer) throw new Error('the seed has no customer 13800000001');

test.beforeEach(async ({ request }) => {
  // Tests here cancel, pay and evaluate seeded orders and compare whole request logs, so orders
  // and log must both start fresh or one test would change the next.
  await request.post('/__test__/reset');
});

/** Starts the app as the demo customer, logged in on an earlier run, and opens the order tab. */
async function openOrders(page: Page): Promise<Locator> {
  await startWithSession(page, '13800000001');
  await layer(page, 'tab').getByText('订单', { exact: true }).click();
  // The locator is searched anew at each use. It therefore stays valid after the order tab has
  // been discarded and built again.
  const tab = layer(page, 'tab').locator('[data-screen="OrderListPage"]');
  await expect(tab).toBeVisible();
  return tab;
}

/** "status/page" of every customer order list request so far. */
async function listLoads(request: APIRequestContext): Promise<string[]> {
  // The result keeps the order of the requests. A first page for every status followed by its
  // second page reads as "-1/0", "-1/1".
  return (await requests(request, 'usercenter/orderlists')).map((r) => {
    const pairs = new Map(ownPairs(r));
    return `${pairs.get('status')}/${pairs.get('page')}`;
  });
}

async function tapStatus(tab: Locator, title: string): Promise<void> {
  await tab.getByRole('tab', { name: title, exact: true }).click();
}

function card(scope: Locator, id: string): Locator {
  // Order ids, not positions, identify cards, so a check still means the same order after the list
  // has been reloaded or filtered.
  return scope.locator(`[data-testid="order-card"][data-id="${id}"]`);
}

/** A layer of the stack by its screen. */
function screenOf(page: Page, route: string): Locator {
  return layer(page, route);
}

function toast(page: Page, text: string): Locator {
  // The text must match in full, so a toast that merely contains the expected words does not pass.
  return page.locator('.adm-toast-main').getByText(text, { exact: true });
}

/** Opens the order tab on "待支付" and, from the card of order 1004, its payment screen. */
async function openPayment(page: Page): Promise<{ tab: Locator; pay: Locator }> {
  // Order 1004 must still be unpaid, because its pay button is reached through the "待支付" list. The
  // returned tab lets a test look at that list again after the payment.
  const tab = await openOrders(page);
  await tapStatus(tab, '待支付');
  await card(tab, '1004').getByRole('button', { name: '立即支付' }).click();
  return { tab, pay: screenOf(page, 'PayOrderDetail') };
}

/** Opens the coupon picker of the payment screen and taps the coupon named. */
async function chooseCoupon(page: Page, pay: Locator, name: string): Promise<void> {
  // The name matches as a substring, so the button is found both before a choice and when its row
  // already shows an amount. The function returns after the tap and does not wait for the new
  // price.
  await pay.getByRole('button', { name: '优惠券' }).click();
  await screenOf(page, 'myCoupon').getByRole('button', { name }).click();
}

/** Opens the payment sheet from the payment screen and pays `amount` from the balance; the sheet. */
async function payByBalance(page: Page, pay: Locator, amount: string): Promise<Locator> {
  await pay.getByRole('button', { name: '支付' }).click();
  const sheet = page.locator('.pay-sheet');
  // The amount on the sheet is confirmed before the payment goes out, so a stale price fails here
  // and not later in the log.
  await expect(sheet.getByText(`支付￥${amount}`)).toBeVisible();
  await sheet.getByRole('radio', { name: '余额支付' }).click();
  // Returns without waiting for the outcome; callers check for the toast, or for the sheet or
  // payment screen to disappear.
  await sheet.getByRole('button', { name: '确定' }).click();
  return sheet;
}

test('the order tab lists by status, pages by 20, pulls to refresh and is built anew when shown again', async ({
  page,
  request,
}) => {
  const tab = await openOrders(page);
  const cards = tab.locator('[data-testid="order-card"]');
  await expect(cards).toHaveCount(20);
  await expect(tab.getByRole('tab', { name: '全部', exact: true })).toHaveAttribute('aria-selected', 'true');

  // Reaching the bottom asks for the next page: 20 cards from page 0 plus 2 from page 1 make 22.
  await tab.locator('.smart-refresher').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards).toHaveCount(22);
  // The second page was short, so this scroll brings the end notice and no request for a page 2,
  // as the log below confirms.
  await tab.locator('.smart-refresher').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(tab.getByText('暂无数据')).toBeVisible();
  expect(await listLoads(request)).toEqual(['-1/0', '-1/1']);

  // A pull down from the top loads the first page again, still for every status.
  await tab.locator('.smart-refresher').evaluate((el) => el.scrollTo(0, 0));
  await pullDown(page, tab.locator('.co-tab-content'));
  await expect.poll(() => listLoads(request)).toEqual(['-1/0', '-1/1', '-1/0']);
  // The refresh replaces the cards instead of adding to them: 22 go back to 20, and the second
  // page has to be scrolled for again.
  await expect(cards).toHaveCount(20);

  await tapStatus(tab, '待支付');
  await expect(cards).toHaveCount(4);
  // `all()` takes the buttons present at that moment and does not wait, so the card count above
  // has to be settled first. With no buttons the loop would pass without checking anything.
  for (const button of await cards.getByRole('button').all()) await expect(button).toHaveText('立即支付');
  await expect(card(tab, '1004').getByText('应付款')).toBeVisible();
  await tapStatus(tab, '待评价');
  await expect(cards).toHaveCount(2);
  await expect(card(tab, '1006').getByRole('button')).toHaveText(['投诉', '立即评价']);
  await expect(card(tab, '1009').getByRole('button')).toHaveText(['投诉', '立即评价']);
  // The first three loads were checked above, so only the two status changes remain. Each starts
  // again at page 0.
  expect((await listLoads(request)).slice(3)).toEqual(['3/0', '4/0']);

  // Another page of the tab screen discards the order tab; coming back builds it on "全部".
  await layer(page, 'tab').getByText('我的', { exact: true }).click();
  await layer(page, 'tab').getByText('订单', { exact: true }).click();
  await expect(tab.getByRole('tab', { name: '全部', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(cards).toHaveCount(20);
  // Five loads came before this point. Rebuilding the tab adds exactly one, for all statuses and
  // the first page.
  expect((await listLoads(request)).slice(5)).toEqual(['-1/0']);
});

test('a cancellation asks first, marks the card in place, and shows a refusal as a toast', async ({
  page,
  request,
}) => {
  const tab = await openOrders(page);
  await tapStatus(tab, '待确认');
  const order = card(tab, '1001');
  await expect(order.getByText('待确认')).toBeVisible();
  // A cooperating customer's order cannot be cancelled here.
  await expect(card(tab, '1008').getByRole('button')).toHaveCount(0);

  await order.getByRole('button', { name: '取消订单' }).click();
  const dialog = page.getByRole('alertdialog', { name: '确定要取消订单吗？' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  // Declining in the dialog must stop everything before the backend is asked.
  expect(await requests(request, 'usercenter/addrefund')).toHaveLength(0);

  // The queued reply answers the next request only. The first confirmed attempt is refused with
  // this text, and the second gets the backend's ordinary answer.
  await queueReply(request, 'usercenter/addrefund', { code: '0', desc: '当前订单不可取消', data: null });
  await order.getByRole('button', { name: '取消订单' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '当前订单不可取消')).toBeVisible();
  // The card changes on a successful answer, not on the tap, so after a refusal it still shows its
  // old status and can be tried again.
  await expect(order.getByText('待确认')).toBeVisible();

  await order.getByRole('button', { name: '取消订单' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(order.getByText('已取消')).toHaveCSS('color', 'rgb(158, 158, 158)');
  await expect(order.getByRole('button')).toHaveCount(0);
  // Both confirmed attempts are in the log, the refused one included, while the declined dialog
  // left no trace.
  expect((await requests(request, 'usercenter/addrefund')).map(ownPairs)).toEqual([
    [
      ['id', '1001'],
      ['content', ''],
    ],
    [
      ['id', '1001'],
      ['content', ''],
    ],
  ]);
  // The card stays in the list it was cancelled in until the list loads again.
  expect(await listLoads(request)).toEqual(['-1/0', '1/0']);
  await expect(tab.locator('[data-testid="order-card"]')).toHaveCount(2);
});

test('the detail offers what the order allows and opens its screens with the order', async ({ page }) => {
  const tab = await openOrders(page);
  // One locator serves the three orders opened in turn, since it finds whichever detail is on the
  // stack. The first detail has to be gone before the next card is tapped.
  const detail = screenOf(page, 'orderDetail');

  await card(tab, '1006').getByText('家电清洗-油烟机清洗').click();
  await expect(detail.getByText('订单信息')).toBeVisible();
  await expect(detail.locator('.co-buttons button')).toHaveText(['开发票', '投诉', '立即评价']);
  // Order 1006 was not placed with a coupon, so its card has no such row. An unpaid order such as
  // 1004 offers a choice instead.
  await expect(detail.getByTestId('order-detail-card').getByText('优惠券')).toHaveCount(0);
  await expect(detail.getByText('张先生  13800000001')).toBeVisible();
  await expect(detail.getByText('订单编号')).toBeVisible();
  await pressBack(page);
  await expect(detail).toHaveCount(0);

  await card(tab, '1007').click();
  await expect(detail.getByText('已完成')).toBeVisible();
  await expect(detail.locator('.co-buttons button')).toHaveCount(0);
  await pressBack(page);

  await card(tab, '1004').getByText('门窗锁具-换锁芯').click();
  await expect(detail.locator('.co-buttons button')).toHaveText(['立即支付']);
  await expect(detail.getByText('请选择优惠券')).toBeVisible();
  await detail.getByRole('button', { name: '立即支付' }).click();
  await expect(screenOf(page, 'PayOrderDetail').getByText('门窗锁具-换锁芯')).toBeVisible();
  expect(await stack(page)).toEqual(['tab', 'orderDetail', 'PayOrderDetail']);
});

test('a detail reply without the order is a load failure with a retry', async ({ page, request }) => {
  const tab = await openOrders(page);
  // The code says success but the order list is empty. The screen has to treat that as a failure,
  // not try to draw an order that is not there.
  await queueReply(request, 'usercenter/orderdetail', { code: '200', desc: '', data: { order_list: [] } });
  await card(tab, '1006').click();
  const detail = screenOf(page, 'orderDetail');
  await expect(detail.getByText('加载失败')).toBeVisible();
  // The queued reply has been used up, so the retry reaches the backend's own answer and the same
  // screen recovers in place.
  await detail.getByRole('button', { name: '重试' }).click();
  await expect(detail.locator('.co-buttons button')).toHaveText(['开发票', '投诉', '立即评价']);
});

test('paying by balance with a coupon: the coupon goes with the payment, the screen closes itself, the lists reload', async ({
  page,
  request,
}) => {
  const { tab, pay } = await openPayment(page);
  const amounts = pay.locator('.co-row');
  // The total is the amount due plus the deposit: 150.00 + 30.00 = 180.00.
  await expect(amounts).toHaveText(['总金额￥180.00', '应付款￥150.00', '押金￥30.00']);

  // Leaving the picker without a choice changes nothing.
  await pay.getByRole('button', { name: '优惠券' }).click();
  const picker = screenOf(page, 'myCoupon');
  await expect(picker.getByText('满100减15')).toBeVisible();
  await pressBack(page);
  await expect(picker).toHaveCount(0);
  await expect(pay.getByText('请选择优惠券')).toBeVisible();
  expect(await requests(request, 'usercenter/updateorder')).toHaveLength(0);

  await chooseCoupon(page, pay, '满100减15');
  await expect(pay.getByRole('button', { name: '优惠券' })).toContainText('￥15.00');
  // The coupon lowers only the amount due, 150.00 - 15.00 = 135.00. The total and the deposit keep
  // their values, so the rows no longer add up to the total.
  await expect(amounts).toHaveText(['总金额￥180.00', '应付款￥135.00', '押金￥30.00']);
  expect((await requests(request, 'usercenter/updateorder')).map(ownPairs)).toEqual([
    [
      ['id', '1004'],
      ['coupon_id', '9003'],
    ],
  ]);

  const sheet = await payByBalance(page, pay, '135.00');
  await expect(toast(page, '支付成功')).toBeVisible();
  // The sheet is a route as well, so it must be gone before another screen is pushed, or the stack
  // below would not be the one being tested.
  await expect(sheet).toHaveCount(0);
  // Another screen opened in the second before the payment screen closes itself stays open.
  await push(page, 'setting');
  await expect.poll(() => stack(page)).toEqual(['tab', 'setting']);
  // The coupon is left out here and checked on its own below, so the test does not depend on where
  // it stands among the form fields.
  expect(
    (await requests(request, 'pay/onlinePay')).map((r) => ownPairs(r).filter(([k]) => k !== 'coupon_id')),
  ).toEqual([
    [
      ['paytype', '1'],
      ['order_no', 'KX202401001004'],
    ],
  ]);
  expect(new Map(ownPairs((await requests(request, 'pay/onlinePay'))[0])).get('coupon_id')).toBe('9003');
  // The tab underneath heard "orderList" and loaded again: the paid order has left "待支付".
  await expect.poll(() => listLoads(request)).toEqual(['-1/0', '3/0', '3/0']);
  await pressBack(page);
  // This status held four orders before; with 1004 paid, three remain.
  await expect(tab.locator('[data-testid="order-card"]')).toHaveCount(3);
  await expect(card(tab, '1004')).toHaveCount(0);
});

test('an overtaken repricing answer is dropped: the amounts shown and paid are those of the last choice', async ({
  page,
  request,
}) => {
  const { pay } = await openPayment(page);
  const amounts = pay.locator('.co-row');
  await expect(amounts).toHaveText(['总金额￥180.00', '应付款￥150.00', '押金￥30.00']);

  // The first choice's answer comes late, after the second choice's.
  const stale = { pay_money: '999.00', coupon_money: '10.00', total_money: '999.00' };
  await queueReply(request, 'usercenter/updateorder', { code: '200', desc: '', data: stale }, 1500);
  // The wait begins before the coupon is chosen so the answer cannot be missed. Checking the body
  // for 999.00 keeps the second choice's answer, which has the same address, from ending the wait
  // early.
  const staleArrived = page.waitForResponse(
    async (r) => r.url().endsWith('/usercenter/updateorder') && (await r.text()).includes('999.00'),
  );
  await chooseCoupon(page, pay, '新人专享券');
  await expect(pay.getByRole('button', { name: '优惠券' })).toContainText('￥10.00');
  // While the newest choice is unanswered, "支付" shows a spinner and opens nothing.
  await pay.locator('.login-button').click();
  await expect(page.locator('.pay-sheet')).toHaveCount(0);

  await chooseCoupon(page, pay, '满100减15');
  await expect(amounts).toHaveText(['总金额￥180.00', '应付款￥135.00', '押金￥30.00']);
  // Without this wait the checks below could run before the late answer arrives and would pass
  // without having tested anything.
  await staleArrived;

  // The sheet loads the balance after the late answer has arrived: once that shows, the late answer
  // has been handled too, and it must have changed nothing.
  await pay.getByRole('button', { name: '支付' }).click();
  const sheet = page.locator('.pay-sheet');
  await expect(sheet.getByText(/当前余额/)).toBeVisible();
  await expect(sheet.getByText('支付￥135.00')).toBeVisible();
  await expect(amounts).toHaveText(['总金额￥180.00', '应付款￥135.00', '押金￥30.00']);
  // The sheet covers the screen, which leaves it out of the accessibility tree.
  await expect(pay.locator('.co-coupon-row')).toContainText('￥15.00');
  await sheet.getByRole('radio', { name: '余额支付' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(pay).toHaveCount(0);
  const paid = new Map(ownPairs((await requests(request, 'pay/onlinePay'))[0]));
  expect(paid.get('coupon_id')).toBe('9003');
  // The backend is asked directly for the customer's wallet, so the charge is confirmed apart from
  // what the app shows. The newest entry comes first, and a payment is a negative amount.
  const wallet = await request.post('/api/usercenter/wallet', {
    form: { uid: customer.user_id, token: customer.token, page: '0', pageSize: '20' },
  });
  const entries = (await wallet.json()).data.lists as { money: string }[];
  expect(entries[0]?.money).toBe('-135.00');
});

test('a failed repricing shows the error page; its retry shows the backend again and pays without that coupon', async ({
  page,
  request,
}) => {
  const { pay } = await openPayment(page);
  await expect(pay.getByText('请选择优惠券')).toBeVisible();
  // Code "0" marks a refusal. Its text is shown on the error page itself, in place of the amounts.
  await queueReply(request, 'usercenter/updateorder', { code: '0', desc: '优惠券已过期', data: null });
  await chooseCoupon(page, pay, '新人专享券');
  await expect(pay.getByText('优惠券已过期')).toBeVisible();
  await pay.getByRole('button', { name: '重试' }).click();
  await expect(pay.getByText('请选择优惠券')).toBeVisible();
  // The refused coupon must not linger: the sheet asks for the full 150.00, not a reduced amount.
  await payByBalance(page, pay, '150.00');
  await expect(pay).toHaveCount(0);
  // The field must be absent altogether; sending it without a value would fail this check.
  expect(new Map(ownPairs((await requests(request, 'pay/onlinePay'))[0])).has('coupon_id')).toBe(false);
});

test('an evaluation with stars: the text is required, the score goes as tapped, the list reloads', async ({
  page,
  request,
}) => {
  const tab = await openOrders(page);
  await tapStatus(tab, '待评价');
  await card(tab, '1006').getByRole('button', { name: '立即评价' }).click();
  const screen = screenOf(page, 'addEvaluate');
  const stars = screen.getByRole('radiogroup');
  // The screen starts with five stars lit, which is why the first tap below behaves as it does.
  await expect(stars).toHaveAttribute('data-rating', '5');

  await screen.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请输入评价内容')).toBeVisible();
  // The missing text is caught on the screen, before any request is made.
  expect(await requests(request, 'usercenter/addevaluate')).toHaveLength(0);

  // Star 3 while five are lit drops to one; star 4 then sets four.
  await screen.getByRole('radio', { name: '3星' }).click();
  await expect(stars).toHaveAttribute('data-rating', '1');
  await screen.getByRole('radio', { name: '4星' }).click();
  await expect(stars).toHaveAttribute('data-rating', '4');
  await screen.getByLabel('评价内容').fill('师傅很专业');
  await screen.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(screen).toHaveCount(0);
  // The score is sent as text with one decimal, so four stars become "4.0". There is a single
  // entry because the attempt without text sent nothing.
  expect((await requests(request, 'usercenter/addevaluate')).map(ownPairs)).toEqual([
    [
      ['id', '1006'],
      ['star', '4.0'],
      ['content', '师傅很专业'],
    ],
  ]);
  // The evaluated order leaves this status, so the list goes from two cards to one.
  await expect(tab.locator('[data-testid="order-card"]')).toHaveCount(1);
  await expect(card(tab, '1006')).toHaveCount(0);
});

test('an invoice request from the detail: checks in order, then the detail and the list reload', async ({
  page,
  request,
}) => {
  const tab = await openOrders(page);
  await card(tab, '1006').click();
  const detail = screenOf(page, 'orderDetail');
  await detail.getByRole('button', { name: '开发票' }).click();
  const form = screenOf(page, 'invoiceAdd');
  // The checks stop at the first gap. With both fields blank only the title is asked for, and the
  // tax number comes up once the title is filled in.
  await form.getByRole('button', { name: '立即申请' }).click();
  await expect(toast(page, '请输入发票抬头')).toBeVisible();
  await form.getByLabel('发票抬头').fill('深圳市快修科技有限公司');
  await form.getByRole('button', { name: '立即申请' }).click();
  await expect(toast(page, '请输入纳税号码')).toBeVisible();
  await form.getByLabel('纳税号码').fill('91440300MA5F000000');
  await form.getByLabel('电子邮箱').fill('finance@example.com');
  // Counted just before the valid submission, so the later checks can tell exactly how many
  // reloads each action caused.
  const loadsBefore = (await listLoads(request)).length;
  await form.getByRole('button', { name: '立即申请' }).click();
  await expect(toast(page, '申请成功，请耐心等待...')).toBeVisible();
  await expect(form).toHaveCount(0);
  expect((await requests(request, 'invoice/add')).map(ownPairs)).toEqual([
    [
      ['name', '深圳市快修科技有限公司'],
      ['tax_number', '91440300MA5F000000'],
      ['email', 'finance@example.com'],
      ['orderno', '1006'],
    ],
  ]);
  // The detail has reloaded: the invoice can no longer be asked for.
  await expect(detail.locator('.co-buttons button')).toHaveText(['投诉', '立即评价']);
  // One more load, not two: the invoice causes a single reload of the list under the detail.
  await expect.poll(async () => (await listLoads(request)).length).toBe(loadsBefore + 1);
  await pressBack(page);
  await expect(detail).toHaveCount(0);

  // Later broadcasts still reach the list after the detail has gone.
  await card(tab, '1006').getByRole('button', { name: '立即评价' }).click();
  const evaluate = screenOf(page, 'addEvaluate');
  await evaluate.getByLabel('评价内容').fill('好');
  await evaluate.getByRole('button', { name: '确定' }).click();
  await expect(evaluate).toHaveCount(0);
  // The evaluation adds one reload to the invoice's. A list that stopped listening when the detail
  // closed would stay at plus one.
  await expect.poll(async () => (await listLoads(request)).length).toBe(loadsBefore + 2);
  // The list here shows every status, so the evaluated order stays in it with a new label, whereas
  // under "待评价" it would drop out.
  await expect(card(tab, '1006').getByText('已完成')).toBeVisible();
});

test('a complaint with a picture: a reason is required, the picture goes with it, the order is marked', async ({
  page,
  request,
}) => {
  const tab = await openOrders(page);
  await card(tab, '1014').click();
  const detail = screenOf(page, 'orderDetail');
  const orderCard = detail.getByTestId('order-detail-card');
  await expect(orderCard.getByText('优惠券', { exact: true })).toBeVisible();
  // This order was placed with a coupon, so its card has the row that order 1006 lacks.
  await expect(orderCard.getByText('￥20.00')).toBeVisible();
  await detail.getByRole('button', { name: '投诉' }).click();
  const form = screenOf(page, 'feedback2');

  await form.getByRole('button', { name: '确认提交' }).click();
  await expect(toast(page, '请选择原因')).toBeVisible();

  await form.getByLabel('投诉问题类型').click();
  const wheel = page.locator('.app-picker');
  await expect(wheel.getByText('服务态度差')).toBeVisible();
  // The wheel is confirmed without being turned, which picks its first entry. That choice goes out
  // as question_id "1" further down.
  await wheel.getByRole('button', { name: '确定' }).click();
  await expect(form.getByLabel('投诉问题类型')).toHaveValue('服务态度差');

  // A picture whose upload fails is left out, and its failure never stands in for a check's toast.
  await queueReply(request, 'common/uploadImg', { code: '0', desc: '图片上传失败', data: null });
  // The chooser event fires during the tap, so the wait is started first and awaited after it.
  // Awaiting it here would block, as nothing has opened the chooser yet.
  const refused = page.waitForEvent('filechooser');
  await form.getByLabel('添加图片').click();
  await (await refused).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture });
  await expect.poll(async () => (await requests(request, 'common/uploadImg')).length).toBe(1);
  // The button becoming usable shows that the failed upload is over. Only then does the missing
  // delete button prove that the picture was dropped.
  await expect(form.getByRole('button', { name: '确认提交' })).toBeEnabled();
  await expect(form.getByLabel('删除图片')).toHaveCount(0);
  await form.getByRole('button', { name: '确认提交' }).click();
  await expect(toast(page, '请输入反馈内容')).toBeVisible();
  await expect(toast(page, '图片上传失败')).toHaveCount(0);

  await form.getByLabel('意见内容').fill('师傅迟到了半小时');
  await form.getByLabel('联系方式').fill('13800000001');
  const chooser = page.waitForEvent('filechooser');
  await form.getByLabel('添加图片').click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture });
  // The log counts both uploads, the refused one included, while the form holds just the one that
  // succeeded.
  await expect.poll(async () => (await requests(request, 'common/uploadImg')).length).toBe(2);
  await expect(form.getByLabel('删除图片')).toHaveCount(1);
  await form.getByRole('button', { name: '确认提交' }).click();
  await expect(form).toHaveCount(0);
  const sent = new Map(ownPairs((await requests(request, 'message/complaint'))[0]));
  // A partial match: further fields may be sent too, and the picture is checked separately because
  // its value is assigned by the backend.
  expect(Object.fromEntries(sent)).toMatchObject({
    mobile: '13800000001',
    content: '师傅迟到了半小时',
    orderno: '1014',
    question_id: '1',
  });
  // The value must not be blank and must contain no whitespace. A request sent without the picture
  // would fail here.
  expect(sent.get('smallimages')).toMatch(/^\S+$/);
  // The detail has reloaded: the order has been complained about.
  await expect(detail.locator('.co-buttons button')).toHaveText(['开发票']);
});

test('a screen that closes itself after its request removes its own route, not the one on top', async ({
  page,
  request,
}) => {
  const tab = await openOrders(page);
  await tapStatus(tab, '待评价');
  await card(tab, '1006').getByRole('button', { name: '立即评价' }).click();
  const screen = screenOf(page, 'addEvaluate');
  await screen.getByLabel('评价内容').fill('不错');
  // The delay of 1500 ms keeps the answer open long enough for another screen to be pushed over
  // the evaluation.
  await queueReply(request, 'usercenter/addevaluate', { code: '200', desc: '评价成功', data: null }, 1500);
  const answered = page.waitForResponse((r) => r.url().endsWith('/usercenter/addevaluate'));
  await screen.getByRole('button', { name: '确定' }).click();
  // The progress bar shows that the request is under way. Pushing earlier could cover the screen
  // before its submission had started.
  await expect(screen.getByRole('progressbar')).toBeVisible();
  // Another screen comes over the evaluation before its answer arrives.
  await push(page, 'setting');
  await expect.poll(() => stack(page)).toEqual(['tab', 'addEvaluate', 'setting']);
  await answered;
  // The route is taken out from the middle of the stack. Popping the top instead would have left
  // "addEvaluate" and removed "setting".
  await expect.poll(() => stack(page)).toEqual(['tab', 'setting']);
  // The toast uses the screen's own wording, not the "评价成功" in the reply, and it appears although
  // the screen that sent the request was covered.
  await expect(toast(page, '提交成功')).toBeVisible();
});
