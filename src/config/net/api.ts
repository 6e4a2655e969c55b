import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type AxiosResponseTransformer,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';
import type { EarlyRequest } from './early_request';
import { mediaType } from './envelope';
import { HttpError, SocketException, TypeFailure } from './failures';
import { Form } from './form';
import { parseJson, startJsonWorker } from './json_decoding';
import { appHeaders } from './request_fields';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The token this request carried in its form; undefined when it carried no login fields. */
    sessionToken?: string | null;
    /** Set once the first bytes of the reply body have arrived (tells the two time-outs apart). */
    transfer?: { received: boolean };
  }
}

export const CONNECT_TIMEOUT_MS = 45000;
export const RECEIVE_TIMEOUT_MS = 45000;

// ---------------------------------------------------------------------------------------------
// Decoding replies off the UI thread (the worker may already run: it starts with the client's load)

export { parseJson };

// ---------------------------------------------------------------------------------------------
// Interceptors

/** A hook set every request, reply and failure of the client passes, in the order of the list. */
export interface Interceptor {
  onRequest?(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): Promise<AxiosResponse>;
  onError?(error: HttpError, options: InternalAxiosRequestConfig | undefined): Promise<HttpError>;
}

/** Sets the time-outs and the "version" and "platform" headers. */
export class HeaderInterceptor implements Interceptor {
  /** One time-out covers both waits: the client has a single timer per request. */
  timeoutMs = Math.max(CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS);

  async onRequest(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    options.timeout = this.timeoutMs;
    for (const [name, value] of await appHeaders()) options.headers.set(name, value);
    return options;
  }
}

// ---------------------------------------------------------------------------------------------
// The client

function mimeType(response: AxiosResponse): string {
  return mediaType(response.headers['content-type']);
}

/** Turns any failure of a request into the client's one error type. */
export function toHttpError(error: unknown, options?: InternalAxiosRequestConfig): HttpError {
  if (error instanceof HttpError) return error;
  if (isAxiosError(error)) {
    if (error.response) {
      return new HttpError('response', `Http status error [${error.response.status}]`, {
        status: error.response.status,
      });
    }
    if (error.code === 'ERR_CANCELED') return new HttpError('cancel', 'Request cancelled');
    if (error.code === 'ETIMEDOUT') {
      const received = (error.config ?? options)?.transfer?.received ?? false;
      return received
        ? new HttpError('receiveTimeout', `Receiving timed out [${error.config?.timeout} ms]`)
        : new HttpError('connectTimeout', `Connecting timed out [${error.config?.timeout} ms]`);
    }
    const socket = new SocketException(error.message || 'Network Error');
    return new HttpError('other', socket.message, { error: socket });
  }
  const message = error instanceof Error ? error.message : String(error);
  return new HttpError('other', message, { error });
}

function serializeForm(data: unknown): unknown {
  return data instanceof Form ? data.toWire() : data;
}

function defaultRequestTransforms() {
  const defaults = axios.defaults.transformRequest;
  return defaults === undefined ? [] : Array.isArray(defaults) ? defaults : [defaults];
}

/**
 * The platform HTTP client with the app's interceptor list. axios would run its request
 * interceptors in reverse order of registration, so the client registers one hook with axios that
 * runs the list in its own order (requests, replies and failures alike).
 */
export abstract class BaseHttp {
  protected readonly client: AxiosInstance;
  protected readonly interceptors: Interceptor[] = [];
  readonly headerInterceptor = new HeaderInterceptor();

  constructor() {
    this.client = axios.create({
      withCredentials: true,
      responseType: 'text',
      transformResponse: [] as AxiosResponseTransformer[],
      transformRequest: [serializeForm, ...defaultRequestTransforms()],
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
    });
    this.client.interceptors.request.use((options) => this.runRequestHooks(options));
    this.client.interceptors.response.use(
      (response) => this.runResponseHooks(response),
      (error: unknown) => this.runErrorHooks(error, isAxiosError(error) ? error.config : undefined),
    );
    this.interceptors.push(this.headerInterceptor);
    this.init();
  }

  protected abstract init(): void;

  get baseURL(): string {
    return this.client.defaults.baseURL ?? '';
  }

  set baseURL(url: string) {
    this.client.defaults.baseURL = url;
  }

  /**
   * The answer to a request the start-up sent before this client had loaded (`EarlyRequest`), taken
   * over as if this client had sent it to `path`: a reply passes the reply hooks (decoding, envelope,
   * "401"), a refused status, a lost connection or a time-out the failure hooks, as theirs would.
   */
  protected async adoptEarlyAnswer(early: EarlyRequest, path: string): Promise<AxiosResponse> {
    const transfer = { received: false };
    const config = {
      ...this.client.defaults,
      url: path,
      method: 'post',
      data: early.form,
      timeout: early.timeoutMs,
      headers: new AxiosHeaders(),
      sessionToken: early.session.token,
      transfer,
    } as InternalAxiosRequestConfig;
    const outcome = await early.outcome;
    if (outcome.kind === 'reply') {
      const response: AxiosResponse = {
        data: outcome.body,
        status: outcome.status,
        statusText: outcome.statusText,
        headers: AxiosHeaders.from(outcome.headers),
        config,
      };
      transfer.received = outcome.body !== '';
      const valid = config.validateStatus ?? ((status: number) => status >= 200 && status < 300);
      if (valid(outcome.status)) return this.runResponseHooks(response);
      const code = outcome.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
      const refused = new AxiosError(`Request failed with status code ${outcome.status}`, code, config);
      refused.response = response;
      return this.runErrorHooks(refused, config);
    }
    if (outcome.kind === 'timeout') {
      transfer.received = outcome.received;
      const message = `timeout of ${early.timeoutMs}ms exceeded`;
      return this.runErrorHooks(new AxiosError(message, AxiosError.ETIMEDOUT, config), config);
    }
    return this.runErrorHooks(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config), config);
  }

  private async runRequestHooks(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // The decoding worker starts while the first request is on its way, not once its reply is in.
    startJsonWorker();
    const transfer = { received: false };
    options.transfer = transfer;
    options.onDownloadProgress = (event) => {
      if (event.loaded > 0) transfer.received = true;
    };
    let current = options;
    for (const interceptor of this.interceptors) {
      if (interceptor.onRequest) current = await interceptor.onRequest(current);
    }
    return current;
  }

  protected async runResponseHooks(response: AxiosResponse): Promise<AxiosResponse> {
    try {
      const body: unknown = response.data;
      if (typeof body === 'string' && body !== '' && mimeType(response) === 'application/json') {
        try {
          response.data = await parseJson(body);
        } catch (error) {
          throw new TypeFailure(`reply is not valid JSON: ${error instanceof Error ? error.message : error}`);
        }
      }
      let current = response;
      for (const interceptor of this.interceptors) {
        if (interceptor.onResponse) current = await interceptor.onResponse(current);
      }
      return current;
    } catch (error) {
      return this.runErrorHooks(error, response.config);
    }
  }

  protected async runErrorHooks(
    error: unknown,
    options: InternalAxiosRequestConfig | undefined,
  ): Promise<never> {
    let current = toHttpError(error, options);
    for (const interceptor of this.interceptors) {
      if (interceptor.onError) current = await interceptor.onError(current, options);
    }
    throw current;
  }
}
