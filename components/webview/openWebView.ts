/** Opening pages in the in-app browser ("/webview"). */
import { router } from 'expo-router';

import { log } from '@/log';
import { ECHAT_COMPANY_ID, ECHAT_URL } from '@/env';

import { hostedPage, hostedPageUrl, type HostedPageKey } from './hostedPages';

export type OpenWebViewOptions = {
  url: string;
  title?: string;
  /** Whether the web view shows its own loading indicator; true when left out. */
  isLoading?: boolean;
};

export const DEFAULT_WEBVIEW_TITLE = '网页';

export function openWebView({ url, title, isLoading = true }: OpenWebViewOptions): void {
  if (!url) {
    log.error('WebView URL不能为空');
    return;
  }
  router.push({
    pathname: '/webview',
    params: { url, title: title || DEFAULT_WEBVIEW_TITLE, isLoading: String(isLoading) },
  });
}

/** The vendor's chat page shows its own loading state, so ours stays off. */
export function openCustomerService(): void {
  const url =
    ECHAT_URL +
    '?companyId=' +
    encodeURIComponent(ECHAT_COMPANY_ID) +
    '&echatTag=' +
    encodeURIComponent('app');
  openWebView({ url, title: '绘岚在线客服', isLoading: false });
}

/** One of the static host's pages, with a fresh `t`. */
export function openHostedPage(key: HostedPageKey): void {
  const page = hostedPage(key);
  openWebView({ url: hostedPageUrl(page.fileName), title: page.title, isLoading: true });
}

export function openUserAgreement(): void {
  log.info('待补充用户协议');
}

export function openPrivacyPolicy(): void {
  log.info('待补充隐私政策');
}
