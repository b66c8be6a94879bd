/*
 * Checks the collected marks twice over: the two pure functions through tables of cases, then the
 * provider mounted beneath the real UserProvider with the API mocked. In the mounted tests a probe
 * component copies the hooks' results into a shared record at each render. The tests act through
 * that record and read the marks back from it. API answers have to be queued before the login that
 * fetches them.
 */
import { act, render } from '@testing-library/react-native';

import { checkSendPoints, configPermission, getMyCollect, getMyVipInfo, HttpError, loginOut } from '@/api';
import { __resetMockMMKV } from '@/__mocks__/react-native-mmkv';
import { deferred } from '@/testing/deferred';
import { flush } from '@/testing/flush';

import {
  CollectedMarksProvider,
  collectedIds,
  overridesAfterListChange,
  useCollectedIds,
  useNoteCollected,
} from './collectedMarks';
import { UserProvider, useUserContent } from './UserProvider';
import type { UserContent } from './user.types';

// Jest hoists this call above the imports, so the factory requires its helper inline instead of
// using an imported binding.
jest.mock('@/api', () => require('@/testing/userProviderApi').userProviderApiMock());
jest.mock('@/components/feedback', () => ({ showHLNToast: jest.fn() }));

const collections = jest.mocked(getMyCollect);
const listed = (...ids: (string | number)[]) => ids.map((id) => ({ object_id: id, title: `素材${id}` }));
/**
 * Sets iterate in insertion order; sorting keeps the assertions independent of whether an id came
 * from the list or from a later call.
 */
const sorted = (ids: ReadonlySet<string>) => [...ids].sort();

describe('which ids are marked as collected', () => {
  it.each([
    ['the list alone', listed('a', 'b'), [], ['a', 'b']],
    ['numeric ids, as text', listed(7, ' c '), [], ['7', 'c']],
    [
      'entries without an id are left out',
      [null, '收藏', { title: 'x' }, { object_id: '' }, ...listed('a')],
      [],
      ['a'],
    ],
    ['a collect adds', listed('a'), [['b', true]], ['a', 'b']],
    ['an un-collect removes', listed('a', 'b'), [['a', false]], ['b']],
    ['un-collecting what the list lacks changes nothing', listed('a'), [['z', false]], ['a']],
    [
      'the session over the list, both ways',
      listed('a', 'b'),
      [
        ['a', false],
        ['c', true],
        ['b', true],
      ],
      ['b', 'c'],
    ],
    ['nothing at all', [], [], []],
  ] as [string, unknown[], [string, boolean][], string[]][])('%s', (_case, list, overrides, ids) => {
    expect(sorted(collectedIds(list, new Map(overrides)))).toEqual(ids);
  });
});

describe('this session’s calls once the list is replaced', () => {
  it.each([
    // [case, list before, list after, overrides before, overrides after]
    ['a removal drops the call about what it removed', listed('a', 'b'), listed('b'), [['a', true]], []],
    [
      'calls about what stays are kept',
      listed('a', 'b'),
      listed('b'),
      [
        ['b', false],
        ['c', true],
      ],
      [
        ['b', false],
        ['c', true],
      ],
    ],
    ['no removal keeps them all', listed('a'), listed('a'), [['a', false]], [['a', false]]],
  ] as [string, unknown[], unknown[], [string, boolean][], [string, boolean][]][])(
    '%s',
    (_case, before, after, overrides, kept) => {
      // Spreading the Map compares its entries and their order. In the first case the lists go
      // from a, b to b, so a counts as removed and its override is dropped, leaving nothing.
      expect([...overridesAfterListChange(before, after, new Map(overrides))]).toEqual(kept);
    },
  );
});

describe('the marks provider', () => {
  const seen: {
    ids: ReadonlySet<string>;
    note: (id: string, collected: boolean) => void;
    user?: UserContent;
  } = {
    ids: new Set(),
    note: () => {},
  };
  function Probe() {
    seen.ids = useCollectedIds();
    seen.note = useNoteCollected();
    seen.user = useUserContent();
    return null;
  }
  function mount() {
    // The marks provider reads the token and the list from the user context, so it has to sit
    // inside UserProvider; outside it would see the logged-out defaults.
    return render(
      <UserProvider>
        <CollectedMarksProvider>
          <Probe />
        </CollectedMarksProvider>
      </UserProvider>,
    );
  }
  // Setting the token triggers the fetches in an effect; the flush lets answers that are ready
  // reach the state before the marks are read.
  async function logIn(token: string) {
    act(() => seen.user?.setToken(token));
    await flush();
  }

  let warn: jest.SpyInstance;
  beforeEach(() => {
    // UserProvider takes its first token from storage, so one left by an earlier test would start
    // the next already logged in.
    __resetMockMMKV();
    jest.clearAllMocks();
    // The collection list is fetched independently of the user record, so the marks work although
    // this request fails.
    jest.mocked(getMyVipInfo).mockRejectedValue(new HttpError('server', '服务器错误'));
    jest.mocked(configPermission).mockRejectedValue(new HttpError('envelope', '不是企业账号'));
    jest.mocked(checkSendPoints).mockResolvedValue({ status: 0, type: 2 });
    jest.mocked(loginOut).mockResolvedValue(null);
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it('marks the collection list of the login, and what the session collects or un-collects on top', async () => {
    collections.mockResolvedValue(listed('a', 'b'));
    mount();
    expect(sorted(seen.ids)).toEqual([]);
    await logIn('token-a');
    expect(sorted(seen.ids)).toEqual(['a', 'b']);
    act(() => seen.note('c', true));
    act(() => seen.note('a', false));
    expect(sorted(seen.ids)).toEqual(['b', 'c']);
    // A removal in the collections screen replaces the list; the session's calls stay over it.
    act(() => seen.user?.setMyCollect(listed('a')));
    // The list shrinks from a, b to a, so only b was removed and no call concerned it. Both
    // overrides survive: a is taken out again and c added, leaving c.
    expect(sorted(seen.ids)).toEqual(['c']);
  });

  it('a change of account, or a logout, forgets the session’s calls and the old list', async () => {
    // The answers are consumed in order of login: the first token receives a, the second x.
    collections.mockResolvedValueOnce(listed('a')).mockResolvedValueOnce(listed('x'));
    mount();
    await logIn('token-a');
    act(() => seen.note('b', true));
    expect(sorted(seen.ids)).toEqual(['a', 'b']);
    await logIn('token-b');
    expect(sorted(seen.ids)).toEqual(['x']);
    act(() => seen.note('y', true));
    await act(() => seen.user!.logout());
    expect(sorted(seen.ids)).toEqual([]);
  });

  it('a call that answers after the account changed marks nothing on the new one', async () => {
    collections.mockResolvedValueOnce(listed('a'));
    const second = deferred<unknown[]>();
    collections.mockReturnValueOnce(second.promise as ReturnType<typeof getMyCollect>);
    mount();
    await logIn('token-a');
    // The callback is bound to the token it was created under; the next login produces a new one,
    // so the old one is kept here to play a late answer.
    const noteOfA = seen.note;
    await logIn('token-b');
    act(() => noteOfA('a', true));
    act(() => noteOfA('b', true));
    // The second list is still pending, so a mark here could only come from the first account's
    // list or its late calls.
    expect(sorted(seen.ids)).toEqual([]);
    await act(async () => second.resolve(listed('x')));
    expect(sorted(seen.ids)).toEqual(['x']);
  });

  it('a note of what the marks already show keeps the same set, so no list redraws', async () => {
    collections.mockResolvedValue(listed('a'));
    mount();
    await logIn('token-a');
    const before = seen.ids;
    // Neither call changes anything shown: z is not listed and a already is, so the state is
    // returned as it was and the memoised set keeps its identity.
    act(() => seen.note('z', false));
    act(() => seen.note('a', true));
    expect(seen.ids).toBe(before);
    act(() => seen.note('a', false));
    // The first un-collect stored an override for a; from then on the override, not the list,
    // decides what is shown, so repeats are no-ops.
    act(() => seen.note('a', false));
    const unCollected = seen.ids;
    act(() => seen.note('a', false));
    expect(seen.ids).toBe(unCollected);
    expect(sorted(unCollected)).toEqual([]);
  });
});
