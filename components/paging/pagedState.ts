import type { WaterfallItem } from '@/components/waterfall';

/** What a list paged at the end of its waterfall holds. */
export interface PagedListState {
  items: WaterfallItem[];
  total: number;
  /** The last page whose answer arrived: one below the first page until the first page has. */
  page: number;
  hasMore: boolean;
  /** The first page is on its way. */
  firstLoading: boolean;
  /** A further page is on its way. */
  moreLoading: boolean;
  /** The spacing since the last further-page start holds. */
  endGuard: boolean;
  /** The first page failed. */
  failed: boolean;
  /** The last further page failed: the footer offers to ask for it again. */
  moreFailed: boolean;
}

/** Nothing listed yet and nothing on its way. */
export const NO_PAGES: Readonly<PagedListState> = Object.freeze({
  items: [],
  total: 0,
  page: 0,
  hasMore: true,
  firstLoading: false,
  moreLoading: false,
  endGuard: false,
  failed: false,
  moreFailed: false,
});

/** While this holds the waterfall may not start a page: it tests its end again once it ends. */
export function pagingBusyOf(state: PagedListState): boolean {
  return state.firstLoading || state.moreLoading || state.endGuard;
}

/** Which load failed: the first page (or a reload), or a further page. */
export type PageLoad = 'first' | 'page';

/** A load that failed while the device was offline, in the generation it was started in. */
export interface OfflineMiss {
  load: PageLoad;
  generation: number;
}

/**
 * Which load to try again, by itself, as the connection returns: the one that failed offline, if
 * the list still stands where it failed (same generation, that load still failed, nothing on its
 * way); else nothing.
 */
export function reconnectLoad(
  miss: OfflineMiss | null,
  now: { generation: number; state: PagedListState; busy: boolean },
): PageLoad | null {
  if (!miss || miss.generation !== now.generation || now.busy) return null;
  const stillFailed = miss.load === 'first' ? now.state.failed : now.state.moreFailed;
  return stillFailed ? miss.load : null;
}
