import { type WeChatWebGet, weChatWebGet } from '../config/net/wechat_web';
import { asObject, type JsonObject, readText } from '../model/json_reader';
import {
  type WeChatPayRequest,
  type WeChatResponse,
  type WeChatSdk,
  weChatSdk,
} from '../platform/wechat_sdk';

/** WeChat's user information as "/sns/userinfo" returns it; it holds at least "openid" and "nickname". */
export type WeChatUserInfo = JsonObject;

const DEFAULT_API_BASE_URL = 'https://api.weixin.qq.com';

/** One login or payment from its start until WeChat has answered it and its caller has been told. */
interface Attempt {
  active: boolean;
  unsubscribe: (() => void) | null;
}

// Only one attempt may wait for WeChat: a response then reaches exactly one caller.
let waiting: Attempt | null = null;

function dropSubscription(attempt: Attempt): void {
  attempt.unsubscribe?.();
  attempt.unsubscribe = null;
}

function finish(attempt: Attempt): void {
  attempt.active = false;
  dropSubscription(attempt);
  if (waiting === attempt) waiting = null;
}

function beginAttempt(): Attempt {
  if (waiting !== null) finish(waiting);
  const attempt: Attempt = { active: true, unsubscribe: null };
  waiting = attempt;
  return attempt;
}

/** An unguessable OAuth state, so an answer meant for another request is recognised. */
function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function present(value: string | null): value is string {
  return value !== null && value !== '';
}

// Only the message: the request config would carry the AppSecret into the console.
function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function textForm(params: JsonObject, key: string): string | null {
  const value = params[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The backend's signed WeChat Pay fields as a payment request, or null when any cannot be read. */
function readPayParams(params: unknown): WeChatPayRequest | null {
  if (typeof params !== 'object' || params === null || Array.isArray(params)) return null;
  const map = params as JsonObject;
  const appId = textForm(map, 'appid');
  const partnerId = textForm(map, 'partnerid');
  const prepayId = textForm(map, 'prepayid');
  const packageValue = textForm(map, 'package');
  const nonceStr = textForm(map, 'noncestr');
  const sign = textForm(map, 'sign');
  const stamp = map.timestamp;
  if (typeof stamp !== 'string' || !/^\d+$/.test(stamp)) return null;
  const timeStamp = Number.parseInt(stamp, 10);
  if (!Number.isSafeInteger(timeStamp)) return null;
  if (
    appId === null ||
    partnerId === null ||
    prepayId === null ||
    packageValue === null ||
    nonceStr === null ||
    sign === null
  ) {
    return null;
  }
  return { appId, partnerId, prepayId, packageValue, nonceStr, timeStamp, sign };
}

/**
 * WeChat login (authorisation, token exchange, user information) and WeChat Pay. Make a fresh
 * instance for every attempt, start `init` without waiting, then call `auth` or `wxPay`.
 */
export class KvWeChat {
  static kvAppId: string = import.meta.env.VITE_WECHAT_APP_ID ?? '';
  /** Never logged or shown. */
  static kvAppSecret: string = import.meta.env.VITE_WECHAT_APP_SECRET ?? '';
  static appUniversalLink: string = import.meta.env.VITE_WECHAT_UNIVERSAL_LINK ?? '';
  /** Host of WeChat's web API; development and test builds point it at the local backend. */
  static apiBaseUrl: string = import.meta.env.VITE_WECHAT_API_BASE_URL || DEFAULT_API_BASE_URL;
  /** Transport of the web calls; tests replace it. */
  static webGet: WeChatWebGet = weChatWebGet;

  private registration: Promise<WeChatSdk | null> | null = null;

  /** Stores the AppID and AppSecret and registers the app with WeChat; never rejects. */
  init(appId: string, appSecret: string, universalLink: string): Promise<void> {
    KvWeChat.kvAppId = appId;
    KvWeChat.kvAppSecret = appSecret;
    this.registration = KvWeChat.register(appId, universalLink);
    return this.registration.then(() => undefined);
  }

  private static async register(appId: string, universalLink: string): Promise<WeChatSdk | null> {
    try {
      const sdk = await weChatSdk();
      await sdk.register({ appId, doOnAndroid: true, doOnIOS: true, universalLink });
      return sdk;
    } catch (error) {
      console.debug('WeChat registration failed', describeFailure(error));
      return null;
    }
  }

  /** The SDK once this instance's registration has finished; null when it failed. */
  private registered(): Promise<WeChatSdk | null> {
    this.registration ??= KvWeChat.register(KvWeChat.kvAppId, KvWeChat.appUniversalLink);
    return this.registration;
  }

  /**
   * Starts a WeChat login and returns at once. `callback` gets WeChat's user information, at most
   * once and only when the whole flow succeeded; a refusal or any failure ends it silently.
   */
  auth(callback: (userInfo: WeChatUserInfo) => void): void {
    void this.runAuth(beginAttempt(), callback);
  }

  private async runAuth(attempt: Attempt, callback: (userInfo: WeChatUserInfo) => void): Promise<void> {
    try {
      const sdk = await this.registered();
      if (sdk === null || !attempt.active) {
        finish(attempt);
        return;
      }
      const state = randomState();
      attempt.unsubscribe = sdk.subscribe((response) => {
        this.onAuthResponse(attempt, state, response, callback);
      });
      const sent = await sdk.sendAuth({ scope: 'snsapi_userinfo', state });
      if (!sent && attempt.unsubscribe !== null) {
        console.debug('WeChat authorisation could not be sent');
        finish(attempt);
      }
    } catch (error) {
      console.debug('WeChat authorisation failed', describeFailure(error));
      finish(attempt);
    }
  }

  private onAuthResponse(
    attempt: Attempt,
    state: string,
    response: WeChatResponse,
    callback: (userInfo: WeChatUserInfo) => void,
  ): void {
    if (response.kind !== 'auth' || !attempt.active || attempt.unsubscribe === null) return;
    if (response.state !== state) {
      console.debug('WeChat authorisation answer with a foreign state ignored');
      return;
    }
    dropSubscription(attempt);
    if (response.errCode !== 0 || !present(response.code)) {
      console.debug(`WeChat authorisation refused or cancelled (${response.errCode})`);
      finish(attempt);
      return;
    }
    const once = (userInfo: WeChatUserInfo) => {
      if (!attempt.active) return;
      finish(attempt);
      callback(userInfo);
    };
    void this._getAccessToken(response.code, once)
      .catch((error: unknown) => console.error('WeChat login callback failed', error))
      .finally(() => finish(attempt));
  }

  /** True when WeChat is installed on this device. */
  async _isInstall(): Promise<boolean> {
    const sdk = await weChatSdk();
    return sdk.isInstalled();
  }

  private async getJson(path: string, query: [string, string][]): Promise<JsonObject> {
    const data = await KvWeChat.webGet(KvWeChat.apiBaseUrl, path, query);
    if (typeof data !== 'string') throw new TypeError('WeChat answered no text');
    return asObject(JSON.parse(data), 'WeChat reply');
  }

  /** Exchanges the authorisation code for an access token, then fetches the user information. */
  async _getAccessToken(code: string, callback: (userInfo: WeChatUserInfo) => void): Promise<void> {
    let accessToken: string | null;
    let openid: string | null;
    try {
      const reply = await this.getJson('/sns/oauth2/access_token', [
        ['appid', KvWeChat.kvAppId],
        ['secret', KvWeChat.kvAppSecret],
        ['code', code],
        ['grant_type', 'authorization_code'],
      ]);
      accessToken = readText(reply, 'access_token');
      openid = readText(reply, 'openid');
    } catch (error) {
      console.debug('WeChat token exchange failed', describeFailure(error));
      return;
    }
    if (!present(accessToken) || !present(openid)) {
      console.debug('WeChat token exchange answered without a token');
      return;
    }
    await this.getUserInfo(accessToken, openid, callback);
  }

  /** Fetches WeChat's user information and hands it on when it holds "nickname" and "openid". */
  async getUserInfo(
    accessToken: string,
    openid: string,
    callback: (userInfo: WeChatUserInfo) => void,
  ): Promise<void> {
    let info: JsonObject;
    try {
      info = await this.getJson('/sns/userinfo', [
        ['access_token', accessToken],
        ['openid', openid],
      ]);
      if (!present(readText(info, 'nickname')) || !present(readText(info, 'openid'))) {
        console.debug('WeChat user information without nickname or openid');
        return;
      }
    } catch (error) {
      console.debug('WeChat user information failed', describeFailure(error));
      return;
    }
    callback(info);
  }

  /**
   * Starts a WeChat payment with the backend's signed fields and returns at once. `callback` gets
   * true when WeChat reports the payment as made, false for anything else (not installed, fields
   * that cannot be read, cancelled, failed).
   */
  wxPay(params: unknown, callback?: (paid: boolean) => void): void {
    void this.runPay(beginAttempt(), params, callback);
  }

  private async runPay(attempt: Attempt, params: unknown, callback?: (paid: boolean) => void): Promise<void> {
    const report = (paid: boolean) => {
      if (!attempt.active) return;
      finish(attempt);
      console.debug(`支付结果：${paid} `);
      callback?.(paid);
    };
    try {
      const sdk = await this.registered();
      if (!attempt.active) return;
      if (sdk === null) {
        report(false);
        return;
      }
      if (!(await this._isInstall())) {
        console.debug('Wechat Client Is Not Install！');
        report(false);
        return;
      }
      const request = readPayParams(params);
      if (request === null) {
        console.debug('WeChat Pay fields cannot be read');
        report(false);
        return;
      }
      if (!attempt.active) return;
      attempt.unsubscribe = sdk.subscribe((response) => {
        if (response.kind === 'pay') report(response.errCode === 0);
      });
      if (!(await sdk.pay(request))) {
        console.debug('WeChat Pay could not be started');
        report(false);
      }
    } catch (error) {
      console.debug('WeChat Pay failed', describeFailure(error));
      report(false);
    }
  }
}
