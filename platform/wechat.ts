/**
 * WeChat SDK. Builds without the native module behave as if WeChat were not installed; the login and
 * binding screens meet that themselves.
 */
export async function registerApp(appId: string): Promise<boolean> {
  void appId;
  return false;
}

export async function isWeChatInstalled(): Promise<boolean> {
  return false;
}
