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
