/**
 * A list whose load failed while the device was offline tries it once more by itself when the
 * connection returns. The connection is driven through NetInfo's own Jest mock.
 */
import NetInfo, { type NetInfoChangeHandler, type NetInfoState } from '@react-native-community/netinfo';
import { act, renderHook } from '@testing-library/react-native';

import type { WaterfallItem } from '@/components/waterfall';
import { isOnline } from '@/platform/network';
import { deferred } from '@/testing/deferred';
import { flush } from '@/testing/flush';

import { NO_PAGES, type PagedListState } from './pagedState';
import { type PageAnswer, type StartOptions, usePagedList } from './usePagedList';

/**
 * `failLoad` sends one end event at most per list, so no case here has to wait for this spacing to
 * run out.
 */
const SPACING_MS = 500;

/**
 * The prefix names the request that brought an item, so `again-0` can only come from the repeated
 * load.
 */
function items(prefix: string, n: number): WaterfallItem[] {
  return Array.from({ length: n }, (_, i) => ({ uuid: `${prefix}-${i}`, width: 300, height: 400, src: '' }));
}

// The app's one NetInfo subscription starts at the first use.
let report: NetInfoChangeHandler;
// Calling `isOnline` is that first use; it has to run before the mock's calls are read, or there
// is no listener to take. The listener is then shared by all tests below.
beforeAll(() => {
  isOnline();
  report = jest.mocked(NetInfo.addEventListener).mock.calls[0][0];
});

/**
 * Goes through `act` because a report can make a mounted list start a load and change its state.
 * Just two fields are filled in, hence the cast.
 */
function connection(online: boolean) {
  act(() => report({ isConnected: online, isInternetReachable: online } as NetInfoState));
}

/** A list whose every request waits for the test. */
function list() {
  // Kept in the order asked, one entry per request, so a repeated load adds a new entry instead of
  // reusing the rejected one.
  const answers: ReturnType<typeof deferred<PageAnswer<PagedListState>>>[] = [];
  const fetchPage = jest.fn((_page: number) => {
    const answer = deferred<PageAnswer<PagedListState>>();
    answers.push(answer);
    return answer.promise;
  });
  const onFailure = jest.fn();
  const hook = renderHook(() =>
    usePagedList<PagedListState>({
      initial: NO_PAGES,
      spacingMs: SPACING_MS,
      fetchPage,
      warning: '加载失败:',
      onFailure,
    }),
  );
  // Looked up at each call: after a repeated load this is the new request, no longer the one that
  // failed.
  const last = () => answers[answers.length - 1];
  // The page numbers in the order asked: [1, 2, 2] reads as page 1, page 2, then page 2 again.
  const asked = () => fetchPage.mock.calls.map(([page]) => page);
  // `void` keeps `act` from seeing what `start` returns; a returned promise would turn this into
  // an async `act` that needs awaiting.
  const startWith = (options?: StartOptions<PagedListState>) =>
    act(() => void hook.result.current.start(options));
  const end = () => act(() => void hook.result.current.onEndReached());
  return { ...hook, fetchPage, onFailure, last, asked, startWith, end };
}

type View = ReturnType<typeof list>;

/** Brings the list to a failed load of `load` (first page, or page 2 after a landed page 1). */
async function failLoad(view: View, load: 'first' | 'page', { offline }: { offline: boolean }) {
  // For a further page, page 1 has to land first with 30 of 900 items, so that there is more to
  // ask for when the end is reached.
  view.startWith();
  if (load === 'page') {
    view.last().resolve({ items: items('p1', 30), total: 900 });
    await flush();
    view.end();
  }
  // The request is already out when the connection drops, so these cases rest on being offline as
  // the load fails, not as it starts.
  if (offline) connection(false);
  // The same error is used online and offline, so the connection alone decides whether the load is
  // tried again.
  view.last().reject(new TypeError('Network request failed'));
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // The listener outlives each test, so a test that ended offline would otherwise leave the next
  // one starting offline.
  connection(true);
  jest.useRealTimers();
  jest.mocked(console.warn).mockRestore();
});

describe('a load that failed offline', () => {
  // Each row gives the load that fails, the pages asked for by the end, and the state once the
  // repeated load has landed.
  it.each([
    ['the first page', 'first', [1, 1], { page: 1, failed: false }],
    ['a further page', 'page', [1, 2, 2], { page: 2, moreFailed: false }],
  ] as const)(
    'is asked again once the connection returns, and only once: %s',
    async (_case, load, asked, after) => {
      const view = list();
      await failLoad(view, load, { offline: true });
      expect(view.onFailure).toHaveBeenCalledTimes(1);
      connection(true);
      // Read without a flush in between: the repeated request has to go out while the connection
      // report is being handled.
      expect(view.asked()).toEqual(asked);
      view.last().resolve({ items: items('again', 30), total: 900 });
      await flush();
      expect(view.result.current.state).toMatchObject(after);
      expect(view.result.current.state.items.some((item) => String(item.uuid).startsWith('again'))).toBe(
        true,
      );
      // Another drop and return asks nothing more.
      connection(false);
      connection(true);
      expect(view.asked()).toEqual(asked);
    },
  );

  it('is asked again once if it fails again online, not on a later return', async () => {
    const view = list();
    await failLoad(view, 'first', { offline: true });
    connection(true);
    // This second failure happens online, so it must leave nothing to try on the later return.
    view.last().reject(new Error('服务器错误'));
    await flush();
    connection(false);
    connection(true);
    expect(view.asked()).toEqual([1, 1]);
  });

  it("is made again the start's own way, not as the list's plain first page", async () => {
    const view = list();
    // A `fetch` handed to `start` takes the place of the list's `fetchPage`, and the repeat has to
    // use it too. Its default rejects, so the first call fails.
    const fetch = jest.fn((): Promise<PageAnswer<PagedListState>> =>
      Promise.reject(new TypeError('Network request failed')),
    );
    // Here the connection is down before the load even starts.
    connection(false);
    view.startWith({ fetch });
    await flush();
    // Set only after the first call has failed, so the single success goes to the repeat.
    fetch.mockImplementationOnce(() => Promise.resolve({ items: items('again', 30), total: 30 }));
    connection(true);
    await flush();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(view.fetchPage).not.toHaveBeenCalled();
    expect(view.result.current.state).toMatchObject({ page: 1, total: 30, failed: false });
  });
});

describe('nothing is asked again as the connection returns', () => {
  it.each([
    ['when the first page failed online', 'first'],
    ['when a further page failed online', 'page'],
  ] as const)('%s', async (_case, load) => {
    const view = list();
    await failLoad(view, load, { offline: false });
    const before = view.asked();
    // Going offline after the failure must not turn it into an offline miss.
    connection(false);
    connection(true);
    expect(view.asked()).toEqual(before);
  });

  it.each([
    ['once the list is gone', (view: View) => view.unmount()],
    ['once another start superseded it', (view: View) => view.startWith()],
    [
      'once the list is emptied for another pick',
      (view: View) => act(() => void view.result.current.supersede({})),
    ],
    [
      'while the person asked for it again themselves',
      (view: View) => act(() => view.result.current.retry()),
    ],
  ] as const)('%s', async (_case, moveOn) => {
    const view = list();
    await failLoad(view, 'page', { offline: true });
    // Done while still offline, so the miss is outdated before the connection comes back.
    moveOn(view);
    // Taken after `moveOn`, because a new start or a retry asks for a page itself; the comparison
    // then shows only what the return of the connection adds.
    const before = view.asked();
    connection(true);
    expect(view.asked()).toEqual(before);
  });

  it('for a list that never failed', async () => {
    const view = list();
    view.startWith();
    view.last().resolve({ items: items('p1', 30), total: 900 });
    await flush();
    connection(false);
    connection(true);
    expect(view.asked()).toEqual([1]);
  });
});
