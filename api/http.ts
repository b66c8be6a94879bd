/**
 * The HTTP client of the back-end services: one `HttpAxios` per service, each adding the login
 * token to every request and unwrapping the back end's envelope `{code, data, msg}` into the
 * result, or into an `HttpError` whose `message` is Chinese text fit to show and whose `kind`
 * says what went wrong. A refusal of the token a request carried is also told to whoever
 * listens through `onSessionRefused` (the user context, which logs the app out).
 */
import {
  create,
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
} from 'axios';

import { log } from '@/log';
import { readKey } from '@/storage/keys';
import { AI_SERVICE_URL, API_OLD_URL, API_OLD_V2_URL, API_URL, FS_URL, PC_URL } from '@/env';

import { mergeQuery, type QueryParams } from './query';

export { mergeQuery, type QueryParams, type QueryValue } from './query';

export enum ContentTypeEnum {
  FORM_DATA = 'multipart/form-data',
  FORM_URLENCODED = 'application/x-www-form-urlencoded',
  JSON = 'application/json;charset=UTF-8',
  TEXT = 'text/plain;charset=UTF-8',
  BLOB = 'application/octet-stream',
  PDF = 'application/pdf',
  VND = 'application/vnd.ms-excel',
  XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  XML = 'application/xml;charset=UTF-8',
  HTML = 'application/xhtml+xml;charset=UTF-8',
  JS = 'application/javascript;charset=UTF-8',
  STREAM = 'application/x-msdownload',
  DEFAULT = 'application/x-www-form-urlencoded;charset=UTF-8',
}

export enum Method {
  GET = 'GET',
  POST = 'POST',
  DELETE = 'DELETE',
  PUT = 'PUT',
  OPTIONS = 'OPTIONS',
  HEAD = 'HEAD',
  PATCH = 'PATCH',
  TRACE = 'TRACE',
  CONNECT = 'CONNECT',
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Replaces the "Content-Type" header of this request. */
    contentType?: ContentTypeEnum;
    /** Accepted for the operations that pass it; the client does nothing with it. */
    notTip?: boolean;
    /**
     * Sends no login token. For the login attempts: they belong to no session, so a refusal of
     * one is its own answer and never ends the session the app holds.
     */
    withoutToken?: boolean;
  }
}

/** Per-request options of `request`, `get` and `post`. */
export type RequestOptions = Omit<AxiosRequestConfig, 'url' | 'method' | 'data'>;

/** The texts of the client's own failures. */
export const HttpMessages = {
  unauthorized: '未登录',
  notFound: '未找到路由',
  server: '服务器错误',
  malformed: '服务器返回的数据格式有误',
  timeout: '请求超时，请稍后重试',
  network: '网络连接失败，请检查网络后重试',
  notReady: '网络请求初始化失败',
} as const;

/** Shown for a failure that carries no message of its own fit to show. */
export const FALLBACK_ERROR_MESSAGE = '加载失败，请稍后再试';

/**
 * What a failed request means to the person using the app; screens choose their reaction from
 * it, never from the message text.
 * - `timeout`: no answer in time; trying again may help.
 * - `offline`: the request never reached the back end (no network, back end stopped, cut off).
 * - `unauthorised`: the back end wants a login (HTTP 401, or an envelope with code 401).
 * - `not-found`: HTTP 404, the back end knows no such operation.
 * - `server`: any other HTTP status.
 * - `envelope`: the back end refused with its own message (a non-success envelope code).
 * - `malformed`: a 200 answer that is no envelope.
 */
export type HttpErrorKind =
  'timeout' | 'offline' | 'unauthorised' | 'not-found' | 'server' | 'envelope' | 'malformed';

/** What went wrong with one request, as the client saw it. */
export type HttpFailure =
  /** The client instance could not be built, so nothing was sent. */
  | { readonly on: 'setup' }
  /** No HTTP answer; `code` and `message` are the HTTP library's. */
  | { readonly on: 'transport'; readonly code?: string; readonly message?: string }
  /** An HTTP answer whose status is not 200. */
  | { readonly on: 'status'; readonly status: number }
  /** A 200 envelope whose `code` is not the number 200. */
  | { readonly on: 'envelope'; readonly code: unknown }
  /** A 200 answer whose body is no envelope. */
  | { readonly on: 'body' };

/** The back end's envelope code for "log in first". */
const NEED_LOGIN_CODE = 401;

/** The one place that decides the kind of a failure. */
export function httpErrorKind(failure: HttpFailure): HttpErrorKind {
  switch (failure.on) {
    case 'setup':
      return 'offline';
    case 'transport':
      if (failure.code === 'ETIMEDOUT') return 'timeout';
      // The XHR adapter reports both a time-out and an abort as ECONNABORTED; only the text differs.
      if (failure.code === 'ECONNABORTED' && /timeout/i.test(failure.message ?? '')) return 'timeout';
      return 'offline';
    case 'status':
      if (failure.status === 401) return 'unauthorised';
      if (failure.status === 404) return 'not-found';
      // 403 too: the back end asks for a login with 401 only, so a 403 comes from something in front of it.
      return 'server';
    case 'envelope':
      return failure.code === NEED_LOGIN_CODE ? 'unauthorised' : 'envelope';
    case 'body':
      return 'malformed';
  }
}

/** The fixed text of each kind, for the failures whose message is not the back end's own. */
const KIND_MESSAGES: Record<HttpErrorKind, string> = {
  timeout: HttpMessages.timeout,
  offline: HttpMessages.network,
  unauthorised: HttpMessages.unauthorized,
  'not-found': HttpMessages.notFound,
  server: HttpMessages.server,
  envelope: '',
  malformed: HttpMessages.malformed,
};

interface HttpErrorDetails<D> {
  /** The envelope's `code`, or the HTTP library's code of a transport failure. */
  code?: unknown;
  data?: D;
  /** The HTTP library's error of a transport failure, its request record already cleaned. */
  cause?: unknown;
}

/**
 * Every failure of a request: `kind` says what it means, `message` is Chinese text fit to show.
 * The client makes them through `failureError`, so that the kind always matches the failure.
 */
export class HttpError<D = unknown> extends Error {
  override readonly name: string = 'HttpError';
  readonly kind: HttpErrorKind;
  /** The envelope's `code`; for a transport failure the HTTP library's code; else undefined. */
  readonly code: unknown;
  /** The envelope's `data`. */
  readonly data: D | undefined;
  /** The HTTP library's error of a transport failure. */
  override readonly cause: unknown;

  constructor(kind: HttpErrorKind, message: string, details: HttpErrorDetails<D> = {}) {
    super(message);
    this.kind = kind;
    this.code = details.code;
    this.data = details.data;
    this.cause = details.cause;
  }
}

/** A response whose HTTP status is not 200. */
export class HttpStatusError extends HttpError<undefined> {
  override readonly name: string = 'HttpStatusError';
  readonly status: number;

  constructor(kind: HttpErrorKind, message: string, status: number) {
    super(kind, message);
    this.status = status;
  }
}

/** The error for a failure: its kind from `httpErrorKind`, its message by the failure. */
export function failureError<D>(
  failure: HttpFailure,
  details: HttpErrorDetails<D> & { msg?: unknown } = {},
): HttpError<D> {
  const kind = httpErrorKind(failure);
  switch (failure.on) {
    case 'status':
      return new HttpStatusError(kind, KIND_MESSAGES[kind], failure.status) as HttpError<D>;
    case 'envelope':
      // The back end's refusal, a request to log in included, reads as the back end wrote it.
      return new HttpError(kind, typeof details.msg === 'string' ? details.msg : '', details);
    case 'setup':
      return new HttpError(kind, HttpMessages.notReady);
    default:
      return new HttpError(kind, KIND_MESSAGES[kind], details);
  }
}

/** The text to show for a failure: an HttpError's message, else `fallback`. */
export function errorMessage(error: unknown, fallback: string = FALLBACK_ERROR_MESSAGE): string {
  return error instanceof HttpError && error.message !== '' ? error.message : fallback;
}

/** The kind of a failure, or undefined for anything that is not an HttpError. */
export function errorKind(error: unknown): HttpErrorKind | undefined {
  return error instanceof HttpError ? error.kind : undefined;
}

/** Told with the token the back end refused; see `onSessionRefused`. */
export type SessionRefusedListener = (token: string) => void;

const sessionListeners = new Set<SessionRefusedListener>();

/** The failures that were refusals of the token their request carried. */
const sessionRefusals = new WeakSet<object>();

/**
 * Registers `listener` for every `unauthorised` answer (HTTP 401 or an envelope with code 401)
 * to a request that carried a login token, with that token, before the caller sees the failure.
 * Every request of every client passes here, so the reaction to a lapsed login lives in one
 * place. A request sent without a token (a login attempt) is not told. Returns the unregistering.
 */
export function onSessionRefused(listener: SessionRefusedListener): () => void {
  sessionListeners.add(listener);
  return () => {
    sessionListeners.delete(listener);
  };
}

/**
 * Whether the failure is the back end refusing the login token its request carried. The app has
 * then been logged out with its own notice, so a screen says nothing more of it.
 */
export function isSessionRefusal(error: unknown): boolean {
  return error instanceof HttpError && sessionRefusals.has(error);
}

/** Marks a refusal of `sentToken` and tells the listeners; other failures pass unchanged. */
function noteSessionRefusal(error: unknown, sentToken: string | undefined): void {
  if (sentToken === undefined || errorKind(error) !== 'unauthorised') return;
  sessionRefusals.add(error as HttpError);
  for (const listener of [...sessionListeners]) {
    try {
      listener(sentToken);
    } catch (failure) {
      // The caller still gets the request's own failure.
      log.warn('处理登录失效失败:', failure);
    }
  }
}

/** Envelope of every answer of the back end. */
export interface Envelope<T = unknown> {
  code: number;
  data: T;
  msg: string;
}

/** The Chinese message for a failure that never got an HTTP response. */
export function transportErrorMessage(error: { code?: string; message?: string }): string {
  return KIND_MESSAGES[httpErrorKind({ on: 'transport', code: error.code, message: error.message })];
}

/** The result of a 200 answer: the envelope's `data`, or an HttpError. */
export function unwrapEnvelope(body: unknown): unknown {
  // An object without `code` is no envelope either: there is nothing to tell success by.
  if (body === null || typeof body !== 'object' || Array.isArray(body) || !('code' in body)) {
    throw failureError({ on: 'body' });
  }
  const { code, data, msg } = body as Partial<Envelope>;
  if (code === 200) return data;
  throw failureError({ on: 'envelope', code }, { code, data, msg });
}

/**
 * The result of an HTTP answer, whichever transport brought it; `sentToken` is the login token
 * the request carried, if any.
 */
function answerOf(status: number, body: unknown, sentToken: string | undefined): unknown {
  try {
    if (status === 200) return unwrapEnvelope(body);
    throw failureError({ on: 'status', status });
  } catch (error) {
    noteSessionRefusal(error, sentToken);
    throw error;
  }
}

/** The login token each request was sent with, kept beside the request rather than in it. */
const sentTokens = new WeakMap<object, string>();

function handleResponse(response: AxiosResponse): unknown {
  return answerOf(response.status, response.data, sentTokens.get(response.config));
}

/**
 * Screens show and log transport errors. Wrap the library's error in an HttpError that keeps it
 * as `cause` and its `code`, give both a Chinese message, and take out what the request carried
 * (the login token, a password in a query, an SMS code in a body): nothing reads the request
 * record once the request is over.
 */
function asTransportError(error: AxiosError): HttpError {
  // Read before the message below replaces the library's, which tells a time-out from an abort.
  const failure: HttpFailure = { on: 'transport', code: error.code, message: error.message };
  error.message = transportErrorMessage(error);
  const { config } = error;
  if (config) {
    config.headers?.delete?.('Authorization');
    if (typeof config.url === 'string') config.url = config.url.split('?')[0];
    config.params = undefined;
    config.data = undefined;
  }
  if (error.request !== undefined) {
    // The native request object still holds the sent headers; keep it out of printed output.
    Object.defineProperty(error, 'request', {
      value: error.request,
      enumerable: false,
      writable: true,
      configurable: true,
    });
  }
  return failureError(failure, { code: error.code, cause: error });
}

function beforeSend(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (config.contentType) config.headers.set('Content-Type', config.contentType);
  const token = config.withoutToken ? undefined : loginToken();
  if (token) {
    config.headers.set('Authorization', token);
    sentTokens.set(config, token);
  }
  return config;
}

/** The stored login token, read at send time so a request just after a login or a logout sees it. */
function loginToken(): string | undefined {
  const token = readKey('HLN_TOKEN');
  return typeof token === 'string' && token !== '' ? token : undefined;
}

const DEFAULT_HEADERS = {
  Accept: 'application/json',
  'Content-Type': ContentTypeEnum.JSON,
  fromChannel: 6,
  'request-origin': 'rn',
  platform: 'android',
};

export type HttpOptions = Omit<CreateAxiosDefaults, 'baseURL'>;

/** How long a request waits for its answer, unless the client's options say otherwise. */
const REQUEST_TIMEOUT_MS = 50000;

function buildInstance(baseUrl: string, options: HttpOptions): AxiosInstance | null {
  try {
    const { headers, ...rest } = options;
    const instance = create({
      baseURL: baseUrl,
      method: Method.GET,
      timeout: REQUEST_TIMEOUT_MS,
      withCredentials: true,
      // Every status reaches the response step, which decides what it means.
      validateStatus: () => true,
      ...rest,
      headers: { ...DEFAULT_HEADERS, ...(headers as Record<string, unknown> | undefined) },
    } as CreateAxiosDefaults);
    instance.interceptors.request.use(beforeSend);
    instance.interceptors.response.use(
      (response) => handleResponse(response) as AxiosResponse,
      (error: unknown) => {
        if (isAxiosError(error)) {
          // Options may narrow validateStatus; a status is still a status.
          if (error.response) return handleResponse(error.response);
          throw asTransportError(error);
        }
        throw error;
      },
    );
    return instance;
  } catch (error) {
    log.error('httpAxios error ' + error);
    return null;
  }
}

export class HttpAxios {
  readonly baseUrl: string;
  private readonly options: HttpOptions;
  private instance: AxiosInstance | null | undefined;

  constructor(baseUrl: string, options: HttpOptions = {}) {
    this.baseUrl = baseUrl;
    this.options = options;
  }

  /**
   * The configured axios instance, or null when it could not be built. Built when first used: the
   * app has a client per service and its start asks one of them.
   */
  get $http(): AxiosInstance | null {
    if (this.instance === undefined) this.instance = buildInstance(this.baseUrl, this.options);
    return this.instance;
  }

  /** Sends a request and completes with the envelope's `data`. */
  request<T = unknown>(config: AxiosRequestConfig): Promise<T> {
    const http = this.$http;
    if (!http) return Promise.reject(failureError({ on: 'setup' }));
    return http.request(config) as unknown as Promise<T>;
  }

  /** GET with the query of `url` merged with `params`. */
  get<T = unknown>(url: string, params?: QueryParams | null, options?: RequestOptions): Promise<T> {
    return this.request<T>({ ...options, url: mergeQuery(url, params), method: Method.GET });
  }

  /** POST with `data` as the JSON body (no body when absent). */
  post<T = unknown>(url: string, data?: unknown, options?: RequestOptions): Promise<T> {
    return this.request<T>({ ...options, url, method: Method.POST, data });
  }

  /**
   * The same POST through the platform's `fetch`, without the axios instance: for the requests the
   * app sends as it starts, so that the HTTP library's code first runs after the first screen is
   * drawn, not on the way to it. The same address, headers, login token, credentials, time-out,
   * envelope and failures as `post`; per-request options do not apply.
   */
  async postWithFetch<T = unknown>(url: string, data?: unknown): Promise<T> {
    const sent: Record<string, string> = {
      ...plainHeaders(DEFAULT_HEADERS),
      ...plainHeaders(this.options.headers),
    };
    if (data === undefined) delete sent['Content-Type'];
    const token = loginToken();
    if (token) sent.Authorization = token;
    const timeout = new AbortController();
    // As axios reads its setting: 0 waits without end.
    const waitMs = this.options.timeout ?? REQUEST_TIMEOUT_MS;
    const timer = waitMs > 0 ? setTimeout(() => timeout.abort(), waitMs) : undefined;
    let status: number;
    let body: string;
    try {
      const response = await fetch(joinUrl(this.baseUrl, url), {
        method: Method.POST,
        headers: sent,
        credentials: 'include',
        body: data === undefined ? undefined : JSON.stringify(data),
        signal: timeout.signal,
      });
      status = response.status;
      body = await response.text();
    } catch (error) {
      // No HTTP answer, or its body cut off: named with the codes axios gives the same failures.
      const code = timeout.signal.aborted ? 'ETIMEDOUT' : 'ERR_NETWORK';
      throw failureError({ on: 'transport', code }, { code, cause: error });
    } finally {
      clearTimeout(timer);
    }
    return answerOf(status, parseJsonOrText(body), token) as T;
  }
}

/** A header set's plain values as strings (what `fetch` sends). */
function plainHeaders(headers: unknown): Record<string, string> {
  if (headers === null || typeof headers !== 'object') return {};
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      out[name] = String(value);
    }
  }
  return out;
}

/** `url` on the client's address, as axios joins them: an absolute `url` stands alone. */
function joinUrl(baseUrl: string, url: string): string {
  if (/^([a-z][a-z\d+\-.]*:)?\/\//i.test(url)) return url;
  return `${baseUrl.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/** The body as axios reads it: JSON when it parses, else the text itself. */
function parseJsonOrText(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/** Headers of every remote picture request. */
export const headers = { Referer: PC_URL };

export const $httpApiOld = new HttpAxios(API_OLD_URL);
export const $httpFs = new HttpAxios(FS_URL);
export const $httpApi = new HttpAxios(API_URL);
export const $httpAiService = new HttpAxios(AI_SERVICE_URL);
export const $httpApiOldV2 = new HttpAxios(API_OLD_V2_URL);
