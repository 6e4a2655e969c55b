/*
 * Walks bookings from the repair form through the confirmation to payment or direct submission,
 * for the personal, enterprise and cooperating channels. A journey usually fills a form, waits for
 * the `orderConfirm` layer, submits there, and then checks three things: the toast, the layers
 * left in `stack`, and the fields the backend recorded. Replies are queued, delayed, dropped or
 * held to test refusals, slow answers and a customer who moves on meanwhile. Such a set-up has to
 * be in place before the press that sends the request. The backend is reset before each test
 * because balances and request counts are given as absolute numbers.
 */
import { expect, test } from './fixtures';
import {
  customer,
  fillPersonal,
  holdRequests,
  leaveAndReturn,
  logInHome,
  newCustomer,
  openChannel,
  openMine,
  ownPairs,
  pick,
  queueReply,
  requests,
  toast,
} from './journey';
import { layer, pressBack, push, stack } from './shell_helpers';

/** What the personal form's description says in these journeys. */
const description = '客厅空调外机滴水';

test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});

test('personal repair: pick an address, confirm, pay by balance and land on the home tab, wallet debited', async ({
  page,
  request,
}) => {
  const home = await logInHome(page, customer);
  await fillPersonal(page, home, description);
  const confirm = layer(page, 'orderConfirm');
  await expect(confirm.getByText('￥50.00', { exact: true })).toBeVisible();
  const pay = confirm.getByRole('button', { name: '立即付款' });
  await expect(pay).toBeVisible();

  // Tapping the card opens the address list on top of the confirmation; choosing an entry closes
  // the list and fills the card.
  await confirm.locator('.confirm-address').click();
  const list = layer(page, 'address');
  await expect(list).toBeVisible();
  await list.getByText('科技园南区高新南七道18号3栋1201').tap();
  await expect(list).toHaveCount(0);
  await expect(confirm.locator('.confirm-address')).toContainText('张先生  13800000001');
  await expect(confirm.locator('.confirm-address')).toContainText(
    '广东省  深圳市  南山区 科技园南区高新南七道18号3栋1201',
  );

  await pay.click();
  const sheet = page.locator('.pay-sheet');
  await expect(sheet.getByText('支付￥50.00')).toBeVisible();
  // Balance has to be chosen explicitly: the enterprise test shows that the sheet opens with
  // Alipay selected.
  await sheet.getByRole('radio', { name: '余额支付' }).click();
  await expect(sheet.getByRole('radio', { name: '余额支付' })).toHaveAttribute('aria-checked', 'true');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  // The layers may close a little after the toast appears, so the stack is polled instead of read
  // once.
  await expect.poll(() => stack(page)).toEqual(['tab']);

  // The pairs are kept as a list first, to check the order of the keys, and turned into an object
  // afterwards to compare values by name.
  const sent = ownPairs((await requests(request, 'personal/infoadd'))[0]);
  expect(sent.map(([k]) => k)).toEqual([
    'first_type_id',
    'engineer_id',
    'type_id',
    'address_id',
    'service_time',
    'question_type_id',
    'question_content',
    'address',
  ]);
  // An engineer_id of "0" goes with a request that names no engineer; the favourite engineer test
  // below sends "2". The address field carries only the street part, without the province, city
  // and district shown on the card.
  expect(Object.fromEntries(sent)).toMatchObject({
    first_type_id: '1',
    engineer_id: '0',
    type_id: '11',
    address_id: '1',
    question_type_id: '112',
    question_content: description,
    address: '科技园南区高新南七道18号3栋1201',
  });
  // The visit time depends on what the picker offers, so only its shape is checked: date, one
  // blank, hours and minutes, no seconds.
  expect(Object.fromEntries(sent).service_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

  const mine = await openMine(page);
  // The wallet starts at 520.00, as the pay sheet shows in a later test, and the 50.00 deposit
  // leaves 470.00.
  await expect(mine.getByText('￥470.00', { exact: true })).toBeVisible();
});

test('enterprise repair paid by Alipay on the local page, checked on the return to the app', async ({
  page,
  request,
}) => {
  const form = await openChannel(page, customer, '2', 'enterprise');
  await pick(page, form, '选择维修类型', ['网络布线']);
  // An empty list names no entry for the wheels, so the test does not depend on a particular visit
  // time.
  await pick(page, form, '选择上门时间', []);
  await form.getByLabel('企业名称').fill('砚溪科技');
  await form.getByLabel('填写问题描述').fill('新工位需要布网线');
  await form.getByRole('button', { name: '立即下单' }).click();
  const confirm = layer(page, 'orderConfirm');
  await expect(confirm.getByText('网络布线', { exact: true })).toBeVisible();
  await expect(confirm.getByText('￥200.00', { exact: true })).toBeVisible();
  // The customer's default address is already on the card.
  await expect(confirm.locator('.confirm-address')).not.toContainText('请选择收货地址');
  await confirm.getByRole('button', { name: '立即付款' }).click();

  const sheet = page.locator('.pay-sheet');
  await expect(sheet.getByRole('radio', { name: '支付宝支付' })).toHaveAttribute('aria-checked', 'true');
  await sheet.getByRole('button', { name: '确定' }).click();
  const web = layer(page, 'html');
  await expect(web).toBeVisible();
  // The payment page is a layer above the confirmation, so the booking is still underneath while
  // the customer pays.
  expect(await stack(page)).toEqual(['tab', 'enterprise', 'orderConfirm', 'html']);
  const frame = web.frameLocator('iframe');
  await frame.getByRole('button', { name: '确认支付' }).click();
  // This text is inside the frame and only says that the local page took the payment. The app's
  // own toast is expected after the return.
  await expect(frame.getByText('支付成功')).toBeVisible();

  // Leaving and coming back is what makes the app check the payment; without this step the test
  // would stay on the payment page.
  await leaveAndReturn(page);
  await expect(toast(page, '支付成功')).toBeVisible();
  await expect.poll(() => stack(page)).toEqual(['tab']);

  const sent = Object.fromEntries(ownPairs((await requests(request, 'company/infoadd'))[0]));
  expect(sent).toMatchObject({
    first_type_id: '2',
    type_id: '22',
    company_name: '砚溪科技',
    question_content: '新工位需要布网线',
  });
  // The address list was never opened here, so the id comes from the default address already on
  // the card.
  expect(sent.address_id).not.toBe('');
});

test('cooperating customer: no deposit, "提交成功" and back where the booking began', async ({
  page,
  request,
}) => {
  const form = await openChannel(page, customer, '5', 'cooperate2');
  await expect(form.getByText('8次')).toBeVisible();
  await expect(form.getByText('12000.00')).toBeVisible();
  // Both contract pictures must have loaded; the submission below carries two `smallimages[]`
  // fields.
  await expect(form.locator('.home-form-contract .network-image[data-state="loaded"]')).toHaveCount(2);

  const submit = form.getByRole('button', { name: '确认提交' });
  // Each press stops at the first missing field, in the order title, time, description, so one gap
  // is filled between presses.
  await submit.click();
  await expect(toast(page, '请输入标题')).toBeVisible();
  await pick(page, form, '合作服务标题', ['家庭卡']);
  await expect(form.getByLabel('合作服务标题', { exact: true })).toHaveValue('家庭卡');
  await submit.click();
  await expect(toast(page, '请选择上门时间')).toBeVisible();
  await pick(page, form, '选择上门时间', []);
  await submit.click();
  await expect(toast(page, '请填写问题描述')).toBeVisible();
  await form.getByLabel('合作服务备注').fill('会议室投影仪无法开机');
  await submit.click();

  const confirm = layer(page, 'orderConfirm');
  await expect(confirm.getByText('合作客户报修', { exact: true })).toBeVisible();
  await expect(confirm.getByText('家庭卡', { exact: true })).toBeVisible();
  await expect(confirm.getByText('无需押金', { exact: true })).toBeVisible();
  await confirm.getByRole('button', { name: '提交订单' }).click();
  // `toHaveText` compares the whole text of the toast, so a longer message that merely contains
  // these words would not pass.
  await expect(toast(page, '提交成功')).toHaveText('提交成功');
  await expect.poll(() => stack(page)).toEqual(['tab']);
  await expect(page.locator('.pay-sheet')).toHaveCount(0);

  const sent = ownPairs((await requests(request, 'enterprise/repair'))[0]);
  // `smallimages[]` appears twice, once per picture. Only the list of pairs can show this, since
  // an object keeps a single value for a repeated key.
  expect(sent.map(([k]) => k)).toEqual([
    'service_time',
    'service_name',
    'agreement_id',
    'content',
    'service_money',
    'residue_count',
    'smallimages[]',
    'smallimages[]',
    'service_end_time',
    'address_id',
    'address',
  ]);
  expect(Object.fromEntries(sent)).toMatchObject({ service_name: '家庭卡', content: '会议室投影仪无法开机' });
});

test('a customer without addresses is asked for one before anything is sent', async ({ page, request }) => {
  const home = await logInHome(page, newCustomer);
  await fillPersonal(page, home, description);
  const confirm = layer(page, 'orderConfirm');
  await expect(confirm.locator('.confirm-address')).toContainText('请选择收货地址');
  await confirm.getByRole('button', { name: '立即付款' }).click();
  await expect(toast(page, '请选择地址')).toBeVisible();
  // The missing address is caught in the page, so the backend must not have recorded any
  // submission at all.
  expect(await requests(request, 'personal/infoadd')).toEqual([]);
});

test('a refused and a dropped submission keep what was typed, and the next press sends again', async ({
  page,
  request,
}) => {
  const home = await logInHome(page, customer);
  const form = await fillPersonal(page, home, description);
  const confirm = layer(page, 'orderConfirm');
  const pay = confirm.getByRole('button', { name: '立即付款' });

  // The refusal is queued before the press and answers one submission. The confirmation has to
  // stay open after it.
  await queueReply(request, 'personal/infoadd', { code: '0', desc: '该时段师傅已约满', data: null });
  await pay.click();
  await expect(toast(page, '该时段师傅已约满')).toBeVisible();
  expect(await stack(page)).toEqual(['tab', 'Personal', 'orderConfirm']);

  // `times: 1` drops a single request in the browser, before it reaches the backend; the press
  // after that goes through normally.
  await page.route('**/api/personal/infoadd', (route) => route.abort('connectionreset'), { times: 1 });
  await pay.click();
  await expect(toast(page, '网络连接异常,请检查网络或稍后重试')).toBeVisible();
  expect(await stack(page)).toEqual(['tab', 'Personal', 'orderConfirm']);

  // Going back uncovers the same form, not a fresh one, so the values typed before the two
  // failures must still be there.
  await pressBack(page);
  await expect(confirm).toHaveCount(0);
  await expect(form.getByLabel('选择维修类型', { exact: true })).toHaveValue('空调维修');
  await expect(form.getByLabel('选择问题原因', { exact: true })).toHaveValue('漏水');
  await expect(form.getByLabel('选择上门时间', { exact: true })).not.toHaveValue('');
  await expect(form.getByLabel('填写问题描述')).toHaveValue(description);

  await form.getByRole('button', { name: '立即下单' }).click();
  await layer(page, 'orderConfirm').getByRole('button', { name: '立即付款' }).click();
  await expect(page.locator('.pay-sheet').getByText('支付￥50.00')).toBeVisible();
  // Three presses, two recorded: the refused one and the last one. The dropped one was aborted in
  // the browser and never arrived.
  expect(await requests(request, 'personal/infoadd')).toHaveLength(2);
});

test('while the order is being sent the address card opens nothing', async ({ page, request }) => {
  const home = await logInHome(page, customer);
  await fillPersonal(page, home, description);
  const confirm = layer(page, 'orderConfirm');
  // The 1500 ms delay keeps the submission open long enough to tap the card while it runs.
  await queueReply(
    request,
    'personal/infoadd',
    { code: '200', desc: '下单成功', data: { order_no: 'KX-SLOW', amount: '50.00' } },
    1500,
  );
  await confirm.getByRole('button', { name: '立即付款' }).click();
  await expect(confirm.getByRole('progressbar')).toBeVisible();
  // A person's tap lands whether or not the card says it is disabled.
  await confirm.locator('.confirm-address').click({ force: true });
  // The sheet is awaited first, so the answer has arrived by the time the stack is read and an
  // address layer opened by the tap would be in it.
  await expect(page.locator('.pay-sheet').getByText('支付￥50.00')).toBeVisible();
  // The last entry is the pay sheet: it takes a place in the stack but has no route name, hence
  // undefined.
  expect(await stack(page)).toEqual(['tab', 'Personal', 'orderConfirm', undefined]);

  // Dismissing the sheet and pressing again makes another order.
  await pressBack(page);
  await expect(page.locator('.pay-sheet')).toHaveCount(0);
  await confirm.getByRole('button', { name: '立即付款' }).click();
  await expect(page.locator('.pay-sheet')).toBeVisible();
  // The queued reply served the first press only. The second press sent a request of its own, so
  // two are recorded.
  expect(await requests(request, 'personal/infoadd')).toHaveLength(2);
  await pressBack(page);
  await expect(page.locator('.pay-sheet')).toHaveCount(0);
  await expect(page.locator('[data-route="address"]')).toHaveCount(0);
});

test('a payment answered after the sheet was dismissed and the address list opened still ends on the home tab', async ({
  page,
}) => {
  const home = await logInHome(page, customer);
  await fillPersonal(page, home, description);
  const confirm = layer(page, 'orderConfirm');
  await confirm.getByRole('button', { name: '立即付款' }).click();
  const sheet = page.locator('.pay-sheet');
  // Waiting for the balance makes sure the sheet has its data, and gives the 520.00 from which the
  // final 470.00 follows.
  await expect(sheet.getByText('当前余额520.00')).toBeVisible();
  await sheet.getByRole('radio', { name: '余额支付' }).click();
  const payment = await holdRequests(page, 'pay/onlinePay');
  await sheet.getByRole('button', { name: '确定' }).click();
  // The payment must have left the page before the sheet is dismissed, or there would be no late
  // answer to test.
  await expect.poll(() => payment.count()).toBe(1);

  // The customer gives up waiting, leaves the sheet and looks at the addresses meanwhile.
  await pressBack(page);
  await expect(sheet).toHaveCount(0);
  await confirm.locator('.confirm-address').click();
  await expect(layer(page, 'address').getByText('科技园南区高新南七道18号3栋1201')).toBeVisible();
  expect(await stack(page)).toEqual(['tab', 'Personal', 'orderConfirm', 'address']);

  await payment.release();
  await expect(toast(page, '支付成功')).toBeVisible();
  // When the answer comes, the address list lies above the confirmation. All three layers above
  // "tab" have to go, not just the top one.
  await expect.poll(() => stack(page)).toEqual(['tab']);
  const mine = await openMine(page);
  await expect(mine.getByText('￥470.00', { exact: true })).toBeVisible();
});

test('a request addressed to a favourite engineer carries the engineer; a free type is submitted at once', async ({
  page,
  request,
}) => {
  await logInHome(page, customer);
  // The two arguments reappear in the request: "1" as first_type_id and "2" as engineer_id.
  await push(page, 'Personal2', ['1', '2']);
  const form = layer(page, 'Personal2');
  await expect(form.getByText('个人快修', { exact: true })).toBeVisible();
  // This form has one picker for both levels: the first name sets the repair type, sent as type_id
  // "13", and the second the cause.
  await pick(page, form, '选择问题原因', ['水电维修', '电路跳闸']);
  await pick(page, form, '选择上门时间', []);
  await form.getByLabel('填写问题描述').fill('厨房插座跳闸');
  await form.getByRole('button', { name: '立即下单' }).click();
  const confirm = layer(page, 'orderConfirm');
  // This type needs no deposit, so the button reads "提交订单" and the order ends without a pay sheet.
  await expect(confirm.getByText('无需押金', { exact: true })).toBeVisible();
  await confirm.getByRole('button', { name: '提交订单' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect.poll(() => stack(page)).toEqual(['tab']);
  const sent = Object.fromEntries(ownPairs((await requests(request, 'personal/infoadd'))[0]));
  expect(sent).toMatchObject({ first_type_id: '1', engineer_id: '2', type_id: '13' });
});

test('a double tap on "立即下单" opens one confirmation; the order without deposit then lands on the home tab', async ({
  page,
  request,
}) => {
  await logInHome(page, customer);
  await push(page, 'Personal2', ['1', '2']);
  const form = layer(page, 'Personal2');
  await pick(page, form, '选择问题原因', ['水电维修', '电路跳闸']);
  await pick(page, form, '选择上门时间', []);
  await form.getByLabel('填写问题描述').fill('厨房插座跳闸');
  // Both taps arrive before the app has drawn anything, as on a busy phone.
  await form.getByRole('button', { name: '立即下单' }).evaluate((button: HTMLElement) => {
    // Both clicks run in one script call, so the browser cannot draw between them. Two separate
    // Playwright clicks would give the app time to react to the first.
    button.click();
    button.click();
  });
  const confirm = layer(page, 'orderConfirm');
  await expect(confirm.getByText('无需押金', { exact: true })).toBeVisible();
  // The stack is read once the confirmation is visible; a second tap that got through would show
  // up as another "orderConfirm" entry.
  expect(await stack(page)).toEqual(['tab', 'Personal2', 'orderConfirm']);
  await confirm.getByRole('button', { name: '提交订单' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect.poll(() => stack(page)).toEqual(['tab']);
  // One confirmation must also mean one order, so exactly one submission may be recorded.
  expect(await requests(request, 'personal/infoadd')).toHaveLength(1);
});
