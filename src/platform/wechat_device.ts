import { Capacitor } from '@capacitor/core';
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat';
import { WeChatResponses } from './wechat_responses';
import type {
  WeChatAuthRequest,
  WeChatPayRequest,
  WeChatRegistration,
  WeChatResponse,
  WeChatSdk,
} from './wechat_types';

// WeChat's own answer codes.
const ERR_OK = 0;
const ERR_COMM = -1;

/**
 * WeChat's answer code carried by a rejection of the plugin: it rejects a WeChat answer other than
 * success with that code as the error's `code`; anything else (no WeChat, a bad argument) counts as
 * a failed request.
 */
export function errCodeOf(error: unknown): number {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code === 'number' && Number.isInteger(code) && code !== ERR_OK) return code;
  if (typeof code === 'string' && /^-?\d+$/.test(code)) {
    const parsed = Number.parseInt(code, 10);
    if (parsed !== ERR_OK) return parsed;
  }
  return ERR_COMM;
}

// Only the message: the plugin's error may carry the call's options.
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The WeChat SDK of a device build, over the Capacitor WeChat plugin. The plugin answers each
 * authorisation and payment with the promise of its call; this seam turns that answer into the one
 * response stream the app listens to, as WeChat itself delivers it.
 */
export class DeviceWeChatSdk implements WeChatSdk {
  private readonly responses = new WeChatResponses();

  constructor(private readonly plugin: CapacitorWechatPlugin) {}

  async register(registration: WeChatRegistration): Promise<boolean> {
    if (registration.appId === '') return false;
    try {
      await this.plugin.initialize(
        registration.universalLink === ''
          ? { appId: registration.appId }
          : { appId: registration.appId, universalLink: registration.universalLink },
      );
      return true;
    } catch (error) {
      console.debug('WeChat plugin registration failed', describe(error));
      return false;
    }
  }

  async isInstalled(): Promise<boolean> {
    try {
      const { installed } = await this.plugin.isInstalled();
      return installed === true;
    } catch (error) {
      console.debug('WeChat installed check failed', describe(error));
      return false;
    }
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    if (!(await this.isInstalled())) return false;
    void this.answer(
      () => this.plugin.auth({ scope: request.scope, state: request.state }),
      ({ code, state }): WeChatResponse =>
        typeof code === 'string' && code !== ''
          ? // The answer belongs to this very call: a plugin that drops the state answers with ours.
            { kind: 'auth', errCode: ERR_OK, code, state: typeof state === 'string' ? state : request.state }
          : { kind: 'auth', errCode: ERR_COMM, code: null, state: request.state },
      (errCode): WeChatResponse => ({ kind: 'auth', errCode, code: null, state: request.state }),
    );
    return true;
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    if (!(await this.isInstalled())) return false;
    void this.answer(
      () =>
        this.plugin.sendPaymentRequest({
          partnerId: request.partnerId,
          prepayId: request.prepayId,
          nonceStr: request.nonceStr,
          timeStamp: String(request.timeStamp),
          package: request.packageValue,
          sign: request.sign,
        }),
      (): WeChatResponse => ({ kind: 'pay', errCode: ERR_OK }),
      (errCode): WeChatResponse => ({ kind: 'pay', errCode }),
    );
    return true;
  }

  subscribe(listener: (response: WeChatResponse) => void): () => void {
    return this.responses.subscribe(listener);
  }

  /** Waits for the plugin's answer to one call and delivers it as a response; never rejects. */
  private async answer<T>(
    call: () => Promise<T>,
    onAnswer: (answer: T) => WeChatResponse,
    onError: (errCode: number) => WeChatResponse,
  ): Promise<void> {
    let response: WeChatResponse;
    try {
      response = onAnswer(await call());
    } catch (error) {
      console.debug('WeChat answered with a failure', describe(error));
      response = onError(errCodeOf(error));
    }
    this.responses.deliver(response);
  }
}

/** The SDK over the plugin, or null when this device build carries no WeChat plugin. */
export async function loadDeviceWeChatSdk(): Promise<WeChatSdk | null> {
  try {
    if (!Capacitor.isPluginAvailable('CapacitorWechat')) return null;
    const { CapacitorWechat } = await import('@capgo/capacitor-wechat');
    return new DeviceWeChatSdk(CapacitorWechat);
  } catch (error) {
    console.debug('WeChat plugin could not be loaded', describe(error));
    return null;
  }
}
