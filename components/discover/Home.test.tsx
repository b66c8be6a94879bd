/**
 * Discover as a person meets it: the feed and the waterfall together, with the back end mocked and
 * time faked, so the paging rules are checked where they can stall.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getHomeTagList, homeSearch, HttpError } from '@/api';
import { showHLNToast } from '@/components/feedback';
import { deferred } from '@/testing/deferred';
import { flush } from '@/testing/flush';

import { Home } from './Home';
import { END_GUARD_MS } from './useDiscoverFeed';

// The real module is spread in first, so HttpError here and the errorMessage that Home's toast
// calls stay real; only the two requests are replaced. Messages checked below have therefore
// passed through the app's own error handling.
jest.mock('@/api', () => ({
  ...jest.requireActual('@/api'),
  getHomeTagList: jest.fn(),
  homeSearch: jest.fn(),
}));
jest.mock('@/components/feedback', () => ({
  ...jest.requireActual('@/components/feedback'),
  showHLNToast: jest.fn(),
}));
// React is fetched inside the factory because Jest hoists mock calls above the imports, and a
// factory may not use a variable imported outside it.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    router: { push: jest.fn() },
    // Focus becomes a plain effect: it runs on mount and again whenever the callback's identity
    // changes. Home builds that callback from loadFirst and reload, so if either were recreated on
    // a redraw, the reload branch would run and add requests to the page lists checked below.
    useFocusEffect: (run: () => void) => useEffect(run, [run]),
  };
});
jest.mock('react-native-webview', () => ({ __esModule: true, default: () => null }));
jest.mock('./useAgreementFlow', () => ({
  useAgreementFlow: () => ({ welcomeVisible: false, reminderVisible: false }),
}));

const tagList = jest.mocked(getHomeTagList);
const search = jest.mocked(homeSearch);
const toast = jest.mocked(showHLNToast);

/**
 * Type 7 is the one the default tag list answer selects; type 8 is the one the tests pick, so the
 * two can be told apart in a request.
 */
const TYPES = [
  { tag_id: 7, tag_name: '海报' },
  { tag_id: 8, tag_name: '节日节气' },
];

/**
 * The prefix goes into each uuid, which keeps items of different pages distinct. All pictures have
 * the same proportions.
 */
function materials(prefix: string, n: number) {
  return Array.from({ length: n }, (_, i) => ({
    uuid: `${prefix}-${i}`,
    category_id: 7,
    title: `素材${i}`,
    preview_path: `https://img.example.com/${prefix}-${i}.png`,
    preview_width: 300,
    preview_height: 400,
  }));
}

/**
 * A total of 900 at 30 a page is far more than any test loads, so running out of items is never
 * the reason paging stops.
 */
const page = (n: number) => ({ total: 900, list: materials(`p${n}`, 30) });

/** A scroll event at the very bottom of what the feed holds now. */
function scrollToBottom() {
  const content = screen.getByTestId('hln-waterfall-content');
  // The height is read from the first entry of the content's style array, so this depends on the
  // waterfall keeping it there. With a height of 3000 the offset is 2300, and 2300 + 700 reaches
  // the end exactly.
  const C = Number((content.props.style as { height: number }[])[0].height);
  fireEvent.scroll(screen.getByTestId('discover-feed'), {
    nativeEvent: {
      contentOffset: { x: 0, y: C - 700 },
      layoutMeasurement: { width: 339, height: 700 },
      contentSize: { width: 339, height: C },
    },
  });
}

const pagesAsked = () => search.mock.calls.map(([p]) => (p as { page: number }).page);

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // mockReset also drops one-time answers an earlier test queued but never used, which mockClear
  // would leave behind. The default answers are then installed afresh, and tests override single
  // calls with the Once variants.
  tagList.mockReset().mockResolvedValue({ type_list: TYPES, type_id: 7, list: [] } as never);
  search.mockReset().mockImplementation((async (p: { page: number }) => page(p.page)) as never);
  toast.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the first load', () => {
  it.each([
    ['the tag list answers first', ['tags', 'page']],
    ['page 1 answers first', ['page', 'tags']],
  ] as const)(
    'asks for the tag list and page 1 at once, and shows them together when %s',
    async (_, order) => {
      // Both answers are held open, so the test decides which request finishes first.
      const answers = { tags: deferred<unknown>(), page: deferred<unknown>() };
      tagList.mockReturnValueOnce(answers.tags.promise as never);
      search.mockReturnValueOnce(answers.page.promise as never);
      render(<Home />);
      await flush();
      // Neither request has been answered yet, so seeing both proves that page 1 does not wait for
      // the tag list.
      expect(tagList).toHaveBeenCalledTimes(1);
      expect(pagesAsked()).toEqual([1]);

      const settle = { tags: { type_list: TYPES, type_id: 7, list: [] }, page: page(1) };
      answers[order[0]].resolve(settle[order[0]]);
      await flush();
      // One answer alone draws nothing: placeholders, no labels, no pictures.
      expect(screen.queryByRole('tab', { name: '节日节气' })).toBeNull();
      expect(screen.queryAllByTestId('hln-waterfall-tile')).toHaveLength(0);
      expect(screen.getAllByTestId('hln-waterfall-skeleton').length).toBeGreaterThan(0);

      answers[order[1]].resolve(settle[order[1]]);
      await flush();
      expect(screen.getByRole('tab', { name: '节日节气' })).toBeOnTheScreen();
      expect(screen.getAllByTestId('hln-waterfall-tile').length).toBeGreaterThan(0);
      // The page's tiles replace the placeholders a few per frame.
      for (let frame = 0; frame < 10; frame++) act(() => jest.advanceTimersByTime(16));
      expect(screen.queryAllByTestId('hln-waterfall-skeleton')).toHaveLength(0);
    },
  );

  it('names the tag list failure when both requests fail', async () => {
    tagList.mockRejectedValueOnce(new HttpError('offline', '网络连接失败，请检查网络后重试'));
    // The two failures carry different messages, so the single toast shows which of them was
    // reported.
    search.mockRejectedValueOnce(new HttpError('timeout', '请求超时，请稍后重试'));
    render(<Home />);
    await flush();
    expect(screen.getByText('加载失败')).toBeOnTheScreen();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith({ type: 'error', message: '网络连接失败，请检查网络后重试' });
  });
});

describe('paging at the bottom', () => {
  it('an end event refused by the guard brings exactly one further page once the guard ends', async () => {
    render(<Home />);
    await flush();
    expect(pagesAsked()).toEqual([1]);

    const second = deferred<unknown>();
    search.mockReturnValueOnce(second.promise as never);
    scrollToBottom();
    // There is no flush in between: the end event must send the request before the scroll handler
    // returns.
    expect(pagesAsked()).toEqual([1, 2]);
    // A fast swipe: the next events at the bottom come while page 2 loads; then none come.
    scrollToBottom();
    scrollToBottom();
    // Page 2 lands small, so the view is still at the end.
    second.resolve({ total: 900, list: materials('p2', 1) });
    await flush();
    // The end events refused while page 2 was loading do not fire on its arrival; they wait for
    // the guard to run out.
    expect(pagesAsked()).toEqual([1, 2]);

    await act(async () => jest.advanceTimersByTime(END_GUARD_MS));
    await flush();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    await act(async () => jest.advanceTimersByTime(END_GUARD_MS * 3));
    await flush();
    // Page 3 filled the view: no more without a scroll.
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  it('a failed page 2 keeps the items, says so once, and is tried again by the next end event', async () => {
    render(<Home />);
    await flush();
    // The content height stands in for the items held: unchanged means none were lost, greater
    // means a page was added.
    const feedHeight = () =>
      Number((screen.getByTestId('hln-waterfall-content').props.style as { height: number }[])[0].height);
    const before = feedHeight();

    search.mockRejectedValueOnce(new HttpError('server', '服务器开小差了'));
    scrollToBottom();
    await flush();
    expect(toast.mock.calls).toEqual([[{ type: 'error', message: '服务器开小差了' }]]);
    expect(feedHeight()).toBe(before);

    // Not tried again by itself, however long the person waits at the bottom.
    await act(async () => jest.advanceTimersByTime(END_GUARD_MS * 2));
    await flush();
    expect(pagesAsked()).toEqual([1, 2]);

    scrollToBottom();
    await flush();
    // The retry asks for page 2 again, not page 3, so a failed request must not advance the page
    // counter.
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(feedHeight()).toBeGreaterThan(before);
  });
});

describe('a pick', () => {
  it('covers the feed with placeholders from the press until the new page draws', async () => {
    render(<Home />);
    await flush();
    // The cover is in the tree even while it is hidden, so the query has to include hidden
    // elements to find it.
    const cover = () => screen.queryAllByTestId('hln-waterfall-cover', { includeHiddenElements: true });
    expect(cover()[0]).not.toBeVisible();
    // Only the tag list is held back; the search mock answers at once. The cover must therefore
    // stay up although the pictures have already arrived.
    const answer = deferred<never>();
    tagList.mockReturnValueOnce(answer.promise);

    fireEvent.press(screen.getByRole('tab', { name: '节日节气' }));
    // Checked with no await after the press, since the cover has to be part of the press's own
    // update.
    expect(cover()[0]).toBeVisible();
    await act(async () => jest.advanceTimersByTime(100));
    await flush();
    expect(cover()[0]).toBeVisible();

    await act(async () => answer.resolve({ type_list: TYPES, type_id: 8, list: [] } as never));
    await flush();
    expect(cover()[0]).not.toBeVisible();
    expect(screen.getAllByTestId('hln-waterfall-tile').length).toBeGreaterThan(0);
    expect(screen.getByRole('tab', { name: '节日节气', selected: true })).toBeOnTheScreen();
  });
});

describe('a failed first load', () => {
  it('shows "加载失败" instead of placeholders, and "重新加载" brings the feed', async () => {
    tagList.mockRejectedValueOnce(new HttpError('offline', '网络连接失败，请检查网络后重试'));
    render(<Home />);
    await flush();

    expect(screen.getByText('加载失败')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('hln-waterfall-skeleton')).toHaveLength(0);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith({ type: 'error', message: '网络连接失败，请检查网络后重试' });

    // Matched by pattern because the button's accessible name is the failure text followed by the
    // reload label.
    fireEvent.press(screen.getByRole('button', { name: /重新加载/ }));
    // Placeholders while the reload runs, then the pictures and the labels.
    expect(screen.getAllByTestId('hln-waterfall-skeleton').length).toBeGreaterThan(0);
    await flush();
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(screen.getAllByTestId('hln-waterfall-tile').length).toBeGreaterThan(0);
    expect(screen.getByRole('tab', { name: '节日节气' })).toBeOnTheScreen();
    // Page 1 went with the failed tag list, and once more with the reload.
    expect(pagesAsked()).toEqual([1, 1]);
  });

  it('after a failed pick, scrolling the placeholders asks for no page until a load succeeds', async () => {
    render(<Home />);
    await flush();
    tagList.mockRejectedValueOnce(new HttpError('timeout', '请求超时，请稍后重试'));
    fireEvent.press(screen.getByRole('tab', { name: '节日节气' }));
    // The person scrolls the placeholders while the pick loads, and fails.
    scrollToBottom();
    // Running through the guard time gives a remembered end event its chance to fire; it must not,
    // since the load failed.
    await act(async () => jest.advanceTimersByTime(END_GUARD_MS));
    await flush();
    expect(screen.getByText('加载失败')).toBeOnTheScreen();
    // The pick's page 1 went beside its tag list; no further page followed the scrolling.
    expect(pagesAsked()).toEqual([1, 1]);

    fireEvent.press(screen.getByRole('button', { name: /重新加载/ }));
    await flush();
    expect(pagesAsked()).toEqual([1, 1, 1]);
    // The reload asks for type 8, the failed pick, rather than going back to the default type 7.
    expect(search.mock.calls[2][0]).toEqual({ type: 8, page: 1 });
  });
});
