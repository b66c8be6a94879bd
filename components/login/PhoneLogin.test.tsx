/**
 * The SMS-code login as a person meets it: the phone field's rules, the resend countdown on a
 * fake clock, the code field, a refused code, double presses, and the login-state watch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { HttpError, sms, smsLogin } from '@/api';
import { deferred } from '@/testing/deferred';
import { flush } from '@/testing/flush';
import { mockCloseLoginScreens, mockUser, resetMockUser, userRecord } from '@/testing/loginScreens';

import { showLoginToast } from './loginToast';
import { PhoneLogin } from './PhoneLogin';

// Both requests are faked while the rest of the module, `HttpError` included, stays real. The
// factories use `require` because Jest lifts these calls above the imports.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), sms: jest.fn(), smsLogin: jest.fn() }));
jest.mock('./loginToast', () => ({ showLoginToast: jest.fn() }));
jest.mock('@/context/UserProvider', () => require('@/testing/loginScreens').userContextMock());
jest.mock('expo-router', () => require('@/testing/loginScreens').expoRouterMock());
jest.mock('@/components/navigation/stack', () => require('@/testing/loginScreens').navigationStackMock());

const sendCode = jest.mocked(sms);
const codeLogin = jest.mocked(smsLogin);
const toast = jest.mocked(showLoginToast);

// Fake timers go in before any render, so the countdown's interval is created on the fake clock.
// Sending a code succeeds by default; a test that wants a refusal queues it with a `Once` answer,
// after which this default applies again.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetMockUser();
  sendCode.mockResolvedValue(null);
});
afterEach(() => jest.useRealTimers());

const phoneField = () => screen.getByLabelText('手机号');
const codeField = () => screen.getByLabelText('验证码');
const getCode = () => screen.getByRole('button', { name: '获取验证码' });
/**
 * Matched by its beginning, because the label changes with the remaining seconds.
 */
const resend = () => screen.getByRole('button', { name: /^重新获取/ });
const isEnabled = (button: ReturnType<typeof getCode>) => !button.props.accessibilityState?.disabled;

/**
 * Enters a number on step 1 and asks for a code. It reaches step 2 only if the queued or default
 * `sms` answer succeeds; after a rejection the screen is still on step 1, which the refusal tests
 * rely on.
 */
async function toStepTwo(phone = '13800000003') {
  fireEvent.changeText(phoneField(), phone);
  fireEvent.press(getCode());
  await flush();
}

describe('step 1: the phone number', () => {
  // The rows run in order on one mounted screen, so each is an edit of the one before. Twelve
  // digits are cut to eleven and keep the button enabled; the last row then deletes a digit,
  // leaving 12 characters, and disables it again. The limit of 13 is 11 digits plus two spaces.
  it('shows what is typed grouped 3-4-4 and enables "获取验证码" at exactly 13 characters', () => {
    render(<PhoneLogin />);
    const steps: [string, string, boolean][] = [
      ['1', '1', false],
      ['1380000', '138 0000', false],
      ['1380000000', '138 0000 000', false],
      ['13800000003', '138 0000 0003', true],
      ['138000000031', '138 0000 0003', true],
      ['138 0000 000', '138 0000 000', false],
    ];
    for (const [typed, shown, enabled] of steps) {
      fireEvent.changeText(phoneField(), typed);
      expect(phoneField().props.value).toBe(shown);
      expect(isEnabled(getCode())).toBe(enabled);
    }
    expect(phoneField().props.maxLength).toBe(13);
    expect(phoneField().props.keyboardType).toBe('number-pad');
  });

  // The clear button exists only while the field holds text, so it is looked for before typing and
  // again after clearing.
  it('empties the field with its clear button, which disables "获取验证码" again', () => {
    render(<PhoneLogin />);
    expect(screen.queryByRole('button', { name: '清除手机号' })).toBeNull();
    fireEvent.changeText(phoneField(), '13800000003');
    fireEvent.press(screen.getByRole('button', { name: '清除手机号' }));
    expect(phoneField().props.value).toBe('');
    expect(isEnabled(getCode())).toBe(false);
    expect(screen.queryByRole('button', { name: '清除手机号' })).toBeNull();
  });

  // The unresolved answer keeps the first request open, so the second press falls within it. Step
  // 2 appears only after the answer resolves, and it shows the number without the grouping spaces.
  it('sends the 11 digits with type 0, once however often it is pressed', async () => {
    const answer = deferred<null>();
    sendCode.mockReturnValueOnce(answer.promise);
    render(<PhoneLogin />);
    fireEvent.changeText(phoneField(), '13800000003');
    fireEvent.press(getCode());
    fireEvent.press(getCode());
    expect(sendCode).toHaveBeenCalledTimes(1);
    expect(sendCode).toHaveBeenCalledWith({ phone: '13800000003', type: 0 });
    answer.resolve(null);
    await flush();
    expect(toast).toHaveBeenCalledWith('验证码已发送，请注意查收');
    expect(screen.getByText('请输入验证码')).toBeTruthy();
    expect(screen.getByText('验证码已发送至 13800000003')).toBeTruthy();
  });

  // Only the first request is rejected. The second press gets the default success and moves on to
  // step 2, which proves that a failure does not leave the button locked.
  it.each([
    ['the server refuses', new HttpError('envelope', '验证码发送过于频繁，请42秒后再试')],
    ['the request times out', new HttpError('timeout', '请求超时，请稍后重试')],
    ['there is no connection', new HttpError('offline', '网络连接失败，请检查网络后重试')],
  ])('when %s it shows the message and keeps the number on step 1', async (_what, error) => {
    sendCode.mockRejectedValueOnce(error);
    render(<PhoneLogin />);
    await toStepTwo();
    expect(toast).toHaveBeenCalledWith(error.message);
    expect(phoneField().props.value).toBe('138 0000 0003');
    expect(isEnabled(getCode())).toBe(true);
    fireEvent.press(getCode());
    await flush();
    expect(screen.getByText('请输入验证码')).toBeTruthy();
  });
});

describe('the resend countdown', () => {
  // The label is read before each one-second step, so the loop collects 61 readings: index 0 is
  // "60s", index 59 is "1s", and index 60 has no number. The button must be enabled at that last
  // reading and at no earlier one.
  it('stays disabled for 60 seconds, counting down, then reads "重新获取 " alone and enables', async () => {
    render(<PhoneLogin />);
    await toStepTwo();
    const seen: string[] = [];
    for (let second = 0; second <= 60; second += 1) {
      seen.push(resend().props.accessibilityLabel);
      expect(isEnabled(resend())).toBe(second === 60);
      act(() => jest.advanceTimersByTime(1000));
    }
    expect(seen.slice(0, 3)).toEqual(['重新获取 60s', '重新获取 59s', '重新获取 58s']);
    expect(seen[59]).toBe('重新获取 1s');
    expect(seen[60]).toBe('重新获取 ');
    // stopped at 0: more time changes nothing
    act(() => jest.advanceTimersByTime(5000));
    expect(resend().props.accessibilityLabel).toBe('重新获取 ');
    // No timer left means the interval was cleared at zero, not merely ignored.
    expect(jest.getTimerCount()).toBe(0);
  });

  // After the first count has run out, a successful resend puts the label back to 60, and three
  // seconds later it reads 57. A timer count of 1 shows that the new countdown does not run beside
  // an old one.
  it('starts afresh from 60 when a new code is sent, with one timer', async () => {
    render(<PhoneLogin />);
    await toStepTwo();
    act(() => jest.advanceTimersByTime(60_000));
    fireEvent.press(resend());
    await flush();
    expect(sendCode).toHaveBeenCalledTimes(2);
    expect(resend().props.accessibilityLabel).toBe('重新获取 60s');
    act(() => jest.advanceTimersByTime(3000));
    expect(resend().props.accessibilityLabel).toBe('重新获取 57s');
    expect(jest.getTimerCount()).toBe(1);
  });

  // The 60 seconds have run out before the resend is pressed, so the label has no number. A
  // refusal must leave it that way: a fresh 60-second wait belongs to a code that was really sent.
  it('keeps counting when the resend is refused', async () => {
    render(<PhoneLogin />);
    await toStepTwo();
    act(() => jest.advanceTimersByTime(60_000));
    sendCode.mockRejectedValueOnce(
      new HttpError('envelope', '该手机号今日获取验证码次数已达上限，请明天再试'),
    );
    fireEvent.press(resend());
    await flush();
    expect(toast).toHaveBeenLastCalledWith('该手机号今日获取验证码次数已达上限，请明天再试');
    expect(resend().props.accessibilityLabel).toBe('重新获取 ');
  });

  // The spies wrap the fake timer functions and have to be in place before the render to see the
  // interval start. Its handle is taken from the first `setInterval` result, so the test can tell
  // that this very timer is cleared on unmount and not before.
  it('stops when the screen closes', async () => {
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    const view = render(<PhoneLogin />);
    await toStepTwo();
    expect(started).toHaveBeenCalledTimes(1);
    const timer = started.mock.results[0].value;
    expect(cleared).not.toHaveBeenCalledWith(timer);
    view.unmount();
    expect(cleared).toHaveBeenCalledWith(timer);
    // `clearAllMocks` does not undo spies, so they are restored by hand.
    started.mockRestore();
    cleared.mockRestore();
  });
});

describe('step 2: the code', () => {
  // No button is pressed here: the change to six digits sends the request by itself. The entry
  // '12a3' shows that a letter does not count, and five digits stay in the field unsent. Emptying
  // the field after a refusal matters because the next complete code is then typed from the start
  // and triggers a new request.
  it('sends the login at the sixth digit, and a refused code shows the message and empties the field', async () => {
    codeLogin.mockRejectedValueOnce(new HttpError('envelope', '验证码错误，还可尝试4次'));
    render(<PhoneLogin />);
    await toStepTwo();
    expect(codeField().props.maxLength).toBe(6);
    for (const typed of ['1', '12', '12a3', '1234', '12345']) fireEvent.changeText(codeField(), typed);
    expect(codeLogin).not.toHaveBeenCalled();
    expect(codeField().props.value).toBe('12345');
    fireEvent.changeText(codeField(), '123450');
    expect(codeLogin).toHaveBeenCalledWith({ phone: '13800000003', code: '123450' });
    await flush();
    expect(toast).toHaveBeenLastCalledWith('验证码错误，还可尝试4次');
    expect(codeField().props.value).toBe('');
    expect(mockUser.setToken).not.toHaveBeenCalled();
    // six digits again try again
    codeLogin.mockResolvedValueOnce({ token: 'tok-2' });
    mockUser.getUserInfo.mockResolvedValueOnce(userRecord());
    fireEvent.changeText(codeField(), '123456');
    await flush();
    expect(codeLogin).toHaveBeenCalledTimes(2);
    expect(mockUser.setToken).toHaveBeenCalledWith('tok-2');
  });

  // Going from six digits to five and back would reach the trigger a second time, so the screen
  // has to remember that a login is still open. The rejection at the end settles the request
  // within the test.
  it('sends one login while one is under way, however the field changes', async () => {
    const answer = deferred<{ token: string }>();
    codeLogin.mockReturnValueOnce(answer.promise);
    render(<PhoneLogin />);
    await toStepTwo();
    fireEvent.changeText(codeField(), '123456');
    fireEvent.changeText(codeField(), '12345');
    fireEvent.changeText(codeField(), '123456');
    expect(codeLogin).toHaveBeenCalledTimes(1);
    answer.reject(new HttpError('timeout', '请求超时，请稍后重试'));
    await flush();
    expect(toast).toHaveBeenLastCalledWith('请求超时，请稍后重试');
  });
});

describe('after the code is accepted', () => {
  // Two paths close screens here, and their order matters. The record is held back so that the
  // login state can turn true first; the watch then closes one screen, recorded as `[1]`. The
  // login has to carry on after the unmount: when the record arrives it shows the success toast,
  // closes the remaining login screens with an argument-free call, and saves the again-login
  // record with the middle four digits of the phone masked.
  it('logged out before: the watch closes the screen, the login then closes the login home and leaves the record', async () => {
    codeLogin.mockResolvedValueOnce({ token: 'tok-new' });
    const record = deferred<ReturnType<typeof userRecord>>();
    mockUser.getUserInfo.mockReturnValueOnce(record.promise);
    const view = render(<PhoneLogin />);
    await toStepTwo();
    fireEvent.changeText(codeField(), '123456');
    await flush();
    expect(mockUser.setToken).toHaveBeenCalledWith('tok-new');
    // the token is stored: the login state turns true before the record arrives
    mockUser.isLogin = true;
    view.rerender(<PhoneLogin />);
    expect(mockCloseLoginScreens.mock.calls).toEqual([[1]]);
    view.unmount();
    record.resolve(userRecord());
    await flush();
    expect(toast).toHaveBeenLastCalledWith('登录成功');
    // What is left of the login screens (the login home) closes too.
    expect(mockCloseLoginScreens.mock.calls).toEqual([[1], []]);
    expect(mockUser.setAgainLogin).toHaveBeenCalledWith({
      mode: 'phone',
      token: 'tok-new',
      avatar: 'http://127.0.0.1:8787/static/public/avatar/3.png',
      nickname: '个人会员阿青',
      phone: '138****0003',
    });
  });

  // The watch must react to a change from logged out to logged in, not to a state that was already
  // true on opening; the rerender checks that. With no change to see, the single argument-free
  // call comes from the finished login and closes both screens together.
  it('logged in on opening (switching accounts): stays open, and the login closes it and the login home', async () => {
    resetMockUser({ isLogin: true, token: 'tok-old' });
    const view = render(<PhoneLogin />);
    view.rerender(<PhoneLogin />);
    expect(mockCloseLoginScreens).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
    codeLogin.mockResolvedValueOnce({ token: 'tok-other' });
    mockUser.getUserInfo.mockResolvedValueOnce(userRecord('13800000001'));
    await toStepTwo('13800000001');
    fireEvent.changeText(codeField(), '123456');
    await flush();
    expect(mockCloseLoginScreens.mock.calls).toEqual([[]]);
    expect(mockUser.setAgainLogin).toHaveBeenCalledWith(expect.objectContaining({ phone: '138****0001' }));
  });

  // The code is accepted and the failure comes from the record request. The again-login entry
  // holds the avatar and nickname, so nothing may be written without the record.
  it('shows why when the record does not come, and writes no again-login record', async () => {
    codeLogin.mockResolvedValueOnce({ token: 'tok-new' });
    mockUser.getUserInfo.mockRejectedValueOnce(new HttpError('timeout', '请求超时，请稍后重试'));
    render(<PhoneLogin />);
    await toStepTwo();
    fireEvent.changeText(codeField(), '123456');
    await flush();
    expect(toast).toHaveBeenLastCalledWith('请求超时，请稍后重试');
    expect(mockUser.setAgainLogin).not.toHaveBeenCalled();
  });
});
