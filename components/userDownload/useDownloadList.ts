import { useCallback, useEffect, useRef } from 'react';

import { myDown } from '@/api';
import { footerOf } from '@/components/HLNWaterfall';
import { toCount } from '@/components/materialItem';
import {
  NO_PAGES,
  pagingBusyOf,
  type PagedListState,
  useHeldState,
  useSpacingGuard,
} from '@/components/paging';

import { type DownloadCate, FIRST_DOWNLOAD_CATE, pagingAfter, toDownloadItems } from './downloadItems';

/** Minimum spacing between two further-page starts at the end of the list. */
export const PAGE_SPACING_MS = 500;

export interface DownloadListState extends PagedListState {
  /** The selected tab's category. */
  cate: DownloadCate;
  /** The last further page failed: the footer offers to ask for it again. */
  moreFailed: boolean;
}

// A tab starts afresh with its first page on its way.
const FRESH: Omit<DownloadListState, 'cate'> = { ...NO_PAGES, firstLoading: true, moreFailed: false };

// Loading from the start, so the first frame shows the spinner.
const INITIAL: DownloadListState = { cate: FIRST_DOWNLOAD_CATE, ...FRESH };

/** Which load failed: the first page of a tab, or one of its further pages. */
export type DownloadLoad = 'first' | 'page';

export interface DownloadListOptions {
  /** Once per failed load. */
  onFailure?: (error: unknown, load: DownloadLoad) => void;
}

/**
 * The downloads of the selected tab, 30 at a time.
 *
 * Every load carries the generation of the showing it was started for: a tab press or a return to
 * the screen starts the tab afresh in a new generation, so an answer for the tab shown before is
 * dropped instead of filling the new one. A page counts only once its answer arrives: a failed
 * further page leaves the items, the page and has-more as they were, and the next end event asks
 * for it again.
 */
export function useDownloadList({ onFailure }: DownloadListOptions = {}) {
  const { state, stateRef, update } = useHeldState<DownloadListState>(INITIAL);
  const generation = useRef(0);
  const setGuard = useCallback((endGuard: boolean) => update(() => ({ endGuard })), [update]);
  const spacing = useSpacingGuard(PAGE_SPACING_MS, setGuard);
  const onFailureRef = useRef(onFailure);
  useEffect(() => {
    onFailureRef.current = onFailure;
  }, [onFailure]);

  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  /** Empties the list and loads the first page of `cate`, which becomes the selected tab. */
  const startAfresh = useCallback(
    async (cate: DownloadCate) => {
      const mine = ++generation.current;
      spacing.lift();
      update(() => ({ cate, ...FRESH }));
      try {
        const result = await myDown({ cate, page: 1 });
        if (mine !== generation.current) return;
        update(() => ({
          items: toDownloadItems(result?.data),
          total: toCount(result?.total),
          ...pagingAfter(result, 1),
        }));
      } catch (error) {
        if (mine !== generation.current) return;
        console.warn('获取数据失败:', error);
        update(() => ({ failed: true }));
        onFailureRef.current?.(error, 'first');
      } finally {
        if (mine === generation.current) update(() => ({ firstLoading: false }));
      }
    },
    [spacing, update],
  );

  const loadPage = useCallback(
    async (n: number) => {
      const mine = generation.current;
      const cate = stateRef.current.cate;
      update(() => ({ moreLoading: true, moreFailed: false }));
      try {
        const result = await myDown({ cate, page: n });
        if (mine !== generation.current) return;
        const added = toDownloadItems(result?.data);
        update((s) => ({
          items: [...s.items, ...added],
          total: toCount(result?.total),
          ...pagingAfter(result, n),
        }));
      } catch (error) {
        if (mine !== generation.current) return;
        console.warn('获取数据失败:', error);
        update(() => ({ moreFailed: true }));
        onFailureRef.current?.(error, 'page');
      } finally {
        if (mine === generation.current) update(() => ({ moreLoading: false }));
      }
    },
    [stateRef, update],
  );

  /** The waterfall's end event: false when a page is wanted but a load or the spacing refuses it. */
  const onEndReached = useCallback((): boolean => {
    const s = stateRef.current;
    if (s.firstLoading || s.moreLoading || s.endGuard) return false;
    // Nothing loaded to page on (a failed first page), or nothing more to load.
    if (s.page < 1 || !s.hasMore) return true;
    spacing.hold();
    loadPage(s.page + 1);
    return true;
  }, [loadPage, spacing, stateRef]);

  /** A tab press: another tab starts afresh, the selected one does nothing. */
  const selectTab = useCallback(
    (cate: DownloadCate) => {
      if (cate !== stateRef.current.cate) startAfresh(cate);
    },
    [startAfresh, stateRef],
  );

  /** The selected tab again from its first page (on each showing, and "重新加载"). */
  const reload = useCallback(() => startAfresh(stateRef.current.cate), [startAfresh, stateRef]);

  /**
   * The footer's "加载失败，点击重试": the page that failed, once, whatever the spacing says (the
   * person asked for it); nothing while a load runs or when no page failed.
   */
  const retry = useCallback(() => {
    const s = stateRef.current;
    if (!s.moreFailed || s.firstLoading || s.moreLoading || s.page < 1) return;
    spacing.hold();
    loadPage(s.page + 1);
  }, [loadPage, spacing, stateRef]);

  const pagingBusy = pagingBusyOf(state);
  const footer = footerOf({ ...state, count: state.items.length });

  return { state, pagingBusy, footer, onEndReached, retry, selectTab, reload };
}
