/** The tabs that need a login: pressing one while logged out starts the one-click login. */
const LOGIN_TABS: ReadonlySet<string> = new Set(['my']);

export type TabPressAction = 'login' | 'switch' | 'reselect' | 'none';

/**
 * What a tab press does. The login gate comes first: the current tab stays while the one-click
 * login runs. A handler of the navigator's `tabPress` event may cancel a switch.
 */
export function tabPressAction(
  route: string,
  focused: boolean,
  isLogin: boolean,
  prevented: boolean,
): TabPressAction {
  if (LOGIN_TABS.has(route) && !isLogin) return 'login';
  if (focused) return 'reselect';
  return prevented ? 'none' : 'switch';
}
