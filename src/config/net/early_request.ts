import { isJsonObject, type JsonObject } from '../../model/json_reader';
import type { Preferences } from '../../platform/preferences';
import { type StartupSchedule, startupSchedule } from '../../platform/startup_schedule';
import { mediaType, ResponseData } from './envelope';
import { Form } from './form';
import { parseJson } from './json_decoding';
import {
  API_BASE_URL,
  addLoginFields,
  appHeaders,
  FORM_CONTENT_TYPE,
  isStoredSession,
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

/** The "content-type" of a reply, from its raw header lines. */
function contentTypeOf(rawHeaders: string): string {
  return /^content-type:(.*)$/im.exec(rawHeaders)?.[1] ?? '';
}

/**
 * The start-up's head start: the first request of a stored customer leaves once the first screen is
 * painted, without waiting for the HTTP client's code. A plain success is read here (`successData`),
 * so its screen draws it before that code is in; any other answer the client takes over once it asks
 * for the same operation (`take`), and ends as its own. It is the client's request in every byte: the
 * same ordered form with the login fields, the same headers, the same time-out.
 */
export class EarlyRequests {
  private readonly held = new Map<string, EarlyRequest>();

  constructor(
    private readonly send: EarlySender = sendWithXhr,
    private readonly schedule: StartupSchedule = startupSchedule,
  ) {}

  /**
   * Sends `path` with an empty form of its own and the stored session, once the first screen is
   * painted (sent before, its send and its answer would hold up that screen); nothing when logged out.
   */
  start(path: string, prefs: Preferences, baseUrl: string = API_BASE_URL): void {
    const session = storedSession(prefs);
    if (session.userId === null) return;
    const url = `${baseUrl}${path}`;
    const form = new Form();
    addLoginFields(form, session);
    // Held at once, so the screen and the client find it even before it has left.
    const outcome = this.schedule.afterFirstPaint(appHeaders).then(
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

  /**
   * The envelope's "data" of the early request to `path`, once its answer is in, when that answer is a
   * plain success for the login still stored: a 2xx JSON reply whose envelope succeeds with an object
   * or no data, read as the client reads it. The request is then done. Otherwise (no such request, a
   * login changed since, a refused status, a failure, a refusal in the envelope, a body the client
   * would not accept) it is null, and the request stays for the client to take over and end as its own.
   */
  async successData(
    path: string,
    prefs: Preferences,
    baseUrl: string = API_BASE_URL,
  ): Promise<{ data: JsonObject | null } | null> {
    const url = `${baseUrl}${path}`;
    const early = this.held.get(url);
    if (!early) return null;
    const outcome = await early.outcome;
    if (this.held.get(url) !== early) return null;
    if (!isStoredSession(early.session, prefs)) return null;
    if (outcome.kind !== 'reply' || outcome.status < 200 || outcome.status >= 300) return null;
    if (outcome.body === '' || mediaType(contentTypeOf(outcome.headers)) !== 'application/json') return null;
    let body: unknown;
    let envelope: ResponseData;
    try {
      body = await parseJson(outcome.body);
      if (!isJsonObject(body)) return null;
      envelope = ResponseData.fromJson(body);
    } catch {
      return null;
    }
    const data = envelope.data;
    if (!envelope.success || (data !== null && !isJsonObject(data))) return null;
    if (this.held.get(url) !== early) return null;
    this.held.delete(url);
    // Written as the client writes them; production builds write none, and carry none of their code here.
    if (import.meta.env.DEV) {
      void import('./diagnostics').then(({ logRequest, logResponse, maskForm }) => {
        logRequest(url, maskForm(early.form.entries()));
        logResponse(body);
      });
    }
    return { data };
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
