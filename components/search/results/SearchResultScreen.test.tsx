/**
 * The results screen as a person meets it: the filter bar, the waterfall and what shows when
 * nothing does, with `search` mocked and time faked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { HttpError, search, type SearchResult } from '@/api';
import { showHLNToast } from '@/components/feedback';
import { flush } from '@/testing/flush';

import { SearchResultScreen } from './SearchResultScreen';
import { PAGE_SPACING_MS } from './useSearchResults';

// Jest hoists these mocks above the imports, so the screen gets the fake `search`. The rest of the
// module stays real, which keeps `HttpError` and the screen's `errorMessage` working on the
// failures fed in below.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), search: jest.fn() }));
// Spreading the real module leaves `EmptyState` drawn as usual, so its texts can be queried while
// the toast is just recorded.
jest.mock('@/components/feedback', () => ({
  ...jest.requireActual('@/components/feedback'),
  showHLNToast: jest.fn(),
}));
/**
 * The `mock` prefix is required: Jest's hoisting refuses a mock factory that refers to outer
 * variables named otherwise.
 */
let mockRouteParams: Record<string, string> = {};
let mockFocusScreen: () => void = () => {};
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
    useLocalSearchParams: () => mockRouteParams,
    // Runs on mount and whenever the callback changes; `mockFocusScreen` plays a return to the screen.
    useFocusEffect: (run: () => void) => {
      // Keeps the newest callback, so a test can run it again without remounting the screen, and
      // the filter bar's state survives as it would on a real return.
      mockFocusScreen = run;
      useEffect(run, [run]);
    },
  };
});

const searchMock = jest.mocked(search);
const toast = jest.mocked(showHLNToast);

/**
 * Ids carry the prefix and titles do not: `materials('p1', 2)` gives `p1-0` and `p1-1`, titled 素材0
 * and 素材1. The number in a title therefore leads back to its id within one page.
 */
function materials(prefix: string, n: number) {
  return Array.from({ length: n }, (_, i) => ({
    uuid: `${prefix}-${i}`,
    category_id: 2,
    title: `素材${i}`,
    preview_path: `https://img.example.com/${prefix}-${i}.png`,
    preview_width: 300,
    preview_height: 400,
  }));
}

/**
 * `n` is what this page holds and `total` what the whole search claims, so 30 of 900 leaves
 * further pages to ask for. The cast is needed because the materials carry just a few fields.
 */
const answer = (prefix: string, n: number, total: number) =>
  ({ keyword: '', total, list: materials(prefix, n), formats: [] }) as unknown as SearchResult;
/**
 * A failed search is a resolved answer with `failed: true`, not a rejected promise, so tests queue
 * it with `mockResolvedValueOnce`.
 */
const failed = (error: unknown) =>
  ({ keyword: '', total: 0, list: [], formats: [], failed: true, error }) as SearchResult;

/**
 * The route has to be set before rendering, since the mocked hook reads it during render. The
 * flush lets the first search settle, so tests start from its outcome.
 */
async function open(keyword = '海报') {
  mockRouteParams = { keyword };
  render(<SearchResultScreen />);
  await flush();
}

const lastRequest = () => searchMock.mock.calls.at(-1)?.[0];
/**
 * `getByRole` throws on no match and on several, so each press also checks that exactly one such
 * control is there under that name.
 */
const press = async (role: 'button' | 'tab' | 'radio' | 'checkbox', name: string) => {
  fireEvent.press(screen.getByRole(role, { name }));
  await flush();
};

/**
 * Puts the lower edge of a 600-high viewport exactly on the end of the content: with a height of
 * 2000 the offset is 1400, and 1400 + 600 = 2000. That is within the screen's
 * `onEndReachedThreshold`.
 */
function scrollToBottom() {
  const content = screen.getByTestId('hln-waterfall-content');
  const C = Number((content.props.style as { height: number }[])[0].height);
  fireEvent.scroll(screen.getByTestId('search-results'), {
    nativeEvent: {
      contentOffset: { x: 0, y: C - 600 },
      layoutMeasurement: { width: 339, height: 600 },
      contentSize: { width: 339, height: C },
    },
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // `mockReset` also drops one-time answers an earlier test left unused, which `mockClear` would
  // keep. Each page then gets its own prefix, `p1`, `p2` and so on, so ids don't collide between
  // pages.
  searchMock.mockReset().mockImplementation(async (p) => answer(`p${p.page}`, 30, 900));
  toast.mockClear();
  jest.mocked(router.push).mockClear();
  jest.mocked(router.replace).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the search bar', () => {
  it('shows the route keyword; its field hands the word to the entry screen without the slide', async () => {
    await open('海报');
    const field = screen.getByLabelText('搜索关键词');
    expect(field.props.value).toBe('海报');
    fireEvent(field, 'focus');
    expect(router.replace).toHaveBeenCalledWith({
      pathname: '/search',
      params: { keyword: '海报', noAnimation: 'true' },
    });
  });

  it('a touch beside the word, on the field glyph, opens the entry screen with the word too', async () => {
    await open('海报');
    fireEvent.press(screen.getByTestId('search-results-field-area'));
    expect(router.replace).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith({
      pathname: '/search',
      params: { keyword: '海报', noAnimation: 'true' },
    });
  });

  it('the clear glyph opens the entry screen empty', async () => {
    await open('海报');
    await press('button', '清除关键词');
    expect(router.replace).toHaveBeenCalledWith({ pathname: '/search', params: { noAnimation: 'true' } });
  });

  // Three searches are expected: the opening, the choice of 最新 and the button. The last two look
  // alike because the button sends the keyword alone, laid over a request that already holds
  // `sort: 'new'`.
  it('"搜索" searches the word again with the filters chosen', async () => {
    await open('海报');
    await press('button', '热门');
    await press('radio', '最新');
    await press('button', '搜索');
    expect(searchMock.mock.calls.map(([p]) => [p.keyword, p.sort, p.page])).toEqual([
      ['海报', 'hot', 1],
      ['海报', 'new', 1],
      ['海报', 'new', 1],
    ]);
  });
});

describe('the filter bar', () => {
  // The first chip drops "全部" and the second is appended, so the selection goes from `['all']` to
  // `['PSD']` to `['PSD', 'JPG']`. Formats are sent in the order tapped.
  it('模板 hides the format button and sends no formats; 全部 brings it back with its label and formats', async () => {
    await open();
    await press('button', '格式');
    await press('checkbox', 'PSD');
    await press('checkbox', 'JPG');
    await press('button', '确定');
    expect(lastRequest()).toMatchObject({ formats: ['PSD', 'JPG'] });

    // Type 1 sends empty formats but leaves the confirmed ones and the label in the bar's state,
    // which is what lets 全部 restore both below without another visit to the panel.
    await press('tab', '模板');
    expect(screen.queryByRole('button', { name: '格式(2)' })).toBeNull();
    expect(screen.getByRole('tab', { name: '模板' })).toBeSelected();
    expect(lastRequest()).toMatchObject({ category_ids: [1], formats: [] });

    await press('tab', '全部');
    expect(screen.getByRole('button', { name: '格式(2)' })).toBeOnTheScreen();
    expect(lastRequest()).toMatchObject({ category_ids: [0], formats: ['PSD', 'JPG'] });
  });

  it('the price panel labels its button and sends copyright; the mask closes a panel unsent', async () => {
    await open();
    await press('button', '授权');
    expect(screen.getByTestId('search-panel-auth')).toBeOnTheScreen();
    await press('radio', '积分');
    expect(screen.queryByTestId('search-panel-auth')).toBeNull();
    expect(screen.getByRole('button', { name: '积分' })).toBeOnTheScreen();
    expect(lastRequest()).toMatchObject({ copyright: 1, page: 1 });

    // Counted before the panel is reopened, so the check covers both opening and masking: neither
    // sends a request. The button now has to be found by its new label, 积分.
    const asked = searchMock.mock.calls.length;
    await press('button', '积分');
    expect(screen.getByRole('radio', { name: '积分' })).toBeChecked();
    await press('button', '收起筛选');
    expect(screen.queryByTestId('search-panel-auth')).toBeNull();
    expect(searchMock.mock.calls).toHaveLength(asked);
  });

  // The tap turns the pending chips from `['all']` into `['VECTOR']`. As nothing was confirmed,
  // the mask puts back the remembered `['all']`.
  it('chips touched and then masked are forgotten on the next opening', async () => {
    await open();
    await press('button', '格式');
    await press('checkbox', '矢量');
    expect(screen.getByRole('checkbox', { name: '全部' })).not.toBeChecked();
    await press('button', '收起筛选');
    await press('button', '格式');
    expect(screen.getByRole('checkbox', { name: '全部' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: '矢量' })).not.toBeChecked();
  });

  it('another button switches the open panel', async () => {
    await open();
    await press('button', '格式');
    await press('button', '热门');
    expect(screen.queryByTestId('search-panel-format')).toBeNull();
    // The query is limited to the panel, so it proves that the sort options are drawn there and
    // not just that the button reads 热门.
    expect(
      within(screen.getByTestId('search-panel-hot')).getByRole('radio', { name: '热门' }),
    ).toBeOnTheScreen();
  });
});

describe('what the results show', () => {
  it('a video result carries the play mark in its name; a picture does not', async () => {
    const list = materials('v', 2).map((m, i) => ({ ...m, format: i === 0 ? 'MP4' : 'PSD' }));
    // Replaces the default answer for every call in this test, so no page of 30 can add tiles to
    // the two expected.
    searchMock.mockResolvedValue({ keyword: '', total: 2, list, formats: [] } as unknown as SearchResult);
    await open();
    act(() => jest.advanceTimersByTime(200));
    const names = screen.getAllByTestId('hln-waterfall-tile').map((t) => String(t.props.accessibilityLabel));
    // Sorted because tiles sit in the tree by slot, not in the order of the data.
    expect(names.sort()).toEqual(['素材0，视频', '素材1']);
    // Hidden elements are included so that the mark is counted even if it is kept from screen
    // readers, the tile's own name already saying 视频.
    expect(screen.getAllByTestId('hln-tile-mark-video', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('a picture opens its material', async () => {
    await open();
    // The first page replaces the placeholders a few tiles per frame.
    act(() => jest.advanceTimersByTime(200));
    const tiles = screen.getAllByTestId('hln-waterfall-tile');
    expect(tiles.length).toBeGreaterThan(0);
    // Tiles are drawn by slot, so the first in the tree is whichever material entered first.
    const n = String(tiles[0].props.accessibilityLabel).replace('素材', '');
    // `n` was read from the tile's title, so the expected id holds whichever tile came first. The
    // category arrives as the text '2' although the material holds the number 2.
    fireEvent.press(tiles[0]);
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/detail',
      params: { from: 'photo', id: `p1-${n}`, category_id: '2' },
    });
  });

  // An empty first page is an answer, not a failure: the screen leaves its placeholders for the
  // empty state and raises no toast.
  it('nothing found: "暂无内容" without a button, and a tap opens Discover', async () => {
    searchMock.mockResolvedValueOnce(answer('none', 0, 0));
    await open('不存在的词语');
    expect(screen.getByText('暂无内容')).toBeOnTheScreen();
    expect(screen.queryByTestId('empty-state-button')).toBeNull();
    expect(screen.queryAllByTestId('hln-waterfall-skeleton')).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
    await press('button', '暂无内容，去发现');
    expect(router.push).toHaveBeenCalledWith('/');
  });

  // The failure is queued for one call, so the retry falls through to the default answer of 30
  // materials. It asks for page 1 again, hence `[1, 1]`, and raises no second toast.
  it('a failed search says so once, offers "重新加载", and that brings the results', async () => {
    searchMock.mockResolvedValueOnce(failed(new HttpError('server', '服务器错误')));
    await open();
    expect(toast.mock.calls).toEqual([[{ type: 'error', message: '服务器错误' }]]);
    expect(screen.getByText('加载失败')).toBeOnTheScreen();
    expect(screen.queryByText('暂无内容')).toBeNull();
    expect(screen.queryAllByTestId('hln-waterfall-skeleton')).toHaveLength(0);

    await press('button', '加载失败，重新加载');
    expect(screen.getAllByTestId('hln-waterfall-tile').length).toBeGreaterThan(0);
    expect(searchMock.mock.calls.map(([p]) => p.page)).toEqual([1, 1]);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('a failed next page keeps the pictures without "暂无内容", and the next end event loads it', async () => {
    await open();
    const contentHeight = () =>
      Number((screen.getByTestId('hln-waterfall-content').props.style as { height: number }[])[0].height);
    const before = contentHeight();
    // Queued after the opening, so page 1 has already succeeded and the failure falls on page 2.
    searchMock.mockResolvedValueOnce(failed(new HttpError('timeout', '请求超时，请稍后重试')));
    scrollToBottom();
    await flush();
    expect(toast.mock.calls).toEqual([[{ type: 'error', message: '请求超时，请稍后重试' }]]);
    expect(contentHeight()).toBe(before);
    expect(screen.getAllByTestId('hln-waterfall-tile').length).toBeGreaterThan(0);
    expect(screen.queryByText('暂无内容')).toBeNull();
    expect(screen.queryByText('加载失败')).toBeNull();

    // The clock moves on by the page spacing before the second end event. The requests then read
    // `[1, 2, 2]`: the failed page is asked for again rather than skipped for page 3.
    await act(async () => jest.advanceTimersByTime(PAGE_SPACING_MS));
    scrollToBottom();
    await flush();
    expect(searchMock.mock.calls.map(([p]) => p.page)).toEqual([1, 2, 2]);
  });

  it('a return from a material searches again with the sort the button shows', async () => {
    await open();
    await press('button', '热门');
    await press('radio', '最新');
    // Runs the focus callback again on the mounted screen. The keyword comes from the route once
    // more, while the sort comes from the request the bar last changed.
    await act(async () => mockFocusScreen());
    await flush();
    expect(screen.getByRole('button', { name: '最新' })).toBeOnTheScreen();
    expect(lastRequest()).toMatchObject({ keyword: '海报', sort: 'new', page: 1 });
  });
});
