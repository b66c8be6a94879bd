/**
 * Android side. The WeChat SDK's native module ships only in builds that include it; this build
 * has none, so it behaves as if WeChat were not installed and the screens meet that themselves.
 */
import {
  WECHAT_MISSING,
  type WeChatAuthResult,
  type WeChatAuthScope,
  type WeChatModule,
} from './wechat.types';

export async function registerApp(appId: string): Promise<boolean> {
  return false;
}

export async function isWeChatInstalled(): Promise<boolean> {
  return false;
}

export async function sendAuthRequest(scope: WeChatAuthScope): Promise<WeChatAuthResult> {
  throw new Error(WECHAT_MISSING);
}

// Both sides are held to the one interface: dropping or changing a member fails the type check.
({ registerApp, isWeChatInstalled, sendAuthRequest }) satisfies WeChatModule;
