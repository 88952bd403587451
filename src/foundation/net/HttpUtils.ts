import axios, {
  AxiosHeaders,
  getAdapter,
  isCancel,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { Apis } from '../api/Apis';
import { Credentials } from '../auth/Credentials';
import { Log, printLine } from '../log/Log';
import { BaseEntity } from './BaseEntity';
import { CodeUtils, isJsonMap, type JsonMap } from './CodeUtils';
import { ExceptionHandle, NetErrorCode, NetMessages } from './ExceptionHandle';
import { httpAdapter } from './httpAdapter';
import { carriesLogin, sendByHops } from './loginHops';
import { NetSettings } from './NetSettings';
import { withPhaseTimeouts } from './phaseTimeouts';
import { maskForLog, maskText } from './redact';
import { text as textOf } from '../values';

/** HTTP methods, in the client's order; each is its upper-case method text. */
export const Method = {
  get: 'GET',
  post: 'POST',
  put: 'PUT',
  patch: 'PATCH',
  delete: 'DELETE',
  head: 'HEAD',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the method set and its type share the name
export type Method = (typeof Method)[keyof typeof Method];

export type SuccessCallback<T = unknown> = (data: T) => void;
/** A web page's own request: the body text as it came, and the answer's status. */
export type WebAnswerCallback = (body: string, status: number) => void;
/** Every failure reaches the page as a code text and a message. */
export type ErrorCallback = (code: string, message: string) => void;
export type SendProgressCallback = (sent: number, total: number) => void;

/** The kind of value a success callback expects; "list" turns any other value into a data error. */
export type Expect = 'any' | 'list';

export interface RequestOptions {
  headers?: Record<string, string>;
  /** Names the body's content type; a map under the form type goes URL-encoded. */
  contentType?: string;
  /** Aborting it cancels the request ("1007"). */
  signal?: AbortSignal;
}

export interface RequestNetworkArgs<T = unknown> {
  onError?: ErrorCallback;
  params?: unknown;
  queryParameters?: Record<string, unknown>;
  options?: RequestOptions;
  onSendProgressCallback?: SendProgressCallback;
  expect?: Expect;
  /** Present only for typing the success value. */
  _kind?: T;
}

export const CONTENT_TYPE_JSON = 'application/json; charset=utf-8';
export const CONTENT_TYPE_FORM = 'application/x-www-form-urlencoded;charset=utf-8';

export const HTTP_MESSAGES = {
  unauthorized: '需要进行身份认证',
  forbidden: '没有权限',
} as const;

const HEADER_JWT = 'jwt';
const HEADER_CLIENT_ID = 'client_id';
const HEADER_REFRESH = 'refresh-token';
const HEADER_AUTHORIZATION = 'Authorization';
const HEADER_EXPIRES_IN = 'expires_in';
const RENEWED_ACCESS = 'access_token';
const RENEWED_REFRESH = 'refresh_token';

const LOG_URL = '请求地址==> ';
const LOG_PARAMS = '请求参数==> ';
const LOG_RESULT = '请求结果==> ';
const LOG_CANCEL = '取消请求接口： ';
const LOG_BAD_BODY = '请求响应数据：';
const FAIL_MARK = '失败';

function isBinaryBody(data: unknown): boolean {
  return (
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    (typeof ArrayBuffer !== 'undefined' && (data instanceof ArrayBuffer || ArrayBuffer.isView(data))) ||
    (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams)
  );
}

function formEncode(map: JsonMap): string {
  const out = new URLSearchParams();
  for (const [k, v] of Object.entries(map)) {
    if (v === undefined) continue;
    out.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  return out.toString();
}

/** A map or list goes as JSON unless the request names the form type. */
function encodeBody(data: unknown, headers: AxiosHeaders): unknown {
  if (data === undefined || data === null) return data;
  if (typeof data === 'string' || isBinaryBody(data)) return data;
  const type = String(headers.getContentType() ?? '');
  if (type.toLowerCase().startsWith('application/x-www-form-urlencoded') && isJsonMap(data)) return formEncode(data);
  if (!type) headers.setContentType(CONTENT_TYPE_JSON);
  return JSON.stringify(data);
}

function firstHeader(value: unknown): string | null {
  if (Array.isArray(value)) return value.length > 0 ? String(value[0]) : null;
  if (value === undefined || value === null) return null;
  return String(value);
}

function bodyText(response: AxiosResponse<unknown>): string | null {
  const d = response.data;
  if (d === undefined || d === null) return null;
  if (typeof d === 'string') return d;
  throw new TypeError('answer body is not text');
}

/**
 * The message of an answer's status: the fixed texts of 401 and 403; for a
 * server's failure (5xx) the client's own text, not the server's English
 * status line ("Internal Server Error"); else the status line.
 */
export function statusMessage(status: number, statusText: string | null | undefined): string {
  if (status === 401) return HTTP_MESSAGES.unauthorized;
  if (status === 403) return HTTP_MESSAGES.forbidden;
  if (status >= 500 && status < 600) return NetMessages.server;
  return statusText ?? '';
}

interface Answer {
  entity: BaseEntity<string>;
  body: string | null;
}

/** The one HTTP client of the app. Failures reach the error callbacks; nothing is thrown to the caller. */
export class HttpUtils {
  private static _instance: HttpUtils | null = null;

  static get instance(): HttpUtils {
    return (HttpUtils._instance ??= new HttpUtils());
  }

  /** The shared client object, for uploads, downloads and plain posts; it passes the same interceptor. */
  static get client(): AxiosInstance {
    return HttpUtils.instance._client;
  }

  /** The shared client by its own name: what posts through it gets the login headers of the app's servers. */
  static get _dio(): AxiosInstance {
    return HttpUtils.instance._client;
  }

  readonly _client: AxiosInstance;

  private constructor() {
    // eslint-disable-next-line import/no-named-as-default-member -- one client object, built once
    this._client = axios.create({
      // Every status is an answer; the request operations read it themselves.
      validateStatus: () => true,
      // Chosen at send time, so a transport installed later still counts; each stage has its own
      // time-out. A request with the login goes hop by hop, so that no redirect carries the login
      // to another host.
      adapter: withPhaseTimeouts(
        (config) => (carriesLogin(config.headers) ? sendByHops(config, this.requestUrl(config)) : getAdapter(httpAdapter())(config)),
        () => ({ connect: NetSettings.connectTimeout, send: NetSettings.sendTimeout, receive: NetSettings.receiveTimeout }),
        () => NetSettings.timers,
        // fetch, which the login's hops go by, reports no upload progress.
        (config) => !carriesLogin(config.headers),
      ),
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      transformRequest: [(data: unknown, headers: AxiosHeaders) => encodeBody(data, headers)],
    });
    this._client.interceptors.request.use((config) => this.onRequest(config));
    this._client.interceptors.response.use((response) => this.onResponse(response));
  }

  get _connectTimeout(): number {
    return NetSettings.connectTimeout;
  }
  get _sendTimeout(): number {
    return NetSettings.sendTimeout;
  }
  get _receiveTimeout(): number {
    return NetSettings.receiveTimeout;
  }

  // ---- interceptor ----

  private requestUrl(config: AxiosRequestConfig): string {
    try {
      return this._client.getUri(config);
    } catch {
      // The address as given; only the login-header check reads it.
      return config.url ?? '';
    }
  }

  /** The address an answer came from: the transport's final one when it tells it. */
  private answeredFrom(response: AxiosResponse): string {
    const final = (response.request as { responseURL?: unknown } | undefined)?.responseURL;
    return typeof final === 'string' && final ? final : this.requestUrl(response.config);
  }

  private onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (config.headers.has(HEADER_JWT)) return config;
    const token = Credentials.token();
    if (!token) return config;
    // Login headers go to the app's own servers only.
    if (!Apis.isTrustedUrl(this.requestUrl(config))) return config;
    config.headers.set(HEADER_CLIENT_ID, NetSettings.clientId);
    config.headers.set(HEADER_REFRESH, textOf(token.refresh_token));
    config.headers.set(HEADER_AUTHORIZATION, `${textOf(token.token_type)} ${textOf(token.access_token)}`);
    config.headers.set(HEADER_EXPIRES_IN, String(NetSettings.expiresIn));
    return config;
  }

  private onResponse(response: AxiosResponse): AxiosResponse {
    const headers = response.headers ?? {};
    const access = firstHeader((headers as Record<string, unknown>)[RENEWED_ACCESS]);
    const refresh = firstHeader((headers as Record<string, unknown>)[RENEWED_REFRESH]);
    if (access === null && refresh === null) return response;
    // Renewals count only from the app's own servers (where the answer came from, after any
    // redirect), and only for a held record.
    if (!Credentials.token() || !Apis.isTrustedUrl(this.answeredFrom(response))) return response;
    Credentials.renew({ access_token: access, refresh_token: refresh });
    return response;
  }

  // ---- requests ----

  private _checkOptions(options: RequestOptions | undefined, method: string): AxiosRequestConfig {
    const headers = new AxiosHeaders();
    for (const [k, v] of Object.entries(options?.headers ?? {})) headers.set(k, v);
    if (options?.contentType) headers.setContentType(options.contentType);
    return { method, headers, signal: options?.signal };
  }

  private async _request(
    method: string,
    url: string,
    args: { params?: unknown; queryParameters?: Record<string, unknown>; options?: RequestOptions; onSendProgressCallback?: SendProgressCallback },
  ): Promise<Answer> {
    const config = this._checkOptions(args.options, method);
    const progress = args.onSendProgressCallback;
    // A request without a body keeps the content type its caller names (the transport drops it for no body at all).
    const data = args.params === undefined && args.options?.contentType ? null : args.params;
    const response = await this._client.request<unknown>({
      ...config,
      url,
      data,
      params: args.queryParameters,
      onUploadProgress: progress ? (e) => progress(e.loaded, e.total ?? -1) : undefined,
    });
    let body: string | null = null;
    try {
      body = bodyText(response);
    } catch (e) {
      printLine(`${LOG_URL}${maskText(url)}`);
      Log.e(`${LOG_BAD_BODY}${maskForLog(response.data)}.`);
      printLine(String(e));
      return { entity: new BaseEntity<string>(String(NetErrorCode.parse), NetMessages.parse, null), body: null };
    }
    printLine(`${LOG_URL}${maskText(url)}`);
    const shown = args.params !== undefined && args.params !== null ? args.params : args.queryParameters;
    printLine(`${LOG_PARAMS}${maskForLog(shown)}`);
    printLine(`${LOG_RESULT}${body === null ? '' : maskText(body)}`);
    const status = response.status;
    return { entity: new BaseEntity<string>(String(status), statusMessage(status, response.statusText), body), body };
  }

  private _transportError(error: unknown, url: string, onError?: ErrorCallback): void {
    if (isCancel(error)) Log.e(`${LOG_CANCEL}${maskText(url)}`);
    const e = ExceptionHandle.handleException(error);
    this._onError(String(e.code), e.message, onError);
  }

  _onError(code: string | null | undefined, message: string | null | undefined, onError?: ErrorCallback): void {
    let c = code;
    let m = message ?? '';
    if (c === null || c === undefined || c === '') {
      c = String(NetErrorCode.unknown);
      m = NetMessages.server;
    }
    Log.e(`接口请求异常： code: ${c}, mag: ${m}`);
    onError?.(String(c), m);
  }

  private parseError(onError?: ErrorCallback): void {
    this._onError(String(NetErrorCode.parse), NetMessages.parse, onError);
  }

  /**
   * The status check and the empty answer both result kinds share: the body
   * still to decode, or null once the answer is handled.
   */
  private bodyToDecode<T>(entity: BaseEntity<string>, onSuccess?: SuccessCallback<T>, onError?: ErrorCallback): string | null {
    if (entity.code !== '200') {
      this._onError(entity.code, entity.message, onError);
      return null;
    }
    if (!onSuccess) return null;
    const body = entity.data;
    if (body === null || body === undefined || body === '') {
      onSuccess(body as T);
      return null;
    }
    return body;
  }

  /** Status check, then the server envelope. */
  handleResult<T>(entity: BaseEntity<string>, onSuccess?: SuccessCallback<T>, onError?: ErrorCallback, expect: Expect = 'any'): void {
    const body = this.bodyToDecode(entity, onSuccess, onError);
    if (body === null || !onSuccess) return;
    // The answer is read first and the callbacks run after, outside the guard:
    // an error a callback throws is its own, not an unreadable answer.
    let value: unknown;
    let refusal: BaseEntity<unknown> | null = null;
    try {
      const decoded = this.parseData(body);
      if ('success' in decoded && 'msg' in decoded && 'code' in decoded) {
        const env = BaseEntity.fromJson(decoded);
        if (env.code !== '0') refusal = env;
        else value = env.data;
      } else {
        value = decoded;
      }
    } catch {
      // An unreadable answer must still reach the page, or its progress overlay stays.
      this.parseError(onError);
      return;
    }
    if (refusal) {
      this._onError(refusal.code, refusal.message, onError);
      return;
    }
    if (expect === 'list' && value !== null && !Array.isArray(value)) {
      this.parseError(onError);
      return;
    }
    onSuccess(value as T);
  }

  /** Status check, then the decoded object as a whole. */
  handleResult2<T>(entity: BaseEntity<string>, onSuccess?: SuccessCallback<T>, onError?: ErrorCallback): void {
    const body = this.bodyToDecode(entity, onSuccess, onError);
    if (body === null || !onSuccess) return;
    let decoded: JsonMap;
    try {
      decoded = this.parseData(body);
    } catch {
      this.parseError(onError);
      return;
    }
    onSuccess(decoded as T);
  }

  async requestNetwork<T = unknown>(method: Method, url: string, onSuccess: SuccessCallback<T> | undefined, args: RequestNetworkArgs<T> = {}): Promise<void> {
    let answer: Answer;
    try {
      answer = await this._request(method, url, args);
    } catch (e) {
      this._transportError(e, url, args.onError);
      return;
    }
    this.handleResult(answer.entity, onSuccess, args.onError, args.expect);
  }

  /** As `requestNetwork` without query parameters; not waited for. */
  asyncRequestNetwork<T = unknown>(
    method: Method,
    url: string,
    onError: ErrorCallback | undefined,
    onSuccess: SuccessCallback<T> | undefined,
    args: Omit<RequestNetworkArgs<T>, 'onError' | 'queryParameters'> = {},
  ): void {
    void this.requestNetwork(method, url, onSuccess, { ...args, onError });
  }

  /** A GET whose decoded answer is handed on whole, without reading an envelope. */
  async requestNetworkSimple<T = JsonMap>(
    url: string,
    args: {
      onSuccess?: SuccessCallback<T>;
      onError?: ErrorCallback;
      queryParameters?: Record<string, unknown>;
      onSendProgressCallback?: SendProgressCallback;
      options?: RequestOptions;
    } = {},
  ): Promise<void> {
    let answer: Answer;
    try {
      answer = await this._request(Method.get, url, args);
    } catch (e) {
      this._transportError(e, url, args.onError);
      return;
    }
    this.handleResult2(answer.entity, args.onSuccess, args.onError);
  }

  /**
   * A POST whose answer is plain JSON. Failures are logged; an answer other
   * than 200 is a failure too. `onError`, when given, hears every failure.
   */
  async requestNetworkNoHanle<T = unknown>(
    url: string,
    onSuccess: SuccessCallback<T> | undefined,
    params: unknown,
    options?: RequestOptions,
    onError?: ErrorCallback,
  ): Promise<void> {
    let answer: Answer;
    try {
      answer = await this._request(Method.post, url, { params, options });
    } catch (e) {
      this._transportError(e, url, onError);
      return;
    }
    const { entity } = answer;
    if (entity.code !== '200') {
      this._onError(entity.code, entity.message, onError);
      return;
    }
    if (!onSuccess) return;
    if ((entity.message ?? '').includes(FAIL_MARK)) {
      this._onError(entity.code, entity.message, onError);
      return;
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(String(entity.data ?? ''));
    } catch {
      this.parseError(onError);
      return;
    }
    onSuccess(decoded as T);
  }

  /** The web pages' own request: any answer's body text, undecoded, with its status; transport failures are dropped. */
  async requestNetworkForWeb(method: string, url: string, onSuccess?: WebAnswerCallback, data?: unknown): Promise<void> {
    return this._requestAllCB(method, url, onSuccess, data);
  }

  private async _requestAllCB(method: string, url: string, onSuccess?: WebAnswerCallback, data?: unknown): Promise<void> {
    let response: AxiosResponse<unknown>;
    try {
      response = await this._client.request<unknown>({ ...this._checkOptions(undefined, method.toUpperCase()), url, data });
    } catch (e) {
      // The page gets no answer for a request that never reached the server.
      Log.e(`web page request failed: ${maskText(url)} ${String(e)}`);
      return;
    }
    const d = response.data;
    onSuccess?.(typeof d === 'string' ? d : d === undefined || d === null ? '' : String(d), response.status);
  }

  toJsonData(map: JsonMap): string {
    return CodeUtils.encodeMapToString(map);
  }

  /** Decodes a JSON text that must hold an object. */
  parseData(text: string): JsonMap {
    return CodeUtils.decodeMapResult(text);
  }

  // Static shortcuts to the one instance.
  static requestNetwork<T = unknown>(method: Method, url: string, onSuccess: SuccessCallback<T> | undefined, args?: RequestNetworkArgs<T>): Promise<void> {
    return HttpUtils.instance.requestNetwork(method, url, onSuccess, args);
  }
  static asyncRequestNetwork<T = unknown>(
    method: Method,
    url: string,
    onError: ErrorCallback | undefined,
    onSuccess: SuccessCallback<T> | undefined,
    args?: Omit<RequestNetworkArgs<T>, 'onError' | 'queryParameters'>,
  ): void {
    HttpUtils.instance.asyncRequestNetwork(method, url, onError, onSuccess, args);
  }
  static requestNetworkSimple<T = JsonMap>(url: string, args?: Parameters<HttpUtils['requestNetworkSimple']>[1] & { onSuccess?: SuccessCallback<T> }): Promise<void> {
    return HttpUtils.instance.requestNetworkSimple<T>(url, args);
  }
  static requestNetworkNoHanle<T = unknown>(url: string, onSuccess: SuccessCallback<T> | undefined, params: unknown, options?: RequestOptions, onError?: ErrorCallback): Promise<void> {
    return HttpUtils.instance.requestNetworkNoHanle(url, onSuccess, params, options, onError);
  }
  static requestNetworkForWeb(method: string, url: string, onSuccess?: WebAnswerCallback, data?: unknown): Promise<void> {
    return HttpUtils.instance.requestNetworkForWeb(method, url, onSuccess, data);
  }
  static toJsonData(map: JsonMap): string {
    return HttpUtils.instance.toJsonData(map);
  }
  static parseData(text: string): JsonMap {
    return HttpUtils.instance.parseData(text);
  }

  static resetForTests(): void {
    HttpUtils._instance = null;
  }
}
