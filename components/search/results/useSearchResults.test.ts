/*
 * Drives the search results hook with the back end's `search` replaced by a mock, and checks what
 * it asks for and what state it shows. Tests queue answers first, then call `focus`, `change`,
 * `reload`, `retry` or the end event, and read the result after `act` or `flush`. Deferred
 * promises hold an answer back, so the state between request and answer can be seen and answers
 * can land in any order. The clock is fake, so the spacing between pages passes when a test
 * advances it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { HttpError, search, type SearchResult } from '@/api';
import { deferred } from '@/testing/deferred';
import { flush } from '@/testing/flush';

import { PAGE_SPACING_MS, useSearchResults } from './useSearchResults';

// Jest lifts this call above the imports, so the hook receives the mocked `search`. The rest of
// the module stays real, which keeps `HttpError` the same class here and in the code under test.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), search: jest.fn() }));

const searchMock = jest.mocked(search);

/**
 * The prefix names the answer an item came from and the index its place in it: `materials('p2',
 * 30)` gives uuids `p2-0` to `p2-29`. Tests read joins and stale items off these uuids.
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
 * `total` is given apart from `n` because paging depends on it: 30 items with a total of 900 stand
 * for the first of many pages.
 */
const answer = (prefix: string, n: number, total: number) =>
  ({ keyword: '', total, list: materials(prefix, n), formats: [] }) as unknown as SearchResult;

/**
 * The shape `search` completes with instead of throwing. `fetchPage` turns it back into a
 * rejection carrying `error`.
 */
const failed = (error: unknown) =>
  ({ keyword: '', total: 0, list: [], formats: [], failed: true, error }) as SearchResult;

/**
 * Page numbers in the order they were requested, failed and superseded requests included, so a
 * repeated page shows up twice.
 */
const pagesAsked = () => searchMock.mock.calls.map(([p]) => p.page);
const uuids = (items: { uuid?: unknown }[]) => items.map((item) => item.uuid);

/** The hook with its first page of `total` landed. */
async function shown(total: number, onFailure = jest.fn()) {
  // A total under 30 shortens the page to match: 3 gives 3 items, 90 gives 30. The answer is
  // queued for one call, so it serves page 1 even where a test has set a general implementation
  // beforehand.
  searchMock.mockResolvedValueOnce(answer('p1', Math.min(30, total), total));
  const hook = renderHook(() => useSearchResults({ onFailure }));
  await act(() => hook.result.current.focus('海报'));
  return { ...hook, onFailure };
}

/**
 * Returns what the hook tells the list about an end event. The tests below expect false while
 * paging is busy, and true when a page was started or when there is nothing more to load.
 */
const end = (result: { current: ReturnType<typeof useSearchResults> }) => {
  let answered: boolean | undefined;
  act(() => {
    answered = result.current.onEndReached();
  });
  return answered;
};

/**
 * The async `act` also lets promise callbacks set off by the timers settle before the test goes
 * on.
 */
const pass = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  // A reset drops unused one-time answers as well as recorded calls; a leftover answer would
  // otherwise be served to the next test's first request.
  searchMock.mockReset();
  // Failed loads log a warning. The spy keeps the output quiet and lets the failure tests assert
  // on it.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the first page', () => {
  it('asks for page 1 of the keyword with no narrowing, and shows it', async () => {
    const { result } = await shown(90);
    // Comparing the whole call list also pins that a single request was made.
    expect(searchMock.mock.calls).toEqual([
      [{ keyword: '海报', category_ids: [0], formats: [''], sort: 'hot', page_size: 30, page: 1 }],
    ]);
    // More pages follow because 1 × 30 is less than 90.
    expect(result.current.state).toMatchObject({ total: 90, page: 1, hasMore: true, firstLoading: false });
    expect(result.current.state.items).toHaveLength(30);
  });

  it('empties the results while a reload is on its way, and pages nothing meanwhile', async () => {
    const { result } = await shown(90);
    // Holding this answer back keeps the reload unfinished while the emptied state and the refused
    // end event are checked.
    const slow = deferred<SearchResult>();
    searchMock.mockReturnValueOnce(slow.promise);
    act(() => {
      result.current.change({ sort: 'new' });
    });
    expect(result.current.state).toMatchObject({ items: [], total: 0, page: 0, firstLoading: true });
    expect(result.current.pagingBusy).toBe(true);
    expect(end(result)).toBe(false);
    slow.resolve(answer('new', 30, 40));
    await flush();
    // Both requests are for page 1, one from `focus` and one from `change`; the end event in
    // between added none.
    expect(pagesAsked()).toEqual([1, 1]);
    expect(result.current.state).toMatchObject({ total: 40, page: 1, firstLoading: false });
  });

  it('reads a zero total as nothing found, not as a failure', async () => {
    const { result, onFailure } = await shown(0);
    // `page: 1` with no items marks a page that landed empty. A failed first load stays at page 0.
    expect(result.current.state).toMatchObject({ items: [], total: 0, page: 1, failed: false });
    expect(end(result)).toBe(true);
    expect(pagesAsked()).toEqual([1]);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a stand-in marked failed',
      () => searchMock.mockResolvedValueOnce(failed(new HttpError('server', '服务器错误'))),
    ],
    [
      'a search that throws after all',
      () => searchMock.mockRejectedValueOnce(new HttpError('server', '服务器错误')),
    ],
    [
      'a list of something else',
      () => searchMock.mockResolvedValueOnce({ total: 3, list: [null, 1] } as never),
    ],
  ])('after %s: failed, reported once, nothing to page', async (_name, arrange) => {
    arrange();
    const onFailure = jest.fn();
    const { result } = renderHook(() => useSearchResults({ onFailure }));
    await act(() => result.current.focus('海报'));
    expect(result.current.state).toMatchObject({ items: [], page: 0, failed: true, firstLoading: false });
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onFailure.mock.calls[0][1]).toBe('first');
    expect(console.warn).toHaveBeenCalledWith('获取数据失败:', expect.anything());
    // With page and total both 0, 0 × 30 is not less than 0, so the end event finds nothing to ask
    // for.
    expect(end(result)).toBe(true);
    expect(pagesAsked()).toEqual([1]);
  });

  it('a retry after a failure loads the same request again', async () => {
    searchMock.mockResolvedValueOnce(failed(new HttpError('timeout', '请求超时')));
    const { result } = renderHook(() => useSearchResults());
    // There was no `focus` before this, so `change` lays its fields over a freshly made request.
    await act(() => result.current.change({ sort: 'new' }));
    searchMock.mockResolvedValueOnce(answer('p1', 30, 31));
    await act(() => result.current.reload());
    // The two sets of arguments must match in full, the changed sort included: `reload` sends the
    // held request as it stands.
    expect(searchMock.mock.calls[1][0]).toEqual(searchMock.mock.calls[0][0]);
    expect(result.current.state).toMatchObject({ failed: false, page: 1, total: 31 });
  });
});

describe('next pages', () => {
  // Totals on both sides of a page boundary. After page 1, 30 < 30 is false and 30 < 31 is true;
  // after page 2, 60 < 60 is false and 60 < 61 is true.
  it.each([
    [30, [1]],
    [31, [1, 2]],
    [60, [1, 2]],
    [61, [1, 2, 3]],
  ])('a total of %i loads pages %j however often the end is reached', async (total, pages) => {
    // Each page after the first carries 30 items even where the total leaves fewer, since the hook
    // decides from the page number and the total, not from the items received.
    searchMock.mockImplementation(async (p) => answer(`p${p.page}`, 30, total));
    const { result } = await shown(total);
    for (let i = 0; i < 5; i += 1) {
      end(result);
      await flush();
      // Waiting out the spacing each round means that a missing request can be put down to the
      // total, not to an end event arriving too early.
      await pass(PAGE_SPACING_MS);
    }
    expect(pagesAsked()).toEqual(pages);
    expect(result.current.state.hasMore).toBe(false);
  });

  it('two end events 300 ms apart start one request; one 500 ms after the start starts the next', async () => {
    searchMock.mockImplementation(async (p) => answer(`p${p.page}`, 30, 900));
    const { result } = await shown(900);
    expect(end(result)).toBe(true);
    await flush();
    await pass(300);
    expect(end(result)).toBe(false);
    await flush();
    expect(pagesAsked()).toEqual([1, 2]);
    // The 300 ms already passed plus these 200 make 500 since page 2 was started, which is where
    // the spacing counts from.
    await pass(PAGE_SPACING_MS - 300);
    expect(result.current.pagingBusy).toBe(false);
    expect(end(result)).toBe(true);
    await flush();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    // Two pages fill indexes 0 to 59, so this slice spans the seam: the last two items of page 2,
    // then the first two of page 3, with no gap or repeat.
    expect(uuids(result.current.state.items).slice(58, 62)).toEqual(['p2-28', 'p2-29', 'p3-0', 'p3-1']);
  });

  it('starts no page while one is on its way, however long it takes', async () => {
    const { result } = await shown(900);
    const slow = deferred<SearchResult>();
    searchMock.mockReturnValueOnce(slow.promise);
    end(result);
    // 2000 ms is well past the spacing, so the refusal that follows comes from the unanswered
    // request alone.
    await pass(PAGE_SPACING_MS * 4);
    expect(result.current.pagingBusy).toBe(true);
    expect(end(result)).toBe(false);
    expect(pagesAsked()).toEqual([1, 2]);
    slow.resolve(answer('p2', 30, 900));
    await flush();
    expect(result.current.pagingBusy).toBe(false);
    expect(result.current.state.page).toBe(2);
  });

  it('a failed next page keeps the items, total and has-more, and the next end event asks again', async () => {
    const { result, onFailure } = await shown(90);
    const error = new HttpError('server', '服务器错误');
    searchMock.mockResolvedValueOnce(failed(error));
    end(result);
    await flush();
    // `failed` stays false because it speaks for the first page; a failed next page is told
    // through `onFailure` and the footer.
    expect(result.current.state).toMatchObject({ total: 90, page: 1, hasMore: true, failed: false });
    expect(result.current.state.items).toHaveLength(30);
    expect(onFailure.mock.calls).toEqual([[error, 'page']]);

    await pass(PAGE_SPACING_MS);
    searchMock.mockResolvedValueOnce(answer('p2', 30, 90));
    end(result);
    await flush();
    // Page 2 is asked for twice: a failure does not move the page number on.
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(result.current.state).toMatchObject({ page: 2, total: 90, hasMore: true });
    expect(result.current.state.items).toHaveLength(60);
  });
});

describe('the footer under the results', () => {
  // With 90 found, 30 < 90 leaves more to load and the footer stays empty; with 30 or 3 found,
  // page 1 was the last.
  it.each([
    // total, footer once page 1 landed
    [90, undefined],
    [30, 'end'],
    [3, 'end'],
  ])('with %i found, page 1 shows %s', async (total, footer) => {
    const { result } = await shown(total);
    expect(result.current.footer).toBe(footer);
  });

  it('no footer while a first page is on its way or when nothing was found', async () => {
    const slow = deferred<SearchResult>();
    searchMock.mockReturnValueOnce(slow.promise);
    const { result } = renderHook(() => useSearchResults());
    act(() => {
      result.current.focus('海报');
    });
    expect(result.current.footer).toBeUndefined();
    slow.resolve(answer('p1', 0, 0));
    await flush();
    // An empty result has no more pages either, yet it must not show "end" as a result of 3 items
    // does.
    expect(result.current.footer).toBeUndefined();
  });

  it('after a failed page, a retry asks for that page once, keeps the items, and ends in "end"', async () => {
    const { result } = await shown(45);
    searchMock.mockResolvedValueOnce(failed(new HttpError('server', '服务器错误')));
    end(result);
    await flush();
    expect(result.current.footer).toBe('failed');
    const page2 = deferred<SearchResult>();
    searchMock.mockReturnValueOnce(page2.promise);
    // No time has passed since the failed page began, so a retry is not held to the spacing. The
    // second press finds the first one's request under way and adds none.
    act(() => result.current.retry());
    act(() => result.current.retry());
    expect(result.current.footer).toBe('loading');
    page2.resolve(answer('p2', 15, 45));
    await flush();
    expect(pagesAsked()).toEqual([1, 2, 2]);
    // Index 29 is the last item of page 1 and index 30 the first of page 2, so the retried page
    // was appended once, in place.
    expect(uuids(result.current.state.items).slice(29, 31)).toEqual(['p1-29', 'p2-0']);
    expect(result.current.footer).toBe('end');
  });
});

describe('superseded answers', () => {
  it.each([
    ['the newer first', ['new', 'old']],
    ['the older first', ['old', 'new']],
  ] as const)('a reload drops the answer of the one before it (%s)', async (_name, order) => {
    const { result } = renderHook(() => useSearchResults());
    const answers = { old: deferred<SearchResult>(), new: deferred<SearchResult>() };
    // Answers are handed out by call order: `focus` gets the old promise and `change` the new one,
    // whichever is resolved first later on.
    searchMock.mockReturnValueOnce(answers.old.promise).mockReturnValueOnce(answers.new.promise);
    act(() => {
      result.current.focus('海报');
    });
    act(() => {
      result.current.change({ category_ids: [1], formats: [] });
    });
    for (const which of order) {
      // The totals differ too, so a stale answer that touched the count but not the items would
      // still be caught.
      answers[which].resolve(answer(which, 30, which === 'old' ? 500 : 45));
      await flush();
    }
    expect(new Set(uuids(result.current.state.items).map((u) => String(u).split('-')[0]))).toEqual(
      new Set(['new']),
    );
    expect(result.current.state).toMatchObject({ total: 45, page: 1, firstLoading: false });
  });

  it('a next page still on its way when a reload starts joins nothing', async () => {
    const { result } = await shown(900);
    const page2 = deferred<SearchResult>();
    searchMock.mockReturnValueOnce(page2.promise);
    end(result);
    // The end event above has already taken the deferred answer, so this one goes to the reload.
    searchMock.mockResolvedValueOnce(answer('tpl', 30, 35));
    await act(() => result.current.change({ category_ids: [1], formats: [] }));
    page2.resolve(answer('p2', 30, 900));
    await flush();
    expect(uuids(result.current.state.items).every((u) => String(u).startsWith('tpl-'))).toBe(true);
    expect(result.current.state).toMatchObject({ total: 35, page: 1, moreLoading: false });
    // The new results page on from their own first page, without waiting out the old spacing.
    searchMock.mockResolvedValueOnce(answer('tpl2', 5, 35));
    expect(end(result)).toBe(true);
    await flush();
    expect(searchMock.mock.calls.at(-1)?.[0]).toMatchObject({ category_ids: [1], page: 2 });
  });

  it('a failure of a superseded request is neither shown nor reported', async () => {
    const onFailure = jest.fn();
    const { result } = renderHook(() => useSearchResults({ onFailure }));
    const old = deferred<SearchResult>();
    searchMock.mockReturnValueOnce(old.promise).mockResolvedValueOnce(answer('new', 10, 10));
    act(() => {
      result.current.focus('海报');
    });
    await act(() => result.current.change({ sort: 'new' }));
    // The old request fails after the newer results have landed, when an unguarded failure could
    // still mark them as failed.
    old.resolve(failed(new HttpError('server', '服务器错误')));
    await flush();
    expect(onFailure).not.toHaveBeenCalled();
    expect(result.current.state).toMatchObject({ failed: false, total: 10 });
  });
});

describe('the request across showings', () => {
  it('a return from a material searches with the filters sent before, not the first ones', async () => {
    searchMock.mockImplementation(async () => answer('x', 30, 90));
    const { result } = renderHook(() => useSearchResults());
    await act(() => result.current.focus('海报'));
    await act(() =>
      result.current.change({ category_ids: [2], formats: ['PSD'], sort: 'new', copyright: 1 }),
    );
    // The same keyword again, as when the screen is shown once more: `focus` builds on the held
    // request instead of starting afresh.
    await act(() => result.current.focus('海报'));
    // Full equality, so a filter that was lost or a field that was added would both fail here.
    expect(searchMock.mock.calls.at(-1)?.[0]).toEqual({
      keyword: '海报',
      category_ids: [2],
      formats: ['PSD'],
      sort: 'new',
      copyright: 1,
      page_size: 30,
      page: 1,
    });
  });

  it('a new route keyword replaces the word and keeps the filters', async () => {
    searchMock.mockImplementation(async () => answer('x', 30, 90));
    const { result } = renderHook(() => useSearchResults());
    await act(() => result.current.focus('海报'));
    await act(() => result.current.change({ sort: 'new' }));
    await act(() => result.current.focus('春节'));
    expect(searchMock.mock.calls.at(-1)?.[0]).toMatchObject({ keyword: '春节', sort: 'new', page: 1 });
  });

  it('next pages ask with the request their results came from', async () => {
    searchMock.mockImplementation(async (p) => answer(`p${p.page}`, 30, 90));
    const { result } = renderHook(() => useSearchResults());
    await act(() => result.current.focus('海报'));
    // Zero is a real value for this field. A truthiness check on the way to the request would drop
    // it, and the page 2 assertion below would fail.
    await act(() => result.current.change({ copyright: 0 }));
    end(result);
    await flush();
    expect(searchMock.mock.calls.at(-1)?.[0]).toMatchObject({ keyword: '海报', copyright: 0, page: 2 });
  });
});
