/*
 * Drives the user provider through login, account switches, logout and the points grant check,
 * with the API, the toast and the navigation mocked and storage held in memory. Most tests store a
 * token or set one, let the mocked answers settle with flush, then read the latest context value
 * and the stored texts. Deferred promises hold answers back where the order of arrival matters, so
 * that replies belonging to an earlier token can be shown to have no effect. The clock is fixed,
 * because memberships and grant dates are judged against the current day.
 */
import { act, render } from '@testing-library/react-native';
import { useContext } from 'react';

import { showDiscoverAlone } from '@/components/navigation/stack';
import { __peekMockMMKV, __resetMockMMKV } from '@/__mocks__/react-native-mmkv';
import { checkSendPoints, configPermission, getMyCollect, getMyVipInfo, HttpError, loginOut } from '@/api';
import type { CheckSendPointsResult, HttpErrorKind, UserRecord } from '@/api';
import { showHLNToast } from '@/components/feedback';
import { AccountLeftHost } from '@/components/navigation/AccountLeftHost';
import { getUserStorage, storage, UserIdContext, useUserStorage, type UserId } from '@/storage';
import { deferred } from '@/testing/deferred';
import { demoUserRecords as demo } from '@/testing/demoUserRecords';
import { flush } from '@/testing/flush';

import { eventBus } from './eventBus';
import { DEFAULT_USER_CONTENT, UserProvider, useUserContent } from './UserProvider';
import type { UserContent } from './user.types';

// The require sits inside the factory because Jest hoists this call above the imports, where an
// imported name would not be ready yet. HttpError, imported above from the same path, also comes
// from this mock.
jest.mock('@/api', () => require('@/testing/userProviderApi').userProviderApiMock());
jest.mock('@/components/feedback', () => ({ showHLNToast: jest.fn() }));
jest.mock('@/components/navigation/stack', () => ({ showDiscoverAlone: jest.fn() }));

const vipInfo = getMyVipInfo as jest.MockedFunction<typeof getMyVipInfo>;
const collect = getMyCollect as jest.MockedFunction<typeof getMyCollect>;
const permission = configPermission as jest.MockedFunction<typeof configPermission>;
const sendPoints = checkSendPoints as jest.MockedFunction<typeof checkSendPoints>;
const logoutCall = loginOut as jest.MockedFunction<typeof loginOut>;
const toast = showHLNToast as jest.MockedFunction<typeof showHLNToast>;
const toDiscover = jest.mocked(showDiscoverAlone);

const TOKEN_A = 'token-of-account-a';
const TOKEN_B = 'token-of-account-b';
const NOT_A_COMPANY = new HttpError('envelope', '当前账号不是企业账号');
const failure = (kind: HttpErrorKind) => new HttpError(kind, `失败（${kind}）`);
/** Far enough ahead that no check of these tests is due. */
const FUTURE = Date.UTC(2099, 0, 1);

/** The provider with a probe that records what `useUserContent` and `UserIdContext` give. */
function mount() {
  // One mutable object that every render of the probe overwrites. Read seen.content afresh after
  // each step: a copy taken earlier keeps the values and functions of an older render.
  const seen: { content: UserContent; userId: UserId } = { content: DEFAULT_USER_CONTENT, userId: undefined };
  function Probe() {
    seen.content = useUserContent();
    seen.userId = useContext(UserIdContext);
    return null;
  }
  const view = render(
    <UserProvider>
      <AccountLeftHost />
      <Probe />
    </UserProvider>,
  );
  return { seen, ...view };
}

function storeToken(token: string) {
  // The stored form is JSON, quotes included, the same text that setToken writes. Store it before
  // mounting, since the provider takes its starting token from here.
  storage.set('HLN_TOKEN', JSON.stringify(token));
}

function storedPointsDate(id: string) {
  // Reads the raw text straight from the mocked store with the given id, such as 'user-3', so a
  // test can tell a missing date (undefined) from a stored 0.
  return __peekMockMMKV(id, 'HLN_CHECK_SEND_POINTS_DATE');
}

/** Noon of the day the demo records were seeded: their memberships hold, whatever day it is. */
const SEED_DAY = new Date(2026, 11, 23, 12, 0).getTime();

let warn: jest.SpyInstance;
beforeEach(() => {
  // The fixed clock keeps the expected membership results the same on whatever day the tests run.
  jest.useFakeTimers({ now: SEED_DAY });
  __resetMockMMKV();
  // Clears recorded calls but not implementations, so the defaults are set again below. An answer
  // queued with a Once method and never used would survive into the next test.
  jest.clearAllMocks();
  vipInfo.mockResolvedValue(demo.team118 as UserRecord);
  collect.mockResolvedValue(['收藏1', '收藏2']);
  // A fulfilled permission call marks a company user, even with null as its answer; tests that
  // need a personal account make it reject.
  permission.mockResolvedValue(null);
  sendPoints.mockResolvedValue({ status: 0, type: 2 });
  logoutCall.mockResolvedValue(null);
  // Silences the warnings and records them; the token test at the end searches these calls too.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

describe('outside a provider', () => {
  it('yields the logged-out defaults', () => {
    let seen: UserContent | undefined;
    function Probe() {
      seen = useUserContent();
      return null;
    }
    render(<Probe />);
    expect(seen).toMatchObject({
      token: '',
      isLogin: false,
      userInfo: undefined,
      myCollect: [],
      isCompanyUser: false,
      residuePoints: { vip: 0, enterprise: 0, points: 0, all: 0 },
      downloadLimit: { all: 0, residue: 0 },
      enterprise: undefined,
      vipName: '',
      vipEndDate: '',
      vipType: 0,
      isVip: false,
      vipEnumType: 'vip',
      againLogin: { mode: 'init', token: '', avatar: '', nickname: '', phone: '' },
    });
    // The default functions do nothing: setToken must neither throw nor write to storage when no
    // provider is mounted.
    expect(() => seen?.setToken('x')).not.toThrow();
    expect(storage.getString('HLN_TOKEN')).toBeUndefined();
  });
});

describe('start', () => {
  it('with a stored token fetches the record, collections and permission, and derives the summary', async () => {
    storeToken(TOKEN_A);
    const { seen } = mount();
    // Checked before flush: the stored token is read while mounting, so the user counts as logged
    // in before any answer has arrived.
    expect(seen.content).toMatchObject({ token: TOKEN_A, isLogin: true });
    await flush();
    // The summary is derived from the record: the enterprise part gives 500 points and the other
    // two give 0, so all is 500.
    expect(seen.content).toMatchObject({
      userInfo: demo.team118,
      myCollect: ['收藏1', '收藏2'],
      isCompanyUser: true,
      vipName: '团队尊享版',
      vipEndDate: '2027-12-23',
      vipType: 118,
      isVip: true,
      residuePoints: { vip: 0, enterprise: 500, points: 0, all: 500 },
      downloadLimit: { all: 999, residue: 999 },
    });
    expect(seen.content.enterprise?.id).toBe(1);
    // The user id comes with the record, not with the token, so it is known only after the answer.
    expect(seen.userId).toBe(5);
  });

  it('without a token fetches nothing', async () => {
    const { seen } = mount();
    await flush();
    expect(seen.content.isLogin).toBe(false);
    // Counts all four calls in one comparison, so a failure shows which of them was made.
    expect([vipInfo, collect, permission, sendPoints].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);
    expect(seen.userId).toBeUndefined();
  });

  it('takes a failed permission as no company', async () => {
    storeToken(TOKEN_A);
    permission.mockRejectedValue(NOT_A_COMPANY);
    const { seen } = mount();
    await flush();
    expect(seen.content.isCompanyUser).toBe(false);
    expect(seen.content.userInfo).toEqual(demo.team118);
  });

  it('holds a malformed record safely', async () => {
    storeToken(TOKEN_A);
    // An object with members of the wrong kind is still accepted as a record and filled with
    // fallbacks. It carries no usable id, so the user id stays undefined and no per-user store is
    // chosen.
    vipInfo.mockResolvedValue({ enterprise: 'none', points: null } as unknown as UserRecord);
    const { seen } = mount();
    await flush();
    expect(seen.content.userInfo?.basic).toEqual({ id: '' });
    expect(seen.content).toMatchObject({ vipName: '免费', isVip: false, residuePoints: { all: 0 } });
    expect(seen.userId).toBeUndefined();
  });
});

describe('token changes', () => {
  it('setToken stores the token as JSON and fetches for it', async () => {
    const { seen } = mount();
    act(() => seen.content.setToken(TOKEN_A));
    // Storage is written synchronously within setToken, before the fetch for the new token has
    // answered.
    expect(storage.getString('HLN_TOKEN')).toBe(JSON.stringify(TOKEN_A));
    expect(seen.content).toMatchObject({ token: TOKEN_A, isLogin: true });
    await flush();
    expect(vipInfo).toHaveBeenCalledTimes(1);
    expect(seen.content.userInfo).toEqual(demo.team118);
  });

  it('a token published on the bus is stored as setToken does; after the provider ends it is not', async () => {
    const { seen, unmount } = mount();
    act(() => eventBus.emit('HLN_TOKEN', TOKEN_A));
    expect(storage.getString('HLN_TOKEN')).toBe(JSON.stringify(TOKEN_A));
    expect(seen.content.token).toBe(TOKEN_A);
    await flush();
    expect(seen.content.userInfo).toEqual(demo.team118);

    // Unmounting must end the bus subscription. Otherwise the next emit would overwrite the stored
    // token of account A with that of B.
    unmount();
    eventBus.emit('HLN_TOKEN', TOKEN_B);
    expect(storage.getString('HLN_TOKEN')).toBe(JSON.stringify(TOKEN_A));
  });

  it('a switch of account empties what was held and fetches the new account', async () => {
    storeToken(TOKEN_A);
    const { seen } = mount();
    await flush();
    expect(seen.content.isCompanyUser).toBe(true);

    // The answers for B have to be in place before setToken, because the change of token starts
    // the fetches.
    vipInfo.mockResolvedValue(demo.pointsFuture as UserRecord);
    collect.mockResolvedValue(['B的收藏']);
    permission.mockRejectedValue(NOT_A_COMPANY);
    act(() => seen.content.setToken(TOKEN_B));
    // Looked at before flush: the old record, collections and company flag go together with the
    // old token, so the new account is never shown with the previous account's data.
    expect(seen.content).toMatchObject({ userInfo: undefined, myCollect: [], isCompanyUser: false });
    await flush();
    expect(seen.content).toMatchObject({
      userInfo: demo.pointsFuture,
      myCollect: ['B的收藏'],
      isCompanyUser: false,
      vipName: '积分会员',
    });
    expect(seen.userId).toBe(19);
    expect(vipInfo).toHaveBeenCalledTimes(2);
  });

  describe.each([
    ['the old account answers last', ['b', 'a'] as const],
    ['the old account answers first', ['a', 'b'] as const],
  ])('answers for an older token are dropped: %s', (_, order) => {
    it('holds only the new account', async () => {
      const answers = {
        a: { info: deferred<UserRecord>(), list: deferred<unknown[]>(), perm: deferred<unknown>() },
        b: { info: deferred<UserRecord>(), list: deferred<unknown[]>(), perm: deferred<unknown>() },
      };
      // Once answers are handed out in call order. The fetches at mount take the first set and
      // those after setToken the second, so a must be queued before b whichever account answers
      // first.
      for (const account of ['a', 'b'] as const) {
        vipInfo.mockReturnValueOnce(answers[account].info.promise);
        collect.mockReturnValueOnce(answers[account].list.promise);
        permission.mockReturnValueOnce(answers[account].perm.promise);
      }
      storeToken(TOKEN_A);
      const { seen } = mount();
      act(() => seen.content.setToken(TOKEN_B));
      await flush();
      // Confirms that both fetches have started; if one had not, the queued promises would belong
      // to the wrong account.
      expect(vipInfo).toHaveBeenCalledTimes(2);

      for (const account of order) {
        const a = account === 'a';
        answers[account].info.resolve((a ? demo.team118 : demo.personal) as UserRecord);
        answers[account].list.resolve([a ? 'A的收藏' : 'B的收藏']);
        // The two accounts differ in every answer. A late permission for A, if it were accepted,
        // would turn isCompanyUser to true for B.
        if (a) answers[account].perm.resolve(null);
        else answers[account].perm.reject(NOT_A_COMPANY);
        // Lets one account's answers settle completely before the other's arrive, which makes the
        // order in the table real.
        await flush();
      }
      expect(seen.content).toMatchObject({
        token: TOKEN_B,
        userInfo: demo.personal,
        myCollect: ['B的收藏'],
        isCompanyUser: false,
        vipName: '个人VIP',
      });
      expect(seen.userId).toBe(3);
    });
  });

  it("a screen's getUserInfo right after setToken counts for the new token", async () => {
    const { seen } = mount();
    let got: unknown;
    // Both calls use the functions of the logged-out render, as no new render happens between
    // them. A getUserInfo that relied on the rendered token would still see none and reject as
    // unauthorised.
    act(() => {
      seen.content.setToken(TOKEN_A);
      seen.content.getUserInfo().then((info) => (got = info));
    });
    await flush();
    expect(got).toEqual(demo.team118);
    expect(seen.content.userInfo).toEqual(demo.team118);
  });
});

describe('getUserInfo', () => {
  it('passes a failure to its caller and keeps the held record', async () => {
    storeToken(TOKEN_A);
    const { seen } = mount();
    await flush();
    // Queued only after the first fetch has succeeded, so there is a held record for the failure
    // to leave untouched.
    vipInfo.mockRejectedValueOnce(failure('server'));
    await expect(act(() => seen.content.getUserInfo())).rejects.toMatchObject({ kind: 'server' });
    expect(seen.content.userInfo).toEqual(demo.team118);
  });

  it('logged out, asks nothing and fails as unauthorised', async () => {
    const { seen } = mount();
    // The rejection is made by the provider itself; the API mock must not be called at all.
    await expect(act(() => seen.content.getUserInfo())).rejects.toMatchObject({
      kind: 'unauthorised',
      message: '未登录',
    });
    expect(vipInfo).not.toHaveBeenCalled();
  });

  it('fails as malformed on an answer that is no record', async () => {
    storeToken(TOKEN_A);
    const { seen } = mount();
    await flush();
    // Null is no object to fill with fallbacks, so the call rejects, unlike the object with wrong
    // members in the start tests, and the record already held stays.
    vipInfo.mockResolvedValueOnce(null as unknown as UserRecord);
    await expect(act(() => seen.content.getUserInfo())).rejects.toMatchObject({ kind: 'malformed' });
    expect(seen.content.userInfo).toEqual(demo.team118);
  });
});

describe('failures of the record fetch', () => {
  // None of these kinds says that the token is invalid, so each must leave the login as it is. The
  // unauthorised kind is not in this list.
  it.each<HttpErrorKind>(['timeout', 'offline', 'server', 'envelope', 'malformed', 'not-found'])(
    '%s is ignored: still logged in, nothing shown',
    async (kind) => {
      storeToken(TOKEN_A);
      vipInfo.mockRejectedValue(failure(kind));
      const { seen } = mount();
      await flush();
      expect(seen.content).toMatchObject({ token: TOKEN_A, isLogin: true, userInfo: undefined });
      expect(storage.getString('HLN_TOKEN')).toBe(JSON.stringify(TOKEN_A));
      expect(toast).not.toHaveBeenCalled();
    },
  );
});

describe('logout', () => {
  // The second column is a function because the table is built before beforeEach runs; calling it
  // inside the test overrides the default answer set there.
  it.each([
    ['loginOut succeeds', () => logoutCall.mockResolvedValue(null)],
    ['loginOut fails', () => logoutCall.mockRejectedValue(failure('offline'))],
  ])('%s: token, record, collections and company flag go, and the app returns to "/"', async (_, arrange) => {
    arrange();
    storeToken(TOKEN_A);
    const { seen } = mount();
    await flush();
    // Gives the again-login record a recognisable content before logging out, since logout is
    // expected to keep it while it empties the rest.
    act(() =>
      seen.content.setAgainLogin({
        mode: 'phone',
        token: TOKEN_A,
        avatar: '',
        nickname: '阿青',
        phone: '138****0003',
      }),
    );
    expect(seen.content.isCompanyUser).toBe(true);

    // logout must resolve in both cases: a rejected loginOut neither reaches the caller nor stops
    // the local clean-up.
    await act(() => seen.content.logout());
    expect(storage.getString('HLN_TOKEN')).toBeUndefined();
    expect(seen.content).toMatchObject({
      token: '',
      isLogin: false,
      userInfo: undefined,
      myCollect: [],
      isCompanyUser: false,
      vipName: '',
      againLogin: { mode: 'phone', nickname: '阿青' },
    });
    expect(seen.userId).toBeUndefined();
    expect(toDiscover).toHaveBeenCalledTimes(1);
  });

  it('keeps the token until loginOut has answered, and a second press waits for the first', async () => {
    storeToken(TOKEN_A);
    const answer = deferred<unknown>();
    logoutCall.mockReturnValue(answer.promise);
    const { seen } = mount();
    await flush();
    let one!: Promise<void>;
    let two!: Promise<void>;
    // Both presses fall into the same act, before any render, so a guard based on rendered state
    // would come too late to stop the second one.
    act(() => {
      one = seen.content.logout();
      two = seen.content.logout();
    });
    // loginOut is still unanswered here, so the token must still be stored.
    expect(storage.getString('HLN_TOKEN')).toBe(JSON.stringify(TOKEN_A));
    answer.resolve(null);
    // Both promises have to settle: the second press shares the outcome of the first and is not
    // left hanging or rejected.
    await act(() => Promise.all([one, two]));
    expect(logoutCall).toHaveBeenCalledTimes(1);
    expect(toDiscover).toHaveBeenCalledTimes(1);
    expect(storage.getString('HLN_TOKEN')).toBeUndefined();
  });

  it('a record fetched before the logout that answers after it is dropped', async () => {
    storeToken(TOKEN_A);
    const late = deferred<UserRecord>();
    // Only the fetch made at mount gets this promise. It stays open through the whole logout and
    // is resolved afterwards, when its token is no longer the current one.
    vipInfo.mockReturnValueOnce(late.promise);
    const { seen } = mount();
    await act(() => seen.content.logout());
    late.resolve(demo.team118 as UserRecord);
    await flush();
    expect(seen.content.userInfo).toBeUndefined();
  });
});

describe('again-login record', () => {
  it('setAgainLogin stores the record in the main store and holds it', () => {
    const { seen } = mount();
    const record = {
      mode: 'wechat',
      token: 't',
      avatar: 'a.png',
      nickname: '小岚',
      phone: '138****0041',
    } as const;
    act(() => seen.content.setAgainLogin(record));
    expect(seen.content.againLogin).toEqual(record);
    // The record goes to the main store rather than a per-user one, so it can be read before
    // anyone has logged in.
    expect(JSON.parse(String(storage.getString('HLN_AGAIN_LOGIN')))).toEqual(record);
  });

  // Both texts are valid JSON, so parsing alone does not catch them. The first is no record at
  // all; in the second the mode is not a known one, token is a number and nickname is null, and
  // every member falls back to its default.
  it.each([
    ['a text', '"phone"'],
    ['members of the wrong kind', JSON.stringify({ mode: 'sms', token: 5, nickname: null })],
  ])('a stored record of %s reads with the defaults in its place', (_, text) => {
    // Written before mounting, because the provider reads the stored record when it starts.
    storage.set('HLN_AGAIN_LOGIN', text);
    const { seen } = mount();
    expect(seen.content.againLogin).toEqual({ mode: 'init', token: '', avatar: '', nickname: '', phone: '' });
  });
});

describe('per-user stores', () => {
  it("a binding under the provider lands in the logged-in user's store", async () => {
    storeToken(TOKEN_A);
    let bind: ((v: string) => void) | undefined;
    function Writer() {
      // Reassigned on every render, so after flush bind is the setter of the render that already
      // knows the user id.
      bind = useUserStorage('K', '').setValue;
      return null;
    }
    render(
      <UserProvider>
        <Writer />
      </UserProvider>,
    );
    // The record must arrive first: until then the user id is undefined and the binding has no
    // user store of its own to point at.
    await flush();
    act(() => bind?.('值'));
    // The value is stored as JSON, hence the inner quotes. The store without an id must stay
    // empty, which shows that the write did not go to the logged-out one.
    expect(getUserStorage(5).getString('K')).toBe('"值"');
    expect(getUserStorage().getString('K')).toBeUndefined();
  });
});

describe('points grant check', () => {
  // 10:30 local time on 15 January 2026.
  const NOW = new Date(2026, 0, 15, 10, 30).getTime();
  // The last millisecond of the local day. The middle of the month is used so that the end of the
  // day and the end of the month are different dates.
  const END_OF_DAY = new Date(2026, 0, 15, 23, 59, 59, 999).getTime();
  const END_OF_MONTH = new Date(2026, 0, 31, 23, 59, 59, 999).getTime();
  // The last millisecond of the day before, which is what a daily grant made yesterday would have
  // kept.
  const PAST = new Date(2026, 0, 14, 23, 59, 59, 999).getTime();

  beforeEach(() => {
    // Runs after the outer beforeEach and replaces its clock, so these tests see January instead
    // of the seeded day. The personal record set below has the id 3, hence the store user-3.
    jest.useFakeTimers({ now: NOW });
    storeToken(TOKEN_A);
    vipInfo.mockResolvedValue(demo.personal as UserRecord);
  });

  // The columns are the date kept before, the answer, the date kept after and the number of record
  // fetches. For example, with a past date and { status: 1, type: 4 } the end of the month is kept
  // and the record is fetched twice: once at mount and once after the grant.
  it.each<[string, number | undefined, CheckSendPointsResult, number | undefined, number]>([
    ['date 0, type 0 unasked: forced, end of today', undefined, { status: 0, type: 0 }, END_OF_DAY, 1],
    [
      'date 0, type 1 unasked: forced, end of today and a fresh record',
      0,
      { status: 0, type: 1 },
      END_OF_DAY,
      2,
    ],
    [
      'date 0, type 4 unasked: forced, end of this month and a fresh record',
      0,
      { status: 0, type: 4 },
      END_OF_MONTH,
      2,
    ],
    ['date 0, another type: nothing kept', 0, { status: 1, type: 2 }, 0, 1],
    [
      'date past, granted type 1: end of today and a fresh record',
      PAST,
      { status: 1, type: 1 },
      END_OF_DAY,
      2,
    ],
    ['date past, granted type 4: end of this month', PAST, { status: 1, type: 4 }, END_OF_MONTH, 2],
    ['date past, not granted: unforced, nothing kept', PAST, { status: 0, type: 1 }, PAST, 1],
  ])('%s', async (_, before, answer, after, recordFetches) => {
    // Undefined leaves the store untouched, which the first row expects to count like a stored 0.
    if (before !== undefined) getUserStorage(3).set('HLN_CHECK_SEND_POINTS_DATE', JSON.stringify(before));
    sendPoints.mockResolvedValue(answer);
    mount();
    await flush();
    expect(sendPoints).toHaveBeenCalledTimes(1);
    const kept = storedPointsDate('user-3');
    // A missing date is kept apart, because Number(undefined) would be NaN. Where nothing is kept
    // the earlier value must remain, so the row with type 2 still expects 0.
    expect(kept === undefined ? undefined : Number(kept)).toBe(after);
    expect(vipInfo).toHaveBeenCalledTimes(recordFetches);
    // What the check kept lies ahead: it does not run again.
    await flush();
    // This holds as well for the rows whose date stayed in the past: waiting longer does not start
    // a second check.
    expect(sendPoints).toHaveBeenCalledTimes(1);
  });

  it('does not run while the kept date lies ahead', async () => {
    getUserStorage(3).set('HLN_CHECK_SEND_POINTS_DATE', String(END_OF_DAY));
    mount();
    await flush();
    expect(sendPoints).not.toHaveBeenCalled();
  });

  it('does not run while logged out', async () => {
    // Undoes the token stored by beforeEach; it has to happen before mounting.
    storage.remove('HLN_TOKEN');
    mount();
    await flush();
    expect(sendPoints).not.toHaveBeenCalled();
  });

  it('keeps the date per user: a second account on the phone gets its own check', async () => {
    sendPoints.mockResolvedValue({ status: 1, type: 1 });
    const { seen } = mount();
    await flush();
    expect(Number(storedPointsDate('user-3'))).toBe(END_OF_DAY);

    // The answers change before the token does, so account 19 gets its own record and a monthly
    // grant while the daily date of account 3 has to stay as it was.
    vipInfo.mockResolvedValue(demo.pointsFuture as UserRecord);
    sendPoints.mockResolvedValue({ status: 1, type: 4 });
    act(() => seen.content.setToken(TOKEN_B));
    await flush();
    expect(sendPoints).toHaveBeenCalledTimes(2);
    expect(Number(storedPointsDate('user-19'))).toBe(END_OF_MONTH);
    expect(Number(storedPointsDate('user-3'))).toBe(END_OF_DAY);
    // No user id is held between the two accounts, and nothing may be written to the logged-out
    // store in that gap.
    expect(storedPointsDate('user-tourist')).toBeUndefined();
  });

  it('the first account back finds its own date and is not checked again', async () => {
    getUserStorage(3).set('HLN_CHECK_SEND_POINTS_DATE', String(FUTURE));
    // The logged-out store holds a date that would be due. A check that ran before the record
    // arrived would read this 0 and call the API.
    getUserStorage().set('HLN_CHECK_SEND_POINTS_DATE', '0');
    mount();
    await flush();
    expect(sendPoints).not.toHaveBeenCalled();
  });

  it('an answer arriving after a switch of account keeps nothing', async () => {
    const answer = deferred<CheckSendPointsResult>();
    sendPoints.mockReturnValueOnce(answer.promise);
    const { seen } = mount();
    await flush();
    expect(sendPoints).toHaveBeenCalledTimes(1);
    // Gives account 19 a date that lies ahead, so it makes no check of its own and a change in its
    // store could come only from the late answer.
    getUserStorage(19).set('HLN_CHECK_SEND_POINTS_DATE', String(FUTURE));
    vipInfo.mockResolvedValue(demo.pointsFuture as UserRecord);
    act(() => seen.content.setToken(TOKEN_B));
    // A granted daily answer, asked for by account 3 but arriving under account 19. It must be
    // written to neither store.
    answer.resolve({ status: 1, type: 1 });
    await flush();
    expect(storedPointsDate('user-3')).toBeUndefined();
    expect(Number(storedPointsDate('user-19'))).toBe(FUTURE);
  });

  it('runs once the record arrives, when the first record fetch failed', async () => {
    vipInfo.mockRejectedValueOnce(failure('offline'));
    sendPoints.mockResolvedValue({ status: 1, type: 1 });
    const { seen } = mount();
    await flush();
    // Without a record there is no user id, so it is unknown whose date to look at and the check
    // waits.
    expect(sendPoints).not.toHaveBeenCalled();
    // This fetch uses the default answer again, since the rejection was queued for one call only.
    // The record it brings is what starts the check.
    await act(() => seen.content.getUserInfo());
    await flush();
    expect(sendPoints).toHaveBeenCalledTimes(1);
    expect(Number(storedPointsDate('user-3'))).toBe(END_OF_DAY);
  });

  it('a failed check keeps nothing and shows nothing', async () => {
    sendPoints.mockRejectedValue(failure('server'));
    const { seen } = mount();
    await flush();
    // No date is kept after a failure, so the check remains due for a later start.
    expect(storedPointsDate('user-3')).toBeUndefined();
    expect(seen.content.isLogin).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the token never reaches a log', () => {
  it('through the failures the provider logs', async () => {
    // Warnings are already caught by beforeEach; with these two spies the output of all three
    // console methods is collected.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    storeToken(TOKEN_A);
    vipInfo.mockRejectedValue(failure('server'));
    collect.mockRejectedValue(failure('timeout'));
    sendPoints.mockRejectedValue(failure('offline'));
    logoutCall.mockRejectedValue(failure('offline'));
    const { seen } = mount();
    await flush();
    await act(() => seen.content.logout());
    // Errors are spelled out with message and stack, because String(error) would leave the stack
    // out of the search.
    const lines = [...warn.mock.calls, ...log.mock.calls, ...error.mock.calls].map((args) =>
      args.map((a: unknown) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(' '),
    );
    // Without this an empty list of lines would make the next assertion pass with nothing
    // examined.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => line.includes(TOKEN_A))).toEqual([]);
    log.mockRestore();
    error.mockRestore();
  });
});
