import { useCallback } from 'react';

import { myDown } from '@/api';
import { toCount } from '@/api/values';
import { NO_PAGES, type PagedListState, type PageLoad, usePagedList } from '@/components/paging';

import { type DownloadCate, FIRST_DOWNLOAD_CATE, pagingAfter, toDownloadItems } from './downloadItems';

/** Minimum spacing between two further-page starts at the end of the list. */
export const PAGE_SPACING_MS = 500;

interface DownloadListState extends PagedListState {
  /** The selected tab's category. */
  cate: DownloadCate;
}

// A tab starts afresh with its first page on its way.
const FRESH: Omit<DownloadListState, 'cate'> = { ...NO_PAGES, firstLoading: true };

// Loading from the start, so the first frame shows the spinner.
const INITIAL: DownloadListState = { cate: FIRST_DOWNLOAD_CATE, ...FRESH };

/** Which load failed: the first page of a tab, or one of its further pages. */
type DownloadLoad = PageLoad;

export interface DownloadListOptions {
  /** Once per failed load. */
  onFailure?: (error: unknown, load: DownloadLoad) => void;
}

/** Page `page` of the tab; the back end says which page it was and whether more follow. */
async function fetchPage(page: number, { cate }: DownloadListState) {
  const result = await myDown({ cate, page });
  return {
    items: toDownloadItems(result?.data),
    total: toCount(result?.total),
    ...pagingAfter(result, page),
  };
}

/**
 * The downloads of the selected tab, 30 at a time. A tab press or a return to the screen starts
 * the tab afresh, so an answer for the tab shown before is dropped instead of filling the new one.
 */
export function useDownloadList({ onFailure }: DownloadListOptions = {}) {
  const { state, stateRef, pagingBusy, footer, waterfallPaging, start, onEndReached, retry } = usePagedList({
    initial: INITIAL,
    spacingMs: PAGE_SPACING_MS,
    fetchPage,
    warning: '获取数据失败:',
    onFailure,
  });

  /** Empties the list and loads the first page of `cate`, which becomes the selected tab. */
  const startAfresh = useCallback((cate: DownloadCate) => start({ begin: { cate, ...FRESH } }), [start]);

  /** A tab press: another tab starts afresh, the selected one does nothing. */
  const selectTab = useCallback(
    (cate: DownloadCate) => {
      if (cate !== stateRef.current.cate) startAfresh(cate);
    },
    [startAfresh, stateRef],
  );

  /** The selected tab again from its first page (on each showing, and "重新加载"). */
  const reload = useCallback(() => startAfresh(stateRef.current.cate), [startAfresh, stateRef]);

  return { state, pagingBusy, footer, waterfallPaging, onEndReached, retry, selectTab, reload };
}
