/*
 * Drives the app's account flows in a browser: logging in by password, SMS code or WeChat,
 * registering, resetting a password, reading the agreements and losing a session. Tests look at up
 * to three places: the layers on the screen, the requests the backend has logged, and what the app
 * has stored in the browser. The backend's /__test__/ endpoints reset its state, return its
 * request log and queue scripted replies, while page.route replaces replies inside the browser.
 * Each test starts from a reset backend with the login screen showing.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { readPreferences, writeFileStore } from './device_storage';
import { expect, test } from './fixtures';
import { toast } from './journey';

/**
 * The tests find this account under user id 1 and the engineer's under id 2.
 */
const customer = { mobile: '13800000001', password: '123456' };
const engineer = { mobile: '13800000002', password: '123456' };
const smsCode = '888888';

/**
 * A list of pairs keeps the order in which the keys were sent, so comparing with toEqual checks
 * the order as well as the values.
 */
interface LoggedRequest {
  path: string;
  pairs: [string, string | null][];
}

test.beforeEach(async ({ request, page }) => {
  // The reset has to come before the page opens, because loading the app already sends requests
  // that should meet the fresh state.
  await request.post('/__test__/reset');
  await page.goto('/');
  await expect(layer(page, 'login')).toBeVisible();
});

/**
 * Finds a screen by its route name wherever it is in the stack, even when another layer covers it.
 * A count of zero therefore means that the screen has left the stack, not that it is hidden.
 */
function layer(page: Page, name: string) {
  return page.locator(`[data-route="${name}"]`);
}

/** The screen on top of the stack, whether it was pushed by name or built directly. */
function top(page: Page) {
  // Covered layers are inert, which leaves the active one; last() settles it should several match.
  return page.locator('.nav-layer:not([inert])').last();
}

/**
 * Fetches the log anew on each call, so a test sees what has arrived up to that moment. The path
 * contains a slash and is encoded to fit in the query.
 */
async function requests(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  const reply = await request.get(`/__test__/requests?path=${encodeURIComponent(path)}`);
  return (await reply.json()) as LoggedRequest[];
}

/** The operation's own keys, without the session fields every request carries. */
function ownPairs(entry: LoggedRequest | undefined): [string, string | null][] {
  // A missing entry gives an empty list, so a request that was not sent shows up as a failed
  // comparison instead of a thrown error.
  return (entry?.pairs ?? []).filter(([key]) => !['timestamp', 'uid', 'token'].includes(key));
}

/**
 * Reads the stored user directly from IndexedDB: the record "/DATA/LocalStorage" holds a JSON
 * text, and the user is its kUser value. A missing store, record, text or user all come back as
 * null.
 */
async function readStoredUser(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Without a version number this opens the database as it stands. If there is none yet, the
      // browser creates an empty one, and the check for the object store below then gives null.
      const open = indexedDB.open('Disc');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    if (!db.objectStoreNames.contains('FileStorage')) return null;
    const entry = await new Promise<{ content?: string } | undefined>((resolve, reject) => {
      // Getting an absent key succeeds with undefined, so only real failures reach onerror.
      const get = db.transaction('FileStorage').objectStore('FileStorage').get('/DATA/LocalStorage');
      get.onsuccess = () => resolve(get.result as { content?: string } | undefined);
      get.onerror = () => reject(get.error);
    });
    db.close();
    if (!entry?.content) return null;
    const data = JSON.parse(entry.content) as { kUser?: Record<string, unknown> };
    return data.kUser ?? null;
  });
}

/** The decoded text of a stored preference, or undefined when it is not stored. */
async function preference(page: Page, key: string): Promise<string | undefined> {
  // A preference is a JSON text holding a type tag and a value: {"t":"string","v":"1"} comes back
  // as "1".
  const raw = (await readPreferences(page))[key];
  if (raw === undefined) return undefined;
  const stored = JSON.parse(raw) as { t: string; v: unknown };
  // The tag is part of the check: a value stored under another type fails here instead of being
  // quietly turned into text by String below.
  expect(stored.t).toBe('string');
  return String(stored.v);
}

/**
 * Fills in and submits the form on the top screen without waiting for the outcome, so callers must
 * await what they expect. Each fill replaces the earlier text, which lets a test call this again
 * after a refusal.
 */
async function passwordLogin(page: Page, account: string, password: string): Promise<void> {
  const screen = top(page);
  await screen.getByLabel('手机号', { exact: true }).fill(account);
  await screen.getByLabel('密码', { exact: true }).fill(password);
  await screen.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * Matches the chip by its resting label, so it works only while no countdown is running.
 */
async function tapChip(page: Page) {
  await top(page).getByRole('button', { name: '获取验证码' }).click();
}

test.describe('password login', () => {
  test('a customer reaches "tab", stays there after a reload and is offered the login name again', async ({
    page,
    request,
  }) => {
    await passwordLogin(page, customer.mobile, customer.password);
    await expect(layer(page, 'tab')).toBeVisible();
    // The login screen must be gone from the stack, not merely covered by the tabs.
    await expect(layer(page, 'login')).toHaveCount(0);

    expect(ownPairs((await requests(request, 'user/login'))[0])).toEqual([
      ['account', customer.mobile],
      ['password', customer.password],
    ]);
    expect(await preference(page, 'kLoginName')).toBe(customer.mobile);
    expect(await preference(page, 'userId')).toBe('1');
    const user = await readStoredUser(page);
    expect(user?.type_id).toBe('1');
    // The token is stored twice, as a preference and inside the user record, and the two copies
    // must agree.
    expect(await preference(page, 'userToken')).toBe(user?.token);
    // Object.keys returns these names in the order they were stored, so a change in the order
    // fails as well as a missing or added field.
    expect(Object.keys(user ?? {})).toEqual([
      'id',
      'username',
      'nickname',
      'mobile',
      'avatar',
      'score',
      'type_id',
      'token',
      'user_id',
      'createtime',
      'expiretime',
      'expires_in',
    ]);
    // The mode is stored only when an account chooses one in the dialog, and a customer is not
    // asked.
    expect(await preference(page, 'isLoginType')).toBeUndefined();

    // A reload drops everything held in memory, so reaching the tabs again shows that the session
    // was restored from storage.
    await page.reload();
    await expect(layer(page, 'tab')).toBeVisible();

    // Logged out by hand (no user stored): the login screen offers the last login name.
    await writeFileStore(page, '{}');
    await page.reload();
    // The name comes from the kLoginName preference, which emptying the user file leaves in place.
    // The password field must start empty.
    await expect(layer(page, 'login').getByLabel('手机号', { exact: true })).toHaveValue(customer.mobile);
    await expect(layer(page, 'login').getByLabel('密码', { exact: true })).toHaveValue('');
  });

  test("a wrong password shows the backend's message and stores nothing", async ({ page }) => {
    await passwordLogin(page, customer.mobile, 'wrong-password');
    await expect(toast(page, '账号或密码错误')).toBeVisible();
    await expect(layer(page, 'login')).toBeVisible();
    await expect(layer(page, 'login').getByLabel('密码', { exact: true })).toHaveValue('wrong-password');
    // An empty object covers all the preferences at once: neither the login name nor a token may
    // be left behind by a refused login.
    expect(await readPreferences(page)).toEqual({});
  });

  test('a field of blanks reads "不能为空" and nothing is sent', async ({ page, request }) => {
    await passwordLogin(page, '   ', 'x');
    // Given a list, toHaveText also checks the number of matches: exactly one field complains. The
    // second attempt swaps the blank field, and the earlier complaint must not remain beside the
    // new one.
    await expect(layer(page, 'login').getByRole('alert')).toHaveText(['不能为空']);
    await passwordLogin(page, customer.mobile, '  ');
    await expect(layer(page, 'login').getByRole('alert')).toHaveText(['不能为空']);
    expect(await requests(request, 'user/login')).toEqual([]);
  });

  test('spaces typed around the account are sent as they are', async ({ page, request }) => {
    await passwordLogin(page, ` ${customer.mobile}`, customer.password);
    await expect(toast(page, '账号或密码错误')).toBeVisible();
    // The space makes the account unknown to the backend, hence the refusal above. The logged
    // value shows that the app did not trim it.
    expect(ownPairs((await requests(request, 'user/login'))[0])[0]).toEqual([
      'account',
      ` ${customer.mobile}`,
    ]);
  });
});

test.describe('engineer login', () => {
  // Each row gives the button to press, the route it must open and the text then stored under
  // isLoginType.
  for (const [choice, route, stored] of [
    ['工程师端', 'tab2', 'true'],
    ['用户端', 'tab', 'false'],
  ] as const) {
    test(`"${choice}" in the mode dialog leads to "${route}" and a reload keeps it`, async ({ page }) => {
      await passwordLogin(page, engineer.mobile, engineer.password);
      const dialog = page.getByRole('alertdialog', { name: '请选择您要登录的客户端' });
      await expect(dialog.getByText('请选择您要登录的客户端')).toBeVisible();
      // The list fixes the number and the order of the buttons too.
      await expect(dialog.getByRole('button')).toHaveText(['用户端', '工程师端']);
      // The session is stored before the choice.
      expect(await preference(page, 'userId')).toBe('2');
      expect(await preference(page, 'isLoginType')).toBeUndefined();

      await dialog.getByRole('button', { name: choice }).click();
      await expect(layer(page, route)).toBeVisible();
      await expect(layer(page, 'login')).toHaveCount(0);
      // The choice is stored as the text "true" or "false", not as a boolean; preference would
      // fail on any other type.
      expect(await preference(page, 'isLoginType')).toBe(stored);

      // After the reload the stored mode decides the route, and the dialog is not answered again.
      await page.reload();
      await expect(layer(page, route)).toBeVisible();
    });
  }

  test('back on the mode dialog closes it and leaves the user on the login screen', async ({ page }) => {
    await passwordLogin(page, engineer.mobile, engineer.password);
    await expect(page.getByText('请选择您要登录的客户端')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('请选择您要登录的客户端')).toHaveCount(0);
    await expect(layer(page, 'login')).toBeVisible();
    // The login layer is inert while the dialog covers it; losing the attribute means it can be
    // used again.
    await expect(layer(page, 'login')).not.toHaveAttribute('inert');
    // Closing the dialog does not undo the login: the token stays stored and only the mode is
    // missing.
    expect(await preference(page, 'userToken')).toBeTruthy();
    expect(await preference(page, 'isLoginType')).toBeUndefined();
  });
});

test('SMS-code login: the chip counts 60 seconds down, then the code logs in', async ({ page, request }) => {
  // The fake clock has to be in place before the app's scripts start, and the page was already
  // loaded in beforeEach, so it is loaded again.
  await page.clock.install();
  await page.reload();
  await layer(page, 'login').getByRole('button', { name: '验证码登录' }).click();
  const screen = top(page);
  await expect(screen.getByLabel('验证码', { exact: true })).toBeVisible();
  // The switch leaves the SMS-code login as the only screen.
  await expect(page.locator('.nav-layer')).toHaveCount(1);

  await screen.getByLabel('手机号', { exact: true }).fill(customer.mobile);
  // From here the page's time stands still and moves only through runFor, so the countdown can be
  // read to the second. The target lies a second ahead because the clock cannot be paused in its
  // past.
  await page.clock.pauseAt(Date.now() + 1000);
  await tapChip(page);
  const chip = screen.getByRole('button', { name: /秒后|获取验证码/ });
  // The first text shown is 59, not 60.
  await expect(chip).toHaveText('59秒后');
  // The event tells the backend what the code is for: the tests see "3" for a login, "1" for a
  // registration and "2" for a password reset.
  expect(ownPairs((await requests(request, 'sms/send'))[0])).toEqual([
    ['mobile', customer.mobile],
    ['event', '3'],
  ]);

  await page.clock.runFor(1000);
  await expect(chip).toHaveText('58秒后');
  // The chip refuses taps while it counts; tap it all the same, as a person would.
  await chip.click({ force: true });
  // 57 more seconds take the chip from 58 to 1.
  await page.clock.runFor(57_000);
  await expect(chip).toHaveText('1秒后');
  // Still one request, so the forced tap during the countdown sent nothing.
  expect(await requests(request, 'sms/send')).toHaveLength(1);
  await page.clock.runFor(2000);
  await expect(chip).toHaveText('获取验证码');
  // Time must flow again before the login, or anything in the app that waits on a timer would
  // hang.
  await page.clock.resume();

  await screen.getByLabel('验证码', { exact: true }).fill(smsCode);
  await screen.getByRole('button', { name: '登录', exact: true }).click();
  await expect(layer(page, 'tab')).toBeVisible();
  expect(ownPairs((await requests(request, 'user/mobilelogin'))[0])).toEqual([
    ['mobile', customer.mobile],
    ['captcha', smsCode],
  ]);
  expect(await preference(page, 'kLoginName')).toBe(customer.mobile);
});

test('the switch icon leads back to the password login as the only screen', async ({ page }) => {
  await layer(page, 'login').getByRole('button', { name: '验证码登录' }).click();
  await top(page).getByRole('button', { name: '账号密码登录' }).click();
  await expect(top(page).getByLabel('密码', { exact: true })).toBeVisible();
  // Switching replaces the screen instead of stacking another on top, so going back and forth
  // leaves a single layer.
  await expect(page.locator('.nav-layer')).toHaveCount(1);
});

test.describe('registration', () => {
  test('asks for the agreement first, then registers a new number that can log in', async ({
    page,
    request,
  }) => {
    await layer(page, 'login').getByRole('button', { name: '注册账号' }).click();
    const screen = layer(page, 'register');
    await expect(screen.getByRole('button', { name: '注册', exact: true })).toBeVisible();

    await screen.getByRole('button', { name: '注册', exact: true }).click();
    await expect(toast(page, '请阅读勾选用户协议')).toBeVisible();
    // The agreement is checked before the fields: with the whole form empty, the toast appears but
    // no field complains.
    await expect(screen.getByRole('alert')).toHaveCount(0);

    await screen.getByRole('checkbox', { name: '同意用户协议' }).click();
    await expect(screen.getByRole('checkbox', { name: '同意用户协议' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await screen.getByLabel('手机号', { exact: true }).fill('13900000009');
    // Five characters and four blanks make nine in all, yet the password is refused as shorter
    // than six, so the trailing blanks do not count. The second message belongs to the code field,
    // which is still empty.
    await screen.getByLabel('密码', { exact: true }).fill('12345    ');
    await screen.getByRole('button', { name: '注册', exact: true }).click();
    await expect(screen.getByRole('alert')).toHaveText(['密码不能小于6位', '不能为空']);

    await screen.getByLabel('密码', { exact: true }).fill('abc123');
    await tapChip(page);
    await expect(screen.getByRole('button', { name: '59秒后' })).toBeVisible();
    await screen.getByLabel('验证码', { exact: true }).fill(smsCode);
    await screen.getByRole('button', { name: '注册', exact: true }).click();
    await expect(toast(page, '注册成功')).toBeVisible();
    await expect(layer(page, 'register')).toHaveCount(0);

    expect(ownPairs((await requests(request, 'sms/send'))[0])).toEqual([
      ['mobile', '13900000009'],
      ['event', '1'],
    ]);
    // The invitation code is sent as an empty text even though its field was not touched.
    expect(ownPairs((await requests(request, 'user/register'))[0])).toEqual([
      ['mobile', '13900000009'],
      ['password', 'abc123'],
      ['code', smsCode],
      ['invite_code', ''],
    ]);
    // Registering does not log the user in, so nothing is stored yet and the new number has to go
    // through the password login below.
    expect(await readPreferences(page)).toEqual({});

    await passwordLogin(page, '13900000009', 'abc123');
    await expect(layer(page, 'tab')).toBeVisible();
  });

  test('while the request runs the button spins, back does nothing and the chip sends no second code', async ({
    page,
    request,
  }) => {
    // Queues a successful reply that the backend holds back for 1.5 seconds, long enough for the
    // test to act while the request is still running.
    const slow = (path: string) =>
      request.post('/__test__/replies', {
        data: { path, envelope: { code: '200', desc: 'ok', data: null }, delayMs: 1500 },
      });
    await layer(page, 'login').getByRole('button', { name: '注册账号' }).click();
    const screen = layer(page, 'register');
    await screen.getByRole('checkbox', { name: '同意用户协议' }).click();
    await screen.getByLabel('手机号', { exact: true }).fill('13900000011');
    await screen.getByLabel('密码', { exact: true }).fill('abc123');

    await slow('sms/send');
    // Found by its class, because the chip's text changes as it goes from resting to counting.
    const chip = screen.locator('.login-code-chip');
    await chip.click();
    await expect(chip).toHaveAttribute('aria-busy', 'true');
    // force skips Playwright's own check that the element can be clicked, so these taps really are
    // attempted on the busy chip.
    await chip.click({ force: true });
    await chip.click({ force: true });
    // The countdown begins once the delayed reply has arrived.
    await expect(screen.getByRole('button', { name: '59秒后' })).toBeVisible();
    expect(await requests(request, 'sms/send')).toHaveLength(1);

    await screen.getByLabel('验证码', { exact: true }).fill(smsCode);
    await slow('user/register');
    await screen.getByRole('button', { name: '注册', exact: true }).click();
    await expect(screen.getByRole('progressbar')).toBeVisible();
    // Going back while the registration is pending must leave the screen open; it closes by itself
    // when the reply comes.
    await page.goBack();
    await expect(layer(page, 'register')).toBeVisible();
    await expect(toast(page, '注册成功')).toBeVisible();
    await expect(layer(page, 'register')).toHaveCount(0);
    expect(await requests(request, 'user/register')).toHaveLength(1);
  });

  // The customer's number already has an account, so the backend itself refuses it and no scripted
  // reply is needed.
  test("a refused registration keeps the typed texts and shows the backend's message", async ({ page }) => {
    await layer(page, 'login').getByRole('button', { name: '注册账号' }).click();
    const screen = layer(page, 'register');
    await screen.getByRole('checkbox', { name: '同意用户协议' }).click();
    await screen.getByLabel('手机号', { exact: true }).fill(customer.mobile);
    await screen.getByLabel('密码', { exact: true }).fill('abcdef');
    await screen.getByLabel('验证码', { exact: true }).fill(smsCode);
    await screen.getByRole('button', { name: '注册', exact: true }).click();
    await expect(toast(page, '该手机号已注册')).toBeVisible();
    await expect(screen.getByLabel('手机号', { exact: true })).toHaveValue(customer.mobile);
    await expect(screen.getByRole('checkbox', { name: '同意用户协议' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });
});

test('password reset: a new password through an SMS code, then login with it', async ({ page, request }) => {
  await layer(page, 'login').getByRole('button', { name: '忘记密码' }).click();
  const screen = layer(page, 'forget');
  await screen.getByLabel('手机号', { exact: true }).fill(customer.mobile);
  await tapChip(page);
  await expect(screen.getByRole('button', { name: '59秒后' })).toBeVisible();
  await screen.getByLabel('验证码', { exact: true }).fill(smsCode);
  await screen.getByLabel('密码', { exact: true }).fill('654321');
  await screen.getByRole('button', { name: '修改密码' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  // A successful reset closes its screen, which brings the password login back for the steps
  // below.
  await expect(layer(page, 'forget')).toHaveCount(0);
  expect(ownPairs((await requests(request, 'sms/send'))[0])).toEqual([
    ['mobile', customer.mobile],
    ['event', '2'],
  ]);
  expect(ownPairs((await requests(request, 'user/resetpwd'))[0])).toEqual([
    ['mobile', customer.mobile],
    ['newpassword', '654321'],
    ['captcha', smsCode],
  ]);

  // The old password is tried first, to show that the reset replaced it and did not just add a
  // second valid one.
  await passwordLogin(page, customer.mobile, customer.password);
  await expect(toast(page, '账号或密码错误')).toBeVisible();
  await passwordLogin(page, customer.mobile, '654321');
  await expect(layer(page, 'tab')).toBeVisible();
});

test.describe('WeChat login', () => {
  test('an unknown WeChat identity binds a phone number, then logs in by WeChat', async ({
    page,
    request,
  }) => {
    await layer(page, 'login').getByRole('button', { name: '微信登录' }).click();
    await expect(toast(page, '该微信尚未绑定手机号，请先绑定')).toBeVisible();
    const screen = layer(page, 'register');
    await expect(screen.getByRole('button', { name: '绑定手机号' })).toBeVisible();
    const [third] = await requests(request, 'user/third');
    // The openid is the first pair of the request. It is kept to compare with the one the
    // registration sends later.
    const openid = ownPairs(third)[0]?.[1];
    expect(ownPairs(third).map(([key]) => key)).toEqual(['openid', 'nickname', 'avatar']);

    await screen.getByRole('checkbox', { name: '同意用户协议' }).click();
    await screen.getByLabel('手机号', { exact: true }).fill('13900000010');
    await screen.getByLabel('密码', { exact: true }).fill('abc123');
    await screen.getByLabel('验证码', { exact: true }).fill(smsCode);
    await screen.getByLabel('邀请码', { exact: true }).fill('');
    await screen.getByRole('button', { name: '绑定手机号' }).click();
    await expect(toast(page, '注册成功')).toBeVisible();
    await expect(layer(page, 'register')).toHaveCount(0);
    const register = ownPairs((await requests(request, 'user/register'))[0]);
    // Binding goes through the ordinary registration request, with the three WeChat fields added
    // after its usual four.
    expect(register.map(([key]) => key)).toEqual([
      'mobile',
      'password',
      'code',
      'invite_code',
      'nickname',
      'avatar',
      'openid',
    ]);
    // The account must be bound to the same identity that was refused above, or the next WeChat
    // login would not find it.
    expect(register[6]).toEqual(['openid', openid]);
    expect(await readPreferences(page)).toEqual({});

    await layer(page, 'login').getByRole('button', { name: '微信登录' }).click();
    await expect(layer(page, 'tab')).toBeVisible();
    // No account name was typed in this login, so the stored login name is empty.
    expect(await preference(page, 'kLoginName')).toBe('');
    expect((await readStoredUser(page))?.mobile).toBe('13900000010');
  });

  test('a WeChat profile without a picture still opens the phone binding', async ({ page }) => {
    // The real reply is fetched and passed on without its picture address, so the rest of the
    // profile stays as the backend gives it.
    await page.route('**/wxapi/sns/userinfo**', async (route) => {
      const profile = await (await route.fetch()).json();
      delete profile.headimgurl;
      await route.fulfill({ json: profile });
    });
    await layer(page, 'login').getByRole('button', { name: '微信登录' }).click();
    await expect(layer(page, 'register').getByRole('button', { name: '绑定手机号' })).toBeVisible();
    await expect(page.getByText('页面参数错误', { exact: false })).toHaveCount(0);
  });

  test('a bound WeChat identity logs in directly', async ({ page }) => {
    await page.evaluate(() =>
      localStorage.setItem('fakeWeChat', JSON.stringify({ code: 'wx-bound-customer' })),
    );
    await layer(page, 'login').getByRole('button', { name: '微信登录' }).click();
    await expect(layer(page, 'tab')).toBeVisible();
    // The identity belongs to the same customer as the password login, so the user id is the same.
    expect(await preference(page, 'userId')).toBe('1');
  });

  test('a lost connection on "user/third" shows the failure and stays', async ({ page }) => {
    // Aborting the request gives the app a network failure with no HTTP reply at all, unlike a
    // refusal from the backend.
    await page.route('**/api/user/third', (route) => route.abort('connectionrefused'));
    await layer(page, 'login').getByRole('button', { name: '微信登录' }).click();
    await expect(toast(page, '网络连接异常,请检查网络或稍后重试')).toBeVisible();
    await expect(layer(page, 'login')).not.toHaveAttribute('inert');
    await expect(layer(page, 'register')).toHaveCount(0);
  });

  test('a WeChat authorisation the user cancels changes nothing', async ({ page, request }) => {
    await page.evaluate(() => localStorage.setItem('fakeWeChat', JSON.stringify({ auth: 'cancel' })));
    await layer(page, 'login').getByRole('button', { name: '微信登录' }).click();
    // WeChat answers on its own clock and a cancelled login leaves nothing on the screen to wait for,
    // so this waits a moment for a request that must not come.
    await page.waitForTimeout(300);
    expect(await requests(request, 'user/third')).toEqual([]);
    await expect(layer(page, 'register')).toHaveCount(0);
  });

  test('no WeChat icon unless "pay_on" is the text "1"', async ({ page, request }) => {
    // The first load's own request must reach the backend before the scripted reply is queued.
    await expect.poll(async () => (await requests(request, 'pay/pay_on')).length).toBe(1);
    // Clearing the log lets the poll after the reload count only that load's request.
    await request.delete('/__test__/requests');
    // The reply carries the number 1 where the app expects the text "1", which must not be enough
    // to show the icon.
    await request.post('/__test__/replies', {
      data: { path: 'pay/pay_on', envelope: { code: '200', desc: '', data: { pay_on: 1 } } },
    });
    await page.reload();
    await expect(layer(page, 'login').getByRole('button', { name: '验证码登录' })).toBeVisible();
    // The icon would also be absent before the app has asked, so the test waits for the request
    // before checking that it is missing.
    await expect.poll(async () => (await requests(request, 'pay/pay_on')).length).toBe(1);
    await expect(layer(page, 'login').getByRole('button', { name: '微信登录' })).toHaveCount(0);
  });
});

/**
 * Answers every article request with `answer` (an envelope, or a bare HTTP status) and records the
 * article ids asked for.
 */
async function scriptArticles(
  page: Page,
  answer: () => { envelope: unknown } | { status: number },
): Promise<string[]> {
  // The list is returned while still empty and grows as requests come in, so callers read it after
  // the page has loaded its article.
  const ids: string[] = [];
  await page.route('**/api/common/articaldetail', async (route) => {
    ids.push(new URLSearchParams(route.request().postData() ?? '').get('id') ?? '');
    // The callback is asked anew for each request, which lets a test change the answer between a
    // failure and the retry.
    const next = answer();
    if ('status' in next) await route.fulfill({ status: next.status, body: 'down' });
    else await route.fulfill({ json: next.envelope });
  });
  return ids;
}

test.describe('agreement pages', () => {
  test('the registration links open both articles as plain text', async ({ page }) => {
    // If this were inserted as HTML, the text would turn bold and the broken image would set
    // window.__hit. Shown as plain text, it appears with its tags and runs nothing.
    const markup = '<b>第一条</b><img src="x" onerror="window.__hit=1">';
    const ids = await scriptArticles(page, () => ({
      envelope: { code: '200', desc: '', data: { content: markup } },
    }));
    await layer(page, 'login').getByRole('button', { name: '注册账号' }).click();
    await layer(page, 'register').getByRole('button', { name: '《隐私政策协议》' }).click();
    // The route names run against the titles: "tos" shows the privacy policy, and "privacyPage"
    // shows the terms of service.
    const tos = layer(page, 'tos');
    await expect(tos.getByText('隐私政策', { exact: true })).toBeVisible();
    await expect(tos.getByText(markup)).toBeVisible();
    await expect(tos.locator('b, img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
    expect(ids).toEqual(['2']);

    await page.goBack();
    await expect(layer(page, 'tos')).toHaveCount(0);
    // Removing the scripted answer lets the second article come from the backend, so its real text
    // is checked.
    await page.unrouteAll();
    await layer(page, 'register').getByRole('button', { name: '《服务条款》' }).click();
    const privacy = layer(page, 'privacyPage');
    await expect(privacy.getByText('服务条款', { exact: true })).toBeVisible();
    await expect(privacy.getByText('快修服务条款', { exact: false })).toBeVisible();
  });

  test('a failed load shows the error page and its retry loads the article', async ({ page }) => {
    let failing = true;
    await scriptArticles(page, () =>
      failing ? { status: 500 } : { envelope: { code: '200', desc: '', data: { content: '条款正文' } } },
    );
    await layer(page, 'login').getByRole('button', { name: '注册账号' }).click();
    await layer(page, 'register').getByRole('button', { name: '《服务条款》' }).click();
    const privacy = layer(page, 'privacyPage');
    // The failure text may appear more than once on the page, and a strict locator would then
    // throw without first().
    await expect(privacy.getByText('加载失败', { exact: true }).first()).toBeVisible();
    failing = false;
    await privacy.getByRole('button', { name: '重试' }).click();
    await expect(privacy.getByText('条款正文')).toBeVisible();
    await expect(privacy.getByText('加载失败', { exact: true })).toHaveCount(0);
  });

  test('an empty article shows an empty body, not the empty page', async ({ page }) => {
    await scriptArticles(page, () => ({ envelope: { code: '200', desc: '', data: { content: '' } } }));
    await page.evaluate(() => {
      void window.__nav?.pushNamed('tos');
    });
    const tos = layer(page, 'tos');
    // An element without text may have no height and so not count as visible; being attached is
    // what can be asked of it.
    await expect(tos.locator('.tos-text')).toBeAttached();
    await expect(tos.locator('.tos-text')).toHaveText('');
    await expect(tos.getByText('空空如也')).toHaveCount(0);
  });
});

test('an expired session leads to the not-logged-in page and back to login', async ({ page }) => {
  await passwordLogin(page, customer.mobile, customer.password);
  await expect(layer(page, 'tab')).toBeVisible();
  // The refusal is scripted only after the login and covers only article requests, so the login
  // itself succeeds as usual.
  await scriptArticles(page, () => ({ envelope: { code: '401', desc: '请先登录', data: null } }));
  // No tab page loads data yet: open a screen that does, as a later screen would.
  await page.evaluate(() => {
    void window.__nav?.pushNamed('privacyPage');
  });
  const screen = layer(page, 'privacyPage');
  await expect(screen.getByText('未登录')).toBeVisible();
  await screen.getByRole('button', { name: '登录', exact: true }).click();
  await expect(layer(page, 'login')).toBeVisible();
  // Going to the login must also take the failed screen off the stack.
  await expect(layer(page, 'privacyPage')).toHaveCount(0);
  // The stored user is removed, so the reload below stays on the login screen, while the login
  // name is kept and offered again.
  expect(await readStoredUser(page)).toBeNull();

  await page.reload();
  await expect(layer(page, 'login')).toBeVisible();
  await expect(layer(page, 'login').getByLabel('手机号', { exact: true })).toHaveValue(customer.mobile);
});
