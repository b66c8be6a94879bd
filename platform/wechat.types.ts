/**
 * The WeChat SDK: the app registers with its app id at start, and the login and binding screens
 * ask WeChat for an authorisation code that the back end exchanges.
 */
export type WeChatAuthScope = 'snsapi_userinfo';

export type WeChatAuthResult = {
  /** `code` is the authorisation code for the back end. */
  data: { code: string };
};

export type WeChatModule = {
  /** Completes with false when the SDK is missing or refuses the id; nothing waits for it. */
  registerApp: (appId: string) => Promise<boolean>;
  isWeChatInstalled: () => Promise<boolean>;
  /** Hands over to WeChat for the user's consent; fails when WeChat answers with an error code. */
  sendAuthRequest: (scope: WeChatAuthScope) => Promise<WeChatAuthResult>;
};

/** What a build without WeChat answers an authorisation request with. */
export const WECHAT_MISSING = '请先安装微信APP';
/** WeChat's answer when the person refuses (its error code -4). */
export const WECHAT_DENIED = '用户拒绝授权';
/** The simulated WeChat could not get a code from the local back end. */
export const WECHAT_SIM_FAILED = '微信授权失败，请稍后再试';

/** The WeChat accounts the local back end knows, offered by the browser build's simulated WeChat. */
export const DEMO_WECHAT_ACCOUNTS: readonly { openid: string | undefined; label: string }[] = Object.freeze([
  { openid: 'demo-wechat-bound', label: '微信用户小岚（已绑定手机号）' },
  { openid: 'demo-wechat-nophone', label: '微信新朋友（未绑定手机号）' },
  { openid: undefined, label: '新的微信账号' },
]);
