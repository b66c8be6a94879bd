import { useCallback, useRef } from 'react';

import { search } from '@/api';
import { toCount } from '@/api/values';
import { toWaterfallItems } from '@/components/materialItem';
import { NO_PAGES, type PagedListState, type PageLoad, usePagedList } from '@/components/paging';

import { focusRequest, mergeRequest, PAGE_SIZE, searchArgs, type SearchRequest } from './filters';

/** Minimum spacing between two next-page starts. */
export const PAGE_SPACING_MS = 500;

/** The results of the current request. */
export type SearchResultsState = PagedListState;

const INITIAL: SearchResultsState = NO_PAGES;

type SearchLoad = PageLoad;

export interface SearchResultsOptions {
  /** Once per failed load, so the screen can tell the person. */
  onFailure?: (error: unknown, load: SearchLoad) => void;
}

/** One page; `search` completes with a stand-in marked `failed` instead of failing. */
async function fetchPage(request: SearchRequest, page: number) {
  const result = await search(searchArgs(request, page));
  if (!result || typeof result !== 'object') throw new Error('搜索结果为空');
  if (result.failed) return Promise.reject(result.error);
  // A list of something other than materials fails here too.
  return { items: toWaterfallItems(result.list), total: toCount(result.total) };
}

/**
 * The search results: the request the screen holds, its first page and the next pages of 30.
 * A reload (a showing of the screen, a filter change, "搜索") supersedes every load still on its
 * way; more follows while the pages asked for hold fewer than the total.
 */
export function useSearchResults({ onFailure }: SearchResultsOptions = {}) {
  const request = useRef<SearchRequest | undefined>(undefined);
  const { start, ...list } = usePagedList<SearchResultsState>({
    initial: INITIAL,
    spacingMs: PAGE_SPACING_MS,
    fetchPage: (page) => fetchPage(request.current!, page),
    hasMore: ({ page, total }) => page * PAGE_SIZE < total,
    warning: '获取数据失败:',
    onFailure,
  });

  const reload = useCallback(async () => {
    if (request.current) await start({ begin: INITIAL });
  }, [start]);

  /** A showing of the screen: the route's keyword, with the filters the bar has sent. */
  const focus = useCallback(
    (keyword: string) => {
      request.current = focusRequest(request.current, keyword);
      return reload();
    },
    [reload],
  );

  /** A change from the filter bar or the "搜索" button, laid over the request. */
  const change = useCallback(
    (fields: Partial<SearchRequest>) => {
      request.current = mergeRequest(request.current ?? focusRequest(undefined, ''), fields);
      return reload();
    },
    [reload],
  );

  const { state, pagingBusy, footer, waterfallPaging, onEndReached, retry } = list;
  return { state, pagingBusy, footer, waterfallPaging, focus, change, reload, onEndReached, retry, request };
}
