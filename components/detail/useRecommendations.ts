import { useCallback, useEffect, useRef } from 'react';

import { search } from '@/api';
import type { WaterfallItem } from '@/components/waterfall';
import { toCount } from '@/api/values';
import { toWaterfallItems } from '@/components/materialItem';
import { NO_PAGES, type PagedListState, usePagedList } from '@/components/paging';
import { log } from '@/log';

/** Minimum spacing between two further-page starts at the end of the list. */
export const END_GUARD_MS = 1000;
export const PAGE_SIZE = 30;

/**
 * The similar materials of the current word. `total` is the back end's count less the materials
 * left out of the listing (the one on screen); has-more follows the back end's own count.
 */
export interface RecommendState extends PagedListState {
  /** Materials of the answers so far that are left out of the listing. */
  left: number;
}

const INITIAL: RecommendState = { ...NO_PAGES, left: 0 };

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
async function fetchPage(keyword: string, page: number, exclude: string | undefined) {
  const result = await search({ keyword, page, dpr: 0.2 });
  log.debug(page === 1 ? '初始推荐列表数据' : '下一页推荐列表数据', result);
  if (!result || typeof result !== 'object') return Promise.reject(undefined);
  if (result.failed) return Promise.reject(result.error);
  const total = toCount(result.total);
  const { items, left } = withoutMaterial(result.list, exclude);
  return {
    items,
    total,
    // The count shown leaves out what the listing leaves out.
    also: (s: RecommendState) => ({ left: s.left + left, total: Math.max(0, total - s.left - left) }),
  };
}

const isBlank = (word: string) => word.trim() === '';

/**
 * The similar materials of one search word, 30 at a time; a new word supersedes the loads of the
 * word before, so an answer for the material shown before is dropped.
 */
export function useRecommendations(word: string, { onPageFailure, exclude }: RecommendOptions = {}) {
  const wordRef = useRef(word);
  const excludeRef = useRef(exclude);
  useEffect(() => {
    excludeRef.current = exclude;
  }, [exclude]);
  const { start, supersede, ...list } = usePagedList<RecommendState>({
    initial: INITIAL,
    spacingMs: END_GUARD_MS,
    fetchPage: (page) => fetchPage(wordRef.current, page, excludeRef.current),
    hasMore: ({ page, total }) => page * PAGE_SIZE < total,
    warning: '获取推荐列表失败:',
    // A failed first page shows as such in the list; only a further page's failure is told.
    onFailure: (error, load) => {
      if (load === 'page') onPageFailure?.(error);
    },
  });

  // No word: nothing to ask, and nothing of the word before stays.
  const loadFirst = useCallback(
    async () => (isBlank(wordRef.current) ? void supersede(INITIAL) : start({ begin: INITIAL })),
    [start, supersede],
  );

  useEffect(() => {
    wordRef.current = word;
    loadFirst();
  }, [word, loadFirst]);

  const { state, pagingBusy, footer, waterfallPaging, onEndReached, retry } = list;
  return { state, pagingBusy, footer, waterfallPaging, onEndReached, retry, reload: loadFirst };
}
