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

/** Minimum spacing between two further-page starts at the end of the list. */
export const END_GUARD_MS = 1000;
export const PAGE_SIZE = 30;

/**
 * The similar materials of the current word. `total` is the back end's count less the materials
 * left out of the listing (the one on screen); has-more follows the back end's own count.
 */
export interface RecommendState extends PagedListState {
  /** The last further page failed: the footer offers to ask for it again. */
  moreFailed: boolean;
  /** Materials of the answers so far that are left out of the listing. */
  left: number;
}

const INITIAL: RecommendState = { ...NO_PAGES, moreFailed: false, left: 0 };

export interface RecommendOptions {
  /** Once per failed further page (the items shown stay). */
  onPageFailure?: (error: unknown) => void;
  /** The material on screen: its own search word finds it, but it is no recommendation of itself. */
  exclude?: string;
}

/** A page's items without the material on screen, and how many were left out. */
function withoutMaterial(
  list: unknown,
  exclude: string | undefined,
): { items: WaterfallItem[]; left: number } {
  const all = toWaterfallItems(list);
  if (!exclude) return { items: all, left: 0 };
  const items = all.filter((item) => String(item.uuid ?? '') !== exclude);
  return { items, left: all.length - items.length };
}

/** One page of the word; `search` completes with a stand-in marked `failed` instead of failing. */
function fetchPage(keyword: string, page: number): Promise<SearchResult> {
  return search({ keyword, page, dpr: 0.2 });
}

const isBlank = (word: string) => word.trim() === '';

/** `search` never fails: its stand-in result after a failure says so with `failed`. */
function failureOf(result: SearchResult | undefined): { error: unknown } | undefined {
  if (!result || typeof result !== 'object') return { error: undefined };
  return result.failed ? { error: result.error } : undefined;
}

/**
 * The similar materials of one search word, 30 at a time.
 *
 * Every load carries the generation of the word it was started for; a new word starts a new
 * generation, so an answer for the material shown before is dropped. A page counts only once its
 * answer arrives: a failed further page leaves the items, the count and has-more as they were,
 * and the next end event asks for it again.
 */
export function useRecommendations(word: string, { onPageFailure, exclude }: RecommendOptions = {}) {
  const { state, stateRef, update } = useHeldState<RecommendState>(INITIAL);
  const wordRef = useRef(word);
  const excludeRef = useRef(exclude);
  useEffect(() => {
    excludeRef.current = exclude;
  }, [exclude]);
  const generation = useRef(0);
  const setGuard = useCallback((endGuard: boolean) => update(() => ({ endGuard })), [update]);
  const spacing = useSpacingGuard(END_GUARD_MS, setGuard);
  const onPageFailureRef = useRef(onPageFailure);
  useEffect(() => {
    onPageFailureRef.current = onPageFailure;
  }, [onPageFailure]);

  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  const loadFirst = useCallback(async () => {
    const keyword = wordRef.current;
    const mine = ++generation.current;
    spacing.lift();
    update(() => ({ ...INITIAL, firstLoading: !isBlank(keyword) }));
    if (isBlank(keyword)) return;
    const result = await fetchPage(keyword, 1);
    if (mine !== generation.current) return;
    console.log('初始推荐列表数据', result);
    const failure = failureOf(result);
    if (failure) {
      console.warn('获取推荐列表失败:', failure.error);
      update(() => ({ firstLoading: false, failed: true }));
      return;
    }
    const total = toCount(result.total);
    const { items, left } = withoutMaterial(result.list, excludeRef.current);
    update(() => ({
      items,
      left,
      total: Math.max(0, total - left),
      page: 1,
      hasMore: PAGE_SIZE < total,
      firstLoading: false,
    }));
  }, [spacing, update]);

  useEffect(() => {
    wordRef.current = word;
    loadFirst();
  }, [word, loadFirst]);

  const loadPage = useCallback(
    async (n: number) => {
      const mine = generation.current;
      update(() => ({ moreLoading: true, moreFailed: false }));
      const result = await fetchPage(wordRef.current, n);
      if (mine !== generation.current) return;
      console.log('下一页推荐列表数据', result);
      const failure = failureOf(result);
      if (failure) {
        console.warn('获取推荐列表失败:', failure.error);
        update(() => ({ moreLoading: false, moreFailed: true }));
        onPageFailureRef.current?.(failure.error);
        return;
      }
      const total = toCount(result.total);
      const { items: added, left } = withoutMaterial(result.list, excludeRef.current);
      update((current) => ({
        items: [...current.items, ...added],
        left: current.left + left,
        total: Math.max(0, total - current.left - left),
        page: n,
        hasMore: n * PAGE_SIZE < total,
        moreLoading: false,
      }));
    },
    [update],
  );

  /** The waterfall's end event: false when a page is wanted but a load or the guard refuses it. */
  const onEndReached = useCallback((): boolean => {
    const s = stateRef.current;
    if (s.firstLoading || s.moreLoading || s.endGuard) return false;
    // Nothing to page on (no word, a failed first page), or nothing more to load.
    if (isBlank(wordRef.current) || s.page < 1 || !s.hasMore) return true;
    spacing.hold();
    loadPage(s.page + 1);
    return true;
  }, [loadPage, spacing, stateRef]);

  /**
   * The footer's "加载失败，点击重试": the page that failed, once, whatever the guard says (the
   * person asked for it); nothing while a load runs or when no page failed.
   */
  const retry = useCallback(() => {
    const s = stateRef.current;
    if (!s.moreFailed || s.firstLoading || s.moreLoading || s.page < 1 || isBlank(wordRef.current)) return;
    spacing.hold();
    loadPage(s.page + 1);
  }, [loadPage, spacing, stateRef]);

  const pagingBusy = pagingBusyOf(state);
  const footer = footerOf({ ...state, count: state.items.length });

  return { state, pagingBusy, footer, onEndReached, retry, reload: loadFirst };
}
