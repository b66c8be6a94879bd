/** The agreements, rules and personal-information pages served by the static host. */
import { STATIC_URL } from '@/env';

export type HostedPageKey =
  | 'userAgreement'
  | 'privacyPolicy'
  | 'communityConvention'
  | 'aiNotice'
  | 'paidService'
  | 'pointsRules'
  | 'personalInfo'
  | 'thirdPartySharing';

export type HostedPage = {
  key: HostedPageKey;
  /** Header title of the page, also the label of the entry that opens it. */
  title: string;
  /** File name on the static host, before percent-encoding and without ".html". */
  fileName: string;
};

export const HOSTED_PAGES: readonly HostedPage[] = Object.freeze([
  { key: 'userAgreement', title: '用户服务协议', fileName: '绘岚用户协议-20250704' },
  { key: 'privacyPolicy', title: '隐私政策', fileName: '绘岚隐私政策-20250704' },
  { key: 'communityConvention', title: '社区自律公约', fileName: '绘岚社区自律公约-20250704' },
  { key: 'aiNotice', title: 'AI功能使用须知', fileName: 'AI功能使用须知-20250520' },
  { key: 'paidService', title: '付费服务协议', fileName: '绘岚付费服务协议-20250703' },
  { key: 'pointsRules', title: '积分消耗规则', fileName: '积分消耗规则' },
  { key: 'personalInfo', title: '个人信息管理', fileName: '绘岚个人信息管理-20250704' },
  { key: 'thirdPartySharing', title: '第三方信息共享清单', fileName: '绘岚第三方信息共享清单-20250704' },
]);

export function hostedPage(key: HostedPageKey): HostedPage {
  const page = HOSTED_PAGES.find((entry) => entry.key === key);
  if (!page) throw new Error('未知的页面：' + key);
  return page;
}

/**
 * The page's address without the time query (the one-click login page takes it this way).
 * Accepts the file name with or without ".html"; encodeURIComponent writes upper-case hex and
 * keeps ASCII letters, digits and "-" as they are.
 */
export function hostedPageBaseUrl(fileName: string): string {
  const file = fileName.endsWith('.html') ? fileName : fileName + '.html';
  return STATIC_URL + '/agreement/app/' + encodeURIComponent(file);
}

/** The page's address with `t`, so every opening fetches it afresh rather than from a cache. */
export function hostedPageUrl(fileName: string, now: number = Date.now()): string {
  return hostedPageBaseUrl(fileName) + '?t=' + String(now);
}
