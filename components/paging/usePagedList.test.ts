/**
 * The rules every paged list shares, through a list whose pages the test answers by hand, in any
 * order, with the clock faked.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { WaterfallItem } from '@/components/waterfall';
import { useEndOfList } from '@/components/waterfall/useEndOfList';
import { deferred } from '@/testing/deferred';
import { flush } from '@/testing/flush';

import { NO_PAGES, type PagedListState } from './pagedState';
import { landedPage, type PageAnswer, type PagedListRules, usePagedList } from './usePagedList';

/**
 * The tests probe both sides of this value: after 499 ms an end event is still refused, after 500
 * ms it is taken.
 */
const SPACING_MS = 500;

/**
 * Adds a field the paging itself has no use for, so the tests can see `begin`, `settle`, `also`,
 * `holds` and `update` reach a list's own state.
 */
interface TestState extends PagedListState {
  note: string;
}

const INITIAL: TestState = { ...NO_PAGES, note: '' };

type Paged = ReturnType<typeof usePagedList<TestState>>;

/**
 * The uuid carries the request's prefix and the position in its page, which lets a test check both
 * origin and order.
 */
function items(prefix: string, n: number): WaterfallItem[] {
  return Array.from({ length: n }, (_, i) => ({ uuid: `${prefix}-${i}`, width: 300, height: 400, src: '' }));
}

const uuids = (list: WaterfallItem[]) => list.map((item) => item.uuid);
/**
 * Cuts at the first hyphen, so a prefix must not contain one: `new-12` gives `new`. A set with a
 * single prefix proves that no other request's items are mixed in.
 */
const prefixes = (list: WaterfallItem[]) => new Set(list.map((item) => String(item.uuid).split('-')[0]));

/**
 * Moves the faked clock inside an async `act`, so state set by a timer is applied before the next
 * assertion reads it.
 */
const pass = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

/** A list whose every request waits for the test: `answers[k]` is the k-th request's answer. */
function list(rules: Partial<PagedListRules<TestState>> = {}) {
  const answers: ReturnType<typeof deferred<PageAnswer<TestState>>>[] = [];
  // The page parameter goes unused in the body but is recorded by the mock, which is where `asked`
  // reads it.
  const fetchPage = jest.fn((_page: number) => {
    const answer = deferred<PageAnswer<TestState>>();
    answers.push(answer);
    return answer.promise;
  });
  const onFailure = jest.fn();
  // `rules` is spread last, so a test can replace any default, or add a rule such as `holds` or
  // `hasMore`.
  const hook = renderHook(() =>
    usePagedList<TestState>({
      initial: INITIAL,
      spacingMs: SPACING_MS,
      fetchPage,
      warning: '加载失败:',
      onFailure,
      ...rules,
    }),
  );
  const asked = () => fetchPage.mock.calls.map(([page]) => page);
  const last = () => answers[answers.length - 1];
  // Gives back what `onEndReached` answered, carried out through a variable because `act` does not
  // return its callback's value. False means refused for now, so the waterfall has to test its end
  // again; true means a page was started or there is nothing to page on.
  const end = () => {
    let answered: boolean | undefined;
    act(() => {
      answered = hook.result.current.onEndReached();
    });
    return answered;
  };
  return { ...hook, answers, fetchPage, onFailure, asked, last, end };
}

/** The list with its first page of 30 out of `total` landed. */
async function landed(total = 90, rules: Partial<PagedListRules<TestState>> = {}) {
  // With the default total, 30 of 90 items leave further pages to ask for. The request must exist
  // as soon as `start` returns, since `last` picks it up right after.
  const view = list(rules);
  act(() => {
    view.result.current.start();
  });
  view.last().resolve({ items: items('p1', 30), total });
  await flush();
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  // Gives `console.warn` back and drops its recorded calls, so a test that expects no warning does
  // not see an earlier test's.
  jest.restoreAllMocks();
});

describe('answers to superseded loads', () => {
  it.each([
    ['a first page, the older answer first', 'first', ['old', 'new']],
    ['a first page, the newer answer first', 'first', ['new', 'old']],
    ['a further page, the older answer first', 'page', ['old', 'new']],
    ['a further page, the newer answer first', 'page', ['new', 'old']],
  ] as const)('are dropped: %s', async (_name, superseded, order) => {
    // A further page can only be superseded once page 1 is in and more remains; a first page is
    // superseded on an empty list.
    const view = superseded === 'page' ? await landed(900) : list();
    if (superseded === 'page') view.end();
    else act(() => void view.result.current.start());
    const old = view.last();
    // Two requests are now open. `begin` empties the list and sets the note, so the final state
    // shows which start it belongs to.
    act(() => void view.result.current.start({ begin: { ...INITIAL, note: 'fresh' } }));
    const fresh = view.last();
    const answers = { old, new: fresh };
    for (const which of order) {
      // The totals differ on purpose: an old answer that slipped through would show as 900 instead
      // of 45, whichever came last.
      answers[which].resolve({ items: items(which, 30), total: which === 'old' ? 900 : 45 });
      await flush();
    }
    expect(prefixes(view.result.current.state.items)).toEqual(new Set(['new']));
    // 30 of 45 items leave more to ask for. `moreLoading` has to be false as well: the superseded
    // further page must not leave its flag standing, although its own answer is dropped.
    expect(view.result.current.state).toMatchObject({
      total: 45,
      page: 1,
      hasMore: true,
      firstLoading: false,
      moreLoading: false,
      note: 'fresh',
    });
  });

  it.each([
    ['a first page', 'first'],
    ['a further page', 'page'],
  ] as const)('whose load failed are neither shown nor reported: %s', async (_name, superseded) => {
    const view = superseded === 'page' ? await landed(900) : list();
    if (superseded === 'page') view.end();
    else act(() => void view.result.current.start());
    // Held on to here because `last` moves to the new request after the next start.
    const old = view.last();
    act(() => void view.result.current.start());
    view.last().resolve({ items: items('new', 30), total: 45 });
    await flush();
    // The old load fails only after the new page has landed, so any trace of it would show as a
    // failed flag, a call of `onFailure` or a footer.
    old.reject(new Error('服务器错误'));
    await flush();
    expect(view.onFailure).not.toHaveBeenCalled();
    expect(view.result.current.state).toMatchObject({ failed: false, moreFailed: false, page: 1, total: 45 });
    expect(view.result.current.footer).toBeUndefined();
  });

  it('a fresh start pages on at once, without the spacing of the listing it replaced', async () => {
    const view = await landed(900);
    view.end();
    act(() => void view.result.current.start());
    view.last().resolve({ items: items('new', 30), total: 900 });
    await flush();
    // No time has been passed since the earlier end event, so this is true only if the new start
    // dropped the spacing which that event began.
    expect(view.end()).toBe(true);
    expect(view.asked()).toEqual([1, 2, 1, 2]);
  });

  it('a start that keeps the spacing pages on only once it ends', async () => {
    const view = await landed(900);
    view.end();
    // The same steps as in the test above apart from this option, which makes the first end event
    // after landing a refused one.
    act(() => void view.result.current.start({ keepSpacing: true }));
    view.last().resolve({ items: items('new', 30), total: 900 });
    await flush();
    expect(view.end()).toBe(false);
    await pass(SPACING_MS);
    expect(view.end()).toBe(true);
    expect(view.asked()).toEqual([1, 2, 1, 2]);
  });
});

describe('answers after the owner is gone', () => {
  it.each([
    ['a first page that lands', 'first', 'resolve'],
    ['a first page that fails', 'first', 'reject'],
    ['a further page that lands', 'page', 'resolve'],
    ['a further page that fails', 'page', 'reject'],
  ] as const)('are dropped: %s', async (_name, load, outcome) => {
    const view = load === 'page' ? await landed(900) : list();
    if (load === 'page') view.end();
    else act(() => void view.result.current.start());
    const before = view.result.current.state;
    view.unmount();
    // Works out extra state from an answer. That it is never called shows that the late answer is
    // dropped before anything is made of it.
    const also = jest.fn(() => ({ note: 'landed' }));
    if (outcome === 'resolve') view.last().resolve({ items: items('late', 30), total: 900, also });
    else view.last().reject(new Error('服务器错误'));
    await flush();
    expect(also).not.toHaveBeenCalled();
    expect(view.onFailure).not.toHaveBeenCalled();
    expect(console.warn).not.toHaveBeenCalled();
    expect(view.result.current.state).toBe(before);
  });
});

describe('end events', () => {
  it('start one page for a burst, and the next only once the spacing since its start is over', async () => {
    const view = await landed(900);
    // The first event starts page 2; the next two come while it is loading and get false, without
    // another request.
    const answered = [view.end(), view.end(), view.end()];
    expect(answered).toEqual([true, false, false]);
    expect(view.result.current.pagingBusy).toBe(true);
    view.last().resolve({ items: items('p2', 30), total: 900 });
    await flush();
    // Landed, but the spacing still holds.
    expect(view.result.current.pagingBusy).toBe(true);
    expect(view.end()).toBe(false);
    // 499 ms and then 1 ms: the spacing holds up to its last millisecond, and the landing of page
    // 2 in between has not ended it early.
    await pass(SPACING_MS - 1);
    expect(view.end()).toBe(false);
    await pass(1);
    expect(view.result.current.pagingBusy).toBe(false);
    expect(view.end()).toBe(true);
    expect(view.asked()).toEqual([1, 2, 3]);
  });

  // Each row gives the case, whether the first page is made to fail, and the page count expected
  // at the end, which is 0 both times as no answer has arrived.
  it.each([
    ['no first page has landed yet', false, 0],
    ['the first page failed', true, 0],
  ])('ask for nothing while %s', async (_name, fail, page) => {
    const view = list();
    act(() => void view.result.current.start());
    // While the first page is still loading the event is refused rather than settled, so the
    // waterfall tests again later.
    expect(view.end()).toBe(false);
    if (fail) {
      view.last().reject(new Error('服务器错误'));
      await flush();
      // Nothing to page on: the waterfall need not test again.
      expect(view.end()).toBe(true);
      // The failure is reported once, together with which load it was, so the owner can treat a
      // first page and a further page differently.
      expect(view.onFailure.mock.calls).toEqual([[expect.any(Error), 'first']]);
      expect(console.warn).toHaveBeenCalledWith('加载失败:', expect.any(Error));
    }
    expect(view.result.current.state.page).toBe(page);
    expect(view.asked()).toEqual([1]);
  });

  it("are refused while the list's own rule holds the paging", async () => {
    // `holds` is the list's own reason to pause paging, on top of the running loads and the
    // spacing.
    const view = await landed(900, { holds: (s) => s.note === 'busy' });
    act(() => view.result.current.update(() => ({ note: 'busy' })));
    expect(view.result.current.pagingBusy).toBe(true);
    expect(view.end()).toBe(false);
    // No further page has been started yet, so there is no spacing to wait out and the next end
    // event is taken at once.
    act(() => view.result.current.update(() => ({ note: '' })));
    expect(view.end()).toBe(true);
    expect(view.asked()).toEqual([1, 2]);
  });
});

describe('an end event refused at the bottom', () => {
  // The list under the waterfall's own end-of-list check, scrolled to the bottom once.
  async function atBottom() {
    const view = await landed(900);
    // A second hook stands in for the waterfall. It is wired to the paged list as a screen would
    // do it: `pagingBusy` tells it when a refused end may be tested again.
    const ends = renderHook(
      ({ paged }: { paged: Paged }) =>
        useEndOfList({
          onEndReached: paged.onEndReached,
          threshold: 0.2,
          busy: paged.pagingBusy,
          data: paged.state.items,
          contentHeight: 2000,
        }),
      { initialProps: { paged: view.result.current } },
    );
    // The two hooks render separately, so the waterfall's side sees a new busy flag or new items
    // only after this call. Leaving one out would have it work with outdated values.
    const follow = () => ends.rerender({ paged: view.result.current });
    // 800 and 1200 add up to the 2000 given as content height, so nothing is left below.
    const scroll = () => act(() => ends.result.current({ H: 800, y: 1200, C: 2000 }));
    return { ...view, follow, scroll };
  }

  // `before` is the time passed ahead of the second scroll, `after` the time passed once page 2
  // has landed. In the first row the spacing is over and only the load still holds; in the second
  // the load lands and the spacing is what remains.
  it.each([
    // what holds when the person scrolls again, and what ends last
    ['a running load; the spacing ends first', SPACING_MS, 0],
    ['the spacing; the load lands first', 0, SPACING_MS],
  ])('by %s is tested again once both end: one more page, never stalled', async (_name, before, after) => {
    const view = await atBottom();
    view.scroll();
    view.follow();
    expect(view.asked()).toEqual([1, 2]);
    if (before) await pass(before);
    view.follow();
    // Refused: the page or the spacing still holds.
    view.scroll();
    view.follow();
    expect(view.asked()).toEqual([1, 2]);
    view.last().resolve({ items: items('p2', 30), total: 900 });
    await flush();
    view.follow();
    if (after) {
      // Page 2 is in, yet the spacing still holds, so page 3 must not have been asked for.
      expect(view.asked()).toEqual([1, 2]);
      await pass(after);
      view.follow();
    }
    // No further scroll event: the end is tested again by itself.
    expect(view.asked()).toEqual([1, 2, 3]);
    // Page 3 is asked for but unanswered, so the count stays at 2.
    expect(view.result.current.state.page).toBe(2);
  });
});

describe('a further page', () => {
  it('counts only once its answer arrives', async () => {
    const view = await landed(90);
    view.end();
    // Counting page 2 at its start would make a retry after a failure ask for page 3 and skip a
    // page.
    expect(view.result.current.state).toMatchObject({ page: 1, moreLoading: true });
    expect(view.result.current.state.items).toHaveLength(30);
    expect(view.result.current.footer).toBe('loading');
    view.last().resolve({ items: items('p2', 30), total: 90 });
    await flush();
    expect(view.result.current.state).toMatchObject({ page: 2, moreLoading: false, hasMore: true });
    // Positions 29 and 30 are the seam: the last item of page 1 is followed directly by the first
    // of page 2.
    expect(uuids(view.result.current.state.items).slice(29, 31)).toEqual(['p1-29', 'p2-0']);
  });

  it.each([
    ['the next end event, once the spacing is over', 'end'],
    ['the footer, inside the spacing too', 'retry'],
  ] as const)(
    'that failed keeps items, count and has-more, and is asked for again by %s',
    async (_name, again) => {
      // 45 in all means that page 2 brings the last 15, so the same test can follow the list from
      // the failure to its end.
      const view = await landed(45);
      view.end();
      const error = new Error('网络连接失败，请检查网络后重试');
      view.last().reject(error);
      await flush();
      expect(view.result.current.state).toMatchObject({
        page: 1,
        total: 45,
        hasMore: true,
        moreLoading: false,
        moreFailed: true,
        failed: false,
      });
      expect(view.result.current.state.items).toHaveLength(30);
      expect(view.result.current.footer).toBe('failed');
      // The very error the request rejected with is handed on, marked as a further page's.
      expect(view.onFailure.mock.calls).toEqual([[error, 'page']]);

      if (again === 'end') {
        // The spacing holds yet: an end event is refused, and the footer still offers the page.
        expect(view.end()).toBe(false);
        await pass(SPACING_MS);
        expect(view.end()).toBe(true);
      } else {
        // Pressed without passing any time: a person asking again does not have to wait for the
        // spacing that holds back end events.
        act(() => view.result.current.retry());
        // A second press while the page is on its way asks nothing more.
        act(() => view.result.current.retry());
      }
      expect(view.result.current.footer).toBe('loading');
      // Page 2 twice, never page 3: the failed page did not count, so the same number is asked for
      // again.
      expect(view.asked()).toEqual([1, 2, 2]);
      view.last().resolve({ items: items('p2', 15), total: 45 });
      await flush();
      // 30 and 15 make 45, so nothing is left, and the earlier failure no longer shows.
      expect(view.result.current.state).toMatchObject({ page: 2, hasMore: false, moreFailed: false });
      expect(view.result.current.footer).toBe('end');
      // Nothing failed any more: a retry asks nothing.
      await pass(SPACING_MS);
      act(() => view.result.current.retry());
      expect(view.asked()).toEqual([1, 2, 2]);
    },
  );
});

describe('a first page', () => {
  it('that failed keeps what a reload of the same list had listed, with what settles the start', async () => {
    const view = await landed(90);
    // `begin` names no items, so the listed ones stay in view during the reload. `settle` puts the
    // note back when the load ends, here through a failure.
    act(() => void view.result.current.start({ begin: { note: 'reloading' }, settle: { note: '' } }));
    expect(view.result.current.state).toMatchObject({ firstLoading: true, note: 'reloading' });
    // No footer while the first page loads, although 30 items are still listed.
    expect(view.result.current.footer).toBeUndefined();
    view.last().reject(new Error('服务器错误'));
    await flush();
    // `page` remains 1 next to `failed`, since the items kept are still those of page 1.
    expect(view.result.current.state).toMatchObject({ failed: true, firstLoading: false, note: '', page: 1 });
    expect(view.result.current.state.items).toHaveLength(30);
    expect(view.onFailure.mock.calls).toEqual([[expect.any(Error), 'first']]);
  });

  it('that landed is told after it is in the state', async () => {
    const view = list();
    let seen: number | undefined;
    act(() => {
      view.result.current.start({
        onLanded: () => {
          // Reads `stateRef`, which is up to date as soon as the state changes, whereas `state`
          // follows only with the next render.
          seen = view.result.current.stateRef.current.items.length;
        },
      });
    });
    view.last().resolve({ items: items('p1', 3), total: 3 });
    await flush();
    expect(seen).toBe(3);
    expect(view.result.current.footer).toBe('end');
  });
});

describe('what a page that arrived makes of the state', () => {
  // The starting point for the rows below: two items of ten listed, page 1 in, and an own field
  // that a page should leave alone unless it brings `also`.
  const listed = { ...INITIAL, items: items('a', 2), page: 1, total: 10, note: 'kept' };
  // Without a rule the count decides: 2 listed and 2 added make 4, so a total of 10 leaves more
  // and a total of 4 does not. With the page rule, 2 * 30 = 60 is below 61, so one more page is
  // due. `received` counts what the page brought, so 3 received with 0 kept still means more.
  it.each<[string, PageAnswer<TestState>, Partial<PagedListRules<TestState>>, boolean, Partial<TestState>]>([
    ['by count, more counted than listed', { items: items('b', 2), total: 10 }, {}, false, { hasMore: true }],
    ['by count, all listed', { items: items('b', 2), total: 4 }, {}, false, { hasMore: false, page: 2 }],
    [
      "by the list's rule, from the page asked and the count",
      { items: items('b', 2), total: 61 },
      { hasMore: ({ page, total }) => page * 30 < total },
      false,
      { hasMore: true, page: 2 },
    ],
    [
      'by what the back end says, over the rule, with the page it says',
      { items: items('b', 2), total: 100, page: 1, hasMore: false },
      { hasMore: () => true },
      false,
      { hasMore: false, page: 1 },
    ],
    [
      "by the list's rule, from what the page brought before any was left out",
      { items: items('b', 0), total: 100, received: 3 },
      { hasMore: ({ received }) => received > 0 },
      false,
      { hasMore: true },
    ],
    [
      'a first page in place of the items listed, with its own fields',
      { items: items('b', 1), total: 1, also: (s) => ({ note: `${s.note}+b` }) },
      {},
      true,
      { page: 1, hasMore: false, note: 'kept+b', total: 1 },
    ],
  ])('has-more %s', (_name, answer, rules, first, expected) => {
    // `listed` stands at page 1, so a further page is page 2; an answer that names its own page
    // overrides this number.
    const asked = first ? 1 : 2;
    // Compares only the fields a row names, so a row says nothing about the rest of the result.
    expect(landedPage(listed, answer, asked, { first, ...rules })).toMatchObject(expected);
  });

  it.each([
    ['appended by default', undefined, ['a-0', 'a-1', 'a-1', 'b-0']],
    [
      "joined by the list's own rule",
      (was: WaterfallItem[], added: WaterfallItem[]) => [
        ...was,
        ...added.filter((item) => !was.some((w) => w.uuid === item.uuid)),
      ],
      ['a-0', 'a-1', 'b-0'],
    ],
  ])('a further page is %s', (_name, join, expected) => {
    // `a-1` is already listed, as when items shift between two requests. The default keeps it
    // twice; the joining rule drops it and adds just `b-0`.
    const answer = { items: [items('a', 2)[1], items('b', 1)[0]], total: 10 };
    expect(uuids(landedPage(listed, answer, 2, { first: false, join }).items!)).toEqual(expected);
  });
});
