/**
 * The Mine tab inside the real user context and configuration bundle, with the back end's answers
 * mocked: what each kind of account sees, the four switches read once, the rows' destinations,
 * and leaving for Discover once logged out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { __resetMockMMKV } from '@/__mocks__/react-native-mmkv';
import {
  checkSendPoints,
  configBundle,
  configPermission,
  getMyCollect,
  getMyVipInfo,
  HttpError,
} from '@/api';
import { ConfigBundleProvider, type ConfigBundle } from '@/context/ConfigBundleProvider';
import type { UserInfo } from '@/context/user.types';
import { UserProvider } from '@/context/UserProvider';
import { writeKey } from '@/storage';
import { showHLNToast } from '@/components/feedback';
import { deferred } from '@/testing/deferred';
import { demoUserRecords as demo } from '@/testing/demoUserRecords';
import { flush } from '@/testing/flush';

import { My } from './My';

// The answers are mocked, so no refusal passes the HTTP client: the test tells the user context
// of one as the client would.
const mockRefusalListeners = new Set<(token: string) => void>();
// Everything else in the HTTP module stays real; only the subscription is replaced, so that a test
// can play the part of the client.
jest.mock('@/api/http', () => ({
  ...jest.requireActual('@/api/http'),
  // Returns an unsubscribe function as the caller expects, so a provider that unmounts can take
  // its listener out of the set.
  onSessionRefused: (listener: (token: string) => void) => {
    mockRefusalListeners.add(listener);
    return () => mockRefusalListeners.delete(listener);
  },
}));
// Five requests are replaced and the rest of the module is real. `HttpError` and the helpers that
// sort errors therefore work as in the app, and the rejections below are classified by real code.
jest.mock('@/api', () => ({
  ...jest.requireActual('@/api'),
  getMyVipInfo: jest.fn(),
  getMyCollect: jest.fn(),
  configPermission: jest.fn(),
  checkSendPoints: jest.fn(),
  configBundle: jest.fn(),
}));
jest.mock('@/components/feedback', () => ({ showHLNToast: jest.fn() }));
jest.mock('expo-router', () => require('@/testing/loginScreens').expoRouterMock());

const vipInfo = jest.mocked(getMyVipInfo);
const bundle = jest.mocked(configBundle);

/**
 * The default bundle of `showMine`: every switch on, so a test that passes nothing sees the whole
 * tab.
 */
const ALL_FOUR = [
  { label: '积分', is_show: true },
  { label: '会员标识', is_show: true },
  { label: '订阅与发票', is_show: true },
  { label: '会员横幅', is_show: true },
];

/** The tab of a logged-in account whose record is `record`, under a bundle with `meTab`. */
async function showMine(record: UserInfo | undefined, meTab: unknown = ALL_FOUR) {
  // Written before the first render, so the user context finds a login when it mounts and asks for
  // the record by itself.
  writeKey('HLN_TOKEN', 'token-of-the-account');
  // Without a record, the request gets a promise that never settles. That holds the tab in its
  // waiting state, whereas a rejection would bring in the error path and its toast.
  if (record) vipInfo.mockResolvedValue(record as never);
  else vipInfo.mockReturnValue(new Promise(() => undefined));
  bundle.mockResolvedValue({ me_tab: meTab } as Partial<ConfigBundle> as never);
  // The bundle has arrived before the tab is first built, as when the person opens it later.
  const view = render(
    <UserProvider>
      <ConfigBundleProvider>
        <Probe />
      </ConfigBundleProvider>
    </UserProvider>,
  );
  // Lets the mocked answers reach both providers while the tab is still absent. `My` reads its
  // switches once, on its first build, so building it before this point would leave all four off.
  await flush();
  // The providers keep their position and type in the tree, so React keeps their state and only
  // the tab is newly mounted.
  view.rerender(
    <UserProvider>
      <ConfigBundleProvider>
        <Probe showTab />
      </ConfigBundleProvider>
    </UserProvider>,
  );
  await flush();
  return view;
}

/**
 * Stands in the tab's place inside the providers: they can live and load while it draws nothing,
 * and `My` mounts when the flag turns true.
 */
function Probe({ showTab = false }: { showTab?: boolean }) {
  return showTab ? <My /> : null;
}

let log: jest.SpyInstance;
// `TODAY` is declared further down as a `const`; that works because the hook runs after the whole
// module has been evaluated.
beforeEach(() => {
  // Memberships are judged against the tests' own today, whatever day it is.
  jest.spyOn(Date, 'now').mockReturnValue(TODAY);
  // Clears call records only, so the fixed `Date.now` set just above keeps its return value.
  jest.clearAllMocks();
  // A reset goes further than the clear: it also drops implementations and any queued one-time
  // answers, so a record set by one test can't be served to the next.
  vipInfo.mockReset();
  __resetMockMMKV();
  jest.mocked(getMyCollect).mockResolvedValue([] as never);
  // By default the account is no enterprise account. Tests vary the record and the bundle and
  // leave this answer and its neighbours as they are.
  jest.mocked(configPermission).mockRejectedValue(new HttpError('envelope', '当前账号不是企业账号'));
  jest.mocked(checkSendPoints).mockResolvedValue({ status: 0, type: 0 } as never);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts the real `console.log` and `Date.now` back, so neither spy outlives its test.
afterEach(() => {
  log.mockRestore();
  jest.mocked(Date.now).mockRestore();
});

/** The tests' today: noon of the day the demo records were seeded, when their memberships hold. */
const TODAY = new Date(2026, 11, 23, 12, 0).getTime();

/** A points member whose membership ends `days` after today, its end as the back end writes it. */
function pointsMemberEnding(days: number) {
  // Counts in days of 24 hours from noon, so a clock change of an hour can't shift the calendar
  // date. 30 days after 23 December 2026 is 22 January 2027, and -20 gives 3 December 2026.
  const end = new Date(TODAY + days * 24 * 60 * 60 * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from zero, hence the 1 added, and single digits are padded: 22 January 2027
  // becomes "2027-01-22". The local getters match `TODAY`, which is built in local time.
  const date = `${end.getFullYear()}-${pad(end.getMonth() + 1)}-${pad(end.getDate())}`;
  const record = {
    ...(demo.pointsPast as UserInfo),
    points: [{ vip_type: 10005, end_time: `${date} 11:09:12`, residue_points_limit: 100 }],
  } as UserInfo;
  // The date goes back with the record so that a test can expect the very text the header should
  // show.
  return { record, date };
}
/**
 * Built while the module loads, because the `it.each` table needs it before any hook has run. This
 * is why the helper works from `TODAY` and not from the mocked `Date.now`.
 */
const endingLater = pointsMemberEnding(30);

/**
 * `getByRole` throws when there is no match or more than one, so a call to `button` is already an
 * assertion; `noButton` needs the `query` form, which returns null instead.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const noButton = (name: string | RegExp) => expect(screen.queryByRole('button', { name })).toBeNull();

describe('what the header shows', () => {
  it.each<
    [
      string,
      UserInfo | undefined,
      { nickname: string; title: string; line: string; action: string; points: string; tag?: string },
    ]
  >([
    [
      'no record yet',
      undefined,
      { nickname: '匿名用户', title: '成为绘岚会员', line: '解锁全部功能', action: '立即开通', points: '0' },
    ],
    [
      'a non-member',
      demo.free as UserInfo,
      {
        nickname: '免费用户小岚',
        title: '成为绘岚会员',
        line: '解锁全部功能',
        action: '立即开通',
        points: '0',
      },
    ],
    [
      'a personal member, not a member here',
      demo.personal as UserInfo,
      {
        nickname: '个人会员阿青',
        title: '成为绘岚会员',
        line: '解锁全部功能',
        action: '立即开通',
        points: '30',
      },
    ],
    [
      'an enterprise member',
      demo.team118 as UserInfo,
      {
        nickname: '团队尊享管理员',
        title: '团队尊享版',
        line: '2027-12-23',
        action: '购买积分',
        points: '500',
        tag: '团队尊享版',
      },
    ],
    [
      'a points member, the end shown as a date',
      endingLater.record,
      {
        nickname: '积分会员已过期',
        title: '积分会员',
        line: `${endingLater.date}(?! 11:09)`,
        action: '购买积分',
        points: '100',
        tag: '积分会员',
      },
    ],
    [
      'a points member whose membership has ended: a non-member',
      pointsMemberEnding(-20).record,
      {
        nickname: '积分会员已过期',
        title: '成为绘岚会员',
        line: '解锁全部功能',
        action: '立即开通',
        points: '0',
      },
    ],
  ])('%s', async (_case, record, expected) => {
    // Every row runs with all four switches on, so the differences between rows come from the
    // record alone.
    await showMine(record);
    expect(button(`${expected.nickname}，账号管理`)).toBeOnTheScreen();
    expect(button(`积分 ${expected.points}`)).toBeOnTheScreen();
    const banner = screen.getByTestId('mine-member-banner');
    // The banner's texts are joined and matched as one pattern, which also checks their order:
    // title, line, button. In the points member's row the line ends in `(?! 11:09)`, a negative
    // lookahead, so the match fails if the time from `end_time` follows the date.
    expect(banner).toHaveTextContent(new RegExp(`${expected.title}.*${expected.line}.*${expected.action}`));
    if (expected.tag) {
      expect(screen.queryByLabelText('未开通会员')).toBeNull();
      // Twice, because the plan name stands both in the header's tag and as the banner's title.
      expect(screen.getAllByText(expected.tag).length).toBe(2);
    } else {
      expect(screen.getByLabelText('未开通会员')).toBeOnTheScreen();
      // A non-member's record says "免费"; the tab never shows it.
      expect(screen.queryByText('免费')).toBeNull();
    }
  });

  it('an empty nickname and avatar show 匿名用户 and the default picture', async () => {
    // Copies the free record and its `basic` instead of changing them, since the demo records are
    // shared by the other tests.
    const record = {
      ...(demo.free as UserInfo),
      basic: { ...(demo.free as UserInfo).basic, nickname: '', avatar: '' },
    };
    await showMine(record);
    expect(button('匿名用户，账号管理')).toBeOnTheScreen();
    expect(screen.getByTestId('mine-avatar-default')).toBeOnTheScreen();
  });

  it("a record's avatar is drawn with the image request headers", async () => {
    await showMine(demo.free as UserInfo);
    const avatar = screen.getByTestId('mine-avatar');
    // The drawn source is a list, and only one entry has to match. The `Referer` may be any
    // string, but it must be there.
    expect(avatar.props.source).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          uri: (demo.free as UserInfo).basic.avatar,
          headers: { Referer: expect.any(String) },
        }),
      ]),
    );
  });
});

describe('the me_tab switches', () => {
  it('none of the four labels: no chip, badge, banner or 订阅与发票; the rest stays', async () => {
    // The one entry sent is not among the four labels, so this also shows that a missing label
    // counts as off, not as on. The 我的收藏 row appears regardless, as no switch governs it.
    await showMine(demo.team118 as UserInfo, [{ label: '我的收藏', is_show: true }]);
    noButton(/^积分 /);
    expect(screen.queryByTestId('mine-member-banner')).toBeNull();
    expect(screen.queryByText('团队尊享版')).toBeNull();
    noButton('订阅与发票');
    for (const name of ['设置', '团队尊享管理员，账号管理', '我的收藏', '我的下载', '联系客服']) {
      expect(button(name)).toBeOnTheScreen();
    }
  });

  it('a later entry with the same label wins', async () => {
    // The list holds 积分 twice, first true and then false. The chip must be gone while 订阅与发票,
    // listed once, stays on.
    await showMine(demo.free as UserInfo, [...ALL_FOUR, { label: '积分', is_show: false }]);
    noButton(/^积分 /);
    expect(button('订阅与发票')).toBeOnTheScreen();
  });

  it.each([
    ['arrives after the tab was built', 'late'],
    ['fails', 'failed'],
  ])('a bundle that %s leaves all four off for as long as the tab lives', async (_case, how) => {
    // Doesn't use `showMine`, which waits for the bundle before mounting the tab; here the tab has
    // to be built first.
    writeKey('HLN_TOKEN', 'token-of-the-account');
    vipInfo.mockResolvedValue(demo.team118 as never);
    // A promise the test settles by hand, which fixes the moment the bundle answers.
    const answer = deferred<unknown>();
    bundle.mockReturnValue(answer.promise as never);
    render(
      <UserProvider>
        <ConfigBundleProvider>
          <My />
        </ConfigBundleProvider>
      </UserProvider>,
    );
    // Lets the record arrive and the tab build its switches while the bundle is still pending.
    // Only then is the bundle answered, in one of the two ways.
    await flush();
    if (how === 'late') answer.resolve({ me_tab: ALL_FOUR });
    else answer.reject(new HttpError('offline', '网络连接失败'));
    await flush();
    noButton(/^积分 /);
    expect(screen.queryByTestId('mine-member-banner')).toBeNull();
    expect(screen.queryByText('团队尊享版')).toBeNull();
    noButton('订阅与发票');
    // The record arrived all the same.
    expect(button('团队尊享管理员，账号管理')).toBeOnTheScreen();
  });
});

describe('presses', () => {
  it('the gear, the user box and the rows push their screens; both service rows open the chat', async () => {
    await showMine(demo.free as UserInfo);
    const presses: [string, unknown][] = [
      ['设置', '/user/settings'],
      ['免费用户小岚，账号管理', '/user/manage'],
      ['我的收藏', '/user/collection'],
      ['我的下载', '/user/download'],
    ];
    for (const [name, destination] of presses) {
      // Cleared before each press, so a destination can't be found among the calls of an earlier
      // row.
      jest.mocked(router.push).mockClear();
      fireEvent.press(button(name));
      expect(router.push).toHaveBeenCalledWith(destination);
    }
    // Collects what each service row passed to `push`, so that the two can be compared with each
    // other and not just with a pattern.
    const chats = ['订阅与发票', '联系客服'].map((name) => {
      jest.mocked(router.push).mockClear();
      fireEvent.press(button(name));
      return jest.mocked(router.push).mock.calls[0][0];
    });
    expect(chats[0]).toEqual(
      expect.objectContaining({
        pathname: '/webview',
        params: expect.objectContaining({ title: '绘岚在线客服', isLoading: 'false' }),
      }),
    );
    // Full equality, address included, whereas the check above pins just the path, the title and
    // the loading flag.
    expect(chats[1]).toEqual(chats[0]);
  });

  it('the points chip and the banner button only write their log lines', async () => {
    await showMine(demo.team118 as UserInfo);
    fireEvent.press(button('积分 500'));
    fireEvent.press(button('购买积分'));
    // Compares the complete list of logged first arguments, so another line logged while the tab
    // is mounted would fail the test too.
    expect(log.mock.calls.map((call) => call[0])).toEqual(['会员充值页面', '会员页面']);
    expect(router.push).not.toHaveBeenCalled();
    expect(router.navigate).not.toHaveBeenCalled();
  });
});

describe('a record that failed to come', () => {
  // The context's own request at login failed; the tab, shown later, asks again.
  it.each<[string, () => Promise<unknown>, string, unknown[]]>([
    ['comes on the second asking', () => Promise.resolve(demo.free), '免费用户小岚', []],
    [
      'fails again, and says so',
      () => Promise.reject(new HttpError('server', '服务器错误')),
      '匿名用户',
      [[{ type: 'error', message: '服务器错误' }]],
    ],
    [
      'is refused: the user context tells it, not the tab',
      () => Promise.reject(new HttpError('unauthorised', '未登录')),
      '匿名用户',
      [],
    ],
  ])('%s', async (_case, second, nickname, toasts) => {
    // The user context's own failed request writes its log line.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    writeKey('HLN_TOKEN', 'token-of-the-account');
    // The first answer goes to the context's request at login, the second to the tab's own.
    // `second` is a function, so a rejection is created only when the request is made and not
    // while the table is built, where it would go unhandled.
    vipInfo
      .mockRejectedValueOnce(new HttpError('server', '服务器错误'))
      .mockImplementationOnce(second as never);
    bundle.mockResolvedValue({ me_tab: ALL_FOUR } as never);
    // One shape for both renders, so the second one adds the tab without remounting the providers
    // or repeating their login request.
    const tree = (showTab: boolean) => (
      <UserProvider>
        <ConfigBundleProvider>
          <Probe showTab={showTab} />
        </ConfigBundleProvider>
      </UserProvider>
    );
    const view = render(tree(false));
    await flush();
    expect(vipInfo).toHaveBeenCalledTimes(1);
    view.rerender(tree(true));
    await flush();
    // Also holds for the rows that fail again: the record is still missing, but nothing the tab's
    // focus effect depends on has changed, so it doesn't ask in a loop.
    expect(vipInfo).toHaveBeenCalledTimes(2);
    expect(screen.getByText(nickname)).toBeOnTheScreen();
    // Sets aside the expired-login message, leaving what the tab itself has to say. The tab skips
    // errors of kind `unauthorised`, so the refused row expects an empty list.
    const tabToasts = jest
      .mocked(showHLNToast)
      .mock.calls.filter(([t]) => t.message !== '登录已失效，请重新登录');
    expect(tabToasts).toEqual(toasts);
    warn.mockRestore();
  });

  it('a record already held is not asked for again', async () => {
    await showMine(demo.free as UserInfo);
    // The one call is the context's own at login. With the record present, the tab's focus effect
    // returns before asking.
    expect(vipInfo).toHaveBeenCalledTimes(1);
  });
});

describe('the login the tab needs', () => {
  it('a token the back end refuses while the tab shows: the tab leaves for Discover', async () => {
    writeKey('HLN_TOKEN', 'token-of-the-account');
    // Kept pending so that the session can end while the request for the record is still under
    // way.
    const answer = deferred<unknown>();
    vipInfo.mockReturnValue(answer.promise as never);
    bundle.mockResolvedValue({ me_tab: ALL_FOUR } as never);
    render(
      <UserProvider>
        <ConfigBundleProvider>
          <My />
        </ConfigBundleProvider>
      </UserProvider>,
    );
    await flush();
    expect(router.navigate).not.toHaveBeenCalled();
    // Plays the client reporting a refusal, with the same token that was stored at the start. It
    // is wrapped in `act` because the listeners change React state outside an event. The request
    // itself is rejected afterwards.
    act(() => mockRefusalListeners.forEach((listener) => listener('token-of-the-account')));
    answer.reject(new HttpError('unauthorised', '请先登录'));
    await flush();
    // The focus effect depends on `isLogin`, so the end of the session runs it again while the tab
    // is showing, and that run navigates.
    expect(router.navigate).toHaveBeenCalledWith('/');
    expect(screen.queryByText('团队尊享管理员')).toBeNull();
  });
});
