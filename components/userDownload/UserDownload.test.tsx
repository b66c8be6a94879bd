/**
 * My downloads as a person meets them: the screen and its waterfall together, the back end mocked
 * and time faked, so the paging rules are checked where they can stall or run twice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showDiscoverAlone } from '@/components/navigation/stack';
import { HttpError, myDown } from '@/api';
import { showHLNToast } from '@/components/feedback';
import { deferred } from '@/testing/deferred';
import { flush } from '@/testing/flush';

import { UserDownload } from './UserDownload';
import { PAGE_SPACING_MS } from './useDownloadList';

/** Every focus callback the screen holds: a return runs them all. */
const mockFocusRuns = new Set<() => void>();
/**
 * Plays a return to the screen without remounting it: the callbacks registered by the mocked
 * `useFocusEffect` run again while the component keeps its state, such as the selected tab.
 */
const mockFocus = () => mockFocusRuns.forEach((run) => run());
/**
 * One mutable object shared by all renders. Tests change its fields directly, which triggers no
 * render, so a new `isLogin` is only seen at the next one. The `mock` prefix lets the hoisted
 * `jest.mock` factories refer to it.
 */
const mockUser = { isLogin: true, getUserInfo: jest.fn() };

// Only `myDown` is replaced. The rest of the module stays real, so an `HttpError` built in a test
// is the same class the code under test imports.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), myDown: jest.fn() }));
jest.mock('@/components/feedback', () => ({
  ...jest.requireActual('@/components/feedback'),
  showHLNToast: jest.fn(),
}));
jest.mock('@/context/UserProvider', () => ({ useUserContent: () => mockUser }));
jest.mock('@/components/navigation/stack', () => ({ showDiscoverAlone: jest.fn() }));
jest.mock('expo-router', () => {
  // Jest hoists this factory above the imports and lets it use no outside variables except
  // `mock`-prefixed ones, so React is required in here.
  const { useEffect } = jest.requireActual('react');
  return {
    router: {
      push: jest.fn(),
      navigate: jest.fn(),
      back: jest.fn(),
      canGoBack: () => true,
      replace: jest.fn(),
    },
    useFocusEffect: (run: () => void) =>
      useEffect(() => {
        // Focus is modelled as an effect: the callback runs on mount, stays registered for
        // `mockFocus`, and leaves on unmount. A callback with a new identity would register and
        // run again, so the screen has to keep its own stable or each render would reload the
        // list.
        mockFocusRuns.add(run);
        run();
        return () => {
          mockFocusRuns.delete(run);
        };
      }, [run]),
  };
});

const down = jest.mocked(myDown);
const toast = jest.mocked(showHLNToast);
const { router } = jest.requireMock('expo-router') as {
  router: { push: jest.Mock; navigate: jest.Mock; replace: jest.Mock };
};

/** Page `n` of a tab holding `total` downloads, 30 a page, as the back end answers it. */
function answer(cate: number, n: number, total: number) {
  // At least one page even for an empty tab: 75 downloads give 3 pages, 12 give 1 and 0 still
  // gives 1.
  const last = Math.max(1, Math.ceil(total / 30));
  // The last page is cut short and pages past it are empty. With 75 downloads page 3 holds 75 - 60
  // = 15 entries, and page 4 would be -15, raised to 0.
  const count = Math.max(0, Math.min(30, total - (n - 1) * 30));
  return {
    total,
    current_page: n,
    last_page: last,
    data: Array.from({ length: count }, (_, i) => ({
      object_id: `c${cate}-p${n}-${i}`,
      cate: cate === 0 ? 2 : 1,
      title: `下载${cate}-${n}-${i}`,
      preview_path: `https://img.example.com/${cate}/${n}/${i}.png`,
      width: 300,
      height: 300,
    })),
  };
}

/**
 * Default totals by tab: tab 0 spans three pages, while tab 1 fits on its first page and so has
 * nothing further to load.
 */
const TOTALS: Record<number, number> = { 0: 75, 1: 12 };

async function shown() {
  render(<UserDownload />);
  await flush();
}

/** A scroll event at the very bottom of what the list holds now. */
function scrollToBottom() {
  // Reads the height the waterfall gave its content, since no native layout runs in the test. The
  // lookup throws when no list is on screen, so call this only once a page has landed.
  const content = screen.getByTestId('hln-waterfall-content');
  const C = Number((content.props.style as { height: number }[])[0].height);
  fireEvent.scroll(screen.getByTestId('download-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: Math.max(0, C - 700) },
      layoutMeasurement: { width: 339, height: 700 },
      contentSize: { width: 339, height: C },
    },
  });
}

/**
 * Each request as "cate:page" in call order, so "0:2" is the second page of the first tab.
 * Comparing the whole array catches extra and repeated requests too.
 */
const asked = () => down.mock.calls.map(([p]) => `${p.cate}:${p.page}`);
/**
 * Gives the height of the waterfall's content, not a number of tiles. Tests compare it before and
 * after a load: equal means the list was kept as it was, greater means entries were added.
 */
const tileCount = () => {
  const content = screen.getByTestId('hln-waterfall-content');
  return Number((content.props.style as { height: number }[])[0].height);
};
const selectedTab = () =>
  screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel as string);

async function waitSpacing() {
  // The clock moves inside `act` so that state changes made by timers are applied; the flush then
  // lets a page started by such a timer land.
  await act(async () => jest.advanceTimersByTime(PAGE_SPACING_MS));
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // A full reset, not just a clear: it also drops `Once` answers left queued by an earlier test,
  // which would otherwise answer the first request of the next one.
  down
    .mockReset()
    .mockImplementation((async (p: { cate: number; page: number }) =>
      answer(p.cate, p.page, TOTALS[p.cate])) as never);
  toast.mockClear();
  router.push.mockClear();
  router.navigate.mockClear();
  router.replace.mockClear();
  mockUser.isLogin = true;
  mockUser.getUserInfo = jest.fn(() => Promise.resolve({}));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('paging', () => {
  it('75 downloads come in pages of 30, 30 and 15 as the person scrolls, and no fourth is asked for', async () => {
    render(<UserDownload />);
    expect(screen.getByText('加载中...')).toBeOnTheScreen();
    await flush();
    expect(down.mock.calls[0]).toEqual([{ cate: 0, page: 1 }]);
    // Six rounds although two further pages are enough. Each waits out the spacing, so a fourth
    // request could not be hidden by the spacing alone.
    for (let i = 0; i < 6; i += 1) {
      scrollToBottom();
      await flush();
      await waitSpacing();
    }
    expect(asked()).toEqual(['0:1', '0:2', '0:3']);
    expect(screen.getAllByTestId('hln-waterfall-tile').length).toBeGreaterThan(0);
  });

  it('a burst of end events starts at most one page per 500 ms, never two at once', async () => {
    await shown();
    const second = deferred<unknown>();
    // Queued for the next request only, which is page 2. Left pending, it keeps that page in
    // flight for as long as the test needs; page 3 falls back to the default answer.
    down.mockReturnValueOnce(second.promise as never);
    for (let i = 0; i < 5; i += 1) scrollToBottom();
    expect(asked()).toEqual(['0:1', '0:2']);
    // The spacing is over, but page 2 is still on its way.
    await act(async () => jest.advanceTimersByTime(PAGE_SPACING_MS * 2));
    scrollToBottom();
    expect(asked()).toEqual(['0:1', '0:2']);
    expect(screen.getByText('加载中...')).toBeOnTheScreen();
    // Page 2 lands small, so the view is still at the end: page 3 follows by itself, once.
    second.resolve({ ...answer(0, 2, 75), data: answer(0, 2, 75).data.slice(0, 1) });
    // The cut-down answer still reports page 2 of 3, so the paging goes on although only one entry
    // came.
    await flush();
    await waitSpacing();
    await waitSpacing();
    expect(asked()).toEqual(['0:1', '0:2', '0:3']);
  });

  it('a page that lands at once still holds the next one back until 500 ms after its start', async () => {
    await shown();
    // Small pages, so the view stays at the end after each lands.
    down.mockImplementation((async (p: { cate: number; page: number }) => ({
      ...answer(p.cate, p.page, 75),
      data: answer(p.cate, p.page, 75).data.slice(0, 1),
    })) as never);
    // Page 2 starts here and lands in the flush. The second scroll comes with no time advanced in
    // between, so it is the spacing, not a load in flight, that holds page 3 back.
    scrollToBottom();
    await flush();
    scrollToBottom();
    await flush();
    expect(asked()).toEqual(['0:1', '0:2']);
    // One millisecond short of the spacing, then the last one: 499 ms must start nothing and 500
    // ms must start page 3, with no new scroll event needed.
    await act(async () => jest.advanceTimersByTime(PAGE_SPACING_MS - 1));
    await flush();
    expect(asked()).toEqual(['0:1', '0:2']);
    await act(async () => jest.advanceTimersByTime(1));
    await flush();
    expect(asked()).toEqual(['0:1', '0:2', '0:3']);
  });

  it('a failed further page keeps the list, says so once, and the next end event after the spacing asks for it again', async () => {
    await shown();
    const height = tileCount();
    // Fails the next request only, so asking for page 2 again gets the default answer and
    // succeeds.
    down.mockRejectedValueOnce(new HttpError('server', '服务器错误'));
    scrollToBottom();
    await flush();
    expect(toast.mock.calls).toEqual([[{ type: 'error', message: '服务器错误' }]]);
    expect(tileCount()).toBe(height);
    // Not tried again by itself.
    await waitSpacing();
    await waitSpacing();
    expect(asked()).toEqual(['0:1', '0:2']);
    scrollToBottom();
    await flush();
    // Page 2 is asked for twice: a failed page does not count as listed, so the paging does not
    // move past it.
    expect(asked()).toEqual(['0:1', '0:2', '0:2']);
    expect(tileCount()).toBeGreaterThan(height);
  });
});

describe('the footer under the list', () => {
  // A query, not a get, because the tests also check that the button is gone; `getByRole` would
  // throw instead of giving null.
  const retryButton = () => screen.queryByRole('button', { name: '加载失败，点击重试' });

  it('after a failed further page, "加载失败，点击重试" asks for that page once and keeps the list', async () => {
    await shown();
    const height = tileCount();
    down.mockRejectedValueOnce(new HttpError('server', '服务器错误'));
    scrollToBottom();
    await flush();
    expect(tileCount()).toBe(height);
    // Held open so the state between the press and the answer can be checked: the loading text is
    // there and the button is not, which leaves nothing to press twice.
    const page2 = deferred<unknown>();
    down.mockReturnValueOnce(page2.promise as never);
    // Pressed at once, the spacing still holding; the page on its way, the button gives way.
    fireEvent.press(retryButton()!);
    expect(retryButton()).toBeNull();
    expect(screen.getByText('加载中...')).toBeOnTheScreen();
    page2.resolve(answer(0, 2, 75));
    await flush();
    expect(asked()).toEqual(['0:1', '0:2', '0:2']);
    expect(tileCount()).toBeGreaterThan(height);
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  it('a tab whose downloads are all listed ends in "没有更多了"; one with more to come does not', async () => {
    await shown();
    expect(screen.queryByText('没有更多了')).toBeNull();
    // The posters number 12, so page 1 is also the last page and the end line shows. The pictures
    // stand at page 1 of 3, so it must not show for them.
    fireEvent.press(screen.getByRole('tab', { name: '海报' }));
    await flush();
    expect(screen.getByText('没有更多了')).toBeOnTheScreen();
  });
});

describe('tabs and returns', () => {
  it('the selected tab does nothing; the other empties the list, shows the spinner and pages on its own', async () => {
    await shown();
    fireEvent.press(screen.getByRole('tab', { name: '图片' }));
    expect(asked()).toEqual(['0:1']);

    const posters = deferred<unknown>();
    down.mockReturnValueOnce(posters.promise as never);
    fireEvent.press(screen.getByRole('tab', { name: '海报' }));
    expect(selectedTab()).toEqual(['海报']);
    expect(screen.queryByTestId('download-list')).toBeNull();
    expect(screen.getByText('加载中...')).toBeOnTheScreen();
    // A total of 40 makes two pages, so the scroll that follows has a page to ask for; the default
    // of 12 would end the paging at once.
    posters.resolve(answer(1, 1, 40));
    await flush();
    scrollToBottom();
    await flush();
    expect(asked()).toEqual(['0:1', '1:1', '1:2']);
  });

  it('a tab change while the first page loads shows the new tab, the old answer dropped', async () => {
    const pictures = deferred<unknown>();
    down.mockReturnValueOnce(pictures.promise as never);
    await shown();
    fireEvent.press(screen.getByRole('tab', { name: '海报' }));
    await flush();
    // The pictures answer only after the posters have landed, the order in which a stale answer
    // could overwrite the new tab. The tile names start with their tab's number, which shows whose
    // entries are listed.
    pictures.resolve(answer(0, 1, 75));
    await flush();
    expect(selectedTab()).toEqual(['海报']);
    const ids = screen.getAllByTestId('hln-waterfall-tile').map((t) => t.props.accessibilityLabel as string);
    expect(ids.every((name) => name.startsWith('下载1-'))).toBe(true);
  });

  it('a return starts the tab the person is on afresh, and drops a further page of before', async () => {
    // With 45 downloads every tab has a second page, so one can be in flight when the person
    // returns.
    down.mockImplementation((async (p: { cate: number; page: number }) =>
      answer(p.cate, p.page, 45)) as never);
    await shown();
    fireEvent.press(screen.getByRole('tab', { name: '海报' }));
    await flush();
    const page2 = deferred<unknown>();
    down.mockReturnValueOnce(page2.promise as never);
    scrollToBottom();
    // The return comes while page 2 is pending. The last request must be "1:1" and not "0:1": the
    // reload keeps the selected tab instead of going back to the first.
    act(() => mockFocus());
    await flush();
    page2.resolve(answer(1, 2, 45));
    await flush();
    expect(asked()).toEqual(['0:1', '1:1', '1:2', '1:1']);
    expect(selectedTab()).toEqual(['海报']);
    // Only the fresh first page: the late page 2 was not appended to it.
    expect(
      screen.getAllByTestId('hln-waterfall-tile').every((t) => /^下载1-1-/.test(t.props.accessibilityLabel)),
    ).toBe(true);
  });

  it('a picture opens its detail page with its own id and category', async () => {
    await shown();
    fireEvent.press(screen.getByRole('button', { name: '下载0-1-4' }));
    // The category is the entry's own `cate`, which `answer` sets to 2 for tab 0, so passing on
    // the tab's value would fail here. Both ids arrive as strings.
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/detail',
      params: { from: 'photo', id: 'c0-p1-4', category_id: '2' },
    });
  });
});

describe('nothing to show', () => {
  it('no downloads: the empty state leads to Discover', async () => {
    // A successful answer with no entries, unlike the rejection in the next test: both leave the
    // list empty, but only this one may show the empty state.
    down.mockResolvedValue(answer(0, 1, 0) as never);
    await shown();
    expect(screen.getByText('这里空空如也，快去浏览创意吧！')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /浏览创意/ }));
    expect(router.navigate).toHaveBeenCalledWith('/');
  });

  it('a failed first page says so once, shows "加载失败", and "重新加载" brings the list', async () => {
    down.mockRejectedValueOnce(new HttpError('offline', '网络连接失败，请检查网络后重试'));
    await shown();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加载失败')).toBeOnTheScreen();
    expect(screen.queryByText('这里空空如也，快去浏览创意吧！')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '加载失败，重新加载' }));
    expect(screen.getByText('加载中...')).toBeOnTheScreen();
    await flush();
    expect(screen.getByTestId('download-list')).toBeOnTheScreen();
  });
});

describe('a refused token', () => {
  // The user context asks for the record again: when that is refused too, it ends the session and
  // says so once; a record that still comes makes the refusal this listing's own.
  it.each([
    ['the session has ended', 'first', false, []],
    ['the refusal was the listing’s own', 'first', true, [[{ type: 'error', message: '未登录' }]]],
    ['the session has ended on a further page', 'page', false, []],
  ])('%s', async (_case, load, recordComes, toasts) => {
    // Decides how the second question ends: a rejected record leaves the listing silent, a
    // resolved one lets it show its own message. Either way the record is asked for exactly once.
    mockUser.getUserInfo = jest.fn(() =>
      recordComes ? Promise.resolve({}) : Promise.reject(new HttpError('unauthorised', '未登录')),
    );
    if (load === 'first') down.mockRejectedValueOnce(new HttpError('unauthorised', '未登录'));
    await shown();
    if (load === 'page') {
      // Queued after the first page has landed, so the refusal meets page 2 and not the opening
      // load.
      down.mockRejectedValueOnce(new HttpError('unauthorised', '未登录'));
      scrollToBottom();
      await flush();
    }
    expect(mockUser.getUserInfo).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls).toEqual(toasts);
  });

  it('once the session has ended the screen gives way to Discover', async () => {
    await shown();

    expect(showDiscoverAlone).not.toHaveBeenCalled();
    mockUser.isLogin = false;
    // Changing the mocked user renders nothing by itself; the rerender is what lets the screen
    // read the new `isLogin`.
    screen.rerender(<UserDownload />);
    await flush();
    expect(showDiscoverAlone).toHaveBeenCalled();
  });
});
