/*
 * Opens the confirmation and the client-mode choice from a test screen and checks which callbacks
 * run and what value each dialog closes with. The test screen writes a line to a log element for
 * each callback and each close, and the tests compare the whole log, so order and repeats count.
 * The route stack is read as well, to show whether a dialog is still open and that closing it took
 * no screen along.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { layer, pressBack, push, restingBox, stack, startApp } from './shell_helpers';

// There is no login here, so "login" stays at the bottom of the stack. Waiting for the button
// makes sure the test screen is ready before the first tap.
test.beforeEach(async ({ request, page }) => {
  await request.post('/__test__/reset');
  await startApp(page);
  await push(page, '__test__/dialogs');
  await expect(page.getByRole('button', { name: '确认对话框', exact: true })).toBeVisible();
});

const dialog = (page: Page) => page.getByRole('alertdialog');
const log = (page: Page) => page.getByTestId('log');

async function logLines(page: Page): Promise<string[]> {
  const text = (await log(page).textContent()) ?? '';
  // Splitting an empty string gives one empty entry, so an empty log is turned into an empty list.
  // Two written lines, "confirm" and "closed:false", come back as two entries.
  return text ? text.split('\n') : [];
}

test.describe('the confirmation', () => {
  test('shows the title with "取消" then "确定"; cancel closes it with false and runs nothing', async ({
    page,
  }) => {
    await page.getByRole('button', { name: '确认对话框', exact: true }).click();
    await expect(dialog(page).locator('.alert-dialog-title')).toHaveText('确定要删除吗？');
    // The list form checks the number and the order of the buttons together.
    await expect(dialog(page).locator('.alert-dialog-action')).toHaveText(['取消', '确定']);
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Polled because the closing line may be written slightly after the dialog has left the page.
    await expect.poll(() => logLines(page)).toEqual(['closed:false']);
  });

  test('confirm runs the callback, which closes the dialog', async ({ page }) => {
    await page.getByRole('button', { name: '确认对话框', exact: true }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // The callback's line has to come before the closing line, as the dialog is closed from within
    // the callback.
    await expect.poll(() => logLines(page)).toEqual(['confirm', 'closed:false']);
    expect(await stack(page)).toEqual(['login', '__test__/dialogs']);
  });

  test('a fast double tap on "确定" runs the callback once', async ({ page }) => {
    await page.getByRole('button', { name: '慢确认对话框' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).dblclick();
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(() => logLines(page)).toEqual(['confirm', 'closed:false']);
    // A second close caused by the second click would have removed the test screen too, so the
    // stack must still end with it.
    expect(await stack(page)).toEqual(['login', '__test__/dialogs']);
  });

  test('a tap outside does nothing; back closes it with no value and runs nothing', async ({ page }) => {
    await page.getByRole('button', { name: '确认对话框', exact: true }).click();
    await expect(dialog(page)).toBeVisible();
    await restingBox(dialog(page), { x: 10, y: 10 });
    await page.mouse.click(20, 120);
    await page.mouse.click(350, 780);
    // A tap on the barrier closes a dialog in the same turn of the page, before the stack is read.
    expect(await stack(page)).toStrictEqual(['login', '__test__/dialogs', undefined]);
    await expect(dialog(page)).toBeVisible();
    expect(await logLines(page)).toEqual([]);
    await pressBack(page);
    await expect(dialog(page)).toHaveCount(0);
    // Back reports undefined where "取消" reports false, so the opener can tell a dismissal from a
    // refusal.
    await expect.poll(() => logLines(page)).toEqual(['closed:undefined']);
    await expect(layer(page, '__test__/dialogs')).toBeVisible();
  });
});

test.describe('the client-mode choice', () => {
  test('shows "用户端" on the left and "工程师端" on the right, each running its own callback', async ({
    page,
  }) => {
    await page.getByRole('button', { name: '客户端对话框' }).click();
    await expect(dialog(page).locator('.alert-dialog-title')).toHaveText('请选择您要登录的客户端');
    const user = dialog(page).getByRole('button', { name: '用户端' });
    const engineer = dialog(page).getByRole('button', { name: '工程师端' });
    // `boundingBox` gives null for an element that is not visible; the comparison then does not
    // yield true and the test fails instead of throwing.
    const [left, right] = await Promise.all([user.boundingBox(), engineer.boundingBox()]);
    expect(left && right && left.x < right.x).toBe(true);
    await user.click();
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(() => logLines(page)).toEqual(['user', 'closed:undefined']);

    await page.getByRole('button', { name: '客户端对话框' }).click();
    // The double tap must add a single "engineer" line. The log is not cleared between the two
    // dialogs, so the expected list below starts with the lines of the first.
    await dialog(page).getByRole('button', { name: '工程师端' }).dblclick();
    await expect(dialog(page)).toHaveCount(0);
    await expect
      .poll(() => logLines(page))
      .toEqual(['user', 'closed:undefined', 'engineer', 'closed:undefined']);
    expect(await stack(page)).toEqual(['login', '__test__/dialogs']);
  });

  test('a tap outside does nothing; back closes it and runs no callback', async ({ page }) => {
    await page.getByRole('button', { name: '客户端对话框' }).click();
    await restingBox(dialog(page), { x: 10, y: 10 });
    await page.mouse.click(20, 700);
    // An open dialog is a route without a name, hence the undefined third entry. Had the tap
    // closed it, only two entries would remain.
    expect(await stack(page)).toStrictEqual(['login', '__test__/dialogs', undefined]);
    await expect(dialog(page)).toBeVisible();
    await pressBack(page);
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(() => logLines(page)).toEqual(['closed:undefined']);
  });
});
