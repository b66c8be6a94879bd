/*
 * Drives the one-click login with the events a carrier page would send, on a fake SDK and fake
 * services. `setUpLogin` builds a fresh instance and catches the two listeners that `setUp`
 * subscribes; a test then fires codes at them and reads what reached the services. Set-up has to
 * be awaited first, since events fired before it go to placeholders that do nothing. The agreement
 * is followed through one flag, which ticks flip and the end of a page clears.
 */
import { HttpError } from '@/api';
import type { AgainLogin } from '@/context/user.types';
import { ONE_PASS_CODE, type OnePassListener } from '@/platform/onePass.types';
import { flush } from '@/testing/flush';

import {
  AGREEMENT_REQUIRED,
  createOneClickLogin,
  LOGIN_SUCCEEDED,
  type OneClickServices,
} from './oneClickLogin';

/**
 * Two different tokens, so that a mix-up shows: the phone token goes into the exchange, the login
 * token comes out and is published.
 */
const PHONE_TOKEN = 'phone-token-secret-1';
const LOGIN_TOKEN = 'login-token-secret-2';

/**
 * Each call gives its own instance, so neither the agreement flag nor the once-only set-up carries
 * over between tests. `overrides` win over the defaults, but the returned `services` still holds
 * the defaults: an overridden function must be checked through the test's own reference.
 */
function setUpLogin(overrides: Partial<OneClickServices> = {}) {
  let success: OnePassListener = () => undefined;
  let failed: OnePassListener = () => undefined;
  const sdk = {
    setUp: jest.fn(() => Promise.resolve()),
    setUIConfig: jest.fn(),
    openLoginPage: jest.fn(() => Promise.resolve({ msg: '唤起授权页成功' })),
    closeLoginPage: jest.fn(),
    onTokenSuccess: jest.fn((listener: OnePassListener) => {
      // Keeps the subscribed listener. The `success` helper below reads the variable when it is
      // called, so it reaches this listener and not the first placeholder.
      success = listener;
      return () => undefined;
    }),
    onTokenFailed: jest.fn((listener: OnePassListener) => {
      failed = listener;
      return () => undefined;
    }),
  };
  const services = {
    sdk,
    secret: 'the-access-secret',
    pageConfig: jest.fn(() => ({ navText: '一键登录' })),
    exchange: jest.fn(() => Promise.resolve({ token: LOGIN_TOKEN })),
    publishToken: jest.fn(),
    navigate: jest.fn(),
    toast: jest.fn(),
    messageOf: (error: unknown) => (error instanceof Error ? error.message : '网络异常'),
    alert: jest.fn(),
    log: jest.fn(),
  };
  const login = createOneClickLogin({ ...services, ...overrides });
  return {
    login,
    sdk,
    services,
    success: (code: string, extra: { msg?: string; token?: string } = {}) =>
      success({ code, msg: extra.msg ?? '', ...extra }),
    failed: (code: string, msg = '') => failed({ code, msg }),
  };
}

/** Lets the exchange's awaited steps run. */

const agreementDialog = ['提示', AGREEMENT_REQUIRED, [{ text: '关闭' }]];

describe('set-up', () => {
  it('runs init and prefetch with the secret once, then subscribes both handlers', async () => {
    const { login, sdk } = setUpLogin();
    await login.setUp();
    // A second subscription would handle each event twice, and a tick of the agreement would then
    // undo itself.
    await login.setUp();
    expect(sdk.setUp).toHaveBeenCalledTimes(1);
    expect(sdk.setUp).toHaveBeenCalledWith('the-access-secret');
    expect(sdk.onTokenSuccess).toHaveBeenCalledTimes(1);
    expect(sdk.onTokenFailed).toHaveBeenCalledTimes(1);
  });

  it('logs a failed set-up without the secret and still subscribes', async () => {
    const { login, sdk, services } = setUpLogin();
    // Rejects the first call only. The failure has to stay inside `login.setUp()`, or the await
    // below would throw and fail the test.
    sdk.setUp.mockRejectedValueOnce(new Error('600017 AppID、Appkey解析失败'));
    await login.setUp();
    expect(services.log).toHaveBeenCalledWith('onePass init error', '600017 AppID、Appkey解析失败');
    expect(JSON.stringify(services.log.mock.calls)).not.toContain('the-access-secret');
    expect(sdk.onTokenSuccess).toHaveBeenCalled();
    expect(sdk.onTokenFailed).toHaveBeenCalled();
  });
});

describe('trigger', () => {
  it('hands the page record over before every opening, and goes nowhere while the page opens', async () => {
    const { login, sdk, services } = setUpLogin();
    await login.setUp();
    await login.trigger(() => 'init');
    await login.trigger(() => 'init');
    // Twice for two presses: the record is handed over anew each time, not once at set-up.
    expect(sdk.setUIConfig).toHaveBeenCalledTimes(2);
    expect(sdk.setUIConfig).toHaveBeenCalledWith({ navText: '一键登录' });
    expect(sdk.openLoginPage).toHaveBeenCalledTimes(2);
    expect(services.navigate).not.toHaveBeenCalled();
  });

  it.each<[AgainLogin['mode'], string]>([
    ['init', '/login/home'],
    ['phone', '/login/again'],
    ['wechat', '/login/again'],
  ])('falls back for again-login mode %s to %s when the page cannot open, silently', async (mode, path) => {
    const { login, sdk, services } = setUpLogin();
    await login.setUp();
    sdk.openLoginPage.mockRejectedValueOnce(new Error('未检测到SIM卡'));
    await login.trigger(() => mode);
    expect(services.navigate.mock.calls).toEqual([[path]]);
    expect(services.alert).not.toHaveBeenCalled();
    expect(services.toast).not.toHaveBeenCalled();
  });

  it('reads the again-login record when the page fails, not when pressed', async () => {
    const { login, sdk, services } = setUpLogin();
    await login.setUp();
    let mode: AgainLogin['mode'] = 'init';
    let fail: (error: Error) => void = () => undefined;
    // A promise the test rejects by hand. Its executor runs at once, so `fail` is set before the
    // press, and the mode can change while the page is still opening: read at the press it would
    // give `/login/home`, read at the failure it gives `/login/again`.
    sdk.openLoginPage.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    const pressed = login.trigger(() => mode);
    mode = 'phone';
    fail(new Error('x'));
    await pressed;
    expect(services.navigate.mock.calls).toEqual([['/login/again']]);
  });

  it.each<[AgainLogin['mode'], string]>([
    ['init', '/login/home'],
    ['phone', '/login/again'],
  ])('before the set-up (no consent yet) never touches the SDK: %s → %s', async (mode, path) => {
    const { login, sdk, services } = setUpLogin();
    // `setUp` has not run, which is how the app stands while `usePhoneLoginInit` waits for the
    // agreement. The press must still lead somewhere, by the same choice of path as a failed
    // opening.
    await login.trigger(() => mode);
    expect(sdk.setUIConfig).not.toHaveBeenCalled();
    expect(sdk.openLoginPage).not.toHaveBeenCalled();
    expect(services.navigate.mock.calls).toEqual([[path]]);
  });
});

describe('success events', () => {
  // The last column is the full list of dialogs expected. Each 700003 flips the agreement flag:
  // one leaves it true and the login press passes silently, two bring it back to false and the
  // press asks for agreement. An unlisted code shows the event's own message.
  it.each([
    ['700002 with the box unticked', [ONE_PASS_CODE.loginPressed], [agreementDialog]],
    ['700003, then 700002', [ONE_PASS_CODE.agreementTapped, ONE_PASS_CODE.loginPressed], []],
    [
      '700003 twice, then 700002',
      [ONE_PASS_CODE.agreementTapped, ONE_PASS_CODE.agreementTapped, ONE_PASS_CODE.loginPressed],
      [agreementDialog],
    ],
    ['700004 (an agreement link)', [ONE_PASS_CODE.agreementOpened], []],
    ['600001, a code the table does not list', ['600001'], [['提示', 'msg of 600001', [{ text: '关闭' }]]]],
    ['600024, another unlisted code', ['600024'], [['提示', 'msg of 600024', [{ text: '关闭' }]]]],
  ])('%s', async (_case, codes, dialogs) => {
    const { login, success, services, sdk } = setUpLogin();
    await login.setUp();
    codes.forEach((code) => success(code, { msg: `msg of ${code}` }));
    expect(services.alert.mock.calls).toEqual(dialogs);
    expect(services.navigate).not.toHaveBeenCalled();
    expect(sdk.closeLoginPage).not.toHaveBeenCalled();
  });

  it('logs "访问协议" for an agreement link, and codes and messages but never a token', async () => {
    const { login, success, services } = setUpLogin();
    await login.setUp();
    success(ONE_PASS_CODE.agreementOpened, { msg: '《用户协议》' });
    success(ONE_PASS_CODE.tokenReady, { msg: '获取token成功', token: PHONE_TOKEN });
    // Lets the exchange finish, so that anything logged after the login token arrives is checked
    // too.
    await flush();
    expect(services.log).toHaveBeenCalledWith('访问协议');
    const logged = JSON.stringify(services.log.mock.calls);
    // Shows that the token event was logged at all; without this the two checks below would pass
    // on an empty log.
    expect(logged).toContain('600000');
    expect(logged).not.toContain(PHONE_TOKEN);
    expect(logged).not.toContain(LOGIN_TOKEN);
  });

  it('600000 exchanges the phone token, publishes the login token, says so, lands on Discover, closes the page', async () => {
    const order: string[] = [];
    const { login, success, services, sdk } = setUpLogin();
    services.publishToken.mockImplementation(() => order.push('publish'));
    services.toast.mockImplementation(() => order.push('toast'));
    services.navigate.mockImplementation(() => order.push('navigate'));
    sdk.closeLoginPage.mockImplementation(() => order.push('close'));
    await login.setUp();
    // Ticked first, so the `agreed()` check at the end proves a reset and not just the starting
    // value.
    success(ONE_PASS_CODE.agreementTapped);
    success(ONE_PASS_CODE.tokenReady, { token: PHONE_TOKEN });
    // The page stays open while the exchange runs.
    expect(sdk.closeLoginPage).not.toHaveBeenCalled();
    await flush();
    expect(services.exchange).toHaveBeenCalledWith(PHONE_TOKEN);
    expect(services.publishToken).toHaveBeenCalledWith(LOGIN_TOKEN);
    expect(services.toast).toHaveBeenCalledWith(LOGIN_SUCCEEDED);
    expect(services.navigate).toHaveBeenCalledWith('/');
    // The token is out before Discover is asked for, and the page closes last, after the move
    // beneath it.
    expect(order).toEqual(['publish', 'toast', 'navigate', 'close']);
    expect(login.agreed()).toBe(false);
  });

  it.each([
    ['the server refuses the token', new HttpError('envelope', '本机号码认证失败，请使用其他方式登录')],
    ['time-out', new HttpError('timeout', '请求超时，请稍后再试')],
  ])('a failed exchange (%s) shows its message, publishes nothing, closes the page', async (_case, error) => {
    const { login, success, services, sdk } = setUpLogin({
      exchange: jest.fn(() => Promise.reject(error)),
      messageOf: (e) => (e as Error).message,
    });
    await login.setUp();
    success(ONE_PASS_CODE.agreementTapped);
    success(ONE_PASS_CODE.tokenReady, { token: PHONE_TOKEN });
    await flush();
    expect(services.toast.mock.calls).toEqual([[error.message]]);
    expect(services.publishToken).not.toHaveBeenCalled();
    expect(services.navigate).not.toHaveBeenCalled();
    expect(sdk.closeLoginPage).toHaveBeenCalledTimes(1);
    // A failed exchange ends the page as a success does, with the flag cleared, so the next
    // opening starts unticked.
    expect(login.agreed()).toBe(false);
  });
});

describe('failure events', () => {
  // Only 700001 leads anywhere, and to the login home whatever the again-login mode, which these
  // events do not carry. The other codes tried, even an unknown one, just close the page.
  it.each([
    ['700001 (其他登录方式)', ONE_PASS_CODE.otherWays, [['/login/home']]],
    ['700000 (back)', ONE_PASS_CODE.cancelled, []],
    ['600011 (no token)', ONE_PASS_CODE.tokenFailed, []],
    ['an unknown code', '123456', []],
  ])('%s closes the page, and navigates as listed', async (_case, code, navigations) => {
    const order: string[] = [];
    const { login, failed, services, sdk } = setUpLogin();
    services.navigate.mockImplementation(() => order.push('navigate'));
    sdk.closeLoginPage.mockImplementation(() => order.push('close'));
    await login.setUp();
    failed(code, 'whatever');
    expect(services.navigate.mock.calls).toEqual(navigations);
    expect(order[order.length - 1]).toBe('close');
    expect(sdk.closeLoginPage).toHaveBeenCalledTimes(1);
    expect(services.alert).not.toHaveBeenCalled();
    expect(services.toast).not.toHaveBeenCalled();
  });

  it('resets a ticked agreement flag, so the next opening asks again', async () => {
    const { login, success, failed, services } = setUpLogin();
    await login.setUp();
    success(ONE_PASS_CODE.agreementTapped);
    expect(login.agreed()).toBe(true);
    // The flag follows the tick events, not the box on screen. Had it stayed true after this, a
    // login press on the next page, with its box unticked, would pass without the dialog.
    failed(ONE_PASS_CODE.cancelled);
    expect(login.agreed()).toBe(false);
    success(ONE_PASS_CODE.loginPressed);
    expect(services.alert.mock.calls).toEqual([agreementDialog]);
  });
});
