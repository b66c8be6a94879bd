/*
 * Runs `reconnectLoad` over a table: each row gives a remembered offline miss, the list as it
 * stands now, and the load that must come back. The first two rows get their load again. The
 * others have no miss or break one condition (generation, busy, the failed flag of that same load)
 * and must get null.
 */
import { NO_PAGES, type OfflineMiss, type PagedListState, type PageLoad, reconnectLoad } from './pagedState';

/**
 * `page` stays 0 from `NO_PAGES`, since no first page has arrived.
 */
const FIRST_FAILED: PagedListState = { ...NO_PAGES, failed: true };
/**
 * Page 1 is in and the page after it failed, so `failed` stays false; the last row relies on that.
 */
const PAGE_FAILED: PagedListState = { ...NO_PAGES, page: 1, moreFailed: true };

describe('the load tried again as the connection returns', () => {
  it.each<
    [
      string,
      OfflineMiss | null,
      { generation: number; state: PagedListState; busy: boolean },
      PageLoad | null,
    ]
  >([
    [
      'the first page that failed offline',
      { load: 'first', generation: 3 },
      { generation: 3, state: FIRST_FAILED, busy: false },
      'first',
    ],
    [
      'the further page that failed offline',
      { load: 'page', generation: 3 },
      { generation: 3, state: PAGE_FAILED, busy: false },
      'page',
    ],
    ['nothing when nothing failed offline', null, { generation: 3, state: FIRST_FAILED, busy: false }, null],
    [
      'nothing once another start superseded it',
      { load: 'first', generation: 3 },
      { generation: 4, state: FIRST_FAILED, busy: false },
      null,
    ],
    [
      'nothing while a load runs',
      { load: 'page', generation: 3 },
      { generation: 3, state: PAGE_FAILED, busy: true },
      null,
    ],
    [
      'nothing once the first page is in',
      { load: 'first', generation: 3 },
      { generation: 3, state: { ...NO_PAGES, page: 1 }, busy: false },
      null,
    ],
    [
      'nothing once the further page is in',
      { load: 'page', generation: 3 },
      { generation: 3, state: { ...NO_PAGES, page: 2 }, busy: false },
      null,
    ],
    // A further page failed; the first page's flag belongs to nobody's miss.
    [
      'a further page only for a further page',
      { load: 'first', generation: 3 },
      { generation: 3, state: PAGE_FAILED, busy: false },
      null,
    ],
  ])('%s', (_case, miss, now, expected) => {
    // A miss from generation 3 against a list in generation 4 gives null even though `failed` is
    // still true.
    expect(reconnectLoad(miss, now)).toBe(expected);
  });
});
