/**
 * The settings screen inside the real user context and stores, over a file system in memory:
 * the size measured once, the clearing flow with its dialogs, the account gone after a clear,
 * the failure dialog, logging out at once, and where the other entries lead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useEffect } from 'react';

import { showDiscoverAlone } from '@/components/navigation/stack';
import { __peekMockMMKV, __resetMockMMKV } from '@/__mocks__/react-native-mmkv';
import { checkSendPoints, configPermission, getMyCollect, getMyVipInfo, HttpError, loginOut } from '@/api';
import type { UserContent } from '@/context/user.types';
import { UserProvider, useUserContent } from '@/context/UserProvider';
import type { AlertButton } from '@/platform/alert.types';
import { showAlert } from '@/platform/alert';
import { writeKey } from '@/storage';
import { deferred } from '@/testing/deferred';
import { demoUserRecords as demo } from '@/testing/demoUserRecords';
import { flush } from '@/testing/flush';

import { cacheServices } from './cache';
import { UserSettings } from './UserSettings';

/**
 * Path to size in bytes, the whole content of the file system in memory. The name has to start
 * with "mock": Jest lifts `jest.mock` above the imports and lets a factory reach outside variables
 * only under such names.
 */
const mockFiles = new Map<string, number>();
/**
 * While `hold` is a pending promise, each directory listing waits on it, which lets a test stop a
 * clear halfway. Left undefined, listings go straight on.
 */
const mockListing: { hold?: Promise<void> } = {};
jest.mock('@/platform/fileSystem', () => ({
  cacheDirectory: 'file:///cache/',
  documentDirectory: 'file:///documents/',
  getInfo: async (path: string) => {
    // Directories have no entry in the map: a path ending in a slash is one, and it exists even
    // when no file lies under it.
    if (path.endsWith('/')) return { exists: true, isDirectory: true };
    const size = mockFiles.get(path);
    return size === undefined ? { exists: false } : { exists: true, isDirectory: false, size };
  },
  list: async (directory: string) => {
    await mockListing.hold;
    return [...mockFiles.keys()]
      .filter((path) => path.startsWith(directory))
      .map((path) => path.slice(directory.length));
  },
  remove: async (path: string) => {
    mockFiles.delete(path);
  },
}));
// The rest of the module stays real, because the setup below builds a genuine `HttpError`; just
// the calls named here are replaced.
jest.mock('@/api', () => ({
  ...jest.requireActual('@/api'),
  getMyVipInfo: jest.fn(),
  getMyCollect: jest.fn(),
  configPermission: jest.fn(),
  checkSendPoints: jest.fn(),
  loginOut: jest.fn(),
}));
jest.mock('@/components/feedback', () => ({ showHLNToast: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
// The helper is required inside the factory since the lifted call runs before this file's imports
// are ready.
jest.mock('expo-router', () => require('@/testing/loginScreens').expoRouterMock());
jest.mock('@/components/navigation/stack', () => require('@/testing/loginScreens').navigationStackMock());

const alert = jest.mocked(showAlert);
const TOKEN = 'token-of-the-account';
/**
 * A stored record that differs from the default in every field but the avatar, so that a clear
 * which left it behind would show.
 */
const AGAIN = {
  mode: 'phone',
  token: 'earlier',
  avatar: '',
  nickname: '积分会员',
  phone: '138****0031',
} as const;

const held: { user?: UserContent } = {};
function Probe() {
  const user = useUserContent();
  // With no dependency list the effect runs after every commit of the probe, so `held.user`
  // follows the context and a test can read it outside the tree.
  useEffect(() => {
    held.user = user;
  });
  return null;
}

/**
 * Returns once the first loads and the first measurement have settled, so a test starts from a
 * logged-in account and a row reading 6KB.
 */
async function showSettings() {
  render(
    <UserProvider>
      <Probe />
      <UserSettings />
    </UserProvider>,
  );
  await flush();
}

const clearRow = () => screen.getByTestId('settings-clear-cache');
/** The buttons of the last dialog with this title. */
function dialog(title: string): { message?: string; buttons: AlertButton[] } {
  // The calls are copied before being reversed, since `reverse` works in place and would scramble
  // the mock's own record. A missing dialog throws with its title rather than failing later on
  // undefined.
  const call = [...alert.mock.calls].reverse().find(([t]) => t === title);
  if (!call) throw new Error(`没有对话框：${title}`);
  return { message: call[1], buttons: call[2] ?? [] };
}
/**
 * 取消 carries no `onPress`, so pressing it runs nothing. The handler of 确定 returns before its
 * asynchronous work is done, which is why callers flush afterwards.
 */
const press = (buttons: AlertButton[], text: string) =>
  act(() => buttons.find((b) => b.text === text)?.onPress?.());

beforeEach(() => {
  jest.clearAllMocks();
  // The stores are emptied before the keys below are written; the other way round the account
  // would be gone before the screen renders.
  __resetMockMMKV();
  mockFiles.clear();
  mockListing.hold = undefined;
  held.user = undefined;
  // These three keys are counted by the size estimate as well as setting up the login. A fourth
  // key here would turn the expected 6KB into 7KB.
  writeKey('HLN_TOKEN', TOKEN);
  writeKey('HLN_AGAIN_LOGIN', AGAIN);
  writeKey('HLN_INIT_AGREEMENT', true);
  // One file in each measured directory: the first must go in a clear and the second must survive
  // it.
  mockFiles.set('file:///cache/a.jpg', 2048).set('file:///documents/kept.psd', 1024);
  jest.mocked(getMyVipInfo).mockResolvedValue(demo.pointsFuture as never);
  jest.mocked(getMyCollect).mockResolvedValue([] as never);
  jest.mocked(configPermission).mockRejectedValue(new HttpError('envelope', '当前账号不是企业账号'));
  jest.mocked(checkSendPoints).mockResolvedValue({ status: 0, type: 0 } as never);
  jest.mocked(loginOut).mockResolvedValue(null as never);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Puts back spied methods. `cacheServices` is one shared object, so a `clearStores` left
  // throwing would break the clears of later tests.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the cache row', () => {
  it('shows "0B" until measured, then the directories and three keys of the main store', async () => {
    // Rendered by hand because `showSettings` flushes, and the text before the measurement would
    // be missed.
    render(
      <UserProvider>
        <UserSettings />
      </UserProvider>,
    );
    expect(clearRow()).toHaveTextContent('清理缓存0B');
    await flush();
    // 2 KB + 1 KB of files, and three keys at 1 KB each.
    expect(clearRow()).toHaveTextContent('清理缓存6KB');
  });

  it('取消 changes nothing', async () => {
    await showSettings();
    fireEvent.press(clearRow());
    const confirm = dialog('清理缓存');
    expect(confirm.message).toBe('确定要清理所有缓存吗？这将清除所有本地存储的数据。');
    expect(confirm.buttons.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['确定', 'destructive'],
    ]);
    press(confirm.buttons, '取消');
    await flush();
    expect(mockFiles.has('file:///cache/a.jpg')).toBe(true);
    expect(__peekMockMMKV('hln', 'HLN_TOKEN')).toBe(JSON.stringify(TOKEN));
    // The one call is the question itself: no result dialog followed.
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('确定: 清理中... and disabled, then the new size, "成功", the account gone, and back to Discover', async () => {
    await showSettings();
    expect(held.user?.isLogin).toBe(true);
    const listing = deferred<void>();
    // Set after the first measurement has finished, so the listing that gets stuck is the one
    // inside the clear. By then the stores are already empty and no file has been removed.
    mockListing.hold = listing.promise;

    fireEvent.press(clearRow());
    press(dialog('清理缓存').buttons, '确定');
    await flush();
    // The old size stays beside the new label, because the text is replaced only after the clear
    // and a fresh measurement.
    expect(clearRow()).toHaveTextContent('清理中...6KB');
    expect(clearRow()).toBeDisabled();
    // A second press while clearing asks nothing.
    fireEvent.press(clearRow());
    expect(alert).toHaveBeenCalledTimes(1);

    // `hold` keeps pointing at this promise, now resolved, so the listings of the measurement that
    // follows pass as well.
    listing.resolve();
    await flush();
    // The documents stay, and nothing is left in the stores.
    expect(clearRow()).toHaveTextContent('清理缓存1KB');
    expect(clearRow()).not.toBeDisabled();
    expect(mockFiles.has('file:///cache/a.jpg')).toBe(false);
    const done = dialog('成功');
    expect(done.message).toBe('缓存清理完成');
    expect(done.buttons.map((b) => b.text)).toEqual(['确定']);

    // Logged out as after a logout, with no re-login record held or stored.
    expect(held.user?.isLogin).toBe(false);
    expect(held.user?.token).toBe('');
    expect(held.user?.userInfo).toBeUndefined();
    // The held record must equal the default, and the store must have no key for it: two separate
    // checks, as the context and the store could disagree.
    expect(held.user?.againLogin).toEqual({ mode: 'init', token: '', avatar: '', nickname: '', phone: '' });
    expect(__peekMockMMKV('hln', 'HLN_TOKEN')).toBeUndefined();
    expect(__peekMockMMKV('hln', 'HLN_AGAIN_LOGIN')).toBeUndefined();
    // The clear drops the account locally through `removeToken`; the server is not told.
    expect(loginOut).not.toHaveBeenCalled();

    // The move to Discover belongs to the dialog's button, so nothing happens until it is pressed.
    expect(showDiscoverAlone).not.toHaveBeenCalled();
    press(done.buttons, '确定');
    expect(showDiscoverAlone).toHaveBeenCalled();
  });

  it('stores that cannot be cleared: "错误", still logged in, the size not measured again', async () => {
    await showSettings();
    // Replacing the property is enough, since `clearAllCache` looks up `clearStores` on the
    // services object at the moment it runs.
    jest.spyOn(cacheServices, 'clearStores').mockImplementation(() => {
      throw new Error('store locked');
    });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    fireEvent.press(clearRow());
    press(dialog('清理缓存').buttons, '确定');
    await flush();

    expect(dialog('错误').message).toBe('缓存清理失败，请重试');
    expect(alert.mock.calls.map(([title]) => title)).toEqual(['清理缓存', '错误']);
    expect(clearRow()).toHaveTextContent('清理缓存6KB');
    expect(clearRow()).not.toBeDisabled();
    expect(held.user?.isLogin).toBe(true);
    // The stores are cleared before any file is touched, so a failure there leaves the cache
    // directory whole.
    expect(mockFiles.has('file:///cache/a.jpg')).toBe(true);
  });
});

describe('the other entries', () => {
  it('退出登录 logs out at once, without a question', async () => {
    await showSettings();
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    await flush();
    expect(loginOut).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
    expect(held.user?.isLogin).toBe(false);
  });

  it('while the server is slow to answer, the row reads "退出中..." and is disabled; the logout then completes', async () => {
    // An answer that stays pending until the test resolves it, which holds the logout open long
    // enough to look at the row.
    const answer = deferred<null>();
    jest.mocked(loginOut).mockReturnValue(answer.promise as never);
    await showSettings();
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    await flush();
    const row = screen.getByRole('button', { name: '退出中...' });
    expect(row).toBeDisabled();
    fireEvent.press(row);
    expect(loginOut).toHaveBeenCalledTimes(1);
    // The account is held until the server has answered, not dropped at the press.
    expect(held.user?.isLogin).toBe(true);
    await act(async () => answer.resolve(null));
    await flush();
    expect(held.user?.isLogin).toBe(false);
    expect(screen.getByRole('button', { name: '退出登录' })).toBeEnabled();
  });

  it('lead to their screens and pages', async () => {
    // Fixes the clock so that the draw time carried by the page address is a known number.
    jest.useFakeTimers({ now: 1_750_000_000_000 });
    await showSettings();
    const screens: [string, string][] = [
      ['账号管理', '/user/manage'],
      ['关于绘岚', '/user/version'],
      ['相关协议', '/user/aggreement'],
      ['资质照片', '/user/certification'],
    ];
    for (const [name, route] of screens) {
      // Cleared for each entry, otherwise a push from an earlier round could satisfy the check.
      jest.mocked(router.push).mockClear();
      fireEvent.press(screen.getByRole('button', { name }));
      expect(router.push).toHaveBeenCalledWith(route);
    }
    // The pages carry the time of the last draw, not of the press.
    jest.setSystemTime(1_750_000_009_999);
    // The address holds the names percent-encoded. Encoded, they contain no special pattern
    // character but the dot, so they can go into the expression below as they are.
    const pages: [string, string][] = [
      ['个人信息管理', encodeURIComponent('绘岚个人信息管理-20250704.html')],
      ['第三方信息共享清单', encodeURIComponent('绘岚第三方信息共享清单-20250704.html')],
    ];
    for (const [name, file] of pages) {
      jest.mocked(router.push).mockClear();
      fireEvent.press(screen.getByRole('button', { name }));
      expect(router.push).toHaveBeenCalledWith({
        pathname: '/webview',
        params: {
          url: expect.stringMatching(new RegExp(`/agreement/app/${file}\\?t=1750000000000$`)),
          title: name,
          isLoading: 'true',
        },
      });
    }
  });
});
