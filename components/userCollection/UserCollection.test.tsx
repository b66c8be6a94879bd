/**
 * My collections as a person meets them: the screen with the back end mocked, answers played in
 * any order, and focus returns driven by the test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showDiscoverAlone } from '@/components/navigation/stack';
import { cancelMyCollect, HttpError, myCollect } from '@/api';
import { showHLNToast } from '@/components/feedback';
import { CollectedMarksProvider, useCollectedIds, useNoteCollected } from '@/context/collectedMarks';
import { deferred } from '@/testing/deferred';
import { flush } from '@/testing/flush';

import { UserCollection } from './UserCollection';
import { collectionHasMore, PAGE_SPACING_MS } from './useCollectionList';

/** Every focus callback the screen holds: a return runs them all. */
const mockFocusRuns = new Set<() => void>();
/**
 * Stands for a return to the screen by running the callbacks registered at that moment. Like the
 * others here, the name begins with `mock` because Jest lets its lifted factories refer to outer
 * variables under that prefix.
 */
const mockFocus = () => mockFocusRuns.forEach((run) => run());
const mockSetMyCollect = jest.fn();
/**
 * Read when the mocked hook is called, so a test has to set it before rendering.
 */
let mockHeldCollections: unknown[] = [];
/**
 * One shared object that tests alter in place. The mocked hook copies its fields on each call, so
 * a change reaches the screen with its next render.
 */
const mockUser = { isLogin: true, getUserInfo: jest.fn() };

// The real module stays underneath, so `HttpError` is the genuine class for both the tests and the
// screen.
jest.mock('@/api', () => ({
  ...jest.requireActual('@/api'),
  myCollect: jest.fn(),
  cancelMyCollect: jest.fn(),
}));
// Just the toast is replaced; the rest of the feedback module renders as usual.
jest.mock('@/components/feedback', () => ({
  ...jest.requireActual('@/components/feedback'),
  showHLNToast: jest.fn(),
}));
jest.mock('@/context/UserProvider', () => ({
  useUserContent: () => ({ ...mockUser, myCollect: mockHeldCollections, setMyCollect: mockSetMyCollect }),
}));
jest.mock('@/components/navigation/stack', () => ({ showDiscoverAlone: jest.fn() }));
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    router: {
      push: jest.fn(),
      navigate: jest.fn(),
      back: jest.fn(),
      canGoBack: () => true,
      replace: jest.fn(),
    },
    // Each focus runs the callback again, as a return from a screen above does.
    useFocusEffect: (run: () => void) =>
      useEffect(() => {
        mockFocusRuns.add(run);
        run();
        // A callback that changed, or whose screen is gone, leaves the set, so a simulated return
        // does not run a stale one.
        return () => {
          mockFocusRuns.delete(run);
        };
      }, [run]),
  };
});

const list = jest.mocked(myCollect);
const cancel = jest.mocked(cancelMyCollect);
const toast = jest.mocked(showHLNToast);
/**
 * The router exists only inside the mock factory, so it is fetched from there and given a type
 * that exposes the mock methods.
 */
const { router } = jest.requireMock('expo-router') as {
  router: { push: jest.Mock; navigate: jest.Mock; replace: jest.Mock };
};

/**
 * `page('a', 3)` gives ids `a0` to `a2` with titles `a图0` to `a图2`. The total equals the count, so
 * such an answer is a complete tab unless the caller overrides it.
 */
function page(prefix: string, n: number, plate = 3) {
  return {
    total: n,
    data: Array.from({ length: n }, (_, i) => ({
      object_id: `${prefix}${i}`,
      plate_id: plate,
      title: `${prefix}图${i}`,
      preview_path: `https://img.example.com/${prefix}${i}.png`,
      width: 300,
      height: 400,
    })),
  };
}

/** Answers per tab: 图片 a0–a2, 海报 p0–p1, 模型 m0. */
const ANSWERS: Record<number, ReturnType<typeof page>> = {
  3: page('a', 3),
  1: page('p', 2, 1),
  99: page('m', 1, 99),
};

async function shown() {
  render(<UserCollection />);
  await flush();
}

const catesAsked = () => list.mock.calls.map(([p]) => p.cate);
/**
 * These are accessibility names, not titles: in edit mode they end in "，已选择" or "，未选择", which is
 * how tests read the selection.
 */
const tileNames = () =>
  screen.queryAllByTestId('hln-waterfall-tile').map((tile) => tile.props.accessibilityLabel as string);
/**
 * The name must match in full, so pressing `a图0，未选择` also asserts that the tile was not selected
 * before the press.
 */
const pressTile = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const pressTab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
const selectAll = () => screen.getByRole('checkbox', { name: '全选' });
const removeButton = () => screen.getByRole('button', { name: '移除收藏' });
/**
 * Returns a list, so two tabs marked as selected at once would fail the comparison.
 */
const selectedTab = () =>
  screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel as string);

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The reset comes first, to clear one-time answers an earlier test left unused; then each tab
  // gets its standard answer again.
  list.mockReset().mockImplementation((async (p: { cate: number }) => ANSWERS[p.cate]) as never);
  cancel.mockReset().mockResolvedValue(null as never);
  toast.mockClear();
  mockSetMyCollect.mockClear();
  router.push.mockClear();
  router.navigate.mockClear();
  router.replace.mockClear();
  mockHeldCollections = [];
  mockUser.isLogin = true;
  // By default the user record still comes, meaning the session stands. Tests of an ended session
  // replace this with a rejection.
  mockUser.getUserInfo = jest.fn(() => Promise.resolve({}));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the listing', () => {
  it('shows placeholders first, then the first page of 图片', async () => {
    render(<UserCollection />);
    // Checked before `flush`, while the first answer has not been delivered yet.
    expect(screen.getAllByTestId('hln-waterfall-skeleton').length).toBeGreaterThan(0);
    await flush();
    // The full call list shows that opening the screen makes one request, not one for mounting and
    // another for focus.
    expect(list.mock.calls).toEqual([[{ cate: 3, page: 1 }]]);
    expect(tileNames()).toEqual(['a图0', 'a图1', 'a图2']);
    expect(selectedTab()).toEqual(['图片']);
  });

  it('a picture opens its detail page outside edit mode', async () => {
    await shown();
    pressTile('a图1');
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/detail',
      params: { from: 'photo', id: 'a1', category_id: '3' },
    });
  });

  it('with nothing collected, "编辑" does nothing and the empty state leads to Discover', async () => {
    // Set for every load, unlike the one-time answers elsewhere, so the tab stays empty however
    // often it is asked for.
    list.mockResolvedValue({ total: 0, data: [] } as never);
    await shown();
    fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    expect(screen.queryByRole('checkbox', { name: '全选' })).toBeNull();
    expect(screen.getByText('这里空空如也，快去浏览创意吧！')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /浏览创意/ }));
    expect(router.navigate).toHaveBeenCalledWith('/');
  });

  it('模型 lays its pictures out in 2 columns, the others in 3', async () => {
    // Tiles in one column share their left offset, so the number of distinct offsets is the number
    // of columns.
    const lefts = () =>
      new Set(
        screen
          .getAllByTestId('hln-waterfall-tile')
          .map((tile) => (tile.props.style as { left: number }).left),
      ).size;
    // Six tiles are enough to reach each column. The standard single picture of 模型 would give one
    // offset whatever the layout.
    list.mockImplementation((async (p: { cate: number }) => page(`c${p.cate}-`, 6, p.cate)) as never);
    await shown();
    expect(lefts()).toBe(3);
    pressTab('模型');
    await flush();
    expect(lefts()).toBe(2);
  });
});

describe('edit mode and the selection', () => {
  it('selecting each picture turns "全选" on; taking one out turns it off; the names say which are selected', async () => {
    await shown();
    fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    expect(screen.getByRole('button', { name: '完成' })).toBeOnTheScreen();
    // The presses skip around the list, so "全选" has to follow how much is selected, not which tile
    // came last.
    pressTile('a图0，未选择');
    pressTile('a图2，未选择');
    expect(selectAll()).not.toBeChecked();
    pressTile('a图1，未选择');
    expect(selectAll()).toBeChecked();
    expect(screen.getAllByTestId('collection-check-on')).toHaveLength(3);
    pressTile('a图2，已选择');
    expect(selectAll()).not.toBeChecked();
    expect(tileNames()).toEqual(['a图0，已选择', 'a图1，已选择', 'a图2，未选择']);
    // In edit mode a press selects, so none of the four presses may open a detail page.
    expect(router.push).not.toHaveBeenCalled();
  });

  it('"全选" selects everything, and a second press nothing', async () => {
    await shown();
    fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    fireEvent.press(selectAll());
    expect(selectAll()).toBeChecked();
    expect(screen.getAllByTestId('collection-check-on')).toHaveLength(3);
    fireEvent.press(selectAll());
    expect(selectAll()).not.toBeChecked();
    expect(screen.queryAllByTestId('collection-check-on')).toHaveLength(0);
  });

  it('"完成" and a tab change end edit mode; entering again starts with nothing selected', async () => {
    await shown();
    fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    fireEvent.press(selectAll());
    fireEvent.press(screen.getByRole('button', { name: '完成' }));
    expect(screen.queryByRole('checkbox', { name: '全选' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    // Leaving edit mode must clear the selection, not just hide it; otherwise the three pictures
    // would still be chosen here.
    expect(selectAll()).not.toBeChecked();

    // Selects everything a second time so that the tab change has a selection to clear as well.
    fireEvent.press(selectAll());
    pressTab('海报');
    await flush();
    expect(screen.queryByRole('checkbox', { name: '全选' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    expect(selectAll()).not.toBeChecked();
    expect(screen.queryAllByTestId('collection-check-on')).toHaveLength(0);
  });
});

describe('removing', () => {
  it('with nothing selected, warns and sends nothing', async () => {
    await shown();
    fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    fireEvent.press(removeButton());
    await flush();
    expect(toast).toHaveBeenCalledWith({ type: 'warning', message: '请选择要移除的收藏' });
    // Without this check an empty list of ids could go out alongside the warning unnoticed.
    expect(cancel).not.toHaveBeenCalled();
  });

  it('removes the selection in its order, says so, leaves edit mode, reloads the tab and updates the held list', async () => {
    // `z9` is held but not on the listed page. It must survive the removal, which shows that the
    // held list is filtered by the removed ids and not replaced by the listing.
    mockHeldCollections = [{ object_id: 'a0' }, { object_id: 'a2' }, { object_id: 'z9' }];
    await shown();
    fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    // Pressed out of list order on purpose: the request is expected to carry `a2` before `a0`.
    pressTile('a图2，未选择');
    pressTile('a图0，未选择');
    // Queued once the first load is done, so it answers the reload that follows the removal.
    list.mockResolvedValueOnce(page('a', 1) as never);
    fireEvent.press(removeButton());
    await flush();

    expect(cancel.mock.calls).toEqual([[{ ids: ['a2', 'a0'] }]]);
    expect(toast).toHaveBeenCalledWith({ type: 'success', message: '移除收藏成功' });
    expect(mockSetMyCollect).toHaveBeenCalledWith([{ object_id: 'z9' }]);
    // The second request is for the same tab, made after the removal succeeded.
    expect(catesAsked()).toEqual([3, 3]);
    expect(screen.queryByRole('checkbox', { name: '全选' })).toBeNull();
    expect(tileNames()).toEqual(['a图0']);
  });

  it('takes the mark off a tile collected this session on its detail screen, which no held list has', async () => {
    mockHeldCollections = [];
    // `Marks` sits beside the screen under the same provider and hands the context's values out,
    // so the test can set a mark and read it back.
    const seen: { ids?: ReadonlySet<string>; note?: (id: string, collected: boolean) => void } = {};
    function Marks() {
      seen.ids = useCollectedIds();
      seen.note = useNoteCollected();
      return null;
    }
    render(
      <CollectedMarksProvider>
        <Marks />
        <UserCollection />
      </CollectedMarksProvider>,
    );
    await flush();
    // Plays the part of the detail screen by marking `a1` as collected while the held list stays
    // empty.
    act(() => seen.note?.('a1', true));
    expect(seen.ids?.has('a1')).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    pressTile('a图1，未选择');
    fireEvent.press(removeButton());
    await flush();
    expect(seen.ids?.has('a1')).toBe(false);
  });

  it('removing everything ends in the empty state with edit mode off', async () => {
    await shown();
    fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    fireEvent.press(selectAll());
    // The reload after the removal finds nothing, which is what brings up the empty state.
    list.mockResolvedValueOnce({ total: 0, data: [] } as never);
    fireEvent.press(removeButton());
    await flush();
    expect(screen.getByText('这里空空如也，快去浏览创意吧！')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '编辑' })).toBeDisabled();
  });

  it('a failed removal says why and keeps edit mode and the selection, to press again', async () => {
    await shown();
    fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    pressTile('a图1，未选择');
    cancel.mockRejectedValueOnce(new HttpError('server', '服务器错误'));
    fireEvent.press(removeButton());
    await flush();
    // The whole list of toasts, so a success message beside the error would fail too.
    expect(toast.mock.calls).toEqual([[{ type: 'error', message: '服务器错误' }]]);
    expect(tileNames()).toEqual(['a图0，未选择', 'a图1，已选择', 'a图2，未选择']);
    // A failed removal changed nothing on the server side of the mock, so no reload is expected
    // and the held list is left alone.
    expect(catesAsked()).toEqual([3]);
    expect(mockSetMyCollect).not.toHaveBeenCalled();

    // Pressed again without selecting anything: the kept selection alone must produce the same
    // ids.
    fireEvent.press(removeButton());
    await flush();
    expect(cancel).toHaveBeenCalledTimes(2);
    expect(cancel.mock.calls[1]).toEqual([{ ids: ['a1'] }]);
  });

  it('a double press sends one removal', async () => {
    await shown();
    fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    fireEvent.press(selectAll());
    // Keeps the first removal unanswered, so the second press falls while it is still under way.
    const answer = deferred<unknown>();
    cancel.mockReturnValueOnce(answer.promise as never);
    fireEvent.press(removeButton());
    fireEvent.press(removeButton());
    await flush();
    expect(cancel).toHaveBeenCalledTimes(1);
    answer.resolve(null);
    await flush();
    expect(toast.mock.calls.filter(([t]) => t.type === 'success')).toHaveLength(1);
  });

  it('while a return reloads the list, "全选" and "移除收藏" send nothing; the fresh list comes with nothing selected', async () => {
    await shown();
    fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    pressTile('a图0，未选择');
    // Holds the reload open, so the presses below meet a list that is about to be replaced.
    const reload = deferred<unknown>();
    list.mockReturnValueOnce(reload.promise as never);
    act(() => mockFocus());
    expect(removeButton()).toBeDisabled();
    fireEvent.press(removeButton());
    // If this press took effect, pictures would be selected when the fresh list arrives.
    fireEvent.press(selectAll());
    await flush();
    expect(cancel).not.toHaveBeenCalled();
    reload.resolve(page('a', 2));
    await flush();
    // `a0` was selected before and is in the fresh list as well, yet it comes back unselected: the
    // selection is not carried over by id.
    expect(tileNames()).toEqual(['a图0，未选择', 'a图1，未选择']);
    expect(selectAll()).not.toBeChecked();
  });

  it('a tab change while a removal is on its way ends with the new tab listed', async () => {
    await shown();
    fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    fireEvent.press(selectAll());
    const removal = deferred<unknown>();
    cancel.mockReturnValueOnce(removal.promise as never);
    fireEvent.press(removeButton());
    // The tab changes after the removal was sent and before it is answered.
    pressTab('海报');
    await flush();
    removal.resolve(null);
    await flush();
    expect(selectedTab()).toEqual(['海报']);
    expect(tileNames()).toEqual(['p图0', 'p图1']);
    // First 图片, then 海报 for the tab press, then 海报 again after the removal. That reload must
    // follow the tab now showing; asking for 3 would put the old tab's pictures under the new
    // heading.
    expect(catesAsked()).toEqual([3, 1, 1]);
  });
});

describe('loads that overlap', () => {
  it('a tab change during a load shows the new tab, whichever answer comes last', async () => {
    const slow = deferred<unknown>();
    // Taken by the first load, for 图片, which is then still open when the tab changes.
    list.mockReturnValueOnce(slow.promise as never);
    await shown();
    pressTab('海报');
    await flush();
    expect(tileNames()).toEqual(['p图0', 'p图1']);
    // The older answer lands last and must neither switch the tab back nor replace its tiles.
    slow.resolve(ANSWERS[3]);
    await flush();
    expect(selectedTab()).toEqual(['海报']);
    expect(tileNames()).toEqual(['p图0', 'p图1']);
  });

  it('a return to the screen reloads the tab the person is on, and drops the answer of the load it superseded', async () => {
    await shown();
    pressTab('模型');
    await flush();
    const superseded = deferred<unknown>();
    list.mockReturnValueOnce(superseded.promise as never);
    // Two returns in a row: the first takes the held promise, the second the standard answer for
    // 模型 and so supersedes it.
    act(() => mockFocus());
    act(() => mockFocus());
    await flush();
    superseded.resolve(page('old', 2, 99));
    await flush();
    // One load on opening, one for the tab press and one for each of the two returns, those three
    // all for the tab in view.
    expect(catesAsked()).toEqual([3, 99, 99, 99]);
    expect(selectedTab()).toEqual(['模型']);
    expect(tileNames()).toEqual(['m图0']);
  });
});

describe('failures', () => {
  it('a failed first load says so once, shows "加载失败", and "重新加载" brings the list', async () => {
    list.mockRejectedValueOnce(new HttpError('offline', '网络连接失败，请检查网络后重试'));
    await shown();
    expect(toast.mock.calls).toEqual([[{ type: 'error', message: '网络连接失败，请检查网络后重试' }]]);
    expect(screen.getByText('加载失败')).toBeOnTheScreen();
    // Placeholders must go once the load has failed, or the screen would look as if it were still
    // waiting.
    expect(screen.queryAllByTestId('hln-waterfall-skeleton')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: '加载失败，重新加载' }));
    await flush();
    expect(tileNames()).toEqual(['a图0', 'a图1', 'a图2']);
  });

  it('a failed return keeps the listing of the same tab', async () => {
    await shown();
    list.mockRejectedValueOnce(new HttpError('timeout', '请求超时，请稍后重试'));
    act(() => mockFocus());
    await flush();
    // The listing survives here because the reload was for the same tab; a failed load of another
    // tab clears it.
    expect(tileNames()).toEqual(['a图0', 'a图1', 'a图2']);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  // A refusal is the user context's to tell when the session has ended: it asks for the record
  // again, and only a record that still comes makes the refusal this request's own.
  it.each([
    ['the session has ended', false, []],
    ['the refusal was the listing’s own', true, [[{ type: 'error', message: '未登录' }]]],
  ])('a refused listing when %s', async (_case, recordComes, toasts) => {
    // Decides the case: a record that comes makes the refusal the listing's own and gives one
    // toast, while a rejection leaves the telling to the user context.
    mockUser.getUserInfo = jest.fn(() =>
      recordComes ? Promise.resolve({}) : Promise.reject(new HttpError('unauthorised', '未登录')),
    );
    list.mockRejectedValueOnce(new HttpError('unauthorised', '未登录'));
    await shown();
    expect(mockUser.getUserInfo).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls).toEqual(toasts);
  });

  it('a refused removal asks the user context too, and says nothing of its own once the session ended', async () => {
    mockUser.getUserInfo = jest.fn(() => Promise.reject(new HttpError('unauthorised', '未登录')));
    await shown();
    fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    pressTile('a图0，未选择');
    cancel.mockRejectedValueOnce(new HttpError('unauthorised', '未登录'));
    fireEvent.press(removeButton());
    await flush();
    expect(mockUser.getUserInfo).toHaveBeenCalledTimes(1);
    // The refused removal stays silent because the record was refused as well.
    expect(toast).not.toHaveBeenCalled();
  });

  it('once the session has ended the screen gives way to Discover', async () => {
    await shown();

    expect(showDiscoverAlone).not.toHaveBeenCalled();
    // The mocked hook gives no signal when this changes, so the screen has to be rendered again to
    // read it.
    mockUser.isLogin = false;
    screen.rerender(<UserCollection />);
    await flush();
    expect(showDiscoverAlone).toHaveBeenCalled();
  });

  it('a failed load of another tab never shows the previous tab’s pictures', async () => {
    await shown();
    list.mockRejectedValueOnce(new HttpError('server', '服务器错误'));
    pressTab('海报');
    await flush();
    expect(selectedTab()).toEqual(['海报']);
    // Old pictures under the new tab's heading would be wrong, so this failure leaves an empty
    // listing and the error state.
    expect(tileNames()).toEqual([]);
    expect(screen.getByText('加载失败')).toBeOnTheScreen();
  });
});

/** A scroll event at the very bottom of what the list holds now. */
function scrollToBottom() {
  const content = screen.getByTestId('hln-waterfall-content');
  // The test renderer does no layout, so the height comes from the style the list computed. With a
  // height of 1500 the offset is 800, and 800 + 700 reaches the bottom; content shorter than the
  // 700 window is clamped to offset 0.
  const C = Number((content.props.style as { height: number }[])[0].height);
  fireEvent.scroll(screen.getByTestId('collection-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: Math.max(0, C - 700) },
      layoutMeasurement: { width: 339, height: 700 },
      contentSize: { width: 339, height: C },
    },
  });
}

/** Page `n` of a tab of `total` collections, 10 to a page. */
function pageOf(n: number, total: number) {
  // For 25 collections, page 3 holds 25 − 20 = 5. Page 4 would come to −5 and is raised to 0, an
  // empty page.
  const count = Math.max(0, Math.min(10, total - (n - 1) * 10));
  const answer = page(`n${n}-`, count);
  return { ...answer, total };
}

/**
 * Tab and page together, so `3:2` is page 2 of 图片.
 */
const pagesAsked = () => list.mock.calls.map(([p]) => `${p.cate}:${p.page}`);

describe('paging', () => {
  // With 10 to a page, 2 × 10 < 25 leaves more and 3 × 10 < 25 does not. In the last row 10 < 40
  // would still promise more, but an empty page ends the paging, or the list would keep asking.
  it.each([
    [1, 10, 10, false],
    [1, 11, 10, true],
    [2, 25, 10, true],
    [3, 25, 5, false],
    [1, 40, 0, false],
  ])('page %i of %i with %i received: more follow = %s', (n, total, received, more) => {
    expect(collectionHasMore(n, total, received)).toBe(more);
  });

  it('25 collections come 10, 10 and 5 as the person scrolls, at most one page per 500 ms', async () => {
    list.mockImplementation((async (p: { page: number }) => pageOf(p.page, 25)) as never);
    await shown();
    // Three end events at the same moment may start one request between them.
    for (let i = 0; i < 3; i += 1) scrollToBottom();
    expect(pagesAsked()).toEqual(['3:1', '3:2']);
    // More rounds than there are pages left: the first brings page 3, and the others must ask for
    // nothing.
    for (let i = 0; i < 4; i += 1) {
      await act(async () => jest.advanceTimersByTime(PAGE_SPACING_MS));
      await flush();
      scrollToBottom();
    }
    expect(pagesAsked()).toEqual(['3:1', '3:2', '3:3']);
    // The list draws the tiles near the view, here at the end: the last page's are among them.
    expect(tileNames()).toEqual(expect.arrayContaining(['n3-图0', 'n3-图4']));
  });

  it('a failed further page keeps the listing, says why, and the next end event asks for it again', async () => {
    list.mockImplementation((async (p: { page: number }) => pageOf(p.page, 15)) as never);
    await shown();
    // Page 1 has landed already, so this rejection meets the request for page 2.
    list.mockRejectedValueOnce(new HttpError('offline', '网络连接失败，请检查网络后重试'));
    scrollToBottom();
    await flush();
    expect(toast).toHaveBeenCalledWith({ type: 'error', message: '网络连接失败，请检查网络后重试' });
    expect(tileNames()).toHaveLength(10);
    await act(async () => jest.advanceTimersByTime(PAGE_SPACING_MS));
    scrollToBottom();
    await flush();
    // The failed page is asked for again under its own number; skipping to page 3 would lose five
    // collections.
    expect(pagesAsked()).toEqual(['3:1', '3:2', '3:2']);
    // The new tiles enter a few per frame.
    await act(async () => jest.advanceTimersByTime(100));
    expect(tileNames()).toHaveLength(15);
  });

  it('a page that lands after a tab change is dropped', async () => {
    const late = deferred<unknown>();
    // 图片 is paged with a total of 15, so that scrolling has a page 2 to ask for; the other tabs
    // keep their standard answers.
    list.mockImplementation((async (p: { cate: number; page: number }) =>
      p.cate === 3 ? pageOf(p.page, 15) : ANSWERS[p.cate]) as never);
    await shown();
    list.mockReturnValueOnce(late.promise as never);
    scrollToBottom();
    // Pressed straight after the scroll, while page 2 of 图片 is still unanswered.
    pressTab('海报');
    await flush();
    late.resolve(pageOf(2, 15));
    await flush();
    expect(tileNames()).toEqual(['p图0', 'p图1']);
  });
});

describe('the footer under the listing', () => {
  // A query and not a getter, because the tests also assert that the button is absent.
  const retryButton = () => screen.queryByRole('button', { name: '加载失败，点击重试' });

  it('after a failed further page, "加载失败，点击重试" asks for that page once; the end says "没有更多了"', async () => {
    list.mockImplementation((async (p: { page: number }) => pageOf(p.page, 15)) as never);
    await shown();
    // Ten of 15 are listed, so the end must not be announced yet.
    expect(screen.queryByText('没有更多了')).toBeNull();
    list.mockRejectedValueOnce(new HttpError('offline', '网络连接失败，请检查网络后重试'));
    scrollToBottom();
    await flush();
    expect(tileNames()).toHaveLength(10);
    // Pressed at once, inside the spacing: the page is asked for again, and only once.
    fireEvent.press(retryButton()!);
    // The button goes at the press, before any answer, which leaves nothing for a second press to
    // hit.
    expect(retryButton()).toBeNull();
    await flush();
    expect(pagesAsked()).toEqual(['3:1', '3:2', '3:2']);
    await act(async () => jest.advanceTimersByTime(100));
    expect(tileNames()).toHaveLength(15);
    expect(screen.getByText('没有更多了')).toBeOnTheScreen();
  });

  it('a short tab ends in "没有更多了", but not while its placeholders show', async () => {
    render(<UserCollection />);
    // The end text needs a landed page: with placeholders up, nothing is known about how many
    // there are.
    expect(screen.queryByText('没有更多了')).toBeNull();
    await flush();
    expect(screen.getByText('没有更多了')).toBeOnTheScreen();
  });
});

describe('"全选" with pages still to come', () => {
  const count = () => screen.getByTestId('collection-selected-count');

  it('says how many of the tab are selected, and removes just those', async () => {
    list.mockImplementation((async (p: { page: number }) => pageOf(p.page, 25)) as never);
    await shown();
    fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    // The second number is the tab's total from the answer, not the ten pictures listed so far.
    expect(count()).toHaveTextContent('已选 0/25');
    fireEvent.press(selectAll());
    // The ten listed of 25: the bar does not pretend the whole tab is selected.
    expect(count()).toHaveTextContent('已选 10/25');

    // A page arriving meanwhile is not selected, and "全选" is no longer on.
    scrollToBottom();
    await flush();
    expect(selectAll()).not.toBeChecked();
    expect(count()).toHaveTextContent('已选 10/25');

    fireEvent.press(removeButton());
    await flush();
    expect(cancel).toHaveBeenCalledTimes(1);
    // The ids are those of page 1, `n1-0` to `n1-9`; nothing from the later page, whose ids start
    // with `n2-`, may be removed.
    expect(cancel.mock.calls[0][0].ids).toEqual(Array.from({ length: 10 }, (_, i) => `n1-${i}`));
  });

  it('with the whole tab listed, "全选" reads as all of it', async () => {
    await shown();
    fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    fireEvent.press(selectAll());
    // Listed count and total agree at 3, so here "全选" does cover the whole tab.
    expect(count()).toHaveTextContent('已选 3/3');
  });
});
