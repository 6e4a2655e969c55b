import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isJsonObject } from '../../model/json_reader';
import { kUserId, kUserToken } from '../storage_keys';
import { StorageManager } from '../storage_manager';
import { BaseHttp, BaseResponseData, type Interceptor } from './api';
import { logError, logRequest, logResponse, maskForm } from './diagnostics';
import { HttpError, NotSuccessException, TypeFailure, UnAuthorizedException } from './failures';
import { Form } from './form';
import { sessionGuard } from './session_guard';

const SUCCESS_CODES: readonly string[] = ['200', '300', '201'];
const UNAUTHORIZED_CODE = '401';

/** The envelope's own value under `key`; a key inherited from the prototype is no key. */
function envelopeValue(obj: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

function envelopeText(obj: Record<string, unknown>, key: string): string | null {
  const value = envelopeValue(obj, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new TypeFailure(`envelope "${key}": expected text, got ${typeof value}`);
}

export class ResponseData extends BaseResponseData {
  /** Reads the envelope; a list under "data" never reaches an operation. */
  static fromJson(json: Record<string, unknown>): ResponseData {
    const envelope = new ResponseData();
    envelope.code = envelopeText(json, 'code');
    envelope.message = envelopeText(json, 'desc');
    const data = envelopeValue(json, 'data');
    envelope.data = data === undefined || Array.isArray(data) ? null : data;
    return envelope;
  }

  get success(): boolean {
    return this.code !== null && SUCCESS_CODES.includes(this.code);
  }
}

/** Adds the login fields to every form, writes the diagnostics and reads the reply envelope. */
export class ApiInterceptor implements Interceptor {
  userId: string | null = null;
  token: string | null = null;

  async onRequest(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const prefs = StorageManager.sharedPreferences;
    this.userId = prefs.getString(kUserId);
    this.token = prefs.getString(kUserToken);
    const url = `${options.baseURL ?? ''}${options.url ?? ''}`;
    if (options.data instanceof FormData) {
      // An upload carries its token in its own part, and a "401" to it is judged by that token.
      const tokenPart = options.data.get('token');
      options.sessionToken = typeof tokenPart === 'string' ? tokenPart : null;
      logRequest(url, 'FormData');
      return options;
    }
    const form = options.data instanceof Form ? options.data : new Form();
    options.data = form;
    form.set('timestamp', String(Date.now()));
    if (this.userId !== null) {
      form.set('uid', this.userId);
      form.set('token', this.token);
      options.sessionToken = this.token;
    }
    logRequest(url, maskForm(form.entries()));
    return options;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const body: unknown = response.data;
    logResponse(body);
    if (!isJsonObject(body)) {
      throw new TypeFailure(
        `reply body is not a JSON object (${typeof body === 'string' ? 'text' : typeof body})`,
      );
    }
    const envelope = ResponseData.fromJson(body);
    if (envelope.success) {
      response.data = envelope.data;
      return response;
    }
    if (envelope.code === UNAUTHORIZED_CODE) {
      try {
        // Judged by the token this request carried, not by whatever the preferences hold by now.
        await sessionGuard()?.forgetUserIfToken(response.config.sessionToken ?? null);
      } catch (error) {
        console.debug(`kUser could not be removed: ${String(error)}`);
      }
      throw UnAuthorizedException.instance;
    }
    throw new NotSuccessException(envelope.message);
  }

  async onError(error: HttpError, options: InternalAxiosRequestConfig | undefined): Promise<HttpError> {
    // Only the failure and the request's masked form are printed: an axios error object carries
    // the raw request body, credentials included.
    const inner = error.error === undefined ? '' : ` <- ${String(error.error)}`;
    const request = options ? ` [${options.url ?? ''}]` : '';
    const form = options?.data instanceof Form ? ` json: ${maskForm(options.data.entries())}` : '';
    const body = typeof options?.data === 'string' ? ` body: ${options.data}` : '';
    logError(`${error.toString()}${inner}${request}${form}${body}`);
    return error;
  }
}

/** The backend client: base URL, form content type, and the login/envelope interceptor. */
export class Http extends BaseHttp {
  protected init(): void {
    this.client.defaults.baseURL = import.meta.env.VITE_API_BASE_URL ?? '/api/';
    const headers = this.client.defaults.headers.common;
    if (headers['Content-Type'] === undefined) headers['Content-Type'] = 'application/x-www-form-urlencoded';
    this.interceptors.push(new ApiInterceptor());
  }

  /**
   * Posts a form (or a multipart form) to a path relative to the base URL and resolves with the
   * envelope's "data": an object, or null when the reply had none (or a list). Every failure
   * rejects with an `HttpError`.
   */
  async post<T = unknown>(path: string, form?: FormData | Form): Promise<T> {
    let data: unknown;
    try {
      data = (await this.client.post<unknown>(path, form ?? new Form())).data;
    } catch (error) {
      throw error instanceof HttpError ? error : new HttpError('other', String(error), { error });
    }
    if (data !== null && !isJsonObject(data)) {
      const failure = new TypeFailure(`reply data is not an object (${typeof data})`);
      throw new HttpError('other', failure.message, { error: failure });
    }
    return data as T;
  }
}

/** The one backend client of the app. */
export const http = new Http();

/** Points the client at a local backend started by a test. */
export function setBaseUrlForTests(url: string): void {
  http.baseURL = url;
}

/** Shortens the time-out so a test need not wait 45 seconds; null restores it. */
export function setTimeoutForTests(ms: number | null): void {
  http.headerInterceptor.timeoutMs = ms ?? 45000;
}
