import type { Preferences } from '../../platform/preferences';
import { Form } from './form';
import {
  API_BASE_URL,
  addLoginFields,
  appHeaders,
  FORM_CONTENT_TYPE,
  type Session,
  storedSession,
} from './request_fields';

/** The home tab's operation: the first request of a stored customer's run. */
export const kHomePath = 'index/index';

/** axios's own "Accept" header, which every request of the client carries. */
const ACCEPT = 'application/json, text/plain, */*';

/** How long the request may take, as long as the client gives any request. */
const TIMEOUT_MS = 45000;

/** How a request sent before the HTTP client had loaded ended. */
export type EarlyOutcome =
  | { kind: 'reply'; status: number; statusText: string; headers: string; body: string }
  | { kind: 'failed' }
  | { kind: 'timeout'; received: boolean };

/** What the request sends; the sender puts it on the wire as given. */
export interface EarlyWire {
  url: string;
  headers: readonly [string, string][];
  body: string;
  timeoutMs: number;
}

export type EarlySender = (wire: EarlyWire) => Promise<EarlyOutcome>;

/** One request sent by the start-up, waiting for the client to take over its answer. */
export interface EarlyRequest {
  url: string;
  /** The form as it went out, login fields included. */
  form: Form;
  /** The login it carried; the client takes it over only while that is still the stored one. */
  session: Session;
  timeoutMs: number;
  outcome: Promise<EarlyOutcome>;
}

/** Sends the request as the client's XMLHttpRequest adapter would, and reads its answer as text. */
export const sendWithXhr: EarlySender = (wire) =>
  new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    let received = false;
    xhr.open('POST', wire.url, true);
    xhr.withCredentials = true;
    xhr.timeout = wire.timeoutMs;
    xhr.responseType = 'text';
    for (const [name, value] of wire.headers) xhr.setRequestHeader(name, value);
    xhr.onprogress = (event) => {
      if (event.loaded > 0) received = true;
    };
    xhr.onload = () =>
      resolve({
        kind: 'reply',
        status: xhr.status,
        statusText: xhr.statusText,
        headers: xhr.getAllResponseHeaders(),
        body: typeof xhr.response === 'string' ? xhr.response : '',
      });
    xhr.onerror = () => resolve({ kind: 'failed' });
    xhr.onabort = () => resolve({ kind: 'failed' });
    xhr.ontimeout = () => resolve({ kind: 'timeout', received });
    xhr.send(wire.body);
  });

/**
 * The start-up's head start: the first request of a stored customer leaves as soon as the session is
 * read, while the HTTP client's code is still to load, and the client takes over its answer once it
 * asks for the same operation (`take`). It is the client's request in every byte: the same ordered
 * form with the login fields, the same headers, the same time-out.
 */
export class EarlyRequests {
  private readonly held = new Map<string, EarlyRequest>();

  constructor(private readonly send: EarlySender = sendWithXhr) {}

  /** Sends `path` with an empty form of its own and the stored session; nothing when logged out. */
  start(path: string, prefs: Preferences, baseUrl: string = API_BASE_URL): void {
    const session = storedSession(prefs);
    if (session.userId === null) return;
    const url = `${baseUrl}${path}`;
    const form = new Form();
    addLoginFields(form, session);
    // Held at once, so the client finds it even while the headers are still being read.
    const outcome = appHeaders().then(
      (headers) =>
        this.send({
          url,
          headers: [['Accept', ACCEPT], ['Content-Type', FORM_CONTENT_TYPE], ...headers],
          body: form.toWire(),
          timeoutMs: TIMEOUT_MS,
        }),
      (): EarlyOutcome => ({ kind: 'failed' }),
    );
    this.held.set(url, { url, form, session, timeoutMs: TIMEOUT_MS, outcome });
  }

  /** The request sent early to `url`, once: a later request of it goes out as any other. */
  take(url: string): EarlyRequest | null {
    const early = this.held.get(url) ?? null;
    this.held.delete(url);
    return early;
  }
}

/** The run's early requests: the start-up sends, the app's HTTP client takes over. */
export const earlyRequests = new EarlyRequests();
