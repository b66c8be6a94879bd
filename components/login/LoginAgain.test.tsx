/*
 * Presses the buttons of the quick re-login screen against a mocked user context and router, and
 * checks which calls follow. Each test picks the remembered record through `resetMockUser`, and
 * the redirect through the shared `mockParams` object. The answer of `getUserInfo` then decides
 * the path: a record leads to Discover, a refusal to the login home, and other errors leave the
 * screen in place. `flush` lets the pending promises settle before the results are checked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { showDiscoverAlone } from '@/components/navigation/stack';
import { HttpError } from '@/api';
import { glyphMap } from '@/components/IconFont';
import { DEFAULT_AGAIN_LOGIN, type AgainLogin } from '@/context/user.types';
import { removeKey, writeKey } from '@/storage';
import { deferred } from '@/testing/deferred';
import { flush } from '@/testing/flush';
import { mockParams, mockUser, resetMockUser, userRecord } from '@/testing/loginScreens';

import { LoginAgain } from './LoginAgain';
import { showLoginToast } from './loginToast';

// Jest lifts these mocks above the imports, so the screen already loads with them. The later
// factories call `require` inside because a lifted factory cannot use the file's own imports.
jest.mock('./loginToast', () => ({ showLoginToast: jest.fn() }));
jest.mock('@/context/UserProvider', () => require('@/testing/loginScreens').userContextMock());
jest.mock('expo-router', () => require('@/testing/loginScreens').expoRouterMock());
jest.mock('@/components/navigation/stack', () => require('@/testing/loginScreens').navigationStackMock());

const toast = jest.mocked(showLoginToast);

const PHONE: AgainLogin = {
  mode: 'phone',
  token: 'tok-sms',
  avatar: 'http://127.0.0.1:8787/static/public/avatar/3.png',
  nickname: '个人会员阿青',
  phone: '138****0003',
};
/**
 * Shares every other field with `PHONE`, so a difference on screen can only come from the mode,
 * the token or the nickname.
 */
const WECHAT: AgainLogin = { ...PHONE, mode: 'wechat', token: 'tok-wx', nickname: '微信用户小岚' };

beforeEach(() => {
  // Clears recorded calls only. The redirect and the stored token live outside the mocks, so they
  // are removed by hand below.
  jest.clearAllMocks();
  resetMockUser({ againLogin: PHONE });
  delete mockParams.redirect;
  removeKey('HLN_TOKEN');
});

const badge = () => screen.getByTestId('again-login-badge');

describe('quick re-login', () => {
  it.each([
    ['phone', PHONE, '手机登录', '138****0003', 'icon-ic_phone'],
    ['wechat', WECHAT, '微信登录', '微信用户小岚', 'icon-ic_wechat'],
    ['init', DEFAULT_AGAIN_LOGIN, '未知', '', 'icon-ic_phone'],
  ] as const)('mode %s: "上次使用%s", the name %j and its badge', (_mode, record, label, name, glyph) => {
    resetMockUser({ againLogin: record });
    render(<LoginAgain />);
    expect(screen.getByText('欢迎回来绘岚')).toBeTruthy();
    expect(screen.getByText('上次使用' + label)).toBeTruthy();
    // The `init` record has no name to look for, so this check is skipped for it.
    if (name) expect(screen.getByText(name)).toBeTruthy();
    // The icon draws its glyph as text, which lets the badge be compared with the glyph map.
    expect(badge()).toHaveTextContent(glyphMap[glyph]);
  });

  it('"立即登录" uses the record\'s token, then the record, then Discover', async () => {
    mockUser.getUserInfo.mockResolvedValueOnce(userRecord());
    render(<LoginAgain />);
    fireEvent.press(screen.getByRole('button', { name: '立即登录' }));
    // Checked before `flush`: the token is set in the press itself, ahead of the first wait.
    expect(mockUser.setToken).toHaveBeenCalledWith('tok-sms');
    await flush();
    expect(toast).toHaveBeenCalledWith('登录成功');
    expect(showDiscoverAlone).toHaveBeenCalled();
  });

  it.each([
    ['the user context already logged out', false],
    ['the token still stored', true],
  ])(
    'a refused token, with %s: logged out once, the record emptied, the login home instead',
    async (_w, stored) => {
      // The mocked `setToken` stores nothing, so the test writes the key itself to stand for a
      // context that has not logged out yet.
      if (stored) writeKey('HLN_TOKEN', 'tok-sms');
      mockParams.redirect = '/user/manage';
      mockUser.getUserInfo.mockRejectedValueOnce(new HttpError('unauthorised', '未登录'));
      render(<LoginAgain />);
      fireEvent.press(screen.getByRole('button', { name: '立即登录' }));
      await flush();
      expect(mockUser.removeToken).toHaveBeenCalledTimes(stored ? 1 : 0);
      // Comparing the whole call list also proves that the message is not shown twice, nor at all
      // when the context has already logged out.
      expect(toast.mock.calls).toEqual(stored ? [['登录已失效，请重新登录']] : []);
      expect(mockUser.setAgainLogin).toHaveBeenCalledWith(DEFAULT_AGAIN_LOGIN);
      expect(router.replace).toHaveBeenCalledWith({
        pathname: '/login/home',
        params: { redirect: '/user/manage' },
      });
    },
  );

  it('a record without a token offers the login home at once', () => {
    resetMockUser({ againLogin: DEFAULT_AGAIN_LOGIN });
    render(<LoginAgain />);
    fireEvent.press(screen.getByRole('button', { name: '立即登录' }));
    expect(mockUser.setToken).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('登录已失效，请重新登录');
    expect(router.replace).toHaveBeenCalledWith({ pathname: '/login/home', params: {} });
  });

  it.each([
    ['a time-out', new HttpError('timeout', '请求超时，请稍后重试')],
    ['no connection', new HttpError('offline', '网络连接失败，请检查网络后重试')],
  ])('%s shows the message and stays', async (_what, error) => {
    // Neither error speaks against the token, so the record must survive for another try.
    mockUser.getUserInfo.mockRejectedValueOnce(error);
    render(<LoginAgain />);
    fireEvent.press(screen.getByRole('button', { name: '立即登录' }));
    await flush();
    expect(toast).toHaveBeenCalledWith(error.message);
    expect(router.replace).not.toHaveBeenCalled();
    expect(mockUser.setAgainLogin).not.toHaveBeenCalled();
  });

  it('logs in once however often "立即登录" is pressed', async () => {
    // An answer held open keeps the first login running while the second press arrives.
    const answer = deferred<ReturnType<typeof userRecord>>();
    mockUser.getUserInfo.mockReturnValueOnce(answer.promise);
    render(<LoginAgain />);
    fireEvent.press(screen.getByRole('button', { name: '立即登录' }));
    fireEvent.press(screen.getByRole('button', { name: '立即登录' }));
    expect(mockUser.getUserInfo).toHaveBeenCalledTimes(1);
    // Settled at the end so that the login's last state updates happen inside this test.
    answer.resolve(userRecord());
    await flush();
  });

  it.each([
    ['账号密码登录', '/login/password'],
    ['其他方式登录', '/login/home'],
  ])('"%s" replaces the screen with %s, passing redirect on when there is one', (label, pathname) => {
    const view = render(<LoginAgain />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(router.replace).toHaveBeenLastCalledWith({ pathname, params: {} });
    mockParams.redirect = '/detail';
    // The screen reads the redirect when it renders, so the changed parameter takes effect only
    // after this.
    view.rerender(<LoginAgain />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(router.replace).toHaveBeenLastCalledWith({ pathname, params: { redirect: '/detail' } });
  });
});
