/**
 * Account management: the rows read from the held record, the refresh on focus, WeChat binding
 * with its refusals, and the ways out of the screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { showDiscoverAlone } from '@/components/navigation/stack';
import { HttpError, wechatBind } from '@/api';
import { showHLNToast } from '@/components/feedback';
import { showLoginToast } from '@/components/login/loginToast';
import { isWeChatInstalled, sendAuthRequest } from '@/platform/wechat';
import { WECHAT_DENIED, WECHAT_SIM_FAILED } from '@/platform/wechat.types';
import { accountRecord, mockAccountUser, resetAccountUser } from '@/testing/accountScreens';
import { deferred } from '@/testing/deferred';
import { flush } from '@/testing/flush';

import { isWeChatBound, phoneRowValue } from './manageRows';
import { UserManage } from './UserManage';

// The real module is spread in and only wechatBind is replaced. HttpError and errorKind must stay
// real, because the screen sorts its failures with errorKind and the tests build rejections from
// HttpError.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), wechatBind: jest.fn() }));
jest.mock('@/components/feedback', () => ({
  ...jest.requireActual('@/components/feedback'),
  showHLNToast: jest.fn(),
}));
jest.mock('@/components/login/loginToast', () => ({ showLoginToast: jest.fn() }));
jest.mock('@/platform/wechat', () => ({ isWeChatInstalled: jest.fn(), sendAuthRequest: jest.fn() }));
// Jest lifts these calls above the imports, so the factory loads its helper with require when it
// runs instead of using an imported name that is not set yet.
jest.mock('@/context/UserProvider', () => require('@/testing/accountScreens').accountUserMock());
jest.mock('expo-router', () => require('@/testing/loginScreens').expoRouterMock());
jest.mock('@/components/navigation/stack', () => require('@/testing/loginScreens').navigationStackMock());

const installed = jest.mocked(isWeChatInstalled);
const authorise = jest.mocked(sendAuthRequest);
const bind = jest.mocked(wechatBind);
const toast = jest.mocked(showHLNToast);
const plainToast = jest.mocked(showLoginToast);

// clearAllMocks forgets recorded calls but keeps implementations, so the defaults are set again
// before every test. Without that, the test that makes WeChat missing would leave `installed`
// answering false for the tests after it.
beforeEach(() => {
  jest.clearAllMocks();
  resetAccountUser({ userInfo: accountRecord('13800000003') });
  installed.mockResolvedValue(true);
  authorise.mockResolvedValue({ data: { code: 'wx-code' } });
  bind.mockResolvedValue(null);
});

/**
 * A function, so each call searches the tree as it is at that moment. getByRole throws when
 * nothing matches, which makes a bare call a check that the row still offers binding.
 */
const bindButton = () => screen.getByRole('button', { name: '去绑定微信' });

describe('what the rows read from the record', () => {
  // The flag is tried as a boolean, a number, a string and absent. '0' is the telling row: it is a
  // non-empty string, so a plain truthiness test would count it as bound.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    ['1', true],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('wechat_is_bind %j counts as bound: %s', (flag, bound) => {
    expect(isWeChatBound({ basic: { id: 1, wechat_is_bind: flag } })).toBe(bound);
  });

  // A record without a number and a missing record must read the same, so the row invites binding
  // even before any record has arrived.
  it.each([
    ['a bound number, shown in full without 86', accountRecord('13800000003'), '13800000003'],
    ['no number', accountRecord(null), '去绑定'],
    ['no record', undefined, '去绑定'],
  ])('the phone row with %s', (_what, record, shown) => {
    expect(phoneRowValue(record)).toBe(shown);
  });
});

describe('the screen', () => {
  it('shows the rows of the held record and fetches it afresh on focus', async () => {
    render(<UserManage />);
    expect(screen.getByRole('header')).toHaveTextContent('账号管理');
    expect(screen.getByRole('button', { name: '手机号绑定 13800000003' })).toBeTruthy();
    expect(bindButton()).toBeTruthy();
    // The rows were checked before this point, so they came from the held record and not from the
    // answer to the fetch. The flush then lets the work begun on focus settle.
    await flush();
    expect(mockAccountUser.getUserInfo).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['手机号绑定 13800000003', '/user/bindPhone'],
    ['切换账号', '/login/home'],
    ['账号注销', '/user/logout'],
  ])('"%s" opens %s', async (name, path) => {
    render(<UserManage />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(router.push).toHaveBeenCalledWith(path);
    // Lets the WeChat check started on focus finish inside the test, so that its state update does
    // not land after the test has ended.
    await flush();
  });

  it('shows "已绑定" without the arrow for a record with WeChat bound', async () => {
    resetAccountUser({ userInfo: accountRecord('13800000003', true) });
    render(<UserManage />);
    await flush();
    expect(screen.getByText('已绑定')).toBeTruthy();
    // queryByRole gives null when nothing matches, where getByRole would throw, so it is the form
    // to use for proving absence.
    expect(screen.queryByRole('button', { name: '去绑定微信' })).toBeNull();
  });

  // The refresh and the WeChat check are separate promises. The press reaches wechatBind only if
  // the check still set its state to installed although the fetch was rejected.
  it('stays with the held record when the refresh fails', async () => {
    resetAccountUser({ userInfo: accountRecord('13800000003') });
    mockAccountUser.getUserInfo.mockRejectedValueOnce(
      new HttpError('offline', '网络连接失败，请检查网络后重试'),
    );
    render(<UserManage />);
    await flush();
    expect(screen.getByRole('button', { name: '手机号绑定 13800000003' })).toBeTruthy();
    fireEvent.press(bindButton());
    await flush();
    expect(bind).toHaveBeenCalledWith({ code: 'wx-code' });
  });

  it('gives way to Discover once logged out', () => {
    // With isLogin false the focus effect returns before starting any request, so there is nothing
    // to flush here.
    resetAccountUser({ isLogin: false });
    render(<UserManage />);
    expect(showDiscoverAlone).toHaveBeenCalled();
  });
});

describe('WeChat binding', () => {
  it('binds with the authorisation code, says "绑定成功" and shows "已绑定"', async () => {
    render(<UserManage />);
    await flush();
    fireEvent.press(bindButton());
    await flush();
    expect(authorise).toHaveBeenCalledWith('snsapi_userinfo');
    expect(bind).toHaveBeenCalledWith({ code: 'wx-code' });
    expect(plainToast).toHaveBeenCalledWith('绑定成功');
    expect(screen.getByText('已绑定')).toBeTruthy();
    // One fetch comes from the focus and the second follows the successful binding.
    expect(mockAccountUser.getUserInfo).toHaveBeenCalledTimes(2);
  });

  // The first press comes before the flush, while the installed state still has its initial false;
  // the second comes after the check has answered false. Both take the same branch, hence two
  // equal toasts and no authorisation request.
  it('asks to install WeChat when it is missing, and before the first focus has found it', async () => {
    installed.mockResolvedValue(false);
    render(<UserManage />);
    fireEvent.press(bindButton());
    await flush();
    fireEvent.press(bindButton());
    expect(toast.mock.calls).toEqual([
      [{ type: 'warning', message: '请先安装微信APP' }],
      [{ type: 'warning', message: '请先安装微信APP' }],
    ]);
    expect(authorise).not.toHaveBeenCalled();
  });

  // The rejection carries exactly the WECHAT_DENIED message, which the screen compares with to
  // tell a refusal by the person from a failure. Both kinds of toast are checked, since either
  // would break the silence.
  it('says nothing when the person declines in WeChat, and the row stays', async () => {
    authorise.mockRejectedValueOnce(new Error(WECHAT_DENIED));
    render(<UserManage />);
    await flush();
    fireEvent.press(bindButton());
    await flush();
    expect(bind).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(plainToast).not.toHaveBeenCalled();
    expect(bindButton()).toBeTruthy();
  });

  it('shows why WeChat gave no code (the simulated WeChat offline, say), and sends nothing', async () => {
    authorise.mockRejectedValueOnce(new Error(WECHAT_SIM_FAILED));
    render(<UserManage />);
    await flush();
    fireEvent.press(bindButton());
    await flush();
    expect(bind).not.toHaveBeenCalled();
    // Comparing the whole list of calls proves both the text and that there was just one toast.
    expect(toast.mock.calls).toEqual([[{ type: 'error', message: WECHAT_SIM_FAILED }]]);
    expect(bindButton()).toBeTruthy();
  });

  // Here authorisation succeeds and the second step fails. The local bound flag is set only after
  // wechatBind resolves, so the button has to remain.
  it('shows the back end refusal, and the row stays', async () => {
    bind.mockRejectedValueOnce(new HttpError('envelope', '该微信已绑定其他账号'));
    render(<UserManage />);
    await flush();
    fireEvent.press(bindButton());
    await flush();
    expect(toast).toHaveBeenCalledWith({ type: 'error', message: '该微信已绑定其他账号' });
    expect(bindButton()).toBeTruthy();
  });

  it('asks WeChat once however often "去绑定" is pressed while it answers', async () => {
    // Holding the answer back keeps the first attempt in progress while the second press arrives.
    // With a promise already resolved, the test would depend on how fast it settled.
    const answer = deferred<{ data: { code: string } }>();
    authorise.mockReturnValueOnce(answer.promise);
    render(<UserManage />);
    await flush();
    fireEvent.press(bindButton());
    fireEvent.press(bindButton());
    expect(authorise).toHaveBeenCalledTimes(1);
    // Only now can the first attempt go on to wechatBind. A single call shows that the second
    // press was dropped, not queued.
    answer.resolve({ data: { code: 'wx-code' } });
    await flush();
    expect(bind).toHaveBeenCalledTimes(1);
  });
});
