import { useCallback, useEffect, useRef } from 'react';

import { search, type SearchResult } from '@/api';
import { footerOf, type WaterfallItem } from '@/components/HLNWaterfall';
import { toCount, toWaterfallItems } from '@/components/materialItem';
import {
  NO_PAGES,
  pagingBusyOf,
  type PagedListState,
  useHeldState,
  useSpacingGuard,
} from '@/components/paging';

import { focusRequest, mergeRequest, PAGE_SIZE, searchArgs, type SearchRequest } from './filters';

/** Minimum spacing between two next-page starts. */
export const PAGE_SPACING_MS = 500;

/** The results of the current request. */
export interface SearchResultsState extends PagedListState {
  /** The last next page failed: the footer offers to ask for it again. */
  moreFailed: boolean;
}

const INITIAL: SearchResultsState = { ...NO_PAGES, moreFailed: false };

export type SearchLoad = 'first' | 'page';

export interface SearchResultsOptions {
  /** Once per failed load, so the screen can tell the person. */
  onFailure?: (error: unknown, load: SearchLoad) => void;
}

type PageAnswer = { ok: true; items: WaterfallItem[]; total: number } | { ok: false; error: unknown };

/** One page; `search` completes with a stand-in marked `failed` instead of failing. */
async function fetchPage(request: SearchRequest, page: number): Promise<PageAnswer> {
  let result: SearchResult;
  try {
    result = await search(searchArgs(request, page));
  } catch (error) {
    return { ok: false, error };
  }
  if (!result || typeof result !== 'object') return { ok: false, error: new Error('搜索结果为空') };
  if (result.failed) return { ok: false, error: result.error };
  try {
    return { ok: true, items: toWaterfallItems(result.list), total: toCount(result.total) };
  } catch (error) {
    // An answer whose list holds something other than materials.
    return { ok: false, error };
  }
}

/**
 * The search results: the request the screen holds, its first page and the next pages of 30.
 *
 * Every load carries the generation of the request it was started for. A reload (a showing of the
 * screen, a filter change, "搜索") starts a new generation at once, even while a load is on its
 * way, and an answer of an older generation is dropped, so it can never show or join the results
 * of a newer request. A page counts only once its answer arrives: a failed next page leaves the
 * items, the total and has-more as they were, and the next end event asks for it again.
 */
export function useSearchResults({ onFailure }: SearchResultsOptions = {}) {
  const { state, stateRef, update } = useHeldState<SearchResultsState>(INITIAL);
  const request = useRef<SearchRequest | undefined>(undefined);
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

  const reload = useCallback(async () => {
    const asked = request.current;
    if (!asked) return;
    const mine = ++generation.current;
    // The spacing belongs to the results this reload replaces.
    spacing.lift();
    update(() => ({ ...INITIAL, firstLoading: true }));
    const answer = await fetchPage(asked, 1);
    if (mine !== generation.current) return;
    if (!answer.ok) {
      console.warn('获取数据失败:', answer.error);
      update(() => ({ firstLoading: false, failed: true }));
      onFailureRef.current?.(answer.error, 'first');
      return;
    }
    update(() => ({
      items: answer.items,
      total: answer.total,
      page: 1,
      hasMore: PAGE_SIZE < answer.total,
      firstLoading: false,
    }));
  }, [spacing, update]);

  const loadPage = useCallback(
    async (n: number) => {
      const asked = request.current;
      if (!asked) return;
      const mine = generation.current;
      update(() => ({ moreLoading: true, moreFailed: false }));
      const answer = await fetchPage(asked, n);
      if (mine !== generation.current) return;
      if (!answer.ok) {
        console.warn('获取数据失败:', answer.error);
        update(() => ({ moreLoading: false, moreFailed: true }));
        onFailureRef.current?.(answer.error, 'page');
        return;
      }
      update((current) => ({
        items: [...current.items, ...answer.items],
        total: answer.total,
        page: n,
        hasMore: n * PAGE_SIZE < answer.total,
        moreLoading: false,
      }));
    },
    [update],
  );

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

  /** The waterfall's end event: false when a page is wanted but a load or the spacing refuses it. */
  const onEndReached = useCallback((): boolean => {
    const s = stateRef.current;
    if (s.firstLoading || s.moreLoading || s.endGuard) return false;
    // Nothing to page on (no first page yet, or it failed), or nothing more to load.
    if (s.page < 1 || !s.hasMore) return true;
    spacing.hold();
    loadPage(s.page + 1);
    return true;
  }, [loadPage, spacing, stateRef]);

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

  return { state, pagingBusy, footer, focus, change, reload, onEndReached, retry, request };
}
