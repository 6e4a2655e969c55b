import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WeChatPayRequest, WeChatResponse, WeChatSdk } from './wechat_sdk';

const device = vi.hoisted(() => ({
  native: true,
  pluginAvailable: true,
  /** Makes the plugin's module fail to load, as in a build that lacks it. */
  moduleMissing: false,
  plugin: {
    initialize: vi.fn<(options: { appId: string; universalLink?: string }) => Promise<void>>(),
    isInstalled: vi.fn<() => Promise<{ installed: boolean }>>(),
    auth: vi.fn<(options: { scope: string; state?: string }) => Promise<{ code: string; state?: string }>>(),
    sendPaymentRequest: vi.fn<(options: Record<string, string>) => Promise<void>>(),
  },
}));

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: {
    isNativePlatform: () => device.native,
    isPluginAvailable: (name: string) => device.pluginAvailable && name === 'CapacitorWechat',
  },
}));

vi.mock('@capgo/capacitor-wechat', () => ({
  get CapacitorWechat() {
    if (device.moduleMissing) throw new Error('Cannot find module @capgo/capacitor-wechat');
    return device.plugin;
  },
}));

/** A rejection as the plugin makes it for a WeChat answer: WeChat's code as the error's code. */
function wechatError(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

const PAY: WeChatPayRequest = {
  appId: 'wx-app',
  partnerId: '1900000109',
  prepayId: 'wx2014102720093955',
  packageValue: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ',
  timeStamp: 1414561699,
  sign: 'C380BEC2BFD727A4',
};

/** The build's SDK, chosen afresh as a new run would. */
async function freshSdk(): Promise<WeChatSdk> {
  vi.resetModules();
  const { weChatSdk } = await import('./wechat_sdk');
  return weChatSdk();
}

/** The responses `sdk` delivers once every pending answer has come back. */
async function responsesOf(
  sdk: WeChatSdk,
  act: () => Promise<boolean>,
): Promise<[boolean, WeChatResponse[]]> {
  const seen: WeChatResponse[] = [];
  const off = sdk.subscribe((r) => seen.push(r));
  const sent = await act();
  if (sent) await vi.waitFor(() => expect(seen).not.toHaveLength(0));
  off();
  return [sent, seen];
}

beforeEach(() => {
  vi.stubEnv('VITE_FAKE_WECHAT', '');
  device.native = true;
  device.pluginAvailable = true;
  device.moduleMissing = false;
  for (const call of Object.values(device.plugin)) call.mockReset();
  device.plugin.initialize.mockResolvedValue(undefined);
  device.plugin.isInstalled.mockResolvedValue({ installed: true });
  device.plugin.auth.mockResolvedValue({ code: 'code-1', state: 'state-1' });
  device.plugin.sendPaymentRequest.mockResolvedValue(undefined);
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the build’s WeChat on a device', () => {
  it('asks the plugin', async () => {
    device.plugin.isInstalled.mockResolvedValue({ installed: true });
    const sdk = await freshSdk();
    expect(await sdk.isInstalled()).toBe(true);
    expect(device.plugin.isInstalled).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the plugin is not in the build', { pluginAvailable: false }],
    ['the plugin’s code cannot be loaded', { moduleMissing: true }],
  ])('reports WeChat as not installed when %s', async (_case, fault) => {
    Object.assign(device, fault);
    const sdk = await freshSdk();
    expect(await sdk.isInstalled()).toBe(false);
    expect(await sdk.register({ appId: 'wx-app', doOnAndroid: true, doOnIOS: true, universalLink: '' })).toBe(
      false,
    );
    expect(await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).toBe(false);
    expect(await sdk.pay(PAY)).toBe(false);
    expect(device.plugin.isInstalled).not.toHaveBeenCalled();
    expect(device.plugin.initialize).not.toHaveBeenCalled();
  });

  it('stays away from the plugin in a browser', async () => {
    device.native = false;
    const sdk = await freshSdk();
    expect(await sdk.isInstalled()).toBe(false);
    expect(device.plugin.isInstalled).not.toHaveBeenCalled();
  });

  it('keeps the fake of development and test builds', async () => {
    vi.stubEnv('VITE_FAKE_WECHAT', 'true');
    const sdk = await freshSdk();
    const { FakeWeChatSdk } = await import('./wechat_fake');
    expect(sdk).toBeInstanceOf(FakeWeChatSdk);
    expect(device.plugin.isInstalled).not.toHaveBeenCalled();
  });
});

describe('DeviceWeChatSdk', () => {
  it('registers with the AppID and the universal link, and nothing else', async () => {
    const sdk = await freshSdk();
    const registration = {
      appId: 'wx-app',
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: 'https://app.example/',
    };
    expect(await sdk.register(registration)).toBe(true);
    expect(device.plugin.initialize).toHaveBeenCalledWith({
      appId: 'wx-app',
      universalLink: 'https://app.example/',
    });
  });

  it.each([
    ['no AppID is set', { appId: '' }, null],
    ['the plugin refuses', { appId: 'wx-app' }, wechatError('App ID is missing')],
  ])('answers a registration with false when %s', async (_case, given, refusal) => {
    if (refusal) device.plugin.initialize.mockRejectedValue(refusal);
    const sdk = await freshSdk();
    expect(await sdk.register({ doOnAndroid: true, doOnIOS: true, universalLink: '', ...given })).toBe(false);
    expect(device.plugin.initialize).toHaveBeenCalledTimes(refusal ? 1 : 0);
  });

  it.each([
    [{ installed: true }, true],
    [{ installed: false }, false],
    [wechatError('SDK not ready'), false],
  ])('answers the installed check %o with %s', async (answer, installed) => {
    if (answer instanceof Error) device.plugin.isInstalled.mockRejectedValue(answer);
    else device.plugin.isInstalled.mockResolvedValue(answer);
    const sdk = await freshSdk();
    expect(await sdk.isInstalled()).toBe(installed);
  });

  it.each<
    [string, { code: string; state?: string } | Error, Omit<WeChatResponse & { kind: 'auth' }, 'kind'>]
  >([
    ['granted', { code: 'code-1', state: 'state-1' }, { errCode: 0, code: 'code-1', state: 'state-1' }],
    ['granted without the state', { code: 'code-1' }, { errCode: 0, code: 'code-1', state: 'state-1' }],
    [
      'granted with a foreign state',
      { code: 'code-1', state: 'other' },
      { errCode: 0, code: 'code-1', state: 'other' },
    ],
    ['granted without a code', { code: '' }, { errCode: -1, code: null, state: 'state-1' }],
    ['cancelled', wechatError('User cancelled', '-2'), { errCode: -2, code: null, state: 'state-1' }],
    ['denied', wechatError('Authorization denied', '-4'), { errCode: -4, code: null, state: 'state-1' }],
    ['failed in the plugin', wechatError('SDK not ready'), { errCode: -1, code: null, state: 'state-1' }],
  ])('delivers an authorisation that is %s on the response stream', async (_case, answer, expected) => {
    if (answer instanceof Error) device.plugin.auth.mockRejectedValue(answer);
    else device.plugin.auth.mockResolvedValue(answer);
    const sdk = await freshSdk();
    const [sent, responses] = await responsesOf(sdk, () =>
      sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'state-1' }),
    );
    expect(sent).toBe(true);
    expect(device.plugin.auth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: 'state-1' });
    expect(responses).toEqual([{ kind: 'auth', ...expected }]);
  });

  it.each<[string, Error | null, number]>([
    ['paid', null, 0],
    ['cancelled', wechatError('User cancelled', '-2'), -2],
    ['failed in WeChat', wechatError('WeChat error (-1)', '-1'), -1],
    ['failed in the plugin', wechatError('Request failed'), -1],
  ])('delivers a payment that is %s on the response stream', async (_case, refusal, errCode) => {
    if (refusal) device.plugin.sendPaymentRequest.mockRejectedValue(refusal);
    const sdk = await freshSdk();
    const [sent, responses] = await responsesOf(sdk, () => sdk.pay(PAY));
    expect(sent).toBe(true);
    expect(device.plugin.sendPaymentRequest).toHaveBeenCalledWith({
      partnerId: '1900000109',
      prepayId: 'wx2014102720093955',
      nonceStr: '5K8264ILTKCH16CQ',
      timeStamp: '1414561699',
      package: 'Sign=WXPay',
      sign: 'C380BEC2BFD727A4',
    });
    expect(responses).toEqual([{ kind: 'pay', errCode }]);
  });

  it.each([
    ['not installed', { installed: false }],
    ['unknown to the installed check', wechatError('SDK not ready')],
  ])('opens nothing while WeChat is %s', async (_case, answer) => {
    if (answer instanceof Error) device.plugin.isInstalled.mockRejectedValue(answer);
    else device.plugin.isInstalled.mockResolvedValue(answer);
    const sdk = await freshSdk();
    expect(await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).toBe(false);
    expect(await sdk.pay(PAY)).toBe(false);
    expect(device.plugin.auth).not.toHaveBeenCalled();
    expect(device.plugin.sendPaymentRequest).not.toHaveBeenCalled();
  });

  it('tells every listener, even after one of them throws', async () => {
    const sdk = await freshSdk();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    sdk.subscribe(() => {
      throw new Error('listener broke');
    });
    const [, responses] = await responsesOf(sdk, () => sdk.pay(PAY));
    expect(responses).toEqual([{ kind: 'pay', errCode: 0 }]);
    expect(error).toHaveBeenCalled();
  });
});

describe('WeChat login and pay on a device', () => {
  it('pays, or reports the payment as not made, from the plugin’s answer', async () => {
    vi.resetModules();
    const { KvWeChat } = await import('../utils/kv_wechat');
    const payOnce = async () => {
      const paid = vi.fn<(paid: boolean) => void>();
      const wechat = new KvWeChat();
      void wechat.init('wx-app', 'the-secret', '');
      wechat.wxPay(
        {
          appid: 'wx-app',
          partnerid: '1900000109',
          prepayid: 'wx2014102720093955',
          package: 'Sign=WXPay',
          noncestr: '5K8264ILTKCH16CQ',
          timestamp: '1414561699',
          sign: 'C380BEC2BFD727A4',
        },
        paid,
      );
      await vi.waitFor(() => expect(paid).toHaveBeenCalledTimes(1));
      return paid.mock.calls[0]?.[0];
    };
    expect(await payOnce()).toBe(true);
    device.plugin.sendPaymentRequest.mockRejectedValue(wechatError('User cancelled', '-2'));
    expect(await payOnce()).toBe(false);
    // The AppSecret is the login's business; WeChat's SDK never receives it.
    expect(JSON.stringify(device.plugin.initialize.mock.calls)).not.toContain('the-secret');
  });

  it('hands the plugin’s authorisation code to the token exchange', async () => {
    vi.resetModules();
    const { KvWeChat } = await import('../utils/kv_wechat');
    const exchange = vi.spyOn(KvWeChat.prototype, '_getAccessToken').mockResolvedValue(undefined);
    device.plugin.auth.mockImplementation(async ({ state }) => ({ code: 'code-from-wechat', state }));
    const wechat = new KvWeChat();
    void wechat.init('wx-app', 'the-secret', '');
    wechat.auth(() => {});
    await vi.waitFor(() => expect(exchange).toHaveBeenCalledTimes(1));
    expect(exchange.mock.calls[0]?.[0]).toBe('code-from-wechat');
  });
});
