/*
 * Drives the coupon, favourite engineer, feedback and invoice screens in a browser page and checks
 * both what they show and what they send. Tests steer the backend in two ways: `queueReply` sets
 * the answer to a coming call, and `holdRequests` keeps calls pending until `release`, which gives
 * time to look at a spinner or close a screen first. Afterwards `requests` reads what the backend
 * received and `ownPairs` turns an entry into key and value pairs to compare. Holds and queued
 * replies have to be in place before the tap that sends the call.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  holdRequests,
  logIn,
  ownPairs,
  pagerAt,
  picture,
  pullDown,
  queueReply,
  requests,
  swipeLeft,
  toast,
} from './journey';
import { layer, pressBack, push, stack } from './shell_helpers';

/**
 * `hasText` matches a part of the card's text, so the name passed in must occur on one card only:
 * the assertions on a single element fail when two cards match.
 */
const coupon = (scope: Locator, name: string) => scope.locator('.coupon-card').filter({ hasText: name });
/** The page of the tab being shown, inside a screen with swipe tabs. */
const activeTab = (scope: Locator) => scope.locator('.swipe-tabs-page[data-active="true"]');
/**
 * `exact` asks for the whole tab name; without it Playwright would accept any tab whose name
 * merely contains the title.
 */
const tabTitle = (scope: Locator, title: string) => scope.getByRole('tab', { name: title, exact: true });

// The request log is emptied last, after the login, so that the calls made while logging in do not
// appear in the lists the tests compare.
test.beforeEach(async ({ request, page }) => {
  await request.post('/__test__/reset');
  await logIn(page);
  await request.delete('/__test__/requests');
});

test.describe('coupon centre', () => {
  const welfare = (page: Page) => layer(page, 'tab').locator('[data-tab-index="2"]');

  // Waits for the title before handing the tab back, so callers start on a page that is shown. The
  // locator is looked up again on each use and stays valid after a switch to another tab and back.
  async function openWelfareTab(page: Page): Promise<Locator> {
    await layer(page, 'tab').locator('.adm-tab-bar-item').filter({ hasText: '福利' }).click();
    const tab = welfare(page);
    await expect(tab.locator('.adm-nav-bar-title')).toHaveText('优惠券');
    return tab;
  }

  test('a claim shows its spinner, then "已领取" for good; taps while it runs send nothing', async ({
    page,
    request,
  }) => {
    const tab = await openWelfareTab(page);
    // The first page holds 20 of the 24 coupons; the paging test below loads the rest.
    await expect(tab.locator('.coupon-card')).toHaveCount(20);
    const card = coupon(tab, '家电维修券');
    await expect(card).toContainText('￥30.00');
    await expect(card).toContainText('现金券');
    await expect(card).toContainText('满200.00元可用');
    await expect(card.getByRole('button')).toHaveText('立即领取');
    // Claimed before: the customer owns it already.
    await expect(coupon(tab, '新人专享券').getByRole('button')).toHaveText('已领取');

    // Installed before the tap: an answer that came straight away could replace the spinner before
    // it was seen.
    const claims = await holdRequests(page, 'usercenter/setCoupon');
    await card.getByRole('button').click();
    await expect(card.getByRole('button', { name: '领取中' })).toBeVisible();
    await expect.poll(() => claims.count()).toBe(1);
    // A running claim blocks the whole list, not just its own card, so both this card and another
    // one are tapped while the first claim is held.
    await card.getByRole('button').click();
    await coupon(tab, '企业服务券').getByRole('button').click();
    // Read at once, this count could miss a request still on its way. The count of 2 after the
    // next claim covers that case.
    expect(claims.count()).toBe(1);

    await claims.release();
    await expect(card.getByRole('button')).toHaveText('已领取');
    // The other card was tapped during the hold, so its unchanged label shows that the tap was
    // dropped and not kept for later.
    await expect(coupon(tab, '企业服务券').getByRole('button')).toHaveText('立即领取');
    const sent = await requests(request, 'usercenter/setCoupon');
    // The outer list has one entry per request and the inner one that request's pairs, so this
    // means a single claim that carried only the coupon's id.
    expect(sent.map(ownPairs)).toEqual([[['coupon_id', '3']]]);
    // A successful claim is silent. The check comes after the button has turned, because a count
    // of 0 would pass at once while the claim was still running.
    await expect(toast(page, '领取')).toHaveCount(0);

    // A second tap asks again; the backend's answer does not turn the coupon back into unclaimed.
    await card.getByRole('button').click();
    await expect(toast(page, '您已领取过该优惠券')).toBeVisible();
    await expect(card.getByRole('button')).toHaveText('已领取');
    // A claim sent by the taps while the first one ran would have come before this one.
    expect(claims.count()).toBe(2);

    // The tab keeps its rows and claims while another tab is shown.
    await layer(page, 'tab').locator('.adm-tab-bar-item').filter({ hasText: '首页' }).click();
    await openWelfareTab(page);
    await expect(card.getByRole('button')).toHaveText('已领取');
    // One list request for the whole test: coming back to the tab did not load it again, so the
    // label above comes from the rows the tab kept.
    expect(await requests(request, 'coupon/index')).toHaveLength(1);
  });

  test('a refused claim shows the backend text once and leaves the card unclaimed', async ({
    page,
    request,
  }) => {
    const tab = await openWelfareTab(page);
    const card = coupon(tab, '企业服务券');
    // The queued refusal serves one call only, which is why the second tap below succeeds without
    // any further setup.
    await queueReply(request, 'usercenter/setCoupon', { code: '500', desc: '优惠券已领完', data: null });
    await card.getByRole('button').click();
    // Counting to exactly 1, instead of checking visibility, also fails if the same refusal is
    // shown twice.
    await expect(toast(page, '优惠券已领完')).toHaveCount(1);
    await expect(card.getByRole('button')).toHaveText('立即领取');
    await expect(tab.locator('.coupon-card')).toHaveCount(20);
    // The next claim goes through.
    await card.getByRole('button').click();
    await expect(card.getByRole('button')).toHaveText('已领取');
  });

  test('pages by 20: the end of the list loads the last 4 coupons, then nothing more', async ({
    page,
    request,
  }) => {
    const tab = await openWelfareTab(page);
    await expect(tab.locator('.coupon-card')).toHaveCount(20);
    // The browser limits the scroll to the furthest position, so passing the full height always
    // lands at the end of the list, which triggers the next page.
    await tab.locator('.smart-refresher').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(tab.locator('.coupon-card')).toHaveCount(24);
    await expect(coupon(tab, '月末惊喜券')).toBeVisible();
    // A second trip to the end, now with all 20 + 4 = 24 coupons loaded, must bring the closing
    // text and no request for page 2.
    await tab.locator('.smart-refresher').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(tab.locator('.adm-infinite-scroll')).toContainText('暂无数据');
    // Keeps only the `page` pair of each request, so other parameters do not affect the
    // comparison. Pages count from 0.
    const pages = (await requests(request, 'coupon/index')).map((r) =>
      ownPairs(r).filter(([k]) => k === 'page'),
    );
    expect(pages).toEqual([[['page', '0']], [['page', '1']]]);
  });

  test('the route form loads afresh, shows what was claimed and goes back', async ({ page }) => {
    const tab = await openWelfareTab(page);
    await coupon(tab, '家电维修券').getByRole('button').click();
    await expect(coupon(tab, '家电维修券').getByRole('button')).toHaveText('已领取');

    // Opens the same list as a screen of its own above the tabs, so from here on cards are looked
    // up inside this layer; the tab below has cards with the same names.
    await push(page, 'couponList');
    const screen = layer(page, 'couponList');
    await expect(screen.locator('.adm-nav-bar-title')).toHaveText('优惠券');
    await expect(coupon(screen, '家电维修券').getByRole('button')).toHaveText('已领取');
    await pressBack(page);
    await expect(screen).toHaveCount(0);
    expect(await stack(page)).toEqual(['tab']);
  });

  test('a claim answered after the route form was closed shows nothing', async ({ page, request }) => {
    await push(page, 'couponList');
    const screen = layer(page, 'couponList');
    const claims = await holdRequests(page, 'usercenter/setCoupon');
    // The answer is a refusal because a refusal is what normally raises a toast. A successful
    // claim shows none, so its silence would prove nothing here.
    await queueReply(request, 'usercenter/setCoupon', { code: '500', desc: '优惠券已领完', data: null });
    await coupon(screen, '企业服务券').getByRole('button').click();
    await expect.poll(() => claims.count()).toBe(1);
    // The screen is closed while the claim is still held, and only then is the answer let through.
    // Released earlier, the toast would rightly appear.
    await pressBack(page);
    await expect(screen).toHaveCount(0);
    await claims.release();
    await expect.poll(async () => (await requests(request, 'usercenter/setCoupon')).length).toBe(1);
    // A toast shows once the toast kit has loaded, which the first toast of a page waits for; nothing
    // the page does follows a toast that never comes, so this waits a moment for one.
    await page.waitForTimeout(300);
    await expect(toast(page, '优惠券已领完')).toHaveCount(0);
  });
});

test('my coupons: four tabs by status, switched by tap and swipe, each loaded once', async ({
  page,
  request,
}) => {
  await push(page, 'myCouponList');
  const screen = layer(page, 'myCouponList');
  await expect(screen.locator('.adm-nav-bar-title')).toHaveText('我的优惠券');
  await expect(screen.getByRole('tab')).toHaveText(['全部', '未使用', '已使用', '已过期']);
  // The six coupons under "全部" are the sum of the other tabs checked below: 4 unused, 1 used and 1
  // expired.
  await expect(activeTab(screen).locator('.coupon-card')).toHaveCount(6);

  await tabTitle(screen, '已使用').click();
  // `activeTab` is evaluated on each use, so `used` points into whichever tab is shown at that
  // moment. Its checks have to finish before the swipe.
  const used = coupon(activeTab(screen), '空调清洗券');
  await expect(activeTab(screen).locator('.coupon-card')).toHaveCount(1);
  await expect(used.locator('.coupon-pill')).toHaveText('已使用');
  // Browsers report computed colours in `rgb()` form, so the expected value is written that way
  // and not as a hex code.
  await expect(used.locator('.coupon-pill')).toHaveCSS('background-color', 'rgb(204, 204, 204)');

  // A swipe to the left shows the next tab.
  await pagerAt(screen, 2);
  // The swipe starts on "已使用", index 2 counted from 0, and so ends on "已过期", index 3.
  await swipeLeft(page, screen.locator('.swipe-tabs-view'));
  await expect(tabTitle(screen, '已过期')).toHaveAttribute('aria-selected', 'true');
  const expired = coupon(activeTab(screen), '国庆特惠券');
  await expect(expired.locator('.coupon-pill')).toHaveText('已过期');
  await expect(expired.locator('.coupon-pill')).toHaveCSS('background-color', 'rgb(255, 87, 34)');
  await expect(activeTab(screen).locator('.coupon-card')).toHaveCount(1);

  await tabTitle(screen, '未使用').click();
  await expect(activeTab(screen).locator('.coupon-card')).toHaveCount(4);
  await expect(activeTab(screen).locator('.coupon-pill')).toHaveText([
    '未使用',
    '未使用',
    '未使用',
    '未使用',
  ]);
  await tabTitle(screen, '全部').click();
  await expect(activeTab(screen).locator('.coupon-card')).toHaveCount(6);

  // Takes the first pair of each request, so `type_id` has to stay the first parameter the app
  // sends.
  const typeIds = (await requests(request, 'usercenter/coupon')).map((r) => ownPairs(r)[0]);
  // The requests follow the order of the visits: "全部" 0, "已使用" 1, "已过期" 3, "未使用" 2. The ids
  // therefore differ from the tab positions. Jumping from the first tab to the third did not load
  // the one between, and the return to "全部" added no fifth request.
  expect(typeIds).toEqual([
    ['type_id', '0'],
    ['type_id', '1'],
    ['type_id', '3'],
    ['type_id', '2'],
  ]);
});

test.describe('favourite engineers', () => {
  const card = (scope: Locator, name: string) => scope.locator('.collect-card').filter({ hasText: name });

  test('follow and unfollow flip the card in place; the other tabs keep what they loaded', async ({
    page,
    request,
  }) => {
    await push(page, 'myCollect');
    const screen = layer(page, 'myCollect');
    await expect(screen.locator('.adm-nav-bar-title')).toHaveText('专属小哥');
    await expect(screen.getByRole('tab')).toHaveText(['全部', '已关注', '未关注']);
    // This too follows the active tab: once another tab is shown, `all` and `chen` no longer mean
    // the cards of "全部". That is why the later steps call `activeTab` again.
    const all = activeTab(screen);
    await expect(all.locator('.collect-card')).toHaveCount(6);
    await expect(card(all, '王师傅').locator('.network-image')).toHaveAttribute('data-state', 'loaded');

    const chen = card(all, '陈师傅');
    await expect(chen.locator('.collect-follow')).toHaveText('未关注');
    // The button is filled while the engineer is not followed and loses its fill once followed.
    // "发起维修" is offered on followed engineers only.
    await expect(chen.locator('.collect-follow')).toHaveAttribute('data-filled', 'true');
    await expect(chen.getByRole('button', { name: '发起维修' })).toHaveCount(0);
    await chen.locator('.collect-follow').click();
    await expect(chen.locator('.collect-follow')).toHaveText('已关注');
    await expect(chen.locator('.collect-follow')).toHaveAttribute('data-filled', 'false');
    await expect(chen.getByRole('button', { name: '发起维修' })).toBeVisible();

    // Unfollowed on "已关注": the card stays, turned, until the list is pulled down.
    await tabTitle(screen, '已关注').click();
    const followed = activeTab(screen);
    await expect(followed.locator('.collect-card')).toHaveCount(5);
    const wang = card(followed, '王师傅');
    await wang.locator('.collect-follow').click();
    await expect(wang.locator('.collect-follow')).toHaveText('未关注');
    await expect(wang.getByRole('button', { name: '发起维修' })).toHaveCount(0);
    await expect(followed.locator('.collect-card')).toHaveCount(5);

    await pullDown(page, followed.locator('.smart-refresher'), { x: 150, distance: 220 });
    await expect(followed.locator('.collect-card')).toHaveCount(5);
    await expect(card(followed, '王师傅')).toHaveCount(0);
    await expect(card(followed, '陈师傅')).toHaveCount(1);

    // "全部" still shows what it loaded.
    await tabTitle(screen, '全部').click();
    await expect(card(activeTab(screen), '王师傅').locator('.collect-follow')).toHaveText('已关注');

    const sent = await requests(request, 'usercenter/brotherlike');
    // Following and unfollowing use the same call with nothing but the engineer's id: 3 for the
    // follow, then 1 for the unfollow. The direction is not sent.
    expect(sent.map(ownPairs)).toEqual([[['id', '3']], [['id', '1']]]);
    const statuses = (await requests(request, 'usercenter/mybrother')).map((r) => ownPairs(r));
    // Status 0 is the first load of "全部", the first 1 is the opening of "已关注" and the second 1 is
    // the pull. Going back to "全部" sends nothing, which is why it still shows the old state.
    expect(statuses.map((p) => p[0])).toEqual([
      ['status', '0'],
      ['status', '1'],
      ['status', '1'],
    ]);
  });

  test('a refused follow keeps the card and shows the backend text', async ({ page, request }) => {
    await push(page, 'myCollect');
    const all = activeTab(layer(page, 'myCollect'));
    const zhao = card(all, '赵师傅');
    await queueReply(request, 'usercenter/brotherlike', { code: '500', desc: '操作太频繁', data: null });
    await zhao.locator('.collect-follow').click();
    await expect(toast(page, '操作太频繁')).toBeVisible();
    // The label was "未关注" before the tap as well, so this is checked after the toast, when the
    // refusal has reached the screen.
    await expect(zhao.locator('.collect-follow')).toHaveText('未关注');
  });

  test('"发起维修" opens the repair request for that engineer, or says the engineer is offline', async ({
    page,
  }) => {
    await push(page, 'myCollect');
    const all = activeTab(layer(page, 'myCollect'));
    await card(all, '李师傅').getByRole('button', { name: '发起维修' }).click();
    await expect(toast(page, '您关注的小哥已离线')).toBeVisible();
    // The offline engineer's button only raises the toast; an unchanged stack shows that no repair
    // screen was opened.
    expect(await stack(page)).toEqual(['tab', 'myCollect']);

    await card(all, '王师傅').getByRole('button', { name: '发起维修' }).click();
    await expect(layer(page, 'Personal2')).toBeVisible();
    // Reads the name of the top route from the app's navigation object. If that object is absent
    // the list is empty and the result is undefined, so the assertion fails with a clear
    // difference instead of an error inside the page.
    const args = await page.evaluate(() => {
      const routes = window.__nav?.routes() ?? [];
      return routes[routes.length - 1]?.name;
    });
    expect(args).toBe('Personal2');
    await pressBack(page);
    await expect(layer(page, 'Personal2')).toHaveCount(0);

    // An engineer followed while offline offers "发起维修", which only says so.
    const zhao = card(all, '赵师傅');
    await zhao.locator('.collect-follow').click();
    await expect(zhao.locator('.collect-follow')).toHaveText('已关注');
    await zhao.getByRole('button', { name: '发起维修' }).click();
    await expect(toast(page, '您关注的小哥已离线')).toBeVisible();
    expect(await stack(page)).toEqual(['tab', 'myCollect']);
  });
});

test.describe('feedback', () => {
  async function pick(page: Page, screen: Locator, count: number): Promise<void> {
    // Starts listening before the click and awaits the event after it; a listener added after the
    // click could miss the chooser. The files are made in memory, with the same bytes under the
    // names photo1.png, photo2.png and so on.
    const chooser = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles(
      Array.from({ length: count }, (_, i) => ({
        name: `photo${i + 1}.png`,
        mimeType: 'image/png',
        buffer: picture,
      })),
    );
  }

  test('checks in order, sends the text with two pictures and closes itself', async ({ page, request }) => {
    await push(page, 'feedback');
    const screen = layer(page, 'feedback');
    await expect(screen.locator('.adm-nav-bar-title')).toHaveText('意见反馈');
    const submit = screen.getByRole('button', { name: '确认提交' });

    await submit.click();
    await expect(toast(page, '请输入反馈内容')).toBeVisible();
    // Both fields are empty at this point, and only the first missing one is reported.
    await expect(toast(page, '请输入联系方式')).toHaveCount(0);
    // The spaces around the text are deliberate: the request checked below must carry them
    // unchanged, although the form rejects an empty text.
    await screen.getByPlaceholder('请详细说明，以便于我们解决问题').fill('  空调不制冷  ');
    await submit.click();
    await expect(toast(page, '请输入联系方式')).toBeVisible();
    await screen.getByPlaceholder('请输入手机号').fill('13800000001');

    await pick(page, screen, 2);
    await expect(screen.locator('.img-select-picture')).toHaveCount(2);
    await submit.click();
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect(screen).toHaveCount(0);
    expect(await stack(page)).toEqual(['tab']);

    const uploads = await requests(request, 'common/uploadImg');
    expect(uploads).toHaveLength(2);
    const [sent] = await requests(request, 'message/addmsg');
    const pairs = ownPairs(sent);
    expect(pairs.map(([k]) => k)).toEqual(['mobile', 'content', 'smallimages']);
    expect(pairs[0]).toEqual(['mobile', '13800000001']);
    expect(pairs[1]).toEqual(['content', '  空调不制冷  ']);
    // Both pictures travel in one value, as two upload paths joined by a comma. Neither part of
    // the pattern may contain a comma, so one path or three would not match.
    expect(pairs[2]?.[1]).toMatch(/^\/uploads\/[^,\s]+,\/uploads\/[^,\s]+$/);
  });

  test('while a picture uploads the button waits; three pictures hide the add tile', async ({ page }) => {
    await push(page, 'feedback');
    const screen = layer(page, 'feedback');
    const uploads = await holdRequests(page, 'common/uploadImg');
    await pick(page, screen, 1);
    await expect.poll(() => uploads.count()).toBe(1);
    // Found by its class and not by its label, because the button shows a progress indicator while
    // the upload runs.
    await expect(screen.locator('.login-button')).toBeDisabled();
    await expect(screen.locator('.login-button [role="progressbar"]')).toBeVisible();
    await uploads.release();
    await expect(screen.getByRole('button', { name: '确认提交' })).toBeEnabled();
    // The hold has been released, so these uploads pass straight through. 1 + 2 = 3 pictures
    // reaches the limit, and deleting one brings the add tile back.
    await pick(page, screen, 2);
    await expect(screen.locator('.img-select-picture')).toHaveCount(3);
    await expect(screen.getByRole('button', { name: '添加图片' })).toHaveCount(0);
    await screen.locator('.img-select-picture').first().getByRole('button', { name: '删除图片' }).click();
    await expect(screen.getByRole('button', { name: '添加图片' })).toBeVisible();
  });

  test('a refused feedback keeps the form; a late answer never closes the screen below', async ({
    page,
    request,
  }) => {
    // Another screen is put below the form on purpose: if the late answer closed whatever is on
    // top, this one would vanish and the last stack check would find only the tab.
    await push(page, 'invoiceList');
    await expect(layer(page, 'invoiceList')).toBeVisible();
    await push(page, 'feedback');
    const screen = layer(page, 'feedback');
    await screen.getByPlaceholder('请详细说明，以便于我们解决问题').fill('门锁坏了');
    await screen.getByPlaceholder('请输入手机号').fill('13800000001');

    await queueReply(request, 'message/addmsg', { code: '500', desc: '内容包含敏感词', data: null });
    await screen.getByRole('button', { name: '确认提交' }).click();
    await expect(toast(page, '内容包含敏感词')).toBeVisible();
    await expect(screen.getByPlaceholder('请详细说明，以便于我们解决问题')).toHaveValue('门锁坏了');
    await expect(screen.getByPlaceholder('请输入手机号')).toHaveValue('13800000001');

    // The refusal was used up by the first attempt, so this second one gets the normal answer, the
    // kind that closes the form when it is still open.
    const sending = await holdRequests(page, 'message/addmsg');
    await screen.getByRole('button', { name: '确认提交' }).click();
    await expect.poll(() => sending.count()).toBe(1);
    await pressBack(page);
    await expect(screen).toHaveCount(0);
    // Registered before the release, since the response could otherwise arrive before anyone
    // waited for it. The log then holds 2 sends, the refused one and this one.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/message/addmsg'));
    await sending.release();
    await expect.poll(async () => (await requests(request, 'message/addmsg')).length).toBe(2);
    await (await answered).finished();
    // Two frames after the answer, the screen's model has had it.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
    );
    expect(await stack(page)).toEqual(['tab', 'invoiceList']);
  });
});

test.describe('invoice list', () => {
  test('one card per invoice, the values as the backend sent them', async ({ page }) => {
    await push(page, 'invoiceList');
    const screen = layer(page, 'invoiceList');
    await expect(screen.locator('.adm-nav-bar-title')).toHaveText('我的发票');
    const cards = screen.locator('.invoice-card');
    await expect(cards).toHaveCount(3);
    // The day varies, so only its shape and the time are matched, and the open end of the pattern
    // allows text after the minutes. The plain strings must match their whole line.
    await expect(cards.first().locator('.invoice-card-line')).toHaveText([
      /^开票时间：\d{4}-\d{2}-\d{2} 14:20/,
      '订单类型：企业快修',
      '发票抬头：深圳市云帆科技有限公司',
      '纳税编号：91440300MA5F8K2Q7X',
    ]);
    await expect(cards.nth(2)).toContainText('订单类型：服务卡');
  });

  test('backend text is shown as text; an empty list offers a reload', async ({ page, request }) => {
    // If this were inserted as HTML, the failing image would set the flag on `window` and a `b`
    // element would appear in the card. The checks below look for both, as well as for the literal
    // text.
    const markup = '<img src=x onerror="window.__injected=1"><b>粗体</b>';
    // Queued before the screen is opened, because the list is requested on opening.
    await queueReply(request, 'invoice/lists', {
      code: '200',
      desc: 'ok',
      data: {
        lists: [
          {
            id: '9',
            name: markup,
            tax_number: '1',
            orderno: '1',
            createtime: '今天',
            order_type: '1',
            order_type_name: '个人快修',
          },
        ],
      },
    });
    await push(page, 'invoiceList');
    const screen = layer(page, 'invoiceList');
    await expect(screen.locator('.invoice-card')).toContainText(`发票抬头：${markup}`);
    await expect(screen.locator('.invoice-card b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
    await pressBack(page);

    // The empty answer serves only the first load of the newly opened screen; the reload button
    // then gets the usual three invoices.
    await queueReply(request, 'invoice/lists', { code: '200', desc: 'ok', data: { lists: [] } });
    await push(page, 'invoiceList');
    const again = layer(page, 'invoiceList');
    await expect(again.locator('.view-state-title')).toHaveText('空空如也');
    await again.getByRole('button', { name: '刷新一下' }).click();
    await expect(again.locator('.invoice-card')).toHaveCount(3);
  });
});
