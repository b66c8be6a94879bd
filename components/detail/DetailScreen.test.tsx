/** The detail screen with its route, the back end mocked and time faked. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getDetail, headers, HttpError, HttpStatusError, search } from '@/api';
import { showHLNToast } from '@/components/feedback';
import { deferred } from '@/testing/deferred';
import { flush } from '@/testing/flush';

import { DetailScreen } from './DetailScreen';
import { VIEWER_FADE_MS } from './FullScreenImageViewer';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer only to outside
 * variables whose names begin with `mock`, hence the prefix. The router mock reads this at each
 * render, so a test sets it before `render`.
 */
let mockRouteParams: Record<string, string> = {};
/**
 * The callback the latest focus effect ran. A test calls it inside `act` to act out a return to
 * the screen while it stays mounted, with its state kept.
 */
let mockFocus: () => void = () => {};

// The rest of the module stays real: the screen must meet the same error classes, `errorMessage`
// and `headers` that the tests import. Only the two requests are replaced.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), getDetail: jest.fn(), search: jest.fn() }));
jest.mock('@/components/feedback', () => ({
  ...jest.requireActual('@/components/feedback'),
  showHLNToast: jest.fn(),
}));
// The action bar is drawn by its own module and tested there.
jest.mock('./BottomArea', () => ({ BottomArea: () => null }));
// The factory runs before this file's imports are ready, so it has to fetch React for itself.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
    useLocalSearchParams: () => mockRouteParams,
    // Each focus runs the callback again, as a return from a screen above does.
    useFocusEffect: (run: () => void) =>
      useEffect(() => {
        // The effect depends on `run`, so a callback with a new identity counts as another focus.
        // The screen therefore has to memoize the one it passes, or each render would load again.
        mockFocus = run;
        run();
      }, [run]),
  };
});

const detail = jest.mocked(getDetail);
const searchMock = jest.mocked(search);
const toast = jest.mocked(showHLNToast);
const { router } = jest.requireMock('expo-router') as { router: { push: jest.Mock; back: jest.Mock } };

/**
 * The second preview deliberately lacks its sizes. The first keyword, 海报, is the word the similar
 * materials are searched by.
 */
const RECORD = {
  uuid: '8f2c',
  title: '春节海报',
  width: 1920,
  height: 1080,
  format: 'PNG',
  is_ai: 1,
  keyword: ['海报', '春节'],
  category_id: 3,
  preview_list: [
    { preview_path: 'https://img.example.com/8f2c-1.png', preview_width: 1920, preview_height: 1080 },
    { preview_path: 'https://img.example.com/8f2c-2.png' },
  ],
};

// Sets every default anew, so a test states only what differs: a known material with two previews
// and two similar ones.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Route parameters arrive as strings: `category_id` is '3' here, while the request is expected
  // to carry the number 3.
  mockRouteParams = { from: 'photo', id: '8f2c', category_id: '3' };
  // `mockReset` also drops one-time answers an earlier test queued but never used. It removes the
  // default answer too, which is why that is set again straight after.
  detail.mockReset().mockResolvedValue(RECORD as never);
  searchMock.mockReset().mockResolvedValue({
    keyword: '海报',
    total: 2,
    list: [
      {
        uuid: 'r1',
        category_id: 5,
        title: '相似一',
        preview_path: 'https://img/r1',
        preview_width: 3,
        preview_height: 4,
      },
      {
        uuid: 'r2',
        category_id: 5,
        title: '相似二',
        preview_path: 'https://img/r2',
        preview_width: 3,
        preview_height: 4,
      },
    ],
    formats: [],
  } as never);
  // Clearing the recorded calls keeps the "not called" and "called once" checks from counting an
  // earlier test.
  toast.mockClear();
  router.push.mockClear();
  router.back.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('loading the material', () => {
  it("asks for the route's material and shows its title, description and similar materials", async () => {
    render(<DetailScreen />);
    // The mocked answer is a promise, so the first render comes before it and shows the loading
    // text. `flush` then lets the answer through.
    expect(screen.getByText('加载中...')).toBeTruthy();
    await flush();
    expect(detail).toHaveBeenCalledWith({ object_id: '8f2c', category_id: 3 });
    expect(screen.getByText('春节海报')).toBeTruthy();
    // Uuid, size, format and the note for `is_ai: 1`, joined by a middle dot.
    expect(screen.getByText('8f2c·1920x1080PX·PNG·该图片系AI生成')).toBeTruthy();
    expect(searchMock).toHaveBeenCalledWith({ keyword: '海报', page: 1, dpr: 0.2 });
    expect(screen.getByText('相似推荐(2)')).toBeTruthy();
    expect(screen.getAllByRole('tab')).toHaveLength(2);
  });

  it('a failed first load shows "加载失败" with its message, and "重新加载" recovers', async () => {
    // Only the first call fails. The press on the retry uses the default answer from `beforeEach`,
    // so the second call brings the record.
    detail.mockRejectedValueOnce(new HttpError('offline', '网络连接失败，请检查网络'));
    render(<DetailScreen />);
    await flush();
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.getByText('重新加载')).toBeTruthy();
    expect(toast).toHaveBeenCalledWith({ type: 'error', message: '网络连接失败，请检查网络' });
    // The list of similar materials is mounted only together with a record, so a failed first load
    // searches for nothing.
    expect(searchMock).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: '加载失败，重新加载' }));
    await flush();
    expect(detail).toHaveBeenCalledTimes(2);
    expect(screen.getByText('春节海报')).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  it('an answer without a record is a failed load', async () => {
    // The request succeeds here but holds nothing. Without this case the screen could stay on its
    // loading text, with neither a record nor a failure.
    detail.mockResolvedValueOnce(null as never);
    render(<DetailScreen />);
    await flush();
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(toast).toHaveBeenCalledWith({ type: 'error', message: '服务器返回的数据格式有误' });
  });

  it('a failed load on a return keeps the material shown; a slower earlier answer never replaces a newer one', async () => {
    render(<DetailScreen />);
    await flush();
    // Two loads overlap: the first focus gets the promise still pending, the second gets 新标题 at
    // once. When the older one resolves last with 旧标题, its answer has to be dropped.
    const slow = deferred<unknown>();
    detail.mockReturnValueOnce(slow.promise as never);
    act(() => mockFocus());
    detail.mockResolvedValueOnce({ ...RECORD, title: '新标题' } as never);
    act(() => mockFocus());
    await flush();
    expect(screen.getByText('新标题')).toBeTruthy();
    slow.resolve({ ...RECORD, title: '旧标题' });
    await flush();
    expect(screen.getByText('新标题')).toBeTruthy();

    // The screen looks for a record before it looks for a failure, so a failed refresh leaves 新标题
    // in place.
    detail.mockRejectedValueOnce(new HttpError('server', '服务器繁忙'));
    act(() => mockFocus());
    await flush();
    expect(screen.getByText('新标题')).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
    // The same word: the similar materials are not asked for again.
    expect(searchMock).toHaveBeenCalledTimes(1);
  });

  it('a route without a material asks nothing and offers the way back', async () => {
    // Without an `id` the screen sees an empty string and shows the missing state, though its
    // focus effect still calls `load`. The check on `detail` pins that this sends no request.
    mockRouteParams = { from: 'photo' };
    render(<DetailScreen />);
    await flush();
    expect(detail).not.toHaveBeenCalled();
    expect(screen.getByText('素材不存在')).toBeTruthy();
    expect(screen.getByRole('button', { name: '素材不存在，返回' })).toBeTruthy();
  });

  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('previews %s: no carousel, no viewer, the title first', async (_, list) => {
    // Both the carousel and the viewer hang on the number of previews, so an absent list has to
    // behave like an empty one.
    detail.mockResolvedValueOnce({ ...RECORD, preview_list: list } as never);
    render(<DetailScreen />);
    await flush();
    expect(screen.queryByTestId('detail-carousel')).toBeNull();
    expect(screen.queryByTestId('detail-viewer')).toBeNull();
    expect(screen.getByText('春节海报')).toBeTruthy();
  });
});

describe('a material the back end does not know', () => {
  it.each([
    ['an HTTP 404', new HttpStatusError('not-found', '未找到路由', 404)],
    // What the local back end answers: HTTP 200 with its own refusal.
    ['a refusal with code 404', new HttpError('envelope', '素材不存在', { code: 404 })],
  ])('%s: says so on the screen and offers the way back, not a retry', async (_case, error) => {
    detail.mockRejectedValueOnce(error);
    render(<DetailScreen />);
    await flush();
    expect(screen.getByText('素材不存在')).toBeTruthy();
    expect(screen.getByText('返回')).toBeTruthy();
    expect(screen.queryByText('重新加载')).toBeNull();
    // The screen says it: no passing toast besides.
    expect(toast).not.toHaveBeenCalled();

    // The mocked `canGoBack` answers true, so the way out is `router.back`. The single `getDetail`
    // call shows that the press did not load again.
    fireEvent.press(screen.getByRole('button', { name: '素材不存在，返回' }));
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(detail).toHaveBeenCalledTimes(1);
  });

  it('a refusal with another code is a failed load with a retry', async () => {
    // The same kind of error as the refusal above, with code 400 in place of 404: the code decides
    // between "missing" and "failed", not the kind.
    detail.mockRejectedValueOnce(new HttpError('envelope', '参数错误', { code: 400 }));
    render(<DetailScreen />);
    await flush();
    expect(screen.getByRole('button', { name: '加载失败，重新加载' })).toBeTruthy();
    expect(toast).toHaveBeenCalledWith({ type: 'error', message: '参数错误' });
  });

  it('gone on a return: what the screen held goes too', async () => {
    render(<DetailScreen />);
    await flush();
    expect(screen.getByText('春节海报')).toBeTruthy();
    // Unlike a failed refresh, a 404 wins over the record already held, because the screen tests
    // for a missing material first.
    detail.mockRejectedValueOnce(new HttpError('envelope', '素材不存在', { code: 404 }));
    act(() => mockFocus());
    await flush();
    expect(screen.queryByText('春节海报')).toBeNull();
    expect(screen.getByRole('button', { name: '素材不存在，返回' })).toBeTruthy();
  });
});

describe('previews', () => {
  it('a tap opens the viewer on that picture; its close control fades it and closes it', async () => {
    render(<DetailScreen />);
    await flush();
    // Choosing the second tab moves the carousel, so the button for the large picture now speaks
    // of the second of two, and the viewer must open there.
    fireEvent.press(screen.getByRole('tab', { name: '第2张预览图' }));
    expect(screen.getByRole('tab', { name: '第2张预览图', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '第1张预览图', selected: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '查看大图，第2张，共2张' }));
    const image = screen.getByTestId('detail-viewer-image');
    // On the phone the picture carries the image request headers.
    expect(image.props.source).toEqual([{ uri: 'https://img.example.com/8f2c-2.png', headers }]);

    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    // Still shown while it fades.
    expect(screen.getByTestId('detail-viewer')).toBeTruthy();
    // Two separate steps are needed. The end of the first fade calls `onClose`, and the viewer
    // starts its own closing fade only once that state change has rendered, after this `act`.
    await act(async () => jest.advanceTimersByTime(VIEWER_FADE_MS + 50));
    // Then the layer goes (its own fade from 0 ends at once).
    await act(async () => jest.advanceTimersByTime(VIEWER_FADE_MS + 50));
    expect(screen.queryByTestId('detail-viewer')).toBeNull();
  });

  it('opening a similar material pushes its own detail screen', async () => {
    render(<DetailScreen />);
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '相似二' }));
    // The search gave `category_id` as the number 5. It goes into the route as a string, the form
    // in which the next screen reads its parameters.
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/detail',
      params: { from: 'photo', id: 'r2', category_id: '5' },
    });
  });
});
