/**
 * Leaving flows on expo-router's own router: the stacks a person builds (Mine, settings, account
 * management, the login screens, a screen opened from an address) and where each leaving ends.
 */
import { router, Stack, Tabs, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { passwordLogin, sms, smsLogin } from '@/api';
import { PasswordLogin } from '@/components/login/PasswordLogin';
import { PhoneLogin } from '@/components/login/PhoneLogin';
import { flush } from '@/testing/flush';
import { mockUser, resetMockUser, userRecord } from '@/testing/loginScreens';

import { rootStackRoutes, showDiscoverAlone, useCloseLoginScreens } from './stack';

// Only these three requests are replaced; the rest of the module stays real. Until a test gives
// them a result they return undefined, not a promise.
jest.mock('@/api', () => ({
  ...jest.requireActual('@/api'),
  passwordLogin: jest.fn(),
  sms: jest.fn(),
  smsLogin: jest.fn(),
}));
jest.mock('@/components/login/loginToast', () => ({ showLoginToast: jest.fn() }));
jest.mock('@/context/UserProvider', () => require('@/testing/loginScreens').userContextMock());

let discoverMounts = 0;
function Discover() {
  // The empty dependency list makes this count mounts, not renders: a tab group built anew on
  // Discover raises it, while leaving the tab and coming back does not.
  useEffect(() => {
    discoverMounts += 1;
  }, []);
  return <Text>发现页</Text>;
}

/** A login screen of the test: its button closes the login screens, `steps` of them or all. */
function closingScreen(name: string, steps?: number) {
  // Each call makes a new component type, so it must be called before rendering, never during it,
  // or React would mount the screen anew at each render. Without `steps`, `close` gets undefined
  // and closes every login screen on top.
  return function LoginStub() {
    const close = useCloseLoginScreens();
    return (
      <Pressable accessibilityRole="button" onPress={() => close(steps)}>
        <Text>{name}</Text>
      </Pressable>
    );
  };
}

const Plain = (name: string) =>
  function PlainScreen() {
    return <Text>{name}</Text>;
  };

/**
 * Keys are route files as expo-router would find them on disk, so the names in the navigation
 * state are the ones `stack.ts` looks for: the `login/` prefix and `(tabs)`. The phone and
 * password screens are the real ones.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/_layout': () => <Tabs />,
  '(tabs)/index': Discover,
  '(tabs)/my': Plain('我的页'),
  'detail/index': Plain('详情页'),
  'user/settings': Plain('设置页'),
  'user/manage': Plain('账号管理页'),
  'login/home': closingScreen('登录首页'),
  'login/again': closingScreen('一键登录页'),
  'login/phone': PhoneLogin,
  'login/password': PasswordLogin,
};

/** The root stack's route names, bottom first, and the tab shown in the tab group. */
function stack(view: ReturnType<typeof renderRouter>): string[] {
  const state = view.getRouterState() as Parameters<typeof rootStackRoutes>[0];
  return rootStackRoutes(state).map((route) => {
    // Only a route with a navigator inside has `state`: a detail opened over Mine reads
    // `['(tabs):my', 'detail/index']`.
    const nested = (route as { state?: { index: number; routes: { name: string }[] } }).state;
    return nested ? `${route.name}:${nested.routes[nested.index].name}` : route.name;
  });
}

/** Opens `first` from an address, then pushes each of `then` as a person's taps would. */
function open(first: string, ...then: string[]) {
  const view = renderRouter(routes, { initialUrl: first });
  // One `act` per push: navigation actions are queued, so each must be carried out before the next
  // one starts from its result.
  for (const path of then) act(() => router.push(path as Href));
  return view;
}

beforeEach(() => {
  jest.clearAllMocks();
  resetMockUser();
  discoverMounts = 0;
});

describe('showDiscoverAlone', () => {
  it.each([
    ['settings and account management above Mine', ['/my', '/user/settings', '/user/manage']],
    ['the login screens above a detail', ['/', '/detail', '/login/home', '/login/phone']],
    ['Mine alone', ['/my']],
    ['a screen opened from an address', ['/user/settings']],
    ['a login screen opened from an address', ['/login/home']],
  ])('from %s: one tab group on Discover', (_name, [first, ...then]) => {
    const view = open(first, ...then);
    // The cases take different paths. Above `/`, three screens are dismissed and the tab group
    // stays; with `/user/settings` alone there is nothing to dismiss, so `dismissTo` puts the tab
    // group in its place; with `/my` alone the tab group is already the bottom and only its tab
    // has to change.
    act(() => showDiscoverAlone());
    expect(view.getPathname()).toBe('/');
    expect(stack(view)).toEqual(['(tabs):index']);
    expect(screen.getByText('发现页')).toBeOnTheScreen();
    expect(router.canGoBack()).toBe(false);
  });

  it('keeps the tab group that was there: Discover is not built again', () => {
    const view = open('/', '/detail', '/login/home');
    expect(discoverMounts).toBe(1);
    act(() => router.navigate('/my'));
    act(() => showDiscoverAlone());
    // The second call finds Discover alone already and must change nothing: no new tab group, no
    // second mount.
    act(() => showDiscoverAlone());
    expect(stack(view)).toEqual(['(tabs):index']);
    expect(discoverMounts).toBe(1);
  });
});

describe('useCloseLoginScreens', () => {
  it.each([
    ['all of them, back on the detail', ['/', '/detail', '/login/home', '/login/again'], '/detail'],
    ['nothing but login screens: Discover in their place', ['/login/home', '/login/again'], '/'],
  ])('closes %s', (_name, [first, ...then], where) => {
    const view = open(first, ...then);
    // Both cases close two login screens. In the first, two of four routes go and `dismiss(2)`
    // uncovers the detail; in the second, two of two would leave nothing, so `showDiscoverAlone`
    // runs instead.
    act(() => fireEvent.press(screen.getByRole('button', { name: '一键登录页' })));
    expect(view.getPathname()).toBe(where);
    expect(stack(view).some((name) => name.startsWith('login/'))).toBe(false);
    expect(stack(view).filter((name) => name.startsWith('(tabs)'))).toHaveLength(1);
  });

  it('leaves a stack without login screens on top as it is', () => {
    const Closer = closingScreen('关闭');
    const view = renderRouter({ ...routes, 'detail/index': Closer }, { initialUrl: '/' });
    act(() => router.push('/detail'));
    // No login screen is on top, so the number to close is 0 and the hook returns before any
    // navigation.
    act(() => fireEvent.press(screen.getByRole('button', { name: '关闭' })));
    expect(stack(view)).toEqual(['(tabs):index', 'detail/index']);
  });
});

describe('the login screens on the real stack', () => {
  it('an SMS login from a detail closes the SMS screen and the login home, back on the detail', async () => {
    jest.mocked(sms).mockResolvedValue(null);
    jest.mocked(smsLogin).mockResolvedValue({ token: 'tok-new' });
    mockUser.getUserInfo.mockResolvedValue(userRecord());
    const view = open('/', '/detail', '/login/home', '/login/phone');
    fireEvent.changeText(screen.getByLabelText('手机号'), '13800000003');
    fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    await flush();
    // Nothing is pressed after this: filling in the code has to send the login by itself.
    fireEvent.changeText(screen.getByLabelText('验证码'), '123456');
    // The token is stored: the login state turns true before the record arrives.
    mockUser.isLogin = true;
    await flush();
    expect(view.getPathname()).toBe('/detail');
    expect(stack(view)).toEqual(['(tabs):index', 'detail/index']);
    expect(screen.getByText('详情页')).toBeOnTheScreen();
    act(() => router.back());
    expect(view.getPathname()).toBe('/');
  });

  it('a password login from 切换账号 returns to account management', async () => {
    // The person is logged in from the start, so the way back cannot depend on `isLogin` turning
    // true.
    resetMockUser({ isLogin: true, token: 'tok-old' });
    jest.mocked(passwordLogin).mockResolvedValue({ token: 'tok-other' });
    mockUser.getUserInfo.mockResolvedValue(userRecord('13800000001'));
    const view = open('/my', '/user/settings', '/user/manage', '/login/home');
    // The login home replaces itself with the password screen.
    act(() => router.replace('/login/password'));
    // One login screen is on the stack now, since `replace` swapped the home for it. Closing two
    // would take account management as well, so the number closed has to stay within what lies on
    // top.
    fireEvent.changeText(screen.getByLabelText('手机号'), '13800000001');
    fireEvent.changeText(screen.getByLabelText('密码'), '20250704');
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await flush();
    expect(view.getPathname()).toBe('/user/manage');
    expect(stack(view)).toEqual(['(tabs):my', 'user/settings', 'user/manage']);
    expect(screen.getByText('账号管理页')).toBeOnTheScreen();
  });
});
