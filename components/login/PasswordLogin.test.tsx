/*
 * Drives the password login screen through its labels and buttons and checks what reaches the
 * login request, the user context, the toast and the navigation. Those four are mocked, so each
 * test queues the answers it needs, fills both fields, presses the button and flushes pending
 * promises before it asserts. The shared mock user and call records are reset before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { HttpError, passwordLogin } from '@/api';
import { deferred } from '@/testing/deferred';
import { flush } from '@/testing/flush';
import { mockCloseLoginScreens, mockUser, resetMockUser, userRecord } from '@/testing/loginScreens';

import { showLoginToast } from './loginToast';
import { PasswordLogin } from './PasswordLogin';

// Jest hoists these calls above the imports, which is why the factories below load their helpers
// with `require`. Spreading the actual module keeps `HttpError` and the message lookup real, so
// only the request is faked.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), passwordLogin: jest.fn() }));
jest.mock('./loginToast', () => ({ showLoginToast: jest.fn() }));
jest.mock('@/context/UserProvider', () => require('@/testing/loginScreens').userContextMock());
jest.mock('expo-router', () => require('@/testing/loginScreens').expoRouterMock());
jest.mock('@/components/navigation/stack', () => require('@/testing/loginScreens').navigationStackMock());

const login = jest.mocked(passwordLogin);
const toast = jest.mocked(showLoginToast);

// `clearAllMocks` forgets recorded calls but not queued `Once` answers, so a test should use up
// every answer it queues.
beforeEach(() => {
  jest.clearAllMocks();
  resetMockUser();
});

const phoneField = () => screen.getByLabelText('手机号');
const passwordField = () => screen.getByLabelText('密码');
const button = () => screen.getByRole('button', { name: '登录' });
/**
 * A missing `disabled` state counts as enabled.
 */
const enabled = () => !button().props.accessibilityState?.disabled;

function fill(phone: string, password: string) {
  fireEvent.changeText(phoneField(), phone);
  fireEvent.changeText(passwordField(), password);
}

describe('password login', () => {
  // Ten digits fall one short of a full number. Thirteen digits still enable the button, and so
  // does a one-letter password, because the screen asks only for a full-length phone field and a
  // non-empty password.
  it.each([
    ['', '', false],
    ['1380000000', 'abc123', false],
    ['13800000003', '', false],
    ['13800000003', 'a', true],
    ['1380000000312', 'Pa55word', true],
  ])('phone %j and password %j: "登录" enabled %s', (phone, password, isEnabled) => {
    render(<PasswordLogin />);
    fill(phone, password);
    expect(enabled()).toBe(isEnabled);
  });

  it('hides the password behind the ordinary keyboard, with no length limit', () => {
    render(<PasswordLogin />);
    const field = passwordField();
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.keyboardType ?? 'default').toBe('default');
    expect(field.props.maxLength).toBeUndefined();
    expect(field.props.placeholder).toBe('请输入密码');
  });

  // The number is entered with its spaces, yet the request must carry bare digits. `[[]]` stands
  // for exactly one call without arguments, which closes all the login screens rather than a given
  // number of them.
  it('logs in with the 11 digits, stores the token, fetches the record and goes back once', async () => {
    login.mockResolvedValueOnce({ token: 'tok-pw' });
    mockUser.getUserInfo.mockResolvedValueOnce(userRecord());
    render(<PasswordLogin />);
    fill('138 0000 0003', 'Pa55word');
    fireEvent.press(button());
    await flush();
    expect(login).toHaveBeenCalledWith({ phone: '13800000003', password: 'Pa55word' });
    expect(mockUser.setToken).toHaveBeenCalledWith('tok-pw');
    expect(toast).toHaveBeenCalledWith('登录成功');
    expect(mockCloseLoginScreens.mock.calls).toEqual([[]]);
    expect(mockUser.setAgainLogin).not.toHaveBeenCalled();
  });

  // Refusals and transport failures take the same path: the toast shows the error's own message,
  // no token is stored, and the button works again because the busy state is released.
  it.each([
    ['a wrong password', new HttpError('envelope', '手机号或密码错误')],
    [
      'a locked number',
      new HttpError('envelope', '密码错误次数过多，该手机号已锁定，请15分钟后再试或使用验证码登录'),
    ],
    ['a time-out', new HttpError('timeout', '请求超时，请稍后重试')],
    ['no connection', new HttpError('offline', '网络连接失败，请检查网络后重试')],
  ])('%s shows the message and keeps what was typed', async (_what, error) => {
    login.mockRejectedValueOnce(error);
    render(<PasswordLogin />);
    fill('13800000003', 'wrong');
    fireEvent.press(button());
    await flush();
    expect(toast).toHaveBeenCalledWith(error.message);
    expect(mockUser.setToken).not.toHaveBeenCalled();
    expect(mockCloseLoginScreens).not.toHaveBeenCalled();
    expect(phoneField().props.value).toBe('138 0000 0003');
    expect(enabled()).toBe(true);
  });

  // The keyboard's submit event calls `submit` directly and is not held back by a disabled button,
  // so the `sending` ref has to stop it. Once the first answer fails, the ref is released and a
  // new press counts as the second request. The last flush lets that request settle inside the
  // test.
  it('sends once however often "登录" is pressed while the answer is awaited', async () => {
    const answer = deferred<{ token: string }>();
    login.mockReturnValueOnce(answer.promise);
    render(<PasswordLogin />);
    fill('13800000003', '20250704');
    fireEvent.press(button());
    fireEvent.press(button());
    fireEvent(passwordField(), 'submitEditing');
    expect(login).toHaveBeenCalledTimes(1);
    answer.reject(new HttpError('envelope', '手机号或密码错误'));
    await flush();
    login.mockRejectedValueOnce(new HttpError('envelope', '手机号或密码错误'));
    fireEvent.press(button());
    expect(login).toHaveBeenCalledTimes(2);
    await flush();
  });

  // The login request succeeds here and the failure comes from `getUserInfo`, so the token has
  // already been handed over when the screen decides to stay open.
  it('stays when the record does not come, and says why', async () => {
    login.mockResolvedValueOnce({ token: 'tok-pw' });
    mockUser.getUserInfo.mockRejectedValueOnce(new HttpError('server', '服务器错误'));
    render(<PasswordLogin />);
    fill('13800000003', '20250704');
    fireEvent.press(button());
    await flush();
    expect(toast).toHaveBeenCalledWith('服务器错误');
    expect(mockCloseLoginScreens).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });
});
