/** The back-end operations by name, the client instances and their shared pieces. */
export * from './legacy';
export * from './app';
export type * from './types';
export {
  $httpAiService,
  $httpApi,
  $httpApiOld,
  $httpApiOldV2,
  $httpFs,
  ContentTypeEnum,
  errorKind,
  errorMessage,
  FALLBACK_ERROR_MESSAGE,
  headers,
  HttpAxios,
  HttpError,
  HttpMessages,
  HttpStatusError,
  isSessionRefusal,
  Method,
  mergeQuery,
  onSessionRefused,
  transportErrorMessage,
  type Envelope,
  type HttpErrorKind,
  type HttpOptions,
  type QueryParams,
  type QueryValue,
  type RequestOptions,
  type SessionRefusedListener,
} from './http';
