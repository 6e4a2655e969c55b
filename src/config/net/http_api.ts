import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isJsonObject } from '../../model/json_reader';
import { StorageManager } from '../storage_manager';
import { BaseHttp, type Interceptor } from './api';
import { logError, logRequest, logResponse, maskForm } from './diagnostics';
import { type EarlyRequest, type EarlyRequests, earlyRequests } from './early_request';
import { ResponseData, UNAUTHORIZED_CODE } from './envelope';
import { HttpError, NotSuccessException, TypeFailure, UnAuthorizedException } from './failures';
import { Form } from './form';
import {
  API_BASE_URL,
  addLoginFields,
  FORM_CONTENT_TYPE,
  isStoredSession,
  storedSession,
} from './request_fields';
import { sessionGuard } from './session_guard';

/** Adds the login fields to every form, writes the diagnostics and reads the reply envelope. */
export class ApiInterceptor implements Interceptor {
  userId: string | null = null;
  token: string | null = null;

  async onRequest(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const session = storedSession(StorageManager.sharedPreferences);
    this.userId = session.userId;
    this.token = session.token;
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
    addLoginFields(form, session);
    if (session.userId !== null) options.sessionToken = session.token;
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
    this.client.defaults.baseURL = API_BASE_URL;
    const headers = this.client.defaults.headers.common;
    if (headers['Content-Type'] === undefined) headers['Content-Type'] = FORM_CONTENT_TYPE;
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
      const early = this.takeEarly(path, form);
      const response = early
        ? await this.adoptEarlyAnswer(early, path)
        : await this.client.post<unknown>(path, form ?? new Form());
      data = response.data;
    } catch (error) {
      throw error instanceof HttpError ? error : new HttpError('other', String(error), { error });
    }
    if (data !== null && !isJsonObject(data)) {
      const failure = new TypeFailure(`reply data is not an object (${typeof data})`);
      throw new HttpError('other', failure.message, { error: failure });
    }
    return data as T;
  }

  /** The start-up's requests this client takes over; none for a client of a test's own. */
  earlyRequests: EarlyRequests | null = null;

  /**
   * The request the start-up already sent to `path`, when this request would be that very one: no
   * keys of the caller's own, and still the session it carried (a login or logout since then makes
   * its answer another user's, and it is dropped).
   */
  private takeEarly(path: string, form: FormData | Form | undefined): EarlyRequest | null {
    if (form instanceof FormData || (form !== undefined && form.size > 0)) return null;
    const early = this.earlyRequests?.take(`${this.baseURL}${path}`) ?? null;
    if (early === null) return null;
    if (!isStoredSession(early.session, StorageManager.sharedPreferences)) return null;
    logRequest(early.url, maskForm(early.form.entries()));
    return early;
  }
}

/** The one backend client of the app. */
export const http = new Http();
http.earlyRequests = earlyRequests;

/** Points the client at a local backend started by a test. */
export function setBaseUrlForTests(url: string): void {
  http.baseURL = url;
}

/** Shortens the time-out so a test need not wait 45 seconds; null restores it. */
export function setTimeoutForTests(ms: number | null): void {
  http.headerInterceptor.timeoutMs = ms ?? 45000;
}
