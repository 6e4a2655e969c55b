/*
 * Tests the picture field, which uploads what the user picks and submits the stored paths joined
 * by commas, and the viewer that shows pictures full size. Uploads are answered in the browser by
 * `fakeUploads`, whose returned object lets a test hold the answers, choose their outcome and
 * inspect the requests. It has to be set up before the first pick, and `hold` has to be called
 * before the upload it should stop. The usual path is `openGrid`, `pick`, a wait for the expected
 * number of pictures, then `submitted` to compare the paths.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { writePreferences } from './device_storage';
import { expect, test } from './fixtures';
import { layer, push, startApp } from './shell_helpers';

/**
 * One real image serves both as the content of each picked file and as the reply for each stored
 * path, so the pictures can actually load.
 */
const picture = readFileSync(join(import.meta.dirname, '..', 'public', 'assets', 'img', 'login_logo.png'));
/**
 * For `n` = 2 this gives `photo1.png` and `photo2.png`, with the same bytes in both.
 */
const files = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    name: `photo${i + 1}.png`,
    mimeType: 'image/png',
    buffer: picture,
  }));

/**
 * The handle a test keeps on the faked endpoint: the lists record what came in, the rest steers
 * what goes out.
 */
interface UploadServer {
  requests: Request[];
  /** For each request, how many uploads had been answered when it came. */
  answeredBefore: number[];
  /** Holds the answers back until `release` is called. */
  hold(): void;
  release(): void;
  /** The answers to give, in order: a stored path, or a refusal. */
  answers: Array<'ok' | 'fail'>;
}

/** Answers the picture uploads in the browser, so a test decides their timing and outcome. */
async function fakeUploads(page: Page): Promise<UploadServer> {
  // `held` is null while answers go out at once. `stored` counts successes only and numbers the
  // paths; `answered` counts refusals as well.
  let held: Promise<void> | null = null;
  let release = () => {};
  let stored = 0;
  let answered = 0;
  const server: UploadServer = {
    requests: [],
    answeredBefore: [],
    answers: [],
    hold() {
      // The executor runs at once, so `release` belongs to this promise as soon as `hold` returns.
      held = new Promise((resolve) => {
        release = resolve;
      });
    },
    release() {
      release();
      // Requests already waiting have been let go by the resolved promise; clearing `held` makes
      // later ones pass without a wait until `hold` is called again.
      held = null;
    },
  };
  await page.route('**/api/common/uploadImg', async (route) => {
    // Recorded before the wait, so a test can see that a request has arrived while its answer is
    // still held back.
    server.requests.push(route.request());
    // Tells sequential from parallel uploads: two sent one after the other give 0 and 1, two sent
    // together would give 0 and 0.
    server.answeredBefore.push(answered);
    if (held) await held;
    // Takes the next planned outcome; once the list is used up, each upload succeeds.
    const answer = server.answers.shift() ?? 'ok';
    const body =
      answer === 'ok'
        ? { code: '200', desc: 'ok', data: { path: `uploads/${++stored}.png` } }
        : { code: '500', desc: '上传失败', data: null };
    // Raised before the reply goes out, so an upload triggered by that reply already finds this
    // one counted.
    answered += 1;
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
  });
  // The paths handed out above exist only in this fake, so their pictures must be answered here
  // too.
  await page.route('**/img/uploads/**', (route) =>
    route.fulfill({ contentType: 'image/png', body: picture }),
  );
  return server;
}

async function openGrid(page: Page, max: number): Promise<void> {
  await startApp(page);
  // The maximum is passed to the test route as its argument, so each test sets its own limit.
  await push(page, '__test__/img_grid', [max]);
  await expect(layer(page, '__test__/img_grid')).toBeVisible();
}

const addTile = (page: Page) => page.getByRole('button', { name: '添加图片' });
const pictures = (page: Page) => page.locator('.img-select-picture');
/**
 * Counts the add tile along with the pictures: an empty grid has one tile.
 */
const tiles = (page: Page) => page.locator('.img-select-tile');
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });

async function submitted(page: Page): Promise<string> {
  await page.getByRole('button', { name: '提交' }).click();
  // Gives the joined paths, such as `uploads/1.png,uploads/3.png`, or an empty string when the
  // field holds none.
  return (await page.getByTestId('submitted').textContent()) ?? '';
}

/** Taps the add tile and answers the picker; returns what the picker was asked for. */
async function pick(page: Page, count: number): Promise<{ max: string | null; multiple: boolean }> {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await addTile(page).click();
  const fc = await chooser;
  const asked = { max: await fc.element().getAttribute('data-max-images'), multiple: fc.isMultiple() };
  // Hands over `count` files whatever the picker asked for, which lets a test exceed the limit on
  // purpose.
  await fc.setFiles(files(count));
  return asked;
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});

test('uploads picks one by one with the token first, up to the maximum; the picker asks only for what is left', async ({
  page,
}) => {
  const server = await fakeUploads(page);
  await startApp(page);
  // The storage belongs to the app's origin, so the app is opened first; the reload then starts it
  // with the token in place.
  await writePreferences(page, { userToken: { t: 'string', v: 'tok-123' } });
  await page.reload();
  await openGrid(page, 3);
  await expect(tiles(page)).toHaveCount(1);
  await expect(addTile(page).locator('img')).toHaveAttribute('src', 'assets/img/add_image.png');

  // Held before the pick, so that the first upload is sure to be still running when the requests
  // are counted.
  server.hold();
  expect(await pick(page, 2)).toEqual({ max: '3', multiple: true });
  await expect(toast(page, '正在上传图片...')).toBeVisible();
  // One at a time: the second picture is sent only after the first has been answered.
  await expect.poll(() => server.requests.length).toBe(1);
  expect(server.requests.length).toBe(1);
  server.release();
  await expect(pictures(page)).toHaveCount(2);
  expect(server.requests.length).toBe(2);
  // The second request came after one answer, so the two did not overlap.
  expect(server.answeredBefore).toEqual([0, 1]);

  // Latin-1 turns each byte into one character, so the binary picture cannot upset the search and
  // the positions found are byte offsets.
  const body = server.requests[0]?.postDataBuffer()?.toString('latin1') ?? '';
  const token = body.indexOf('name="token"');
  // The name sent is fixed: the picked file was called `photo1.png`.
  const file = body.indexOf('name="file"; filename="some-file-name.jpg"');
  expect(token).toBeGreaterThan(-1);
  expect(file).toBeGreaterThan(token);
  expect(body).toContain('tok-123');
  expect(body).toMatch(/Content-Type: image\/jpg/);

  // Two of three places are taken, so the picker is asked for one file and no multiple choice.
  expect(await pick(page, 1)).toEqual({ max: '1', multiple: false });
  await expect(pictures(page)).toHaveCount(3);
  await expect(addTile(page)).toHaveCount(0);
  expect(server.requests.length).toBe(3);
  expect(await submitted(page)).toBe('uploads/1.png,uploads/2.png,uploads/3.png');
});

test('removing picture k removes path k; the add tile comes back', async ({ page }) => {
  await fakeUploads(page);
  await openGrid(page, 3);
  await pick(page, 3);
  await expect(pictures(page)).toHaveCount(3);
  await expect(addTile(page)).toHaveCount(0);
  // `nth` counts from zero, so this removes the second picture, and paths 1 and 3 remain in their
  // order.
  await pictures(page).nth(1).getByRole('button', { name: '删除图片' }).click();
  await expect(pictures(page)).toHaveCount(2);
  await expect(addTile(page)).toBeVisible();
  expect(await submitted(page)).toBe('uploads/1.png,uploads/3.png');
});

test('picks beyond what is left are dropped, so the field never holds more than its maximum', async ({
  page,
}) => {
  const server = await fakeUploads(page);
  await openGrid(page, 3);
  await pick(page, 1);
  // One of three is taken, so two are asked for, but three files are handed over. The last is
  // dropped before any upload: one request from the first pick and two from this make the 3
  // expected below.
  expect(await pick(page, 3)).toEqual({ max: '2', multiple: true });
  await expect(pictures(page)).toHaveCount(3);
  await expect(addTile(page)).toHaveCount(0);
  expect(server.requests.length).toBe(3);
  expect(await submitted(page)).toBe('uploads/1.png,uploads/2.png,uploads/3.png');
});

test('with a maximum of 1 the grid is the add tile or the picture', async ({ page }) => {
  const server = await fakeUploads(page);
  await openGrid(page, 1);
  await expect(tiles(page)).toHaveCount(1);
  expect(await pick(page, 1)).toEqual({ max: '1', multiple: false });
  await expect(pictures(page)).toHaveCount(1);
  // Still one tile, but now it is the picture: the add tile gives way when the maximum is reached.
  await expect(tiles(page)).toHaveCount(1);
  expect(server.requests.length).toBe(1);
  await pictures(page).getByRole('button', { name: '删除图片' }).click();
  await expect(addTile(page)).toBeVisible();
  expect(await submitted(page)).toBe('');
});

test('a failed upload adds nothing and the next picture is uploaded as usual', async ({ page }) => {
  const server = await fakeUploads(page);
  server.answers.push('ok', 'fail', 'ok');
  await openGrid(page, 3);
  await pick(page, 3);
  // The third request shows that the refusal of the second does not stop the ones behind it.
  await expect.poll(() => server.requests.length).toBe(3);
  await expect(pictures(page)).toHaveCount(2);
  await expect(addTile(page)).toBeVisible();
  // The fake numbers successes only, so the third picture gets `uploads/2.png`.
  expect(await submitted(page)).toBe('uploads/1.png,uploads/2.png');
});

test('while an upload runs, neither the add tile nor a remove button does anything but say so', async ({
  page,
}) => {
  const server = await fakeUploads(page);
  await openGrid(page, 3);
  await pick(page, 1);
  await expect(pictures(page)).toHaveCount(1);

  server.hold();
  await pick(page, 1);
  // Makes sure the upload is under way before the taps below, which would otherwise work normally.
  await expect.poll(() => server.requests.length).toBe(2);
  let choosers = 0;
  // Registered after `pick`, whose own file chooser must not be counted.
  page.on('filechooser', () => {
    choosers += 1;
  });
  await addTile(page).click();
  await expect(toast(page, '图片正在上传，请稍后再试')).toBeVisible();
  await pictures(page).first().getByRole('button', { name: '删除图片' }).click();
  await expect(pictures(page)).toHaveCount(1);

  server.release();
  await expect(pictures(page)).toHaveCount(2);
  // A picker opened by the tap during the upload would have been reported before the upload ended.
  expect(choosers).toBe(0);
  // The same button works again once the upload has ended, so the lock does not outlast it.
  await pictures(page).first().getByRole('button', { name: '删除图片' }).click();
  await expect(pictures(page)).toHaveCount(1);
  expect(await submitted(page)).toBe('uploads/2.png');
});

test('a cancelled picker changes nothing and shows no toast', async ({ page }) => {
  const server = await fakeUploads(page);
  await openGrid(page, 3);
  const chooser = page.waitForEvent('filechooser');
  await addTile(page).click();
  // An empty list of files stands for a picker closed without a choice.
  await (await chooser).setFiles([]);
  // A toast shows once the toast kit has loaded, which the page's first toast waits for; nothing the
  // page does follows a toast that never comes, so this waits a moment for one.
  await page.waitForTimeout(300);
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  await expect(tiles(page)).toHaveCount(1);
  expect(server.requests.length).toBe(0);
});

test('a tap on a picture opens the viewer "详情" on that picture', async ({ page }) => {
  await fakeUploads(page);
  await openGrid(page, 3);
  await pick(page, 3);
  await expect(pictures(page)).toHaveCount(3);
  // The third picture, hence the third dot and `data-index` 2 in the checks that follow.
  await pictures(page).nth(2).getByRole('button', { name: '查看图片' }).click();
  const viewer = page.locator('.img-page').last();
  await expect(viewer.locator('.adm-nav-bar-title')).toHaveText('详情');
  await expect(viewer.locator('.adm-page-indicator-dot')).toHaveCount(3);
  await expect(viewer.locator('.adm-page-indicator-dot').nth(2)).toHaveClass(/adm-page-indicator-dot-active/);
  // The picture's address (the <img> may show the picture cache's copy under a blob: URL).
  await expect(viewer.locator('.img-page-item[data-index="2"] .img-page-frame')).toHaveAttribute(
    'data-src',
    '/img/uploads/3.png',
  );
  await expect(viewer.locator('.img-page-item[data-index="2"] .img-page-frame')).toHaveAttribute(
    'data-state',
    'loaded',
  );
  // The viewer zooms in; its size is final once the route's transition is over.
  await expect(page.locator('.nav-layer').last()).toHaveAttribute('data-phase', 'idle');
  // The box is measured once, without retries, so a value taken during the transition would be an
  // interim size.
  const box = await viewer.locator('.img-page-item[data-index="2"] .img-page-frame').boundingBox();
  expect(box?.width).toBe(300);
  expect(box?.height).toBe(225);
});

test('the route "img_page" shows one page and one dot per path; relative paths come from the image host', async ({
  page,
}) => {
  await page.route('**/img/contract/**', (route) =>
    route.fulfill({ contentType: 'image/png', body: picture }),
  );
  await page.route('https://pictures.example/**', (route) =>
    route.fulfill({ contentType: 'image/png', body: picture }),
  );
  await startApp(page);
  // The argument list is the list of paths itself, shown in the given order.
  await push(page, 'img_page', ['contract/a.png', 'https://pictures.example/b.png', 'contract/c.png']);
  const viewer = layer(page, 'img_page');
  await expect(viewer.locator('.adm-nav-bar-title')).toHaveText('详情');
  await expect(viewer.locator('.img-page-item')).toHaveCount(3);
  await expect(viewer.locator('.adm-page-indicator-dot')).toHaveCount(3);
  await expect(viewer.locator('.adm-page-indicator-dot').first()).toHaveClass(
    /adm-page-indicator-dot-active/,
  );
  // `evaluateAll` does not wait for elements; the count of 3 above makes sure that all pages
  // exist.
  const sources = await viewer
    .locator('.img-page-item .img-page-frame')
    .evaluateAll((frames) => frames.map((frame) => frame.getAttribute('data-src')));
  // Relative paths gain the `/img/` prefix, while the full address in the middle stays as it was.
  expect(sources).toEqual(['/img/contract/a.png', 'https://pictures.example/b.png', '/img/contract/c.png']);
});
