/**
 * Phone binding as a person meets it: the verification stage of a bound account, the binding
 * stage, the shared resend countdown on a fake clock, wrong codes, double presses, and answers
 * that land after the screen has closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { showDiscoverAlone } from '@/components/navigation/stack';
import { bindPhone, HttpError, sms, smsVerify } from '@/api';
import { showHLNToast } from '@/components/feedback';
import { accountRecord, mockAccountUser, resetAccountUser } from '@/testing/accountScreens';
import { deferred } from '@/testing/deferred';
import { flush } from '@/testing/flush';
import { mockHistory } from '@/testing/loginScreens';

import { BindPhone } from './BindPhone';

// `HttpError` stays the real class; the three calls are replaced, so the tests decide each answer.
jest.mock('@/api', () => ({
  ...jest.requireActual('@/api'),
  sms: jest.fn(),
  smsVerify: jest.fn(),
  bindPhone: jest.fn(),
}));
jest.mock('@/components/feedback', () => ({
  ...jest.requireActual('@/components/feedback'),
  showHLNToast: jest.fn(),
}));
jest.mock('@/context/UserProvider', () => require('@/testing/accountScreens').accountUserMock());
jest.mock('expo-router', () => require('@/testing/loginScreens').expoRouterMock());
jest.mock('@/components/navigation/stack', () => require('@/testing/loginScreens').navigationStackMock());

const sendCode = jest.mocked(sms);
const verify = jest.mocked(smsVerify);
const bind = jest.mocked(bindPhone);
const toast = jest.mocked(showHLNToast);

/**
 * `BOUND` is the number of the default account, so its tests open on the verification stage; `NEW`
 * is the number given at the binding stage.
 */
const BOUND = '13800000003';
const NEW = '13955556666';

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // One test sets this to false and `clearAllMocks` does not touch it, so it is put back here.
  mockHistory.canGoBack = true;
  resetAccountUser({ userInfo: accountRecord(BOUND) });
  sendCode.mockResolvedValue(null);
  verify.mockResolvedValue(null);
  bind.mockResolvedValue(null);
});
afterEach(() => jest.useRealTimers());

const numberField = () => screen.getByLabelText('手机号码');
const codeField = () => screen.getByLabelText('验证码');
const getCode = () => screen.getByRole('button', { name: '获取验证码' });
/**
 * Matched by its beginning because the label carries the seconds left, as in "重新获取 40s".
 */
const resend = () => screen.getByRole('button', { name: /^重新获取/ });
const isEnabled = (button: ReturnType<typeof getCode>) => !button.props.accessibilityState?.disabled;
/**
 * A sent code raises a toast of type `warning`, so errors are picked out by type rather than by
 * counting toasts.
 */
const errorToasts = () => toast.mock.calls.filter(([o]) => o.type === 'error').map(([o]) => o.message);

/**
 * Serves both stages, as both use the same field and button labels. A press on a disabled button
 * does nothing, so the phone has to be complete for a code to be sent.
 */
async function askCode(phone: string) {
  fireEvent.changeText(numberField(), phone);
  fireEvent.press(getCode());
  await flush();
}

/**
 * No button press follows: the sixth digit sends the code by itself. The flush then lets the
 * answer be handled before the test looks at the screen.
 */
async function typeCode(code: string) {
  fireEvent.changeText(codeField(), code);
  await flush();
}

/** From the verification stage to the code field of the new number. */
async function toBindingCode() {
  await askCode(BOUND);
  await typeCode('123456');
  await askCode(NEW);
}

describe('the verification stage of an account with a number', () => {
  it('shows the bound number masked and refuses another number without sending a code', async () => {
    render(<BindPhone />);
    expect(screen.getByText('原手机号验证')).toBeTruthy();
    expect(screen.getByText('请输入该账号绑定的原手机号138****0003')).toBeTruthy();
    // A complete number that differs in its last digit, so the refusal comes from the comparison
    // and not from the length.
    await askCode('13800000004');
    expect(sendCode).not.toHaveBeenCalled();
    expect(errorToasts()).toEqual(['手机号不一致']);
    expect(screen.getByText('原手机号验证')).toBeTruthy();
  });

  it('sends a code to the bound number with type 2 and moves to the code step', async () => {
    render(<BindPhone />);
    await askCode(BOUND);
    expect(sendCode).toHaveBeenCalledWith({ phone: BOUND, type: 2 });
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'warning', message: '验证码已发送，请注意查收' }),
    );
    expect(screen.getByText('请输入验证码')).toBeTruthy();
    expect(screen.getByText('验证码已发送至' + BOUND)).toBeTruthy();
  });

  it('empties the code after a wrong one, and six digits typed again try again', async () => {
    verify.mockRejectedValueOnce(new HttpError('envelope', '验证码错误，还可尝试4次'));
    render(<BindPhone />);
    await askCode(BOUND);
    await typeCode('12345');
    expect(verify).not.toHaveBeenCalled();
    await typeCode('654321');
    expect(verify).toHaveBeenCalledWith({ phone_pre: '86', phone: BOUND, code: '654321' });
    expect(errorToasts()).toEqual(['验证码错误，还可尝试4次']);
    // A wrong code is cleared at this stage, whereas the binding stage keeps it.
    expect(codeField().props.value).toBe('');
    await typeCode('123456');
    expect(verify).toHaveBeenCalledTimes(2);
    expect(screen.getByText('绑定后，体验完整AI图像之旅')).toBeTruthy();
  });

  it('then shows the binding stage with an empty number, and the new number gets a full countdown', async () => {
    render(<BindPhone />);
    await askCode(BOUND);
    // 20 of the 60 seconds pass, so the old countdown stands at 40 when the stage changes. The new
    // number must start at 60 again and not take over the rest.
    act(() => jest.advanceTimersByTime(20_000));
    expect(resend().props.accessibilityLabel).toBe('重新获取 40s');
    await typeCode('123456');
    expect(screen.getByText('因国家政策/法规要求，请绑定手机号完善信息')).toBeTruthy();
    expect(numberField().props.value).toBe('');
    expect(isEnabled(getCode())).toBe(false);
    await askCode(NEW);
    expect(sendCode).toHaveBeenLastCalledWith({ phone: NEW, type: 2 });
    expect(resend().props.accessibilityLabel).toBe('重新获取 60s');
  });
});

describe('the binding stage', () => {
  // Type 1 goes with an account whose number was verified first, type 0 with one that has none. A
  // record not yet held counts as having none, so the screen opens on the binding stage.
  it.each([
    ['an account with a number, after verifying it', accountRecord(BOUND), 1],
    ['an account without a number', accountRecord(null), 0],
    ['no record held yet', undefined, 0],
  ] as const)('binds for %s with type %i', async (_what, record, type) => {
    resetAccountUser({ userInfo: record });
    render(<BindPhone />);
    if (type === 1) await toBindingCode();
    else {
      expect(screen.getByText('绑定后，体验完整AI图像之旅')).toBeTruthy();
      await askCode(NEW);
    }
    await typeCode('123456');
    expect(bind).toHaveBeenCalledWith({ phone: NEW, code: '123456', phone_pre: '86', type });
    expect(mockAccountUser.getUserInfo).toHaveBeenCalled();
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('keeps the code after a refusal, so it can be corrected in place', async () => {
    bind.mockRejectedValueOnce(new HttpError('envelope', '该手机号已被其他账号绑定'));
    resetAccountUser({ userInfo: accountRecord(null) });
    render(<BindPhone />);
    await askCode(NEW);
    await typeCode('123456');
    expect(errorToasts()).toEqual(['该手机号已被其他账号绑定']);
    expect(codeField().props.value).toBe('123456');
    expect(router.back).not.toHaveBeenCalled();
    // Dropping to five digits and going back to six makes a second attempt; the five on their own
    // send nothing, hence two calls in all.
    await typeCode('12345');
    await typeCode('123457');
    expect(bind).toHaveBeenCalledTimes(2);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('opened from an address, ends on account management in its place', async () => {
    // Without history there is nothing to go back to, so the screen is replaced by account
    // management.
    mockHistory.canGoBack = false;
    resetAccountUser({ userInfo: accountRecord(null) });
    render(<BindPhone />);
    await askCode(NEW);
    await typeCode('123456');
    expect(router.replace).toHaveBeenCalledWith('/user/manage');
  });
});

describe('the number field', () => {
  // Ten digits are just incomplete: disabled, but with no message. Eleven enable the button.
  // Eleven characters with a letter at the end disable it and say why.
  it.each([
    ['1380000000', false, null],
    ['13800000003', true, null],
    ['1380000000a', false, '手机号只能包含数字'],
  ])('%j: "获取验证码" enabled %s, message %j', (typed, enabled, message) => {
    render(<BindPhone />);
    fireEvent.changeText(numberField(), typed);
    expect(isEnabled(getCode())).toBe(enabled);
    // No alert on the screen becomes null here, which is what the first two cases expect.
    expect(screen.queryByRole('alert')?.props.children ?? null).toBe(message);
    expect(numberField().props.maxLength).toBe(11);
  });
});

describe('the resend countdown', () => {
  it('counts from 60 to 0 at one step a second, then enables and restarts on a press', async () => {
    render(<BindPhone />);
    await askCode(BOUND);
    const seen: string[] = [resend().props.accessibilityLabel];
    // Stepped one second at a time so that each label is rendered and read. `seen` ends with 61
    // entries: entry i shows 60 - i seconds, from 60s at 0 to 1s at 59, and the last has no
    // number.
    for (let i = 0; i < 60; i += 1) {
      act(() => jest.advanceTimersByTime(1000));
      seen.push(resend().props.accessibilityLabel);
    }
    expect(seen.slice(0, 3)).toEqual(['重新获取 60s', '重新获取 59s', '重新获取 58s']);
    expect(seen.slice(-2)).toEqual(['重新获取 1s', '重新获取 ']);
    expect(seen.slice(0, -1).every((label, i) => label === `重新获取 ${60 - i}s`)).toBe(true);
    expect(isEnabled(resend())).toBe(true);
    // The countdown stops its own timer at zero rather than leaving it to tick on.
    expect(jest.getTimerCount()).toBe(0);
    fireEvent.press(resend());
    await flush();
    expect(sendCode).toHaveBeenCalledTimes(2);
    expect(resend().props.accessibilityLabel).toBe('重新获取 60s');
    expect(isEnabled(resend())).toBe(false);
  });

  it('stays as it was when a resend fails, and says why', async () => {
    render(<BindPhone />);
    await askCode(BOUND);
    act(() => jest.advanceTimersByTime(60_000));
    // Set after the first code went out, so it is the resend that fails. No countdown starts then,
    // and the button keeps its label without seconds.
    sendCode.mockRejectedValueOnce(new HttpError('offline', '网络连接失败，请检查网络后重试'));
    fireEvent.press(resend());
    await flush();
    expect(errorToasts()).toEqual(['网络连接失败，请检查网络后重试']);
    expect(resend().props.accessibilityLabel).toBe('重新获取 ');
  });
});

describe('double presses and late answers', () => {
  it('sends one code however often "获取验证码" is pressed while the first is on its way', async () => {
    const answer = deferred<null>();
    sendCode.mockReturnValueOnce(answer.promise);
    render(<BindPhone />);
    fireEvent.changeText(numberField(), BOUND);
    fireEvent.press(getCode());
    // Pressed before any answer, while the number step still shows; the count of 1 proves that the
    // first press holds off the second.
    fireEvent.press(getCode());
    expect(sendCode).toHaveBeenCalledTimes(1);
    answer.resolve(null);
    await flush();
    expect(screen.getByText('请输入验证码')).toBeTruthy();
  });

  it('checks a code once while its answer is on its way', async () => {
    const answer = deferred<null>();
    verify.mockReturnValueOnce(answer.promise);
    render(<BindPhone />);
    await askCode(BOUND);
    fireEvent.changeText(codeField(), '123456');
    // Six digits arrive twice with the first check still open. One call goes out, and the field
    // cannot be edited until the answer comes.
    fireEvent.changeText(codeField(), '123456');
    expect(verify).toHaveBeenCalledTimes(1);
    expect(codeField().props.editable).toBe(false);
    answer.resolve(null);
    await flush();
    expect(screen.getByText('绑定后，体验完整AI图像之旅')).toBeTruthy();
  });

  it('starts no countdown and shows nothing when the code arrives after the screen closed', async () => {
    const answer = deferred<null>();
    sendCode.mockReturnValueOnce(answer.promise);
    const { unmount } = render(<BindPhone />);
    fireEvent.changeText(numberField(), BOUND);
    fireEvent.press(getCode());
    unmount();
    // The spy starts after the unmount, so an interval it sees would have been started by the late
    // answer.
    const intervals = jest.spyOn(global, 'setInterval');
    answer.resolve(null);
    await flush();
    expect(toast).not.toHaveBeenCalled();
    expect(intervals).not.toHaveBeenCalled();
    intervals.mockRestore();
  });

  it('a binding that lands after the screen closed refreshes the record but moves nothing', async () => {
    const answer = deferred<null>();
    bind.mockReturnValueOnce(answer.promise);
    resetAccountUser({ userInfo: accountRecord(null) });
    const { unmount } = render(<BindPhone />);
    await askCode(NEW);
    fireEvent.changeText(codeField(), '123456');
    // The binding is already on its way, so the shared record is still refreshed although the
    // screen is gone. Navigation is skipped, as it would move whatever screen is open by then.
    unmount();
    answer.resolve(null);
    await flush();
    expect(mockAccountUser.getUserInfo).toHaveBeenCalled();
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });
});

describe('an ended session', () => {
  it('leaves a refused login to the user context instead of showing its own message', async () => {
    // Both the send and the record request are refused. One request for the record is expected and
    // no error toast, since the screen passes this failure on.
    sendCode.mockRejectedValueOnce(new HttpError('unauthorised', '请先登录'));
    mockAccountUser.getUserInfo.mockRejectedValueOnce(new HttpError('unauthorised', '请先登录'));
    render(<BindPhone />);
    await askCode(BOUND);
    expect(mockAccountUser.getUserInfo).toHaveBeenCalledTimes(1);
    expect(errorToasts()).toEqual([]);
  });

  it('gives way to Discover when the account is logged out', () => {
    // The screen leaves on its own once rendered, with no press needed.
    resetAccountUser({ isLogin: false });
    render(<BindPhone />);
    expect(showDiscoverAlone).toHaveBeenCalled();
  });
});
