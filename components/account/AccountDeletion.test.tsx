/**
 * Account deletion as a person meets it: the four ticks, a reason (the other reason's text), the
 * last confirmation, a deletion that succeeds and one that fails, and presses in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showDiscoverAlone } from '@/components/navigation/stack';
import { HttpError, userLogout } from '@/api';
import { showHLNToast } from '@/components/feedback';
import { DEFAULT_AGAIN_LOGIN } from '@/context/user.types';
import { showAlert } from '@/platform/alert';
import type { AlertButton } from '@/platform/alert.types';
import { accountRecord, mockAccountUser, resetAccountUser } from '@/testing/accountScreens';
import { deferred } from '@/testing/deferred';
import { flush } from '@/testing/flush';

import { CONSEQUENCES, DELETION_WARNING, REASONS } from './deletionRules';
import { Logout } from './AccountDeletion';

// Jest lifts these mocks above the imports, so the screen already gets them when it loads. The
// real module is spread in first, which keeps `HttpError` the real class while `userLogout` alone
// is replaced.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), userLogout: jest.fn() }));
jest.mock('@/components/feedback', () => ({
  ...jest.requireActual('@/components/feedback'),
  showHLNToast: jest.fn(),
}));
// Nothing is drawn for the alert: the mock records the title, message and buttons, and the tests
// run a button's `onPress` by hand.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
// The helper is required inside the factory because a lifted factory runs before the imported
// names have their values.
jest.mock('@/context/UserProvider', () => require('@/testing/accountScreens').accountUserMock());
jest.mock('expo-router', () => require('@/testing/loginScreens').expoRouterMock());
jest.mock('@/components/navigation/stack', () => require('@/testing/loginScreens').navigationStackMock());

const deletion = jest.mocked(userLogout);
const alert = jest.mocked(showAlert);
const toast = jest.mocked(showHLNToast);

// `clearAllMocks` empties the call records but keeps implementations, so counts start from zero
// and the default answer, a deletion that succeeds, is set again here.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetAccountUser({ userInfo: accountRecord('13800000003') });
  deletion.mockResolvedValue(null);
});
afterEach(() => jest.useRealTimers());

/**
 * Found by its accessibility label, which stays "下一步" while the visible text turns to "正在注销…", so
 * the same query works during a deletion.
 */
const next = () => screen.getByRole('button', { name: '下一步' });
const isEnabled = () => !next().props.accessibilityState?.disabled;
const card = (title: string) => screen.getByLabelText(title);
const isChecked = (title: string) => Boolean(card(title).props.accessibilityState?.checked);

function tick(...indexes: number[]) {
  for (const index of indexes) fireEvent.press(card(CONSEQUENCES[index].title));
}

/** Step 2 with `reason` chosen (and `other` typed for "其他"). */
function toReason(reason: number, other?: string) {
  tick(0, 1, 2, 3);
  fireEvent.press(next());
  fireEvent.press(card(REASONS[reason]));
  // Compared with `undefined` so that an empty string is still typed; reasons other than "其他" have
  // no such field and leave the argument out.
  if (other !== undefined) fireEvent.changeText(screen.getByLabelText('注销原因'), other);
}

/** The buttons of the confirmation last asked for. */
function confirmation(): AlertButton[] {
  // Reads the latest call and checks its text on the way, so asking for the buttons also proves
  // that the right warning was shown. With no call recorded the destructuring throws and the test
  // fails.
  const [title, message, buttons] = alert.mock.calls[alert.mock.calls.length - 1];
  expect([title, message]).toEqual(['', DELETION_WARNING]);
  return buttons ?? [];
}

/**
 * The handler runs outside `fireEvent`, so `act` is needed to apply the state it sets at once. The
 * server's answer comes later: a test that confirms the deletion follows this with `flush`.
 */
const press = (name: string) => {
  const button = confirmation().find((b) => b.text === name);
  act(() => button?.onPress?.());
};

describe('step 1: the consequences', () => {
  it('enables "下一步" only once all four are ticked, and a second tap unticks', () => {
    render(<Logout />);
    expect(
      screen.getByText('删除账号后，您将无法访问此账号，而且账号下的所有数据也将被永久删除！'),
    ).toBeTruthy();
    expect(screen.getByText('注销账号属于不可恢复的操作需全部勾选协议，请谨慎考虑')).toBeTruthy();
    expect(isEnabled()).toBe(false);
    tick(0, 1, 2);
    expect(isEnabled()).toBe(false);
    // Three of four ticks leave the button disabled, so this press must not reach step 2, whose
    // heading is looked for next.
    fireEvent.press(next());
    expect(screen.queryByText('请选择注销原因')).toBeNull();
    tick(3);
    expect(isEnabled()).toBe(true);
    tick(1);
    expect(isChecked(CONSEQUENCES[1].title)).toBe(false);
    expect(isEnabled()).toBe(false);
  });
});

describe('step 2: the reason', () => {
  it('starts with no reason, disabled, and keeps one reason at a time', () => {
    render(<Logout />);
    tick(0, 1, 2, 3);
    fireEvent.press(next());
    expect(screen.getByText('请选择注销原因')).toBeTruthy();
    expect(screen.getByText('注销账号属于不可恢复的操作，请谨慎考虑')).toBeTruthy();
    expect(isEnabled()).toBe(false);
    // The second press replaces the first choice, and pressing the chosen reason again keeps it,
    // unlike a tick in step 1.
    fireEvent.press(card(REASONS[1]));
    fireEvent.press(card(REASONS[2]));
    expect(REASONS.map(isChecked)).toEqual([false, false, true, false, false]);
    fireEvent.press(card(REASONS[2]));
    expect(isChecked(REASONS[2])).toBe(true);
    expect(isEnabled()).toBe(true);
  });

  // The text counts by its visible characters: four spaces are as good as nothing, while " 无"
  // passes in spite of its leading space.
  it.each([
    ['nothing', '', false],
    ['only spaces', '    ', false],
    ['one visible character', ' 无', true],
  ])('"其他" with %s typed: enabled %s', (_what, typed, enabled) => {
    render(<Logout />);
    toReason(4, typed);
    expect(isEnabled()).toBe(enabled);
  });

  it('shows the other reason field for "其他" only, holding at most 100 characters', () => {
    render(<Logout />);
    toReason(0);
    expect(screen.queryByLabelText('注销原因')).toBeNull();
    fireEvent.press(card(REASONS[4]));
    const field = screen.getByLabelText('注销原因');
    expect(field.props.placeholder).toBe('请输入注销原因（最多100字）');
    expect(field.props.maxLength).toBe(100);
    // `changeText` calls the handler directly and ignores `maxLength`, so the cut from 120 to 100
    // characters has to come from the screen's own handler.
    fireEvent.changeText(field, '字'.repeat(120));
    expect(screen.getByLabelText('注销原因').props.value).toBe('字'.repeat(100));
    expect(screen.getByText('100/100')).toBeTruthy();
    // another reason enables "下一步" whatever the text
    fireEvent.changeText(screen.getByLabelText('注销原因'), '  ');
    expect(isEnabled()).toBe(false);
    fireEvent.press(card(REASONS[3]));
    expect(isEnabled()).toBe(true);
  });
});

describe('the confirmation and the deletion', () => {
  it('"取消" leaves everything as it was and the button asks again', () => {
    render(<Logout />);
    toReason(2);
    fireEvent.press(next());
    press('取消');
    expect(deletion).not.toHaveBeenCalled();
    expect(isChecked(REASONS[2])).toBe(true);
    // Asking a second time works because the cancel handler released the `busy` flag; without that
    // the count would stay at 1.
    fireEvent.press(next());
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it('asks once however often "下一步" is pressed while the confirmation shows', () => {
    render(<Logout />);
    toReason(2);
    fireEvent.press(next());
    // The button is not disabled while the confirmation shows, so this press does reach the
    // handler and is stopped there by `busy`.
    fireEvent.press(next());
    expect(alert).toHaveBeenCalledTimes(1);
    expect(confirmation().map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['确定注销', 'destructive'],
    ]);
  });

  it('deletes the account, resets the again-login record and logs out on Discover', async () => {
    render(<Logout />);
    toReason(4, '换号了');
    fireEvent.press(next());
    press('确定注销');
    await flush();
    expect(deletion).toHaveBeenCalledTimes(1);
    // Called with no arguments: neither the chosen reason nor the typed text goes out with this
    // call.
    expect(deletion).toHaveBeenCalledWith();
    expect(mockAccountUser.setAgainLogin).toHaveBeenCalledWith(DEFAULT_AGAIN_LOGIN);
    expect(mockAccountUser.logout).toHaveBeenCalledTimes(1);
    expect(showDiscoverAlone).toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith({ type: 'success', message: '账号已注销' });
  });

  it.each([
    ['the server refuses', new HttpError('envelope', '账号存在未完成的订单，暂时无法注销')],
    ['there is no connection', new HttpError('offline', '网络连接失败，请检查网络后重试')],
  ])('when %s it says so and stays logged in on step 2', async (_what, error) => {
    // Fails once; the retry further down gets the succeeding default from `beforeEach`, which is
    // why `logout` is then called exactly once.
    deletion.mockRejectedValueOnce(error);
    render(<Logout />);
    toReason(1);
    fireEvent.press(next());
    press('确定注销');
    await flush();
    expect(toast).toHaveBeenCalledWith({ type: 'error', message: error.message });
    expect(mockAccountUser.logout).not.toHaveBeenCalled();
    expect(mockAccountUser.setAgainLogin).not.toHaveBeenCalled();
    expect(isChecked(REASONS[1])).toBe(true);
    expect(isEnabled()).toBe(true);
    fireEvent.press(next());
    press('确定注销');
    await flush();
    expect(mockAccountUser.logout).toHaveBeenCalledTimes(1);
  });

  it('holds the button while the deletion runs, and finishes it after the screen was left', async () => {
    const answer = deferred<null>();
    deletion.mockReturnValueOnce(answer.promise);
    const { unmount } = render(<Logout />);
    toReason(0);
    fireEvent.press(next());
    press('确定注销');
    await flush();
    expect(isEnabled()).toBe(false);
    expect(screen.getByText('正在注销…')).toBeTruthy();
    fireEvent.press(next());
    expect(alert).toHaveBeenCalledTimes(1);
    // The screen goes before the answer arrives; the deletion is already on its way, so the record
    // reset and the log-out must still run.
    unmount();
    answer.resolve(null);
    await flush();
    expect(mockAccountUser.setAgainLogin).toHaveBeenCalledWith(DEFAULT_AGAIN_LOGIN);
    expect(mockAccountUser.logout).toHaveBeenCalledTimes(1);
  });

  it('leaves an ended session to the user context', async () => {
    // Both calls are refused, as they would be once the session has ended. The screen asks for the
    // user record once and shows no toast of its own.
    deletion.mockRejectedValueOnce(new HttpError('unauthorised', '请先登录'));
    mockAccountUser.getUserInfo.mockRejectedValueOnce(new HttpError('unauthorised', '请先登录'));
    render(<Logout />);
    toReason(0);
    fireEvent.press(next());
    press('确定注销');
    await flush();
    expect(mockAccountUser.getUserInfo).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });
});
