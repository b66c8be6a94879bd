/**
 * Every build setting of the app, read and checked in one place.
 *
 * Values come from EXPO_PUBLIC_* variables, inlined at build time (each must be written out as
 * process.env.EXPO_PUBLIC_NAME for the bundler to see it). Without settings the app talks to the
 * local back end: in the browser build, to the origin that served the page; on Android, to the
 * development machine as the emulator sees it.
 */
import { Platform } from 'react-native';

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return undefined;
  const { origin } = window.location;
  return origin && origin !== 'null' ? origin : undefined;
}

const LOCAL_ORIGIN = process.env.EXPO_PUBLIC_LOCAL_ORIGIN || pageOrigin() || 'http://10.0.2.2:8787';

/** A setting that must be an absolute http(s) address; a malformed one stops the app at start. */
function address(name: string, value: string | undefined, fallbackPath: string): string {
  const chosen = value && value.trim() !== '' ? value.trim() : LOCAL_ORIGIN + fallbackPath;
  let parsed: URL;
  try {
    parsed = new URL(chosen);
  } catch {
    throw new Error(`设置 ${name} 不是有效的网址：${chosen}`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`设置 ${name} 必须是 http 或 https 网址：${chosen}`);
  }
  return chosen.replace(/\/+$/, '');
}

function text(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return value.trim() === 'true' || value.trim() === '1';
}

/** Origin of the local back end, used to recognise its own pages in the demo build. */
export const LOCAL_BACKEND_ORIGIN = new URL(LOCAL_ORIGIN).origin;

export const API_OLD_URL = address('EXPO_PUBLIC_API_OLD_URL', process.env.EXPO_PUBLIC_API_OLD_URL, '/legacy');
export const API_URL = address('EXPO_PUBLIC_API_URL', process.env.EXPO_PUBLIC_API_URL, '/app');
export const FS_URL = address('EXPO_PUBLIC_FS_URL', process.env.EXPO_PUBLIC_FS_URL, '/fs');
export const AI_SERVICE_URL = address(
  'EXPO_PUBLIC_AI_SERVICE_URL',
  process.env.EXPO_PUBLIC_AI_SERVICE_URL,
  '/ai',
);
export const API_OLD_V2_URL = address(
  'EXPO_PUBLIC_API_OLD_V2_URL',
  process.env.EXPO_PUBLIC_API_OLD_V2_URL,
  '/legacy2',
);
/** The maker's public web site (the desktop site); also the referrer of picture requests. */
export const PC_URL = address('EXPO_PUBLIC_PC_URL', process.env.EXPO_PUBLIC_PC_URL, '/pc');
export const STATIC_URL = address('EXPO_PUBLIC_STATIC_URL', process.env.EXPO_PUBLIC_STATIC_URL, '/static');
export const STATIC_PUBLIC_URL = STATIC_URL + '/public/';
export const TMP_QN_URL = address(
  'EXPO_PUBLIC_TMP_QN_URL',
  process.env.EXPO_PUBLIC_TMP_QN_URL,
  '/static/tmp',
);

/** The picture every item of the waterfall test screen shows. */
export const SAMPLE_PICTURE_URL = address(
  'EXPO_PUBLIC_SAMPLE_PICTURE_URL',
  process.env.EXPO_PUBLIC_SAMPLE_PICTURE_URL,
  '/static/public/avatar/1.png',
);

/** The customer-service vendor's mobile visitor chat page and the maker's account there. */
export const ECHAT_URL = address(
  'EXPO_PUBLIC_ECHAT_URL',
  process.env.EXPO_PUBLIC_ECHAT_URL,
  '/echat/visitor.html',
);
export const ECHAT_COMPANY_ID = text(process.env.EXPO_PUBLIC_ECHAT_COMPANY_ID, '10000001');

/** The national ICP filing lookup site, and this app's filing and operator details. */
export const ICP_URL = address('EXPO_PUBLIC_ICP_URL', process.env.EXPO_PUBLIC_ICP_URL, '/icp/');
export const ICP_NUMBER = text(process.env.EXPO_PUBLIC_ICP_NUMBER, '京ICP备00000000号');
export const OPERATOR_NAME = text(process.env.EXPO_PUBLIC_OPERATOR_NAME, '绘岚（演示）科技有限公司');
/** The version screen's footer: rights line with its contact telephone, public-security filing, address. */
export const OPERATOR_RIGHTS = text(process.env.EXPO_PUBLIC_OPERATOR_RIGHTS, '© 2026 绘岚 版权所有');
export const OPERATOR_PHONE = text(process.env.EXPO_PUBLIC_OPERATOR_PHONE, '400-000-0000');
export const PUBLIC_SECURITY_NUMBER = text(
  process.env.EXPO_PUBLIC_PUBLIC_SECURITY_NUMBER,
  '京公网安备00000000000000号',
);
export const OPERATOR_ADDRESS = text(
  process.env.EXPO_PUBLIC_OPERATOR_ADDRESS,
  '北京市海淀区演示路1号演示大厦1层',
);

/** WeChat open platform application id, and the carrier one-click SDK's access secret. */
export const WECHAT_APP_ID = text(process.env.EXPO_PUBLIC_WECHAT_APP_ID, 'wxhuilandemo0000');
export const ONE_CLICK_SECRET = text(process.env.EXPO_PUBLIC_ONE_CLICK_SECRET, '');

/**
 * The local demo: simulated carrier and WeChat SDKs, and the local back end's own origin accepted
 * by the in-app browser. On by default in the browser build.
 */
export const DEMO_MODE = flag(process.env.EXPO_PUBLIC_DEMO, Platform.OS === 'web');
/** The demo phone has no SIM card: the simulated carrier page fails to open. */
export const DEMO_NO_SIM = flag(process.env.EXPO_PUBLIC_DEMO_NO_SIM, false);

/** Whether the login home offers "微信登录" (when WeChat is installed). On in the demo build. */
export const WECHAT_LOGIN = flag(process.env.EXPO_PUBLIC_WECHAT_LOGIN, DEMO_MODE);
