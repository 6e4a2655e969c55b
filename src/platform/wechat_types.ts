/** The types of the app's seam over the WeChat SDK (see `wechat_sdk`). */

/** An authorisation answer; `errCode` 0 means granted, and `code` is then the authorisation code. */
export interface WeChatAuthResponse {
  kind: 'auth';
  errCode: number;
  code: string | null;
  state: string | null;
}

/** A payment answer; `errCode` 0 means paid, -2 cancelled by the user, anything else failed. */
export interface WeChatPayResponse {
  kind: 'pay';
  errCode: number;
}

/** Any other answer WeChat may deliver (shares, mini programs); the app ignores them. */
export interface WeChatOtherResponse {
  kind: 'other';
  errCode: number;
}

export type WeChatResponse = WeChatAuthResponse | WeChatPayResponse | WeChatOtherResponse;

export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

export interface WeChatAuthRequest {
  scope: string;
  state: string;
}

export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export interface WeChatSdk {
  register(registration: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Resolves with whether WeChat was opened; its answer comes later on the response stream. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Resolves with whether WeChat was opened; its answer comes later on the response stream. */
  pay(request: WeChatPayRequest): Promise<boolean>;
  /** Listens to every response; returns the undo that stops listening. */
  subscribe(listener: (response: WeChatResponse) => void): () => void;
}
