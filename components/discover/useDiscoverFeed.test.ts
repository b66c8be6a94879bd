/*
 * Drives the Discover feed hook and the early first load against mocked requests, with fake timers
 * standing in for the clock. A test sets what the tag list and page 1 answer, calls the hook
 * inside `act`, then checks the state shown and the requests sent. Deferred answers hold a request
 * open, so the moments between asking and answering can be checked too. The early load lives in a
 * module variable shared by the tests, so it has to be dropped after each one. Request counts
 * include the early load's pair, because its start is routed to the same two mocks.
 */
import { act, renderHook } from '@testing-library/react-native';

import { getHomeTagList, homeFirstLoadAtStart, homeSearch } from '@/api';
import { prefetchPictures } from '@/components/waterfall/TileImage';
import { deferred } from '@/testing/deferred';
import { flush } from '@/testing/flush';

import {
  dropEarlyFeed,
  EARLY_FEED_MAX_AGE_MS,
  EARLY_PICTURES,
  opensOnDiscover,
  startEarlyFeed,
} from './earlyFeed';
import { END_GUARD_MS, PICK_LOAD_DELAY_MS, useDiscoverFeed } from './useDiscoverFeed';

// Jest hoists this call above the imports, so the feed code gets these functions when it loads.
// They return undefined until a test gives them an answer.
jest.mock('@/api', () => ({
  getHomeTagList: jest.fn(),
  homeSearch: jest.fn(),
  homeFirstLoadAtStart: jest.fn(),
}));
// Picture loading is replaced so nothing is fetched and the addresses handed over can be compared.
jest.mock('@/components/waterfall/TileImage', () => ({ prefetchPictures: jest.fn() }));

/**
 * `jest.mocked` changes the type and nothing else: these are the same functions the feed code
 * calls, so an answer set here is the one it receives.
 */
const tagList = jest.mocked(getHomeTagList);
const search = jest.mocked(homeSearch);
const atStart = jest.mocked(homeFirstLoadAtStart);

/**
 * The prefix and index in `uuid` tell which answer an item came from and where it stood:
 * `materials('p1', 30)` runs from `p1-0` to `p1-29`. Tests rely on this to check joining, order
 * and dropped answers.
 */
function materials(prefix: string, n: number, category = 7) {
  return Array.from({ length: n }, (_, i) => ({
    uuid: `${prefix}-${i}`,
    category_id: category,
    title: `素材${i}`,
    preview_path: `https://img.example.com/${prefix}-${i}.png`,
    preview_width: 300,
    preview_height: 400 + i,
  }));
}

/**
 * Picks go by index into this list while requests go by `tag_id`, and the two must not be mixed
 * up: `pick(1)` leads to a request for type 8, `pick(2)` to one for type 9.
 */
const TYPES = [
  { tag_id: 7, tag_name: '海报' },
  { tag_id: 8, tag_name: '插画' },
  { tag_id: 9, tag_name: '背景' },
];

beforeEach(() => {
  // The fake clock also drives `Date.now()`, so advancing the timers ages an early load as well as
  // firing delays.
  jest.useFakeTimers();
  jest.mocked(prefetchPictures).mockClear();
  // A reset, unlike a clear, also removes answers and any queued `Once` answer a previous test
  // left unused, which would otherwise be served to the next test's first request.
  tagList.mockReset();
  search.mockReset();
  // Failures are logged by the feed, so the spy keeps the test output quiet and lets tests check
  // the logged message.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // The early load outlives a rendered hook. Left in place, it would make the next
  // `startEarlyFeed()` return at once and could feed one test's answers to another.
  dropEarlyFeed();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('initial load', () => {
  it('asks for the tag list, then page 1, and joins both lists', async () => {
    tagList.mockResolvedValue({ type_list: TYPES, type_id: 8, list: materials('tag', 4) } as never);
    search.mockResolvedValue({ total: 34, list: materials('p1', 30) } as never);
    const { result } = renderHook(() => useDiscoverFeed());

    await act(() => result.current.loadInitial(0));

    expect(tagList).toHaveBeenCalledWith({ type: 0 });
    expect(search).toHaveBeenCalledWith({ type: 0, page: 1 });
    // Jest numbers calls across all mocks with one counter, so the two numbers can be compared.
    // This proves the order of sending, not that page 1 waits for the tag list's answer.
    expect(tagList.mock.invocationCallOrder[0]).toBeLessThan(search.mock.invocationCallOrder[0]);
    const s = result.current.state;
    // The tag list's 4 items come first, so the fifth place is the first item of page 1.
    expect(s.items.map((i) => i.uuid).slice(0, 5)).toEqual(['tag-0', 'tag-1', 'tag-2', 'tag-3', 'p1-0']);
    expect(s.items).toHaveLength(34);
    expect(s.names).toEqual(['海报', '插画', '背景']);
    // The answered `type_id` is 8, which is the second entry of `TYPES`, hence index 1.
    expect(s.selectedIndex).toBe(1);
    // 34 is not greater than 4 + 30.
    expect(s.hasMore).toBe(false);
    expect(s.firstLoading).toBe(false);
  });

  // The total is weighed against the 4 + 30 = 34 items of both lists, not page 1's 30 alone: 35
  // leaves more, 34 does not. A total sent as text must count as a number.
  it.each([
    ['more than both lists', 35, true],
    ['exactly both lists', 34, false],
    ['a numeric text', '100', true],
  ])('has more when total is %s', async (_, total, expected) => {
    tagList.mockResolvedValue({ type_list: TYPES, type_id: 7, list: materials('tag', 4) } as never);
    search.mockResolvedValue({ total, list: materials('p1', 30) } as never);
    const { result } = renderHook(() => useDiscoverFeed());
    await act(() => result.current.loadInitial(0));
    expect(result.current.state.hasMore).toBe(expected);
  });

  // An id of 99 is in no entry, so the index is -1 rather than falling back to the first label.
  it('selects no label when type_id matches no entry', async () => {
    tagList.mockResolvedValue({ type_list: TYPES, type_id: 99, list: [] } as never);
    search.mockResolvedValue({ total: 0, list: [] } as never);
    const { result } = renderHook(() => useDiscoverFeed());
    await act(() => result.current.loadInitial(0));
    expect(result.current.state.selectedIndex).toBe(-1);
  });

  it('holds the sub-category the server answered for the pages that follow', async () => {
    tagList.mockResolvedValue({ type_list: TYPES, type_id: '8', list: [] } as never);
    search.mockResolvedValue({ total: 300, list: materials('p1', 30) } as never);
    const { result } = renderHook(() => useDiscoverFeed());
    await act(() => result.current.loadInitial(0));
    // The answer carried the text '8', and `toBe` is strict, so the id must have been turned into
    // a number. It also replaces the 0 that was asked for.
    expect(result.current.subCategoryId.current).toBe(8);
    // Clearing forgets the calls but keeps the answer, so page 2 still gets a reply and the count
    // starts from here.
    search.mockClear();
    await act(async () => result.current.onEndReached());
    expect(search).toHaveBeenCalledWith({ type: 8, page: 2 });
  });

  it('keeps the last good feed when a reload fails, and reports the failure once', async () => {
    tagList.mockResolvedValue({ type_list: TYPES, type_id: 7, list: [] } as never);
    // Queued answers are used in order: this one serves the first load, and the rejection queued
    // later serves the reload. The tag list keeps answering, so the reload fails through page 1
    // alone.
    search.mockResolvedValueOnce({ total: 90, list: materials('p1', 30) } as never);
    const onFailure = jest.fn();
    const { result } = renderHook(() => useDiscoverFeed({ onFailure }));
    await act(() => result.current.loadInitial(0));

    const error = new Error('服务器错误');
    search.mockRejectedValueOnce(error);
    await act(() => result.current.reload());

    expect(result.current.state.items).toHaveLength(30);
    expect(result.current.state.names).toHaveLength(3);
    expect(result.current.state.firstLoading).toBe(false);
    // The exact list proves a single report. A failed reload is reported as 'initial', the same
    // kind as a first load.
    expect(onFailure.mock.calls).toEqual([[error, 'initial']]);
    expect(console.warn).toHaveBeenCalledWith('初始化数据失败:', error);
  });
});

describe('an early first load, started while the app draws its first screen', () => {
  // The start sends the same two requests by its own path (`homeFirstLoadAtStart`); here they are
  // answered by the same stand-ins as every later load, so each test counts every request.
  beforeEach(() => {
    // The outer `beforeEach` runs first but does not touch this mock, so it is reset here. The
    // implementation looks up the answers when it is called, which lets a test set them after this
    // point.
    atStart.mockReset();
    atStart.mockImplementation(({ type }) => ({ tags: tagList({ type }), first: search({ type, page: 1 }) }));
  });

  // Gives 34 items in all against a total of 90, so a feed loaded from it still has more pages.
  function answerDefaultFeed() {
    tagList.mockResolvedValue({ type_list: TYPES, type_id: 7, list: materials('tag', 4) } as never);
    search.mockResolvedValue({ total: 90, list: materials('p1', 30) } as never);
  }

  it('is what the first load shows, even while its answers are still on their way: nothing is asked twice', async () => {
    // Page 1 answers at once while the tag list is held open, so the early load is half arrived
    // when the hook first draws.
    const tags = deferred<unknown>();
    tagList.mockReturnValue(tags.promise as never);
    search.mockResolvedValue({ total: 90, list: materials('p1', 30) } as never);
    startEarlyFeed();
    expect(atStart.mock.calls).toEqual([[{ type: 0 }]]);
    expect(tagList).toHaveBeenCalledWith({ type: 0 });
    expect(search).toHaveBeenCalledWith({ type: 0, page: 1 });

    const { result } = renderHook(() => useDiscoverFeed());
    // `arrivedEarlyFeed()` returns nothing until both answers are in, so the first draw has no
    // items.
    expect(result.current.state.items).toEqual([]);
    act(() => result.current.loadFirst());
    expect(result.current.state.firstLoading).toBe(true);
    await act(async () => {
      tags.resolve({ type_list: TYPES, type_id: 7, list: materials('tag', 4) });
    });
    await flush();

    expect(tagList).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledTimes(1);
    expect(result.current.state.items).toHaveLength(34);
    expect(result.current.state.names).toEqual(['海报', '插画', '背景']);
  });

  it('arrived before the screen first draws: the first draw is the feed, and its first showing asks for nothing', async () => {
    answerDefaultFeed();
    startEarlyFeed();
    // Both answers must settle before the hook is rendered, since the first draw can use only what
    // has arrived by then.
    await flush();
    const { result } = renderHook(() => useDiscoverFeed());
    const s = result.current.state;
    expect(s.items).toHaveLength(34);
    // `type_id` 7 is the first entry, hence index 0, and 90 is greater than the 34 items shown,
    // hence more to load.
    expect(s).toMatchObject({ page: 1, total: 90, hasMore: true, selectedIndex: 0, firstLoading: false });
    expect(result.current.subCategoryId.current).toBe(7);

    act(() => result.current.loadFirst());
    await flush();
    expect(tagList).toHaveBeenCalledTimes(1);
    // A return to the screen reloads, from the server.
    await act(() => result.current.reload());
    expect(tagList).toHaveBeenCalledTimes(2);
    // The reload asks for type 7, the sub-category the early answer named, and not the 0 the early
    // load was sent with.
    expect(search).toHaveBeenLastCalledWith({ type: 7, page: 1 });
  });

  it('older than 10 s at the first draw is not shown: the first showing asks anew', async () => {
    answerDefaultFeed();
    startEarlyFeed();
    await flush();
    // An age of exactly 10,000 ms still counts as fresh, because the check is `<=`. The extra
    // millisecond makes 10,001, the first stale age.
    jest.advanceTimersByTime(EARLY_FEED_MAX_AGE_MS + 1);
    const { result } = renderHook(() => useDiscoverFeed());
    expect(result.current.state.items).toEqual([]);
    await act(async () => result.current.loadFirst());
    await flush();
    // One request came from the early start and one from the new first load.
    expect(tagList).toHaveBeenCalledTimes(2);
    expect(result.current.state.items).toHaveLength(34);
  });

  it.each([
    [null, true],
    ['http://localhost:8787/', true],
    ['http://localhost:8787/?from=share', true],
    ['http://localhost:8787/detail?id=1', false],
    ['http://localhost:8787/search', false],
    ['huilan://', true],
    ['huilan://detail?id=1', false],
    ['exp://192.168.1.2:8081', true],
    ['exp://192.168.1.2:8081/--/', true],
    ['exp://192.168.1.2:8081/--/user/settings', false],
  ])('opening %s counts as opening on Discover: %s', (url, expected) => {
    // For web and Expo addresses the host is cut off, then a leading `/--`, and what remains must
    // be empty apart from slashes: `/--/` is reduced to nothing, `/--/user/settings` leaves
    // `/user/settings`. The app's own scheme has no host, so `detail` itself is the path. Queries
    // are ignored. Passing null, unlike undefined, does not trigger the default argument.
    expect(opensOnDiscover(url)).toBe(expected);
  });

  it.each([
    ['a pull-to-refresh', async (feed: ReturnType<typeof useDiscoverFeed>) => feed.refresh()],
    [
      'a first load more than 10 s later',
      async (feed: ReturnType<typeof useDiscoverFeed>) => {
        // Time passes after the hook has been rendered, so the age is judged when the load is
        // taken and not just at the first draw.
        jest.advanceTimersByTime(EARLY_FEED_MAX_AGE_MS + 1);
        await feed.loadInitial(0);
      },
    ],
    [
      'a first load of another sub-category',
      async (feed: ReturnType<typeof useDiscoverFeed>) => feed.loadInitial(8),
    ],
    [
      'the second of two first loads',
      async (feed: ReturnType<typeof useDiscoverFeed>) => {
        // This load takes the early answers and sends nothing itself. Taking them empties the
        // holder, so the reload after it has to send its own pair.
        await feed.loadInitial(0);
        await feed.reload();
      },
    ],
  ])('is not taken by %s, which asks anew', async (_, load) => {
    answerDefaultFeed();
    startEarlyFeed();
    // Nothing is awaited between the start and this render, so the early answers are still on
    // their way and the first draw cannot use them.
    const { result } = renderHook(() => useDiscoverFeed());
    await act(() => load(result.current));
    // Two is the early pair plus one new pair. A count of 1 would mean the early answers were
    // used, 3 that something was asked twice.
    expect(tagList).toHaveBeenCalledTimes(2);
    expect(search).toHaveBeenCalledTimes(2);
    expect(result.current.state.items).toHaveLength(34);
  });

  it('that failed is the first load’s failure, reported once; "重新加载" asks anew', async () => {
    const error = new Error('网络连接失败，请检查网络后重试');
    // Both rejections are consumed by `startEarlyFeed()` before the hook exists. The early load
    // marks them as handled, yet the first load awaits the same promises and so still sees the
    // error.
    tagList.mockRejectedValueOnce(error);
    search.mockRejectedValueOnce(error);
    startEarlyFeed();
    const onFailure = jest.fn();
    const { result } = renderHook(() => useDiscoverFeed({ onFailure }));
    await act(() => result.current.loadInitial(0));
    expect(result.current.state.failed).toBe(true);
    // Both requests failed, but the load reports a single failure.
    expect(onFailure.mock.calls).toEqual([[error, 'initial']]);

    answerDefaultFeed();
    await act(() => result.current.reload());
    expect(result.current.state.failed).toBe(false);
    expect(result.current.state.items).toHaveLength(34);
    expect(tagList).toHaveBeenCalledTimes(2);
  });

  it('fetches the top of the feed’s pictures once both answers are in, in the feed’s order', async () => {
    const tags = deferred<unknown>();
    tagList.mockReturnValue(tags.promise as never);
    search.mockResolvedValue({ total: 90, list: materials('p1', 30) } as never);
    startEarlyFeed();
    await flush();
    // Page 1 is in by now, but its pictures wait for the tag list, whose items go above them.
    expect(prefetchPictures).not.toHaveBeenCalled();

    await act(async () => tags.resolve({ type_list: TYPES, type_id: 7, list: materials('tag', 4) }));
    // No hook is rendered here, so the call comes from the early start itself. The top 10 pictures
    // are the tag list's 4 followed by the first 6 of page 1.
    expect(jest.mocked(prefetchPictures).mock.calls).toEqual([
      [
        [
          ...materials('tag', 4).map((m) => m.preview_path),
          ...materials('p1', EARLY_PICTURES - 4).map((m) => m.preview_path),
        ],
      ],
    ]);
  });

  // One failed answer is enough: page 1 succeeds here, but the pair as a whole is rejected.
  it('that failed fetches no pictures', async () => {
    tagList.mockRejectedValueOnce(new Error('服务器错误'));
    search.mockResolvedValue({ total: 90, list: materials('p1', 30) } as never);
    startEarlyFeed();
    await flush();
    expect(prefetchPictures).not.toHaveBeenCalled();
  });

  it('is started once however often the start asks', () => {
    answerDefaultFeed();
    startEarlyFeed();
    // The second call finds an early load already held and returns before sending anything.
    startEarlyFeed();
    expect(atStart).toHaveBeenCalledTimes(1);
    expect(tagList).toHaveBeenCalledTimes(1);
  });
});

describe('a failed first load', () => {
  // The rejections are wrapped in functions because the table is built before any test runs, and
  // `beforeEach` would wipe answers queued that early.
  it.each([
    ['the tag list', () => tagList.mockRejectedValueOnce(new Error('请求超时，请稍后重试'))],
    ['page 1', () => search.mockRejectedValueOnce(new Error('服务器错误'))],
  ])('of %s: shows the failed state, pages nothing, and a reload recovers', async (_, fail) => {
    tagList.mockResolvedValue({ type_list: TYPES, type_id: 7, list: [] } as never);
    search.mockResolvedValue({ total: 300, list: materials('p1', 30) } as never);
    // A queued `Once` answer is served before the standing one, so the first load fails and the
    // later reload succeeds without further set-up.
    fail();
    const onFailure = jest.fn();
    const { result } = renderHook(() => useDiscoverFeed({ onFailure }));
    await act(() => result.current.loadInitial(0));

    expect(result.current.state).toEqual(
      expect.objectContaining({ failed: true, firstLoading: false, items: [], page: 0 }),
    );
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(result.current.pagingBusy).toBe(false);
    // Nothing to page on: no page 2, and no request to be tried again by the list.
    search.mockClear();
    let answer: boolean | undefined;
    await act(async () => {
      answer = result.current.onEndReached();
    });
    expect(answer).toBe(true);
    expect(search).not.toHaveBeenCalled();

    await act(() => result.current.reload());
    expect(result.current.state).toEqual(expect.objectContaining({ failed: false, page: 1 }));
    // No load had succeeded, so no answered sub-category replaced the 0 first asked for, and the
    // reload starts again at page 1.
    expect(search.mock.calls).toEqual([[{ type: 0, page: 1 }]]);
  });

  it('after a pick never skips page 1: the pick pages on only once its first page arrived', async () => {
    tagList.mockResolvedValue({ type_list: TYPES, type_id: 7, list: [] } as never);
    search.mockResolvedValue({ total: 300, list: materials('p1', 30) } as never);
    const { result } = renderHook(() => useDiscoverFeed());
    await act(() => result.current.loadInitial(0));

    // Only the tag list fails for the pick. Page 1 still answers, but its items must not be shown,
    // and the page number must stay 0.
    tagList.mockRejectedValueOnce(new Error('服务器错误'));
    await act(async () => result.current.pick(1));
    await act(async () => jest.advanceTimersByTime(PICK_LOAD_DELAY_MS));
    await flush();
    expect(result.current.state).toEqual(expect.objectContaining({ failed: true, items: [], page: 0 }));

    search.mockClear();
    await act(async () => result.current.onEndReached());
    expect(search).not.toHaveBeenCalled();

    tagList.mockResolvedValue({ type_list: TYPES, type_id: 8, list: [] } as never);
    await act(() => result.current.reload());
    // Moves past the spacing between page starts, so that guard cannot be what decides whether
    // page 2 is asked for.
    await act(async () => jest.advanceTimersByTime(END_GUARD_MS));
    await act(async () => result.current.onEndReached());
    expect(search.mock.calls.map(([p]) => p)).toEqual([
      { type: 8, page: 1 },
      { type: 8, page: 2 },
    ]);
  });

  it('shows the refresh indicator only while a pull-to-refresh reloads', async () => {
    tagList.mockResolvedValue({ type_list: TYPES, type_id: 7, list: [] } as never);
    search.mockResolvedValue({ total: 300, list: materials('p1', 30) } as never);
    const { result } = renderHook(() => useDiscoverFeed());
    await act(() => result.current.loadInitial(0));

    const answer = deferred<unknown>();
    tagList.mockReturnValueOnce(answer.promise as never);
    let done: Promise<void> | undefined;
    // The promise is stored and not awaited here: awaiting it would hang, since the tag list is
    // not answered until the indicator has been checked.
    await act(async () => {
      done = result.current.refresh();
    });
    expect(result.current.state.refreshing).toBe(true);
    answer.reject(new Error('网络连接失败，请检查网络后重试'));
    // Awaiting this without a catch also shows that a failed refresh resolves instead of
    // rejecting. The 30 items loaded before it stay.
    await act(() => done!);
    expect(result.current.state.refreshing).toBe(false);
    expect(result.current.state.items).toHaveLength(30);
  });
});

describe('further pages', () => {
  // The default total of 300 leaves many pages, while 45 makes page 2, with 15 items, the last.
  // Calls to `search` are cleared, so tests count from page 2 on.
  async function loaded(total = 300) {
    tagList.mockResolvedValue({ type_list: TYPES, type_id: 7, list: [] } as never);
    search.mockResolvedValue({ total, list: materials('p1', 30) } as never);
    const hook = renderHook(() => useDiscoverFeed());
    await act(() => hook.result.current.loadInitial(0));
    search.mockClear();
    return hook;
  }

  it('starts one page for a burst of end events, and the next only a second after the previous start', async () => {
    const { result } = await loaded();
    const page2 = deferred<unknown>();
    search.mockReturnValueOnce(page2.promise as never);

    const answers: boolean[] = [];
    await act(async () => {
      // All ten events come in one `act`, before the hook can draw again, so refusing the last
      // nine cannot depend on state from a new render.
      for (let i = 0; i < 10; i += 1) answers.push(result.current.onEndReached());
    });
    // The refused events say so, and the list tests again once the feed is no longer busy.
    expect(answers).toEqual([true, ...Array(9).fill(false)]);
    expect(result.current.pagingBusy).toBe(true);
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenLastCalledWith({ type: 7, page: 2 });

    page2.resolve({ total: 300, list: materials('p2', 30) });
    await flush();
    await act(async () => result.current.onEndReached());
    // Page 2 is in and the feed is no longer busy, but the clock has not been moved on since that
    // page started, so the spacing still refuses.
    expect(search).toHaveBeenCalledTimes(1);

    search.mockResolvedValueOnce({ total: 300, list: materials('p3', 30) } as never);
    await act(async () => jest.advanceTimersByTime(END_GUARD_MS));
    await act(async () => result.current.onEndReached());
    expect(search).toHaveBeenCalledTimes(2);
    expect(search).toHaveBeenLastCalledWith({ type: 7, page: 3 });
    await flush();
    expect(result.current.state.items).toHaveLength(90);
    expect(result.current.state.page).toBe(3);
  });

  it('stops once the server has no more, and retries the same page after a failure', async () => {
    const { result } = await loaded(45);
    search.mockRejectedValueOnce(new Error('网络连接失败，请检查网络后重试'));
    await act(async () => result.current.onEndReached());
    await flush();
    // A failed page leaves the page number at 1, which is what makes the next attempt ask for page
    // 2 again instead of skipping to 3.
    expect(result.current.state).toEqual(
      expect.objectContaining({ page: 1, total: 45, hasMore: true, moreLoading: false }),
    );
    expect(result.current.state.items).toHaveLength(30);
    expect(console.warn).toHaveBeenCalledWith('加载数据失败:', expect.any(Error));

    await act(async () => jest.advanceTimersByTime(END_GUARD_MS));
    search.mockResolvedValueOnce({ total: 45, list: materials('p2', 15) } as never);
    await act(async () => result.current.onEndReached());
    await flush();
    expect(search).toHaveBeenLastCalledWith({ type: 7, page: 2 });
    expect(result.current.state.hasMore).toBe(false);

    // With the spacing out of the way, the refusal that follows can come only from having reached
    // the total: 30 + 15 = 45.
    await act(async () => jest.advanceTimersByTime(END_GUARD_MS));
    await act(async () => result.current.onEndReached());
    expect(search).toHaveBeenCalledTimes(2);
  });

  it('the footer offers a failed page again: a retry asks for that page once, inside the guard too, and keeps the items', async () => {
    const { result } = await loaded(45);
    expect(result.current.footer).toBeUndefined();
    search.mockRejectedValueOnce(new Error('网络连接失败，请检查网络后重试'));
    await act(async () => result.current.onEndReached());
    await flush();
    expect(result.current.footer).toBe('failed');

    // Pressed at once (the spacing guard still holds) and again while the page is on its way.
    const page2 = deferred<unknown>();
    search.mockReturnValueOnce(page2.promise as never);
    act(() => result.current.retry());
    expect(result.current.footer).toBe('loading');
    act(() => result.current.retry());
    // One call is the failed page and one the first retry. The second press falls while that page
    // is on its way and adds nothing.
    expect(search).toHaveBeenCalledTimes(2);
    expect(search).toHaveBeenLastCalledWith({ type: 7, page: 2 });
    page2.resolve({ total: 45, list: materials('p2', 15) });
    await flush();
    // The slice straddles the seam between the pages: places 28 and 29 end page 1, places 30 and
    // 31 start page 2, with nothing lost or repeated.
    expect(result.current.state.items.map((i) => i.uuid).slice(28, 32)).toEqual([
      'p1-28',
      'p1-29',
      'p2-0',
      'p2-1',
    ]);
    expect(result.current.state.page).toBe(2);
    expect(result.current.footer).toBe('end');

    // Nothing failed any more: a retry asks nothing.
    await act(async () => jest.advanceTimersByTime(END_GUARD_MS));
    act(() => result.current.retry());
    expect(search).toHaveBeenCalledTimes(2);
  });

  it('a pick forgets a failed page: no footer while its first page is on its way', async () => {
    const { result } = await loaded(300);
    search.mockRejectedValueOnce(new Error('网络连接失败，请检查网络后重试'));
    await act(async () => result.current.onEndReached());
    await flush();
    expect(result.current.footer).toBe('failed');
    act(() => {
      result.current.pick(1);
    });
    expect(result.current.footer).toBeUndefined();
    act(() => result.current.retry());
    // The single call is the page that failed. The pick's own load is still waiting for its delay,
    // so a retry that got through would show up here as a second call.
    expect(search).toHaveBeenCalledTimes(1);
  });
});

describe('picking a sub-category', () => {
  // Clears the calls of both mocks after the first load, so a test can prove that a pick has not
  // yet asked for anything.
  async function loaded() {
    tagList.mockResolvedValue({ type_list: TYPES, type_id: 7, list: [] } as never);
    search.mockResolvedValue({ total: 300, list: materials('p1', 30) } as never);
    const onPicked = jest.fn();
    const hook = renderHook(() => useDiscoverFeed({ onPicked }));
    await act(() => hook.result.current.loadInitial(0));
    tagList.mockClear();
    search.mockClear();
    return { ...hook, onPicked };
  }

  it('draws the screen once for the pick and not again when its load starts, until the answers arrive', async () => {
    tagList.mockResolvedValue({ type_list: TYPES, type_id: 7, list: [] } as never);
    search.mockResolvedValue({ total: 300, list: materials('p1', 30) } as never);
    let renders = 0;
    // The hook is rendered through a counting callback, so the counter grows by one for each
    // render.
    const { result } = renderHook(() => {
      renders += 1;
      return useDiscoverFeed();
    });
    await act(() => result.current.loadInitial(0));
    const answer = deferred<unknown>();
    tagList.mockReturnValue(answer.promise as never);

    const before = renders;
    act(() => result.current.pick(2));
    expect(renders).toBe(before + 1);
    // The load starting marks as loading what the pick already marked: nothing to draw.
    await act(async () => jest.advanceTimersByTime(PICK_LOAD_DELAY_MS));
    expect(tagList).toHaveBeenLastCalledWith({ type: 9 });
    expect(renders).toBe(before + 1);

    await act(async () => answer.resolve({ type_list: TYPES, type_id: 9, list: [] }));
    await flush();
    // How many draws the answers take is left open; what matters is that there was none before
    // they came.
    expect(renders).toBeGreaterThan(before + 1);
    expect(result.current.state.items).toHaveLength(30);
  });

  it('empties the feed at once, scrolls to the top and loads the pick 100 ms later', async () => {
    const { result, onPicked } = await loaded();
    await act(async () => result.current.pick(2));

    expect(result.current.state.items).toEqual([]);
    expect(result.current.state.firstLoading).toBe(true);
    expect(result.current.state.selectedIndex).toBe(2);
    expect(onPicked).toHaveBeenCalledTimes(1);
    expect(tagList).not.toHaveBeenCalled();

    // Stops one millisecond short of the delay to show the load has not begun. The answers are
    // then switched before the last millisecond, so the pick's load receives the new ones.
    await act(async () => jest.advanceTimersByTime(PICK_LOAD_DELAY_MS - 1));
    expect(tagList).not.toHaveBeenCalled();
    tagList.mockResolvedValue({ type_list: TYPES, type_id: 9, list: [] } as never);
    search.mockResolvedValue({ total: 300, list: materials('bg', 30, 9) } as never);
    await act(async () => jest.advanceTimersByTime(1));
    await flush();
    expect(tagList).toHaveBeenCalledWith({ type: 9 });
    expect(result.current.state.items[0].uuid).toBe('bg-0');

    // Further pages follow the pick.
    await act(async () => result.current.onEndReached());
    expect(search).toHaveBeenLastCalledWith({ type: 9, page: 2 });
  });

  it('drops the answer of a superseded pick, whatever order the answers arrive in', async () => {
    const { result } = await loaded();
    const slow = deferred<unknown>();
    // Type 8's tag list is held open while type 9's answers at once, so the first pick's load is
    // still waiting when the second one finishes. Its items would carry the `illus` prefix if they
    // ever got in.
    tagList.mockImplementation(((p: { type: number }) =>
      p.type === 8 ? slow.promise : Promise.resolve({ type_list: TYPES, type_id: 9, list: [] })) as never);
    search.mockImplementation(((p: { type: number }) =>
      Promise.resolve({ total: 300, list: materials(p.type === 8 ? 'illus' : 'bg', 30, p.type) })) as never);

    await act(async () => result.current.pick(1));
    await act(async () => jest.advanceTimersByTime(PICK_LOAD_DELAY_MS));
    await act(async () => result.current.pick(2));
    await act(async () => jest.advanceTimersByTime(PICK_LOAD_DELAY_MS));
    await flush();
    expect(result.current.state.items[0].uuid).toBe('bg-0');

    // The older answer arrives last. It must change neither the items nor the selected label, and
    // must not bring the loading state back.
    slow.resolve({ type_list: TYPES, type_id: 8, list: [] });
    await flush();
    expect(result.current.state.items[0].uuid).toBe('bg-0');
    expect(result.current.state.selectedIndex).toBe(2);
    expect(result.current.state.firstLoading).toBe(false);
  });

  it('does not append a page of the old pick to the new feed', async () => {
    const { result } = await loaded();
    const oldPage = deferred<unknown>();
    // Page 2 of the old sub-category is left on its way while the pick replaces the feed.
    search.mockReturnValueOnce(oldPage.promise as never);
    await act(async () => result.current.onEndReached());

    await act(async () => result.current.pick(1));
    tagList.mockResolvedValue({ type_list: TYPES, type_id: 8, list: [] } as never);
    search.mockResolvedValue({ total: 300, list: materials('illus', 30, 8) } as never);
    await act(async () => jest.advanceTimersByTime(PICK_LOAD_DELAY_MS));
    await flush();

    // The old page arrives after the new feed is complete. Appending it would give 60 items, and
    // the loading mark set when it started must not stay on.
    oldPage.resolve({ total: 300, list: materials('old', 30) });
    await flush();
    expect(result.current.state.items).toHaveLength(30);
    expect(result.current.state.items.every((i) => String(i.uuid).startsWith('illus'))).toBe(true);
    expect(result.current.state.moreLoading).toBe(false);
  });
});
