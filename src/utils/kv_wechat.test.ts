/*
 * Runs the login and payment flows of `KvWeChat` against a fake WeChat SDK and a fake web getter,
 * so no request leaves the process. A test installs an SDK, starts a flow through `login` or
 * `pay`, then waits for the callback or lets the flow run out and looks at what the fakes
 * recorded. In a login the SDK's code buys a token reply, whose token and openid go into the
 * user-information call. The web getter, its base address and the SDK are shared settings, so they
 * are set up or cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WeChatWebGet } from '../config/net/wechat_web';
import { type FakeWeChatOptions, FakeWeChatSdk } from '../platform/wechat_fake';
import { setWeChatSdk, type WeChatSdk, webWeChatSdk, weChatSdk } from '../platform/wechat_sdk';
import { KvWeChat, type WeChatUserInfo } from './kv_wechat';

const SECRET = '0123456789abcdef0123456789abcdef';
/**
 * Both paths include the "/wx" base set before each test, because the fake getter looks replies up
 * by base and path joined.
 */
const TOKEN_PATH = '/wx/sns/oauth2/access_token';
const INFO_PATH = '/wx/sns/userinfo';
/**
 * `sex` is there beyond the three fields a login reads as text, to show that the whole reply is
 * handed over.
 */
const USER_INFO = { openid: 'o-1', nickname: '小明', headimgurl: 'https://img.example/1.png', sex: 1 };

/**
 * The query is a list of pairs, so comparing calls also compares the order of the parameters.
 */
interface WebCall {
  path: string;
  query: [string, string][];
}

/**
 * A string is the raw body of a reply; an Error is thrown, as by a call that failed.
 */
type Reply = string | Error;

let calls: WebCall[];
let replies: Record<string, Reply>;

// The transport's own request (a GET, the query encoded) is proven beside it, in config/net.
const fakeWeb: WeChatWebGet = async (baseUrl, path, query) => {
  // Recorded before the reply is chosen, so a call that fails is counted too.
  calls.push({ path: `${baseUrl}${path}`, query });
  // A path with no reply set fails like a broken connection instead of giving undefined as a body.
  const reply = replies[`${baseUrl}${path}`] ?? new Error('Network Error');
  if (reply instanceof Error) throw reply;
  return reply;
};

/**
 * Has to come before the flow starts, since the flow takes the SDK that is set at that time.
 */
function install(options: FakeWeChatOptions = {}): FakeWeChatSdk {
  const sdk = new FakeWeChatSdk(options);
  setWeChatSdk(sdk);
  return sdk;
}

/** Lets every queued answer, timer and promise of a finished flow run out. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

function login(): { callback: ReturnType<typeof vi.fn<(info: WeChatUserInfo) => void>> } {
  const callback = vi.fn<(info: WeChatUserInfo) => void>();
  const wechat = new KvWeChat();
  // Not awaited on purpose of the tests: `auth` is called while the registration may still be
  // running, and has to wait for it by itself.
  void wechat.init('wx-app', SECRET, 'https://app.example/');
  wechat.auth(callback);
  return { callback };
}

/**
 * Takes unknown, so that the malformed cases can pass null, a list or fields of a wrong type.
 */
function pay(params: unknown) {
  const callback = vi.fn<(paid: boolean) => void>();
  const wechat = new KvWeChat();
  void wechat.init('wx-app', SECRET, 'https://app.example/');
  wechat.wxPay(params, callback);
  return callback;
}

/**
 * Every value is text, the timestamp included. The cases that spoil one field copy this object and
 * leave it unchanged.
 */
const PAY_PARAMS = {
  appid: 'wx-app',
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  package: 'Sign=WXPay',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: '1414561699',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

beforeEach(() => {
  calls = [];
  // Built anew for each test, because some tests overwrite an entry in place.
  replies = {
    [TOKEN_PATH]: JSON.stringify({
      access_token: 'at-1',
      expires_in: 7200,
      openid: 'o-1',
      scope: 'snsapi_userinfo',
    }),
    [INFO_PATH]: JSON.stringify(USER_INFO),
  };
  // These are static fields, shared by every `KvWeChat` a test creates.
  KvWeChat.apiBaseUrl = '/wx';
  KvWeChat.webGet = fakeWeb;
});

afterEach(() => {
  setWeChatSdk(null);
});

describe('KvWeChat login', () => {
  it('registers, asks for authorisation, exchanges the code and hands over the user information', async () => {
    const sdk = install();
    const { callback } = login();
    // The flow returns no promise to the test, so the callback is polled for.
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());

    expect(callback).toHaveBeenCalledWith(USER_INFO);
    expect(sdk.registrations).toEqual([
      { appId: 'wx-app', doOnAndroid: true, doOnIOS: true, universalLink: 'https://app.example/' },
    ]);
    expect(sdk.authRequests).toHaveLength(1);
    expect(sdk.authRequests[0]?.scope).toBe('snsapi_userinfo');
    // The code comes from the fake SDK's answer; "at-1" and "o-1" in the second query come from
    // the first reply.
    expect(calls).toEqual([
      {
        path: TOKEN_PATH,
        query: [
          ['appid', 'wx-app'],
          ['secret', SECRET],
          ['code', 'fake-wechat-code'],
          ['grant_type', 'authorization_code'],
        ],
      },
      {
        path: INFO_PATH,
        query: [
          ['access_token', 'at-1'],
          ['openid', 'o-1'],
        ],
      },
    ]);
    // The wait above ended at the first callback. Only after this pause would a second one or a
    // listener left behind show up.
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(sdk.listenerCount).toBe(0);
  });

  it('asks with a fresh unguessable state every time', async () => {
    const sdk = install();
    login();
    // The first login is allowed to finish before the second begins, since a newer login takes the
    // place of one still waiting.
    await settle();
    login();
    await settle();
    const [first, second] = sdk.authRequests.map((r) => r.state);
    // 32 hexadecimal digits are 128 bits.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toMatch(/^[0-9a-f]{32}$/);
    expect(first).not.toBe(second);
  });

  it('waits for the registration before asking WeChat', async () => {
    const sdk = install();
    // Holds the resolver of the pending registration, so the test decides when it completes.
    let registered: (ok: boolean) => void = () => {};
    sdk.register = (registration) => {
      sdk.registrations.push(registration);
      return new Promise((resolve) => {
        registered = resolve;
      });
    };
    const { callback } = login();
    await settle();
    // The registration is still open after the pause, so a request here would mean that `auth` had
    // not waited.
    expect(sdk.authRequests).toHaveLength(0);
    registered(true);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
  });

  it.each<[string, FakeWeChatOptions]>([
    ['refused', { auth: 'refuse' }],
    ['cancelled', { auth: 'cancel' }],
  ])('ends a %s authorisation without a web call or a callback', async (_, options) => {
    const sdk = install(options);
    const { callback } = login();
    // Waiting for the request first makes the empty call list mean that the answer was turned
    // down, not that the flow had yet to start.
    await vi.waitFor(() => expect(sdk.authRequests).toHaveLength(1));
    await settle();
    expect(calls).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
    expect(sdk.listenerCount).toBe(0);
  });

  it('ignores an answer carrying another state', async () => {
    // The fake answers with this state instead of the one it was asked with. The request itself
    // still goes out, but its code must not be exchanged.
    const sdk = install({ state: 'forged' });
    const { callback } = login();
    await vi.waitFor(() => expect(sdk.authRequests).toHaveLength(1));
    await settle();
    expect(calls).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, Reply>]>([
    ['a token reply without "openid"', { [TOKEN_PATH]: '{"access_token":"at-1"}' }],
    ['a token reply that is an error', { [TOKEN_PATH]: '{"errcode":40029,"errmsg":"invalid code"}' }],
    ['a token reply with a number token', { [TOKEN_PATH]: '{"access_token":1,"openid":"o-1"}' }],
    ['a token reply that is not JSON', { [TOKEN_PATH]: '<html>502</html>' }],
    ['a token call that fails', { [TOKEN_PATH]: new Error('Network Error') }],
    ['user information without "nickname"', { [INFO_PATH]: '{"openid":"o-1"}' }],
    ['user information with a number nickname', { [INFO_PATH]: '{"openid":"o-1","nickname":7}' }],
    ['user information that is a list', { [INFO_PATH]: '[]' }],
    ['a user-information call that fails', { [INFO_PATH]: new Error('timeout of 0ms exceeded') }],
  ])('ends without a callback on %s', async (_, broken) => {
    // Replaces one reply and keeps the other good, so a token case breaks at the first call and a
    // user-information case at the second.
    Object.assign(replies, broken);
    const sdk = install();
    const { callback } = login();
    // At least one call shows that the flow reached the web before it ended.
    await vi.waitFor(() => expect(calls.length).toBeGreaterThan(0));
    await settle();
    expect(callback).not.toHaveBeenCalled();
    expect(sdk.listenerCount).toBe(0);
  });

  it('never writes the AppSecret to the console', async () => {
    // Records and silences five console levels at once, so a message counts whichever of them it
    // was written to.
    const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => {}),
    );
    // Like the HTTP client's own failures, this one carries the request that it failed, secret and all.
    replies[TOKEN_PATH] = Object.assign(new Error('Request failed with status code 500'), {
      config: { params: { appid: 'wx-app', secret: SECRET } },
    });
    install();
    login();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await settle();
    const printed = spies.flatMap((spy) => spy.mock.calls.flat().map((arg) => JSON.stringify(String(arg))));
    // Without this, a flow that printed nothing would pass the next check with nothing examined.
    expect(printed.length).toBeGreaterThan(0);
    expect(printed.join('\n')).not.toContain(SECRET);
  });

  it('lets only the newest of two logins wait, so one answer reaches one caller', async () => {
    // The delay keeps the first answer outstanding while the second login starts.
    const sdk = install({ delayMs: 5 });
    const first = login();
    const second = login();
    await vi.waitFor(() => expect(second.callback).toHaveBeenCalledTimes(1));
    await settle();
    expect(first.callback).not.toHaveBeenCalled();
    // A single token call shows that the replaced login stopped before the web and did not merely
    // lose its callback.
    expect(calls.filter((c) => c.path === TOKEN_PATH)).toHaveLength(1);
    expect(sdk.listenerCount).toBe(0);
  });

  it('sends nothing when the registration fails', async () => {
    const sdk = install();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    sdk.register = () => Promise.reject(new Error('bad app id'));
    const { callback } = login();
    // There is no event to wait for when nothing should happen, so the test gives the flow time to
    // go wrong.
    await settle();
    expect(sdk.authRequests).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('KvWeChat payment', () => {
  it('starts the payment with the signed fields and reports success', async () => {
    const sdk = install();
    const callback = pay(PAY_PARAMS);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(true));
    // The backend's lower-case names become the SDK's, `package` becomes `packageValue`, and the
    // text "1414561699" becomes a number.
    expect(sdk.payRequests).toEqual([
      {
        appId: 'wx-app',
        partnerId: '1900000109',
        prepayId: 'wx201410272009395522657a690389285100',
        packageValue: 'Sign=WXPay',
        nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
        timeStamp: 1414561699,
        sign: 'C380BEC2BFD727A4B6845133519F3AD6',
      },
    ]);
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(sdk.listenerCount).toBe(0);
  });

  it.each<[string, FakeWeChatOptions]>([
    ['cancelled', { pay: 'cancel' }],
    ['failed', { pay: 'fail' }],
  ])('reports a %s payment as not paid', async (_, options) => {
    const sdk = install(options);
    const callback = pay(PAY_PARAMS);
    // Waits for any report first and checks its value after, so a wrong `true` fails at once
    // instead of running into the time limit.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    expect(callback).toHaveBeenCalledWith(false);
    expect(sdk.listenerCount).toBe(0);
  });

  it.each<[string, () => WeChatSdk]>([
    ['the fake without WeChat', () => new FakeWeChatSdk({ installed: false })],
    ['the web build', () => webWeChatSdk],
  ])('reports not paid at once, starting nothing, when WeChat is not installed (%s)', async (_, make) => {
    const sdk = make();
    setWeChatSdk(sdk);
    // Watches `pay` on the SDK object itself, because the web SDK is not the fake and its calls
    // are counted the same way here.
    const payment = vi.spyOn(sdk, 'pay');
    const callback = pay(PAY_PARAMS);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(false));
    expect(payment).not.toHaveBeenCalled();
  });

  // A plain number conversion would accept the last two timestamps, "1.4e9" as 1400000000 and ""
  // as 0, so they have to be refused by their form.
  it.each<[string, unknown]>([
    ['no fields at all', null],
    ['a list', [PAY_PARAMS]],
    ['a missing sign', { ...PAY_PARAMS, sign: undefined }],
    ['a prepay id that is an object', { ...PAY_PARAMS, prepayid: { id: 1 } }],
    ['a timestamp that is a number', { ...PAY_PARAMS, timestamp: 1414561699 }],
    ['a timestamp that is not decimal', { ...PAY_PARAMS, timestamp: '1.4e9' }],
    ['an empty timestamp', { ...PAY_PARAMS, timestamp: '' }],
  ])('reports not paid, starting nothing, for %s', async (_, params) => {
    const sdk = install();
    const callback = pay(params);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(false));
    expect(sdk.payRequests).toEqual([]);
    expect(sdk.listenerCount).toBe(0);
  });

  it('reports not paid when WeChat cannot be opened', async () => {
    const sdk = install();
    // False means that WeChat did not open, and no answer will follow. The report must come from
    // this result, and the listener must still be withdrawn.
    sdk.pay = async () => false;
    const callback = pay(PAY_PARAMS);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(false));
    expect(sdk.listenerCount).toBe(0);
  });

  it('waits past answers of other kinds for the payment answer', async () => {
    const sdk = install();
    // Accepts the payment but sends no answer of its own, leaving the test to emit them by hand.
    sdk.pay = async (request) => {
      sdk.payRequests.push(request);
      return true;
    };
    const callback = pay(PAY_PARAMS);
    await vi.waitFor(() => expect(sdk.payRequests).toHaveLength(1));
    sdk.emit({ kind: 'other', errCode: 0 });
    sdk.emit({ kind: 'auth', errCode: 0, code: 'c', state: 's' });
    // Checked straight after the emits with no pause, as the fake's listeners are expected to run
    // within `emit`.
    expect(callback).not.toHaveBeenCalled();
    sdk.emit({ kind: 'pay', errCode: 0 });
    // This answer would mean not paid, but the one before it has already ended the wait, so the
    // calls stay at a single `true`.
    sdk.emit({ kind: 'pay', errCode: -2 });
    expect(callback.mock.calls).toEqual([[true]]);
  });

  it('lets only the newest payment wait', async () => {
    const sdk = install({ delayMs: 5 });
    const first = pay(PAY_PARAMS);
    const second = pay(PAY_PARAMS);
    await vi.waitFor(() => expect(second).toHaveBeenCalledTimes(1));
    await settle();
    expect(second).toHaveBeenCalledWith(true);
    // The replaced payment hears nothing, not even false, so a caller cannot count on a callback
    // once a newer payment has begun.
    expect(first).not.toHaveBeenCalled();
    expect(sdk.listenerCount).toBe(0);
  });

  it('reports not paid when the registration fails', async () => {
    const sdk = install();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    sdk.register = () => Promise.reject(new Error('bad app id'));
    const callback = pay(PAY_PARAMS);
    // Unlike a login, which ends silently when the registration fails, a payment still tells its
    // caller.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(false));
    expect(sdk.payRequests).toEqual([]);
  });
});

describe('KvWeChat settings', () => {
  it('init overwrites the AppID and AppSecret only', async () => {
    install();
    // Read before `init`, which is given a different link: that argument must not replace the
    // static one.
    const link = KvWeChat.appUniversalLink;
    await new KvWeChat().init('wx-other', SECRET, 'https://elsewhere.example/');
    expect([KvWeChat.kvAppId, KvWeChat.kvAppSecret, KvWeChat.appUniversalLink]).toEqual([
      'wx-other',
      SECRET,
      link,
    ]);
  });

  it('a test build picks the fake WeChat when nothing is injected', async () => {
    // Clears the injected SDK, so the choice falls to the build's own default.
    setWeChatSdk(null);
    expect(await weChatSdk()).toBeInstanceOf(FakeWeChatSdk);
  });
});
