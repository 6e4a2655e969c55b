import { Capacitor } from '@capacitor/core';

/**
 * The app's seam over the WeChat SDK: registration, the installed check, the authorisation request,
 * WeChat Pay and the one stream of responses that WeChat sends back when the user returns to the app.
 * A device build talks to the WeChat plugin; the web build has no WeChat and reports it as not
 * installed; development and test builds may select a fake that answers like the real one.
 */

import type { WeChatSdk } from './wechat_types';

// The seam's types live apart so that the fake can implement them without importing this module.
export type {
  WeChatAuthRequest,
  WeChatAuthResponse,
  WeChatOtherResponse,
  WeChatPayRequest,
  WeChatPayResponse,
  WeChatRegistration,
  WeChatResponse,
  WeChatSdk,
} from './wechat_types';

/** WeChat as a browser sees it: absent, so nothing is ever sent and no response ever comes. */
export const webWeChatSdk: WeChatSdk = {
  register: async () => false,
  isInstalled: async () => false,
  sendAuth: async () => false,
  pay: async () => false,
  subscribe: () => () => {},
};

let injected: WeChatSdk | null = null;
let selected: Promise<WeChatSdk> | null = null;

async function selectSdk(): Promise<WeChatSdk> {
  // Compared in place so a production build drops the branch, and the fake's chunk with it.
  if (import.meta.env.VITE_FAKE_WECHAT === 'true') {
    const { FakeWeChatSdk } = await import('./wechat_fake');
    return new FakeWeChatSdk();
  }
  // Loaded only on a device, so a browser never fetches the plugin's code.
  if (Capacitor.isNativePlatform()) {
    try {
      const { loadDeviceWeChatSdk } = await import('./wechat_device');
      return (await loadDeviceWeChatSdk()) ?? webWeChatSdk;
    } catch (error) {
      console.debug('WeChat plugin unavailable', error instanceof Error ? error.message : String(error));
    }
  }
  return webWeChatSdk;
}

/** The SDK of this run: the one a test injected, else the build's choice. */
export function weChatSdk(): Promise<WeChatSdk> {
  if (injected !== null) return Promise.resolve(injected);
  selected ??= selectSdk();
  return selected;
}

/** Replaces the SDK (tests); null goes back to the build's choice. */
export function setWeChatSdk(sdk: WeChatSdk | null): void {
  injected = sdk;
}
