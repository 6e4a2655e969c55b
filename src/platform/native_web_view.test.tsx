import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../test_doubles';
import { FakeInAppBrowser } from '../test_in_app_browser';
import type { InAppBrowserPlugin } from './in_app_browser';
import { openNativeWebView } from './native_web_view';
import { setUrlOpener } from './url_launcher';
import { WebView } from './web_view';

const device = vi.hoisted(() => ({
  native: true,
  browser: null as FakeInAppBrowser | null,
  /** Holds the plugin back until the test lets it start. */
  starting: null as Promise<InAppBrowserPlugin | null> | null,
}));

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => device.native },
}));

vi.mock('./in_app_browser', () => ({
  loadInAppBrowser: () => device.starting ?? Promise.resolve(device.browser),
}));

const CASHIER = 'https://cashier.alipay.example/pay?t=T1';

let launched: string[];

beforeEach(() => {
  device.native = true;
  device.browser = new FakeInAppBrowser();
  device.starting = null;
  launched = [];
  setUrlOpener((url) => {
    launched.push(url);
  });
});

afterEach(() => {
  cleanup();
  setUrlOpener(null);
});

/** Shows the web view on `url` and waits until the in-app browser has it. */
async function show(url = CASHIER, onClose = vi.fn()) {
  const view = render(<WebView url={url} title="详情" onClose={onClose} />);
  const browser = device.browser;
  if (!browser) throw new Error('no in-app browser');
  await waitFor(() => expect(browser.windows).toHaveLength(1));
  return { ...view, window: browser.windows[0]!, onClose };
}

describe('web view on a device', () => {
  it('opens the page in the in-app browser, asked before every navigation, and no frame', async () => {
    const { window } = await show();
    expect(window.url).toBe(CASHIER);
    expect(window.options.split(',')).toEqual(expect.arrayContaining(['beforeload=get', 'location=no']));
    expect(screen.queryByTitle('详情')).toBeNull();
  });

  it('hands a script redirect to "alipays:" to the launcher and stays on the cashier', async () => {
    const { window } = await show();
    const target = 'alipays://platformapi/startapp?saId=10000007&qrcode=https%3A%2F%2Fqr.alipay.com%2Fx';
    const load = await act(async () => window.navigate(target));
    await waitFor(() => expect(launched).toEqual([target]));
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    ['alipay://platformapi/startapp?appId=20000067'],
    ['weixin://wap/pay?prepayid=wx1'],
    ['tel:10086'],
  ])('hands %s to the launcher', async (target) => {
    const { window } = await show();
    const load = await act(async () => window.navigate(target));
    await waitFor(() => expect(launched).toEqual([target]));
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    ['javascript:alert(document.cookie)'],
    ['intent://platformapi/startapp#Intent;scheme=alipays;package=com.eg.android.AlipayGphone;end'],
    ['market://details?id=com.eg.android.AlipayGphone'],
    ['file:///sdcard/a.html'],
    ['data:text/html,<script>1</script>'],
    ['sms:10086'],
  ])('drops %s: nothing loads, nothing is launched', async (target) => {
    const { window } = await show();
    const load = await act(async () => window.navigate(target));
    // A web address asked after it shows that the dropped one was answered, not just slow.
    const next = await act(async () => window.navigate('https://cashier.alipay.example/next'));
    expect(next).toHaveBeenCalledWith('https://cashier.alipay.example/next');
    expect(load).not.toHaveBeenCalled();
    expect(launched).toEqual([]);
  });

  it.each([
    ['alipays://platformapi/startapp?saId=10000007', ['alipays://platformapi/startapp?saId=10000007']],
    ['weixin://wap/pay?prepayid=wx1', ['weixin://wap/pay?prepayid=wx1']],
    ['alipaysx://elsewhere', []],
  ])('decides a server redirect to %s that the browser stopped by itself', async (target, expected) => {
    const { window } = await show();
    act(() => window.redirectToCustomScheme(target));
    await waitFor(() => expect(launched).toEqual(expected));
  });

  it('loads web addresses in the view', async () => {
    const { window } = await show();
    const load = await act(async () => window.navigate('https://cashier.alipay.example/step2?x=1'));
    expect(load).toHaveBeenCalledWith('https://cashier.alipay.example/step2?x=1');
    expect(launched).toEqual([]);
  });

  it('reports the customer closing the view, once', async () => {
    const { window, onClose } = await show();
    act(() => window.exit());
    act(() => window.exit());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(window.listenerCount()).toBe(0);
  });

  it('closes the view when the page goes, without reporting it as closed by the customer', async () => {
    const { window, onClose, unmount } = await show();
    unmount();
    expect(window.closed).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
    // A late navigation of the closed view is ignored.
    const load = await act(async () => window.navigate('alipays://platformapi/startapp'));
    expect(load).not.toHaveBeenCalled();
    expect(launched).toEqual([]);
  });

  it('closes a view that opened after the page had already gone', async () => {
    const browser = new FakeInAppBrowser();
    const starting = deferred<InAppBrowserPlugin | null>();
    device.starting = starting.promise;
    const onClose = vi.fn();
    const { unmount } = render(<WebView url={CASHIER} title="详情" onClose={onClose} />);
    unmount();
    await act(async () => starting.resolve(browser));
    await waitFor(() => expect(browser.windows).toHaveLength(1));
    expect(browser.windows[0]?.closed).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a device build without the in-app browser',
      () => {
        device.browser = null;
      },
    ],
    [
      'a browser',
      () => {
        device.native = false;
      },
    ],
  ])('shows the frame in %s', async (_case, arrange) => {
    arrange();
    render(<WebView url={CASHIER} title="详情" />);
    const frame = (await screen.findByTitle('详情')) as HTMLIFrameElement;
    expect(frame.tagName).toBe('IFRAME');
    expect(frame.getAttribute('src')).toBe(CASHIER);
  });

  it('opens nothing for an address that is not a web page', async () => {
    render(<WebView url="javascript:alert(1)" title="详情" />);
    expect(((await screen.findByTitle('详情')) as HTMLIFrameElement).getAttribute('src')).toBe('about:blank');
    expect(device.browser?.windows).toEqual([]);
  });
});

describe('openNativeWebView', () => {
  it('asks its launcher for the payment apps and telephone links only', async () => {
    const launch = vi.fn();
    const view = await openNativeWebView(CASHIER, { launch });
    const window = device.browser?.windows[0];
    if (!view || !window) throw new Error('the view did not open');
    for (const url of [
      'javascript:alert(1)',
      'intent://x#Intent;scheme=alipays;end',
      'market://details?id=x',
      'alipays://platformapi/startapp',
      'weixin://wap/pay?prepayid=wx1',
      'tel:10086',
    ]) {
      window.navigate(url);
    }
    expect(launch.mock.calls.map(([url]) => url)).toEqual([
      'alipays://platformapi/startapp',
      'weixin://wap/pay?prepayid=wx1',
      'tel:10086',
    ]);
    view.close();
  });
});
