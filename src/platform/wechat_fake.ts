import { WeChatResponses } from './wechat_responses';
import type {
  WeChatAuthRequest,
  WeChatPayRequest,
  WeChatRegistration,
  WeChatResponse,
  WeChatSdk,
} from './wechat_types';

export type FakeAuthOutcome = 'grant' | 'refuse' | 'cancel';
export type FakePayOutcome = 'paid' | 'cancel' | 'fail';

export interface FakeWeChatOptions {
  installed?: boolean;
  auth?: FakeAuthOutcome;
  pay?: FakePayOutcome;
  /** The authorisation code a granted login answers with. */
  code?: string;
  /** Answers the authorisation with this state instead of the one it was asked with. */
  state?: string;
  /** How long "the user spends in WeChat" before the answer comes back. */
  delayMs?: number;
}

/** Browser journeys set their outcomes under this key of localStorage, read at every call. */
const FAKE_WECHAT_STORAGE_KEY = 'fakeWeChat';

const DEFAULTS: Required<Omit<FakeWeChatOptions, 'state'>> = {
  installed: true,
  auth: 'grant',
  pay: 'paid',
  code: 'fake-wechat-code',
  delayMs: 0,
};

// WeChat's own answer codes.
const ERR_OK = 0;
const ERR_COMM = -1;
const ERR_USER_CANCEL = -2;
const ERR_AUTH_DENIED = -4;

async function notifyBackend(prepayId: string): Promise<void> {
  const base = import.meta.env.VITE_WECHAT_API_BASE_URL ?? '';
  if (typeof fetch !== 'function' || !base.startsWith('/')) return;
  try {
    await fetch(`${base}/pay/notify?prepayid=${encodeURIComponent(prepayId)}`, { method: 'POST' });
  } catch {
    // The local backend may be absent (unit tests); the app-side answer still follows.
  }
}

function storedOptions(): FakeWeChatOptions {
  try {
    const text = globalThis.localStorage?.getItem(FAKE_WECHAT_STORAGE_KEY);
    if (!text) return {};
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as FakeWeChatOptions) : {};
  } catch {
    return {};
  }
}

/** A WeChat that is always installed and answers like the real one, for development and tests. */
export class FakeWeChatSdk implements WeChatSdk {
  readonly registrations: WeChatRegistration[] = [];
  readonly authRequests: WeChatAuthRequest[] = [];
  readonly payRequests: WeChatPayRequest[] = [];
  private readonly responses = new WeChatResponses();

  constructor(public options: FakeWeChatOptions = {}) {}

  private settings() {
    return { ...DEFAULTS, ...storedOptions(), ...this.options };
  }

  get listenerCount(): number {
    return this.responses.size;
  }

  async register(registration: WeChatRegistration): Promise<boolean> {
    this.registrations.push(registration);
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.settings().installed;
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    this.authRequests.push(request);
    const s = this.settings();
    if (!s.installed) return false;
    const state = s.state ?? request.state;
    const response: WeChatResponse =
      s.auth === 'grant'
        ? { kind: 'auth', errCode: ERR_OK, code: s.code, state }
        : {
            kind: 'auth',
            errCode: s.auth === 'cancel' ? ERR_USER_CANCEL : ERR_AUTH_DENIED,
            code: null,
            state,
          };
    this.answerLater(response, s.delayMs);
    return true;
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    this.payRequests.push(request);
    const s = this.settings();
    if (!s.installed) return false;
    const errCode = s.pay === 'paid' ? ERR_OK : s.pay === 'cancel' ? ERR_USER_CANCEL : ERR_COMM;
    // WeChat's servers tell the backend of a finished payment before the app hears of it.
    if (s.pay === 'paid') await notifyBackend(request.prepayId);
    this.answerLater({ kind: 'pay', errCode }, s.delayMs);
    return true;
  }

  subscribe(listener: (response: WeChatResponse) => void): () => void {
    return this.responses.subscribe(listener);
  }

  /** Delivers a response to every listener now, as WeChat does when the user comes back. */
  emit(response: WeChatResponse): void {
    this.responses.deliver(response);
  }

  private answerLater(response: WeChatResponse, delayMs: number): void {
    setTimeout(() => this.emit(response), delayMs);
  }
}
