/*
 * Makes the browser's storage refuse writes or removals and checks what the user is told, what the
 * running app shows and what a restart finds. An init script wraps the storage methods, and the
 * wrappers refuse only while a flag on the window is up. A reload brings a new window with the
 * flags down, so the restarted app meets working storage and shows what was really saved. The last
 * two tests raise no flag; they plant session files and check which one the start accepts.
 */
import type { Page } from '@playwright/test';
import seedUsers from '../server/seed/users.json' with { type: 'json' };
import { writeFileStore, writePreferences } from './device_storage';
import { expect, test } from './fixtures';
import { customer, logIn, openMine, toast, top } from './journey';
import { layer, pressBack, startApp } from './shell_helpers';

test.beforeEach(async ({ page, request }) => {
  await request.post('/__test__/reset');
  // A device whose storage is full: while the page's flag is up, every write of the file store
  // (IndexedDB) and of the preferences (localStorage) is refused as a full disk refuses it.
  await page.addInitScript(() => {
    // Looked up at every write, so a test can raise and lower the flag while the app runs.
    const full = () => (window as { __deviceFull?: boolean }).__deviceFull === true;
    const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // The browser's own method is kept and called with the store as its receiver; it would throw
    // without one.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      // Other object stores keep working. The error is thrown out of the call itself, not reported
      // later through the request's error event.
      if (full() && this.name === 'FileStorage') throw quota();
      return put.apply(this, args);
    };
    const removeItem = Storage.prototype.removeItem;
    // Removal has a flag of its own, so a test can make it fail while writes still succeed. Keys
    // without the preferences' prefix are left alone.
    Storage.prototype.removeItem = function (this: Storage, key: string) {
      if (
        (window as { __prefsLocked?: boolean }).__prefsLocked === true &&
        key.startsWith('CapacitorStorage.')
      ) {
        throw new DOMException('The preferences are locked.', 'InvalidStateError');
      }
      removeItem.call(this, key);
    };
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (full() && key.startsWith('CapacitorStorage.')) throw quota();
      setItem.call(this, key, value);
    };
  });
});

/**
 * Affects the current document only, so it has to be called after the page has loaded and again
 * after a reload. Passing false makes room again.
 */
async function fillDevice(page: Page, full = true): Promise<void> {
  await page.evaluate((value) => {
    (window as { __deviceFull?: boolean }).__deviceFull = value;
  }, full);
}

/**
 * Waits for the dark mode entry before handing back the layer, so callers can use the screen
 * straight away.
 */
async function openSettings(page: Page) {
  const mine = await openMine(page);
  await mine.getByRole('button', { name: '设置', exact: true }).click();
  const screen = layer(page, 'setting');
  await expect(screen.getByText('暗黑模式')).toBeVisible();
  return screen;
}

test('a login on a full device says "加载失败", keeps what was typed and works once there is room', async ({
  page,
}) => {
  await startApp(page);
  await fillDevice(page);
  const login = layer(page, 'login');
  await login.getByLabel('手机号', { exact: true }).fill(customer.mobile);
  await login.getByLabel('密码', { exact: true }).fill(customer.password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page, '加载失败')).toBeVisible();
  await expect(login.getByLabel('手机号', { exact: true })).toHaveValue(customer.mobile);
  await expect(login.getByLabel('密码', { exact: true })).toHaveValue(customer.password);
  await expect(layer(page, 'tab')).toHaveCount(0);

  await fillDevice(page, false);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(layer(page, 'tab')).toBeVisible();
  // The restart proves that the second login was saved and not merely held in memory.
  await page.reload();
  await expect(layer(page, 'tab')).toBeVisible();
});

test('a profile save on a full device says "加载失败", keeps the nickname typed and the stored user', async ({
  page,
}) => {
  // The login comes before the device fills up, so a complete stored user is there for the failed
  // save to leave untouched.
  await logIn(page, customer);
  const mine = await openMine(page);
  await expect(mine.getByRole('button', { name: '个人资料' })).toContainText('快修用户');
  await mine.getByRole('button', { name: '个人资料' }).click();
  const screen = layer(page, 'myInfo');
  await expect(screen.getByLabel('昵称')).toHaveValue('快修用户');

  await fillDevice(page);
  await screen.getByLabel('昵称').fill('新的昵称');
  await screen.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '加载失败')).toBeVisible();
  // Checked once the failure toast is up, when the save has already been answered.
  await expect(toast(page, '修改成功')).toHaveCount(0);
  await expect(screen.getByLabel('昵称')).toHaveValue('新的昵称');

  // The app shows the user the next start will find.
  await pressBack(page);
  await expect(mine.getByRole('button', { name: '个人资料' })).toContainText('快修用户');
  await page.reload();
  await expect(layer(page, 'tab')).toBeVisible();
  await expect((await openMine(page)).getByRole('button', { name: '个人资料' })).toContainText('快修用户');
});

test('dark mode on a full device is applied for the run, says "加载失败" and is gone after a restart', async ({
  page,
}) => {
  // Fixes the system's scheme to light, so that a dark page can come only from the switch.
  await page.emulateMedia({ colorScheme: 'light' });
  await logIn(page, customer);
  const screen = await openSettings(page);
  const html = page.locator('html');

  await fillDevice(page);
  await screen.getByRole('switch', { name: '暗黑模式', exact: true }).click();
  // Unlike the nickname, the unsaved setting stays in force until the restart.
  await expect(html).toHaveAttribute('data-prefers-color-scheme', 'dark');
  await expect(toast(page, '加载失败')).toBeVisible();

  await page.reload();
  await expect(layer(page, 'tab')).toBeVisible();
  await expect(html).not.toHaveAttribute('data-prefers-color-scheme', 'dark');
});

test('"退出" on a full device says "加载失败" and leaves the user logged in, here and after a restart', async ({
  page,
}) => {
  await logIn(page, customer);
  const screen = await openSettings(page);

  await fillDevice(page);
  await screen.getByRole('button', { name: '退出' }).click();
  await expect(toast(page, '加载失败')).toBeVisible();
  // The user must still be on the settings screen, not sent to login with the session still
  // stored.
  await expect(top(page)).toHaveAttribute('data-route', 'setting');
  await expect(layer(page, 'login')).toHaveCount(0);

  // Also lowers the flag and drops the settings screen, which is why settings are opened afresh
  // below without making room first.
  await page.reload();
  await expect(layer(page, 'tab')).toBeVisible();

  // With room again, the same button logs out.
  const again = await openSettings(page);
  await again.getByRole('button', { name: '退出' }).click();
  await expect(layer(page, 'login')).toBeVisible();
  await page.reload();
  await expect(layer(page, 'login')).toBeVisible();
});

test('"退出" whose session keys cannot be removed says "加载失败" and still logs out for good', async ({
  page,
}) => {
  await logIn(page, customer);
  const screen = await openSettings(page);
  // Raised after the login and the way to settings, so that it meets just the logout. Writes still
  // go through.
  await page.evaluate(() => {
    (window as { __prefsLocked?: boolean }).__prefsLocked = true;
  });
  await screen.getByRole('button', { name: '退出' }).click();
  await expect(toast(page, '加载失败')).toBeVisible();
  // The opposite of the full device: there the refused write stops the logout, here the failed
  // removal is reported but the logout goes ahead.
  await expect(layer(page, 'login')).toBeVisible();
  await page.reload();
  // The keys that could not be removed must not bring the session back at the next start.
  await expect(layer(page, 'login')).toBeVisible();
});

test('a session left only in the temporary file by a cut-short rename is read back', async ({ page }) => {
  const account = seedUsers.find((u) => u.mobile === customer.mobile);
  if (!account) throw new Error('the seed has no customer');
  // Takes the password out, so the planted user holds the account's other fields.
  const { password: _, ...stored } = account;
  await startApp(page);
  // Just the temporary name is written; the session file itself does not exist, as after a rename
  // that never finished.
  await writeFileStore(page, JSON.stringify({ kUser: stored }), 'LocalStorage.tmp');
  await writePreferences(page, {
    userId: { t: 'string', v: stored.user_id },
    userToken: { t: 'string', v: stored.token },
  });
  await page.reload();
  await expect(layer(page, 'tab')).toBeVisible();
});

test('a corrupt session file starts at the login screen even beside a readable temporary file', async ({
  page,
}) => {
  const account = seedUsers.find((u) => u.mobile === customer.mobile);
  if (!account) throw new Error('the seed has no customer');
  const { password: _, ...stored } = account;
  await startApp(page);
  // Here the session file exists but breaks off inside its JSON. The temporary file stands in for
  // a missing session file, not for an unreadable one, so the valid user beside it must be
  // ignored.
  await writeFileStore(page, '{"kUser":{"id"');
  await writeFileStore(page, JSON.stringify({ kUser: stored }), 'LocalStorage.tmp');
  await page.reload();
  await expect(layer(page, 'login')).toBeVisible();
});
