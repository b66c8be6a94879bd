/**
 * The login home: the agreement box and its stored flag, the consent dialog with the entry it
 * holds back, the WeChat entry and the WeChat login.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { showDiscoverAlone } from '@/components/navigation/stack';
import { HttpError, wechatLogin } from '@/api';
import { openHostedPage } from '@/components/webview';
import { isWeChatInstalled, sendAuthRequest } from '@/platform/wechat';
import { WECHAT_DENIED } from '@/platform/wechat.types';
import { readKey, removeKey, writeKey } from '@/storage';
import { deferred } from '@/testing/deferred';
import { flush } from '@/testing/flush';
import { mockUser, resetMockUser, userRecord } from '@/testing/loginScreens';

import { LoginHome } from './LoginHome';
import { showLoginToast } from './loginToast';

// Only the code exchange is replaced. `HttpError` and the rest of the module stay real, so errors
// are read as they are in the app.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), wechatLogin: jest.fn() }));
jest.mock('@/components/webview', () => ({ openHostedPage: jest.fn() }));
jest.mock('@/platform/wechat', () => ({ isWeChatInstalled: jest.fn(), sendAuthRequest: jest.fn() }));
/**
 * Jest lets a lifted mock factory use an outside variable only when its name starts with `mock`,
 * so the prefix has to stay.
 */
const mockSetting = { wechatLogin: true };
// The build setting is read each time the screen draws, so a test may turn it off.
jest.mock('@/env', () =>
  Object.defineProperty({ ...jest.requireActual('@/env') }, 'WECHAT_LOGIN', {
    // A getter instead of a copied value: each read of `WECHAT_LOGIN` returns the current setting,
    // even after the module has loaded.
    get: () => mockSetting.wechatLogin,
  }),
);
jest.mock('./loginToast', () => ({ showLoginToast: jest.fn() }));
jest.mock('@/context/UserProvider', () => require('@/testing/loginScreens').userContextMock());
jest.mock('expo-router', () => require('@/testing/loginScreens').expoRouterMock());
jest.mock('@/components/navigation/stack', () => require('@/testing/loginScreens').navigationStackMock());

const installed = jest.mocked(isWeChatInstalled);
const authorise = jest.mocked(sendAuthRequest);
const exchange = jest.mocked(wechatLogin);
const toast = jest.mocked(showLoginToast);
const openPage = jest.mocked(openHostedPage);
/**
 * Keeps the log quiet and records it, since the refusal test checks what was logged.
 */
const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

// Clearing the mocks drops their calls but keeps their return values, so the installed answer is
// set again after a test that made it false. Removing the stored flag makes each test start with
// the box unticked.
beforeEach(() => {
  jest.clearAllMocks();
  resetMockUser();
  removeKey('HLN_CHECKED_AGREEMENT');
  installed.mockResolvedValue(true);
});

/**
 * The check for WeChat answers through a promise, so its entry can be found only after the flush.
 */
async function mount() {
  render(<LoginHome />);
  await flush();
}

/**
 * Functions rather than stored elements, because a press redraws the screen and an element found
 * earlier may be out of date.
 */
const entry = (name: string) => screen.getByRole('button', { name });
/**
 * `queryBy` gives null for a closed dialog, where `getBy` would throw.
 */
const dialog = () => screen.queryByTestId('login-consent-dialog');
const box = () => screen.getByRole('checkbox', { name: '我已阅读和同意' });

/**
 * `ran` and `didNotRun` name the one visible effect of an entry, so the same tests can run over
 * all of `ENTRIES`.
 */
type Entry = { label: string; ran: () => void; didNotRun: () => void };
/**
 * The effects differ: the password entry replaces the screen, the phone entry is pushed on top of
 * it, and the WeChat entry asks for an authorisation.
 */
const ENTRIES: [string, Entry][] = [
  [
    'password',
    {
      label: '账号密码登录',
      ran: () => expect(router.replace).toHaveBeenCalledWith('/login/password'),
      didNotRun: () => expect(router.replace).not.toHaveBeenCalled(),
    },
  ],
  [
    'phone',
    {
      label: '手机号登录',
      ran: () => expect(router.push).toHaveBeenCalledWith('/login/phone'),
      didNotRun: () => expect(router.push).not.toHaveBeenCalled(),
    },
  ],
  [
    'wechat',
    {
      label: '微信登录',
      ran: () => expect(authorise).toHaveBeenCalledWith('snsapi_userinfo'),
      didNotRun: () => expect(authorise).not.toHaveBeenCalled(),
    },
  ],
];

describe('the consent dialog and the entry it holds back', () => {
  // A promise that never settles stops the WeChat login right after the request, so nothing later
  // in it can disturb the dialog tests.
  beforeEach(() => authorise.mockReturnValue(new Promise(() => undefined)));

  it.each(ENTRIES)(
    '%s: unticked, the entry asks first; "同意" ticks the box and runs it at once',
    async (_k, e) => {
      await mount();
      expect(box().props.accessibilityState.checked).toBe(false);
      fireEvent.press(entry(e.label));
      expect(dialog()).not.toBeNull();
      // Opening the dialog must not start the entry as well; it is only held back.
      e.didNotRun();
      const card = within(dialog()!);
      expect(card.getByText('欢迎登录绘岚')).toBeTruthy();
      expect(card.getByText('3.未经您同意，我们不会从第三方获取、共享或向其提供您的信息。')).toBeTruthy();
      fireEvent.press(card.getByRole('button', { name: '同意' }));
      // No flush before this: the held entry runs within the press on "同意".
      e.ran();
      expect(dialog()).toBeNull();
      expect(readKey('HLN_CHECKED_AGREEMENT')).toBe(true);
      expect(box().props.accessibilityState.checked).toBe(true);
    },
  );

  it.each(ENTRIES)('%s: "取消" closes the dialog and leaves the box unticked', async (_k, e) => {
    await mount();
    fireEvent.press(entry(e.label));
    fireEvent.press(within(dialog()!).getByRole('button', { name: '取消' }));
    expect(dialog()).toBeNull();
    e.didNotRun();
    expect(box().props.accessibilityState.checked).toBe(false);
    // The key was removed before the test, so an unset flag reads as false.
    expect(readKey('HLN_CHECKED_AGREEMENT')).toBe(false);
  });

  it.each([
    ['《用户协议》', 'userAgreement'],
    ['《隐私政策》', 'privacyPolicy'],
  ])('a link in the dialog closes it and opens %s; the entry waits for the next tap', async (link, page) => {
    await mount();
    fireEvent.press(entry('手机号登录'));
    fireEvent.press(within(dialog()!).getByRole('link', { name: link }));
    expect(dialog()).toBeNull();
    expect(openPage).toHaveBeenCalledWith(page);
    // Following a link is not consent, so the held entry must not run and the box stays unticked.
    expect(router.push).not.toHaveBeenCalled();
    expect(box().props.accessibilityState.checked).toBe(false);
    // the dialog shows again for the next tap, now holding that entry
    fireEvent.press(entry('账号密码登录'));
    // The phone entry was pressed first and the password entry second. Consent now runs only the
    // second, which shows that the first was not kept.
    fireEvent.press(within(dialog()!).getByRole('button', { name: '同意' }));
    expect(router.replace).toHaveBeenCalledWith('/login/password');
    expect(router.push).not.toHaveBeenCalled();
  });

  it.each(ENTRIES)('%s: with the box ticked before, the entry runs without the dialog', async (_k, e) => {
    // Written before the screen mounts, so it starts out as on a later visit with the consent
    // already given.
    writeKey('HLN_CHECKED_AGREEMENT', true);
    await mount();
    fireEvent.press(entry(e.label));
    expect(dialog()).toBeNull();
    e.ran();
  });
});

describe('the agreement row', () => {
  it.each([
    ['the box', () => box()],
    ['the label', () => screen.getByText('我已阅读和同意')],
  ])('tapping %s toggles the stored flag', async (_what, target) => {
    // `target` is called again for each press, so the second tap goes to the element as redrawn
    // after the first.
    await mount();
    fireEvent.press(target());
    expect(readKey('HLN_CHECKED_AGREEMENT')).toBe(true);
    expect(box().props.accessibilityState.checked).toBe(true);
    fireEvent.press(target());
    expect(readKey('HLN_CHECKED_AGREEMENT')).toBe(false);
  });

  it.each([
    ['《用户协议》', 'userAgreement'],
    ['《隐私政策》', 'privacyPolicy'],
  ])('%s opens its page', async (link, page) => {
    await mount();
    fireEvent.press(screen.getByRole('link', { name: link }));
    expect(openPage).toHaveBeenCalledWith(page);
  });
});

describe('the WeChat entry', () => {
  // The setting is a plain object that clearing the mocks does not touch, so it is turned back on
  // here for the tests that follow.
  afterEach(() => {
    mockSetting.wechatLogin = true;
  });

  // The entry needs both conditions: of the four combinations only installed with the setting on
  // shows it.
  it.each([
    ['installed, setting on', true, true, true],
    ['not installed, setting on', false, true, false],
    ['installed, setting off', true, false, false],
    ['not installed, setting off', false, false, false],
  ])('%s: shown %s', async (_what, isInstalled, setting, shown) => {
    installed.mockResolvedValue(isInstalled);
    // Has to be set before mounting, since the screen reads the setting as it draws.
    mockSetting.wechatLogin = setting;
    await mount();
    expect(screen.queryByRole('button', { name: '微信登录' }) !== null).toBe(shown);
    // The other two entries depend on neither condition and must be there in every case.
    expect(screen.getByRole('button', { name: '账号密码登录' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '手机号登录' })).toBeTruthy();
  });
});

describe('the WeChat login', () => {
  // With consent stored, a press on the entry starts the login directly instead of opening the
  // dialog.
  beforeEach(() => writeKey('HLN_CHECKED_AGREEMENT', true));

  // Follows one value from step to step: the code `wx-code` is exchanged for `tok-wx`, which
  // becomes the session token and is also kept in the again-login record. That record holds the
  // number masked, with its first three and last four digits: 13800000041 becomes 138****0041.
  it('exchanges the code, stores the token, fetches the record, then Discover and the again-login record', async () => {
    authorise.mockResolvedValueOnce({ data: { code: 'wx-code' } });
    exchange.mockResolvedValueOnce({ token: 'tok-wx' });
    mockUser.getUserInfo.mockResolvedValueOnce(userRecord('13800000041'));
    await mount();
    fireEvent.press(entry('微信登录'));
    await flush();
    expect(exchange).toHaveBeenCalledWith({ code: 'wx-code' });
    expect(mockUser.setToken).toHaveBeenCalledWith('tok-wx');
    expect(toast).toHaveBeenCalledWith('登录成功');
    expect(showDiscoverAlone).toHaveBeenCalled();
    expect(mockUser.setAgainLogin).toHaveBeenCalledWith({
      mode: 'wechat',
      token: 'tok-wx',
      avatar: 'http://127.0.0.1:8787/static/public/avatar/3.png',
      nickname: '个人会员阿青',
      phone: '138****0041',
    });
  });

  it('ends quietly when the person refuses in WeChat', async () => {
    // `WECHAT_DENIED` as the message is what marks a refusal by the person, as opposed to a
    // failure worth showing.
    authorise.mockRejectedValueOnce(new Error(WECHAT_DENIED));
    await mount();
    fireEvent.press(entry('微信登录'));
    await flush();
    // A refusal ends before the exchange, as there is no code to send, and leaves only a line in
    // the log.
    expect(exchange).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('error===', expect.any(Error));
  });

  it('shows the back end message when the code is refused, and stores nothing', async () => {
    authorise.mockResolvedValueOnce({ data: { code: 'old' } });
    // The authorisation succeeds here and the exchange fails, so the login stops between the two,
    // with no token to store.
    exchange.mockRejectedValueOnce(new HttpError('envelope', '微信授权已失效，请重新授权'));
    await mount();
    fireEvent.press(entry('微信登录'));
    await flush();
    expect(toast).toHaveBeenCalledWith('微信授权已失效，请重新授权');
    expect(mockUser.setToken).not.toHaveBeenCalled();
    expect(mockUser.setAgainLogin).not.toHaveBeenCalled();
  });

  it('asks WeChat once however often the entry is pressed', async () => {
    const answer = deferred<{ data: { code: string } }>();
    // Held open so that the second press comes while the first request is still waiting for
    // WeChat.
    authorise.mockReturnValueOnce(answer.promise);
    await mount();
    fireEvent.press(entry('微信登录'));
    fireEvent.press(entry('微信登录'));
    expect(authorise).toHaveBeenCalledTimes(1);
    // Ends the waiting login by the quiet path, so nothing is left pending after the test.
    answer.reject(new Error(WECHAT_DENIED));
    await flush();
  });
});
