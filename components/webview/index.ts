export {
  HOSTED_PAGES,
  hostedPage,
  hostedPageBaseUrl,
  hostedPageUrl,
  type HostedPage,
  type HostedPageKey,
} from './hostedPages';
export {
  DEFAULT_WEBVIEW_TITLE,
  openCustomerService,
  openHostedPage,
  openPrivacyPolicy,
  openUserAgreement,
  openWebView,
  type OpenWebViewOptions,
} from './openWebView';
export { checkWebViewUrl, createUrlPolicy, URL_MALFORMED, URL_NOT_ALLOWED, type UrlCheck } from './urlPolicy';
export {
  LOAD_FAILED_TEXT,
  LOADING_TEXT,
  RELOAD_TEXT,
  useWebViewLoadState,
  type WebPagePhase,
  type WebViewLoadState,
} from './useWebViewLoadState';
export { WebPageBody, type WebPageBodyProps } from './WebPageBody';
export { default as WebViewPage } from './WebViewPage';
