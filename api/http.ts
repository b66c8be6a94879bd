/**
 * The HTTP client of the back-end services: one `HttpAxios` per service, each adding the login
 * token to every request and unwrapping the back end's envelope `{code, data, msg}` into the
 * result, or into an error whose `message` is Chinese text fit to show.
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

import { readKey } from '@/storage/keys';

import { AI_SERVICE_URL, API_OLD_URL, API_OLD_V2_URL, API_URL, FS_URL, PC_URL } from '@/settings';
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

/** An envelope whose `code` is not 200, or a body that is no envelope at all. */
export class HttpError<D = unknown> extends Error {
  override readonly name = 'HttpError';
  /** The envelope's `code`; undefined for a body that is no envelope. */
  readonly code: unknown;
  /** The envelope's `data`. */
  readonly data: D | undefined;

  constructor(message: string, code?: unknown, data?: D) {
    super(message);
    this.code = code;
    this.data = data;
  }
}

/** A response whose HTTP status is not 200. */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.status = status;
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
  if (error.code === 'ETIMEDOUT') return HttpMessages.timeout;
  // The XHR adapter reports both a time-out and an abort as ECONNABORTED; only the text differs.
  if (error.code === 'ECONNABORTED' && /timeout/i.test(error.message ?? '')) return HttpMessages.timeout;
  return HttpMessages.network;
}

/** The result of a 200 answer: the envelope's `data`, or an HttpError. */
export function unwrapEnvelope(body: unknown): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(HttpMessages.malformed);
  }
  const { code, data, msg } = body as Partial<Envelope>;
  if (code === 200) return data;
  throw new HttpError(typeof msg === 'string' ? msg : '', code, data);
}

function handleResponse(response: AxiosResponse): unknown {
  switch (response.status) {
    case 200:
      return unwrapEnvelope(response.data);
    case 401:
      throw new HttpStatusError(HttpMessages.unauthorized, 401);
    case 404:
      throw new HttpStatusError(HttpMessages.notFound, 404);
    default:
      throw new HttpStatusError(HttpMessages.server, response.status);
  }
}

/**
 * Screens show and log transport errors. Keep the library's error and its `code`, give it a
 * Chinese message, and take out what the request carried (the login token, a password in a
 * query, an SMS code in a body): nothing reads the request record once the request is over.
 */
function asTransportError(error: AxiosError): AxiosError {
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
  return error;
}

function beforeSend(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (config.contentType) config.headers.set('Content-Type', config.contentType);
  // Read at send time, so a request made just after a login or a logout sees it.
  const token = readKey('HLN_TOKEN');
  if (typeof token === 'string' && token !== '') config.headers.set('Authorization', token);
  return config;
}

const DEFAULT_HEADERS = {
  Accept: 'application/json',
  'Content-Type': ContentTypeEnum.JSON,
  fromChannel: 6,
  'request-origin': 'rn',
  platform: 'android',
};

export type HttpOptions = Omit<CreateAxiosDefaults, 'baseURL'>;

export class HttpAxios {
  readonly baseUrl: string;
  /** The configured axios instance; null when it could not be built. */
  readonly $http: AxiosInstance | null;

  constructor(baseUrl: string, options: HttpOptions = {}) {
    this.baseUrl = baseUrl;
    let instance: AxiosInstance | null = null;
    try {
      const { headers, ...rest } = options;
      instance = create({
        baseURL: baseUrl,
        method: Method.GET,
        timeout: 50000,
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
    } catch (error) {
      console.error('httpAxios error ' + error);
      instance = null;
    }
    this.$http = instance;
  }

  /** Sends a request and completes with the envelope's `data`. */
  request<T = unknown>(config: AxiosRequestConfig): Promise<T> {
    if (!this.$http) return Promise.reject(new Error(HttpMessages.notReady));
    return this.$http.request(config) as unknown as Promise<T>;
  }

  /** GET with the query of `url` merged with `params`. */
  get<T = unknown>(url: string, params?: QueryParams | null, options?: RequestOptions): Promise<T> {
    return this.request<T>({ ...options, url: mergeQuery(url, params), method: Method.GET });
  }

  /** POST with `data` as the JSON body (no body when absent). */
  post<T = unknown>(url: string, data?: unknown, options?: RequestOptions): Promise<T> {
    return this.request<T>({ ...options, url, method: Method.POST, data });
  }
}

/** Headers of every remote picture request. */
export const headers = { Referer: PC_URL };

export const $httpApiOld = new HttpAxios(API_OLD_URL);
export const $httpFs = new HttpAxios(FS_URL);
export const $httpApi = new HttpAxios(API_URL);
export const $httpAiService = new HttpAxios(AI_SERVICE_URL);
export const $httpApiOldV2 = new HttpAxios(API_OLD_V2_URL);
