import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '../../config/net/http_utils';
import type { InAppBrowserPlugin } from '../../platform/in_app_browser';
import { NavigatorHost, navigator } from '../../platform/navigator';
import { setUrlOpener } from '../../platform/url_launcher';
import { captureToasts } from '../../test_doubles';
import { type FakeBrowserWindow, FakeInAppBrowser } from '../../test_in_app_browser';
import { HtmlWidget } from './html_widget';

const device = vi.hoisted(() => ({
  browser: null as InAppBrowserPlugin | null,
  appState: [] as Array<(state: { isActive: boolean }) => void>,
}));

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: (state: { isActive: boolean }) => void) => {
      if (event === 'appStateChange') device.appState.push(listener);
      return {
        remove: async () => {
          device.appState.splice(device.appState.indexOf(listener), 1);
        },
      };
    },
  },
}));

vi.mock('../../platform/in_app_browser', () => ({
  loadInAppBrowser: async () => device.browser,
}));

const CASHIER = 'https://cashier.alipay.example/pay?t=T1';

let browser: FakeInAppBrowser;
let launched: string[];
let toasts: string[];

/** The app goes to the background (the Alipay app opens) and comes back. */
function leaveAndReturn(): void {
  act(() => {
    for (const listener of [...device.appState]) listener({ isActive: false });
    for (const listener of [...device.appState]) listener({ isActive: true });
  });
}

/** Shows the payment page over "home" and waits for the in-app browser to have the cashier. */
async function openPage(): Promise<FakeBrowserWindow> {
  render(
    <NavigatorHost
      initialRoute="home"
      generateRoute={(s) => ({
        kind: 'slide',
        build: () =>
          s.name === 'html' ? <HtmlWidget url={CASHIER} outTradeNo="T1" /> : <p>{`screen ${s.name}`}</p>,
      })}
    />,
  );
  act(() => {
    void navigator.pushNamed('html', [CASHIER, 'T1']);
  });
  await waitFor(() => expect(browser.windows).toHaveLength(1));
  await waitFor(() => expect(device.appState).toHaveLength(1));
  const opened = browser.windows[0];
  if (!opened) throw new Error('no cashier view');
  return opened;
}

beforeEach(() => {
  browser = new FakeInAppBrowser();
  device.browser = browser;
  device.appState = [];
  launched = [];
  setUrlOpener((url) => {
    launched.push(url);
  });
  navigator.reset();
  toasts = captureToasts();
});

afterEach(async () => {
  cleanup();
  setUrlOpener(null);
  navigator.reset();
  // The session history catches up with the stack in a later task; let it land before the next test.
  await new Promise((resolve) => setTimeout(resolve, 20));
});

describe('web payment page on a device', () => {
  it('sends the cashier’s script redirect to Alipay, checks once on return and closes the view', async () => {
    const check = vi.spyOn(HttpUtils, 'payStatus').mockResolvedValue('2');
    const cashier = await openPage();
    const target = 'alipays://platformapi/startapp?saId=10000007&qrcode=https%3A%2F%2Fqr.alipay.com%2Fx';
    act(() => {
      cashier.navigate(target);
    });
    await waitFor(() => expect(launched).toEqual([target]));
    expect(check).not.toHaveBeenCalled();

    leaveAndReturn();
    await waitFor(() => expect(toasts).toEqual(['支付成功']));
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith('T1');
    expect(cashier.closed).toBe(true);
    expect(navigator.routes().map((r) => r.name)).toEqual(['home']);
  });

  it('closing the view without paying leaves the page and sends no check', async () => {
    const check = vi.spyOn(HttpUtils, 'payStatus').mockResolvedValue('2');
    const cashier = await openPage();
    act(() => cashier.exit());
    await waitFor(() => expect(navigator.routes().map((r) => r.name)).toEqual(['home']));
    expect(screen.getByText('screen home')).toBeTruthy();
    leaveAndReturn();
    await act(async () => {});
    expect(check).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});
