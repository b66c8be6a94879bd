/**
 * The similar materials as the detail screen drives them: the outer area's scroll events reach the
 * nested waterfall, the back end is mocked and time is faked, so the paging rules are checked
 * where they can double a request or stall.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { HttpError, search } from '@/api';
import { showHLNToast } from '@/components/feedback';
import { deferred } from '@/testing/deferred';
import { flush } from '@/testing/flush';

import { RecommendList, type RecommendListRef } from './RecommendList';
import { END_GUARD_MS } from './useRecommendations';

// The real module is spread in first, so HttpError stays the real class and only the request
// function is replaced.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), search: jest.fn() }));
jest.mock('@/components/feedback', () => ({
  ...jest.requireActual('@/components/feedback'),
  showHLNToast: jest.fn(),
}));
// The detail route's own material, which its recommendations leave out.
const mockRoute: { id?: string } = {};
// The route object is read when the hook is called, not when the mock is set up, so a test can set
// its id just before rendering. Jest lets a hoisted mock factory use an outer variable only if its
// name begins with "mock".
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useLocalSearchParams: () => mockRoute }));

const searchMock = jest.mocked(search);
const toast = jest.mocked(showHLNToast);

/**
 * The uuid joins the prefix and the position, so lists made with different prefixes share no item.
 */
function materials(prefix: string, n: number) {
  return Array.from({ length: n }, (_, i) => ({
    uuid: `${prefix}-${i}`,
    category_id: 2,
    title: `相似${i}`,
    preview_path: `https://img.example.com/${prefix}-${i}.png`,
    preview_width: 300,
    preview_height: 400,
  }));
}

/**
 * The prefix is the word followed by the page, so the fifth item of page 1 for 海报 has the uuid
 * 海报1-4. With 30 items to a page, the default total of 120 makes four pages.
 */
const answer = (word: string, page: number, total = 120) => ({
  keyword: word,
  total,
  list: materials(`${word}${page}`, 30),
  formats: [],
});
/**
 * A failure arrives as a resolved answer with a flag, not as a rejected promise. Its total of 0
 * and empty list would show at once if the list took them over.
 */
const failedAnswer = () => ({
  keyword: '',
  total: 0,
  list: [],
  formats: [],
  failed: true,
  error: new HttpError('server', '服务器繁忙，请稍后再试'),
});

/**
 * Timers run inside act so that the state they set is rendered, and the flush then lets promises
 * started by those timers settle.
 */
const later = async (ms: number) => {
  await act(async () => jest.advanceTimersByTime(ms));
  await flush();
};

/**
 * Reduces each request to its word and page, in the order asked, so that a doubled, skipped or
 * repeated page shows in one comparison.
 */
const asked = () => searchMock.mock.calls.map(([p]) => [p.keyword, p.page]);

function show(word: string) {
  const ref = createRef<RecommendListRef>();
  const view = render(<RecommendList ref={ref} word={word} title="相似推荐" />);
  /** A scroll event of the outer area far past the list's end. */
  const atBottom = () => act(() => ref.current!.followScroll(100_000, 700));
  return { ...view, ref, atBottom };
}

/**
 * The height of the laid-out content stands for the number of items: it grows when a page is added
 * and stays equal when nothing was taken in.
 */
const contentHeight = () =>
  Number((screen.getByTestId('hln-waterfall-content').props.style as { height: number }[])[0].height);

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The reset also drops one-time answers that an earlier test queued but did not use up, which
  // would otherwise answer the first request here.
  searchMock
    .mockReset()
    .mockImplementation((async (p: { keyword: string; page: number }) => answer(p.keyword, p.page)) as never);
  toast.mockClear();
  // The route object is shared by all tests, so an id left in it would take an item out of the
  // next test's list and count.
  delete mockRoute.id;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the first page', () => {
  it('asks for the word as it is, 30 at a time, and shows the count in the heading', async () => {
    // The leading space has to reach the request unchanged; only a word of nothing but spaces
    // counts as blank.
    show(' 海报');
    await flush();
    expect(searchMock).toHaveBeenCalledWith({ keyword: ' 海报', page: 1, dpr: 0.2 });
    expect(screen.getByText('相似推荐(120)')).toBeTruthy();
    expect(screen.queryByText('没有更多了')).toBeNull();
  });

  it('a blank word asks nothing and shows a count of 0 and neither footer', async () => {
    const { atBottom } = show('  ');
    await flush();
    atBottom();
    await later(END_GUARD_MS);
    expect(searchMock).not.toHaveBeenCalled();
    expect(screen.getByText('相似推荐(0)')).toBeTruthy();
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.queryByText('没有更多了')).toBeNull();
  });

  it('a failed first page shows the failure, not placeholders, and "重新加载" asks again', async () => {
    // Only the first request fails; the one made by the reload button gets the default answer.
    searchMock.mockResolvedValueOnce(failedAnswer() as never);
    show('海报');
    await flush();
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.queryByTestId('hln-waterfall-skeleton')).toBeNull();
    expect(screen.getByText('相似推荐(0)')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '相似推荐加载失败，重新加载' }));
    await flush();
    expect(asked()).toEqual([
      ['海报', 1],
      ['海报', 1],
    ]);
    expect(screen.getByText('相似推荐(120)')).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
  });
});

describe('further pages', () => {
  it.each([
    [30, [['海报', 1]]],
    [
      31,
      [
        ['海报', 1],
        ['海报', 2],
      ],
    ],
  ])('a total of %i asks for %j', async (total, pages) => {
    // A total of 30 is covered by page 1. With 31 one item is left, so page 2 is asked for, and it
    // covers up to 60, so there is no page 3.
    searchMock.mockImplementation((async (p: { keyword: string; page: number }) =>
      answer(p.keyword, p.page, total)) as never);
    const { atBottom } = show('海报');
    await flush();
    // Reaching the bottom three times, with the guard run out after each, gives a request beyond
    // the last page every chance to show.
    for (let i = 0; i < 3; i += 1) {
      atBottom();
      await later(END_GUARD_MS);
    }
    expect(asked()).toEqual(pages);
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  it('two end events 400 ms apart start one request; the guard lets the next one through', async () => {
    const { atBottom } = show('海报');
    await flush();
    // Page 2 stays unanswered until the test resolves it, so the second end event arrives while
    // the request is still on its way.
    const second = deferred<unknown>();
    searchMock.mockReturnValueOnce(second.promise as never);
    atBottom();
    await later(400);
    atBottom();
    expect(asked()).toEqual([
      ['海报', 1],
      ['海报', 2],
    ]);
    expect(screen.getByText('加载中...')).toBeTruthy();

    second.resolve(answer('海报', 2));
    await flush();
    // The answer alone does not start page 3, although the list is still at its end; that waits
    // for the guard.
    expect(asked()).toHaveLength(2);
    // Still at the bottom once the guard ends: the list asks for the next page by itself.
    await later(END_GUARD_MS);
    expect(asked()).toEqual([
      ['海报', 1],
      ['海报', 2],
      ['海报', 3],
    ]);
  });

  it('a failed page keeps the items, the count and has-more, toasts once, and the next end event tries it again', async () => {
    const { atBottom } = show('海报');
    await flush();
    const before = contentHeight();
    searchMock.mockResolvedValueOnce(failedAnswer() as never);
    atBottom();
    await flush();
    expect(screen.getByText('相似推荐(120)')).toBeTruthy();
    expect(contentHeight()).toBe(before);
    expect(screen.queryByText('没有更多了')).toBeNull();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith({ type: 'error', message: '服务器繁忙，请稍后再试' });

    // A failure is not repeated by itself while the person waits at the bottom.
    await later(END_GUARD_MS * 3);
    expect(asked()).toEqual([
      ['海报', 1],
      ['海报', 2],
    ]);
    // The page number does not move on after a failure: the third request is for page 2 again, not
    // page 3.
    atBottom();
    await flush();
    expect(asked()).toEqual([
      ['海报', 1],
      ['海报', 2],
      ['海报', 2],
    ]);
    expect(contentHeight()).toBeGreaterThan(before);
    expect(toast).toHaveBeenCalledTimes(1);
  });
});

describe('another material', () => {
  it.each([
    ['its first page', 1],
    ['a further page', 2],
  ])("drops the answer to the earlier word's %s", async (_, stalePage) => {
    const stale = deferred<unknown>();
    // The first page is asked for on mount, so its held answer must be queued before rendering.
    // For page 2 it is queued after page 1 has been answered.
    if (stalePage === 1) searchMock.mockReturnValueOnce(stale.promise as never);
    const { rerender, atBottom, ref } = show('海报');
    await flush();
    if (stalePage === 2) {
      searchMock.mockReturnValueOnce(stale.promise as never);
      atBottom();
    }
    // The three totals tell the answers apart: 45 belongs to the new word, 120 to the old word's
    // normal answers and 900 to the late one. 45 also leaves a second page to ask for.
    searchMock.mockImplementation((async (p: { keyword: string; page: number }) =>
      answer(p.keyword, p.page, 45)) as never);
    rerender(<RecommendList ref={ref} word="春节" title="相似推荐" />);
    await flush();
    expect(screen.getByText('相似推荐(45)')).toBeTruthy();
    const height = contentHeight();

    stale.resolve(answer('海报', stalePage, 900));
    await flush();
    expect(screen.getByText('相似推荐(45)')).toBeTruthy();
    expect(contentHeight()).toBe(height);
    // The new word pages on from its own first page, with no guard left over from the old one.
    atBottom();
    // No time is advanced before this end event, so a guard carried over from the old word would
    // hold page 2 back.
    await flush();
    expect(asked().slice(-2)).toEqual([
      ['春节', 1],
      ['春节', 2],
    ]);
  });
});

describe('the footer under the list', () => {
  const retryButton = () => screen.queryByRole('button', { name: '加载失败，点击重试' });

  it('a failed page offers "加载失败，点击重试"; a press asks for that page once and keeps the items', async () => {
    const { atBottom } = show('海报');
    await flush();
    const before = contentHeight();
    expect(retryButton()).toBeNull();
    searchMock.mockResolvedValueOnce(failedAnswer() as never);
    atBottom();
    await flush();
    expect(contentHeight()).toBe(before);

    const page2 = deferred<unknown>();
    searchMock.mockReturnValueOnce(page2.promise as never);
    // Pressed twice before the answer comes, and at once, guard or not: one request.
    fireEvent.press(retryButton()!);
    // The loading text takes the place of the button as soon as it is pressed, before any answer.
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(retryButton()).toBeNull();
    page2.resolve(answer('海报', 2));
    await flush();
    expect(asked()).toEqual([
      ['海报', 1],
      ['海报', 2],
      ['海报', 2],
    ]);
    expect(contentHeight()).toBeGreaterThan(before);
    expect(retryButton()).toBeNull();
  });

  it('a second press while the retried page is on its way asks nothing more', async () => {
    const { atBottom } = show('海报');
    await flush();
    searchMock.mockResolvedValueOnce(failedAnswer() as never);
    atBottom();
    await flush();
    // The button is kept in a variable because the query finds none once the first press has
    // started loading.
    const button = retryButton()!;
    // This promise is never resolved, so the retried page is still on its way at the second press.
    searchMock.mockReturnValueOnce(deferred<unknown>().promise as never);
    fireEvent.press(button);
    fireEvent.press(button);
    await flush();
    // The two requests for page 2 are the failed one and a single retry; a third would come from
    // the second press.
    expect(asked().filter(([, page]) => page === 2)).toHaveLength(2);
  });
});

describe('the material on screen', () => {
  it('is left out of its own recommendations, by the route id, and out of their count', async () => {
    // This is the fifth item of page 1, so the heading shows 120 less 1.
    mockRoute.id = '海报1-4';
    const { atBottom } = show('海报');
    await flush();
    expect(screen.getByText('相似推荐(119)')).toBeTruthy();
    atBottom();
    await flush();
    // Page 2 does not hold the material, yet its total of 120 must not bring the count back up;
    // the one left out on page 1 still counts.
    expect(screen.getByText('相似推荐(119)')).toBeTruthy();
    expect(asked()).toEqual([
      ['海报', 1],
      ['海报', 2],
    ]);
  });
});
