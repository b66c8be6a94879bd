import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { homeSearch, type HomeTag } from '@/api';
import { toCount } from '@/api/values';
import { toWaterfallItems } from '@/components/materialItem';
import {
  landedPage,
  NO_PAGES,
  type PageAnswer,
  type PagedListState,
  usePagedList,
} from '@/components/paging';

import {
  arrivedEarlyFeed,
  askFirst,
  dropEarlyFeed,
  firstItems,
  takeEarlyFeed,
  type FirstFeed,
} from './earlyFeed';

/** Minimum spacing between two further-page starts at the end of the feed. */
export const END_GUARD_MS = 1000;
/** Delay between a pick and its load, so the emptied feed and its placeholders show first. */
export const PICK_LOAD_DELAY_MS = 100;

/**
 * The feed is a paged list (its `page` counts only answers that arrived, `endGuard` is the spacing
 * between further pages) with the sub-category strip above it.
 */
export interface DiscoverFeedState extends PagedListState {
  subCategories: HomeTag[];
  names: string[];
  /** Index of the selected label, or -1 when the server's current sub-category matches none. */
  selectedIndex: number;
  /** A pull-to-refresh is reloading the feed. */
  refreshing: boolean;
}

const INITIAL: DiscoverFeedState = {
  ...NO_PAGES,
  subCategories: [],
  names: [],
  selectedIndex: 0,
  refreshing: false,
};

/** Which load failed: the first load of a feed, or one of its further pages. */
type FeedLoad = 'initial' | 'page';

export interface DiscoverFeedOptions {
  /**
   * As a pick empties the feed (the screen covers it with placeholders and scrolls it to the top).
   * The emptied feed itself is drawn as a transition, which a slow phone may take a few frames for.
   */
  onPicked?: () => void;
  /** Once per failed load, so the screen can tell the person. */
  onFailure?: (error: unknown, load: FeedLoad) => void;
}

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((name, i) => name === b[i]);
}

/** The sub-category the server answered it was showing, when it named one. */
function answeredType(typeId: unknown, asked: number): number {
  const n = typeof typeId === 'string' && typeId.trim() !== '' ? Number(typeId) : typeId;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : asked;
}

/** The first page a first load shows, from its two answers; the same labels keep their array. */
function firstFeed(feed: FirstFeed, type: number) {
  const { tags, first } = feed;
  const subCategories: HomeTag[] = Array.isArray(tags?.type_list) ? tags.type_list : [];
  const answeredNames = subCategories.map((entry) => String(entry.tag_name));
  const answer: PageAnswer<DiscoverFeedState> = {
    items: firstItems(feed),
    total: toCount(first?.total),
    also: ({ names }) => ({
      subCategories,
      // The same labels keep the same array, so the strip is not drawn again for a reload.
      names: sameNames(names, answeredNames) ? names : answeredNames,
      selectedIndex: subCategories.findIndex((entry) => String(entry.tag_id) === String(tags?.type_id)),
    }),
  };
  // Further pages ask for what the server showed, not for the 0 that means "its default".
  return { answer, subCategoryId: answeredType(tags?.type_id, type) };
}

/**
 * The Discover feed: the sub-category strip, the first load of a sub-category (its tags and
 * page 1 together), picking another one and the further pages of 30, while the server counts more
 * than the feed lists. A pick or reload supersedes every load still on its way, so a slow answer
 * can never show one category's pictures under another's label or append them to the new feed.
 */
export function useDiscoverFeed({ onPicked, onFailure }: DiscoverFeedOptions = {}) {
  // The default feed's answers may have arrived before the screen first draws (the app asks for
  // them at its start): the first draw then shows the feed itself.
  const [early] = useState(() => {
    const arrived = arrivedEarlyFeed();
    if (!arrived) return undefined;
    const { answer, subCategoryId } = firstFeed(arrived, 0);
    const state: DiscoverFeedState = { ...INITIAL, ...landedPage(INITIAL, answer, 1, { first: true }) };
    return { state, subCategoryId };
  });
  const subCategoryId = useRef<number>(early?.subCategoryId ?? 0);
  const { start, supersede, ...list } = usePagedList<DiscoverFeedState>({
    initial: early?.state ?? INITIAL,
    spacingMs: END_GUARD_MS,
    fetchPage: async (page) => {
      const result = await homeSearch({ type: subCategoryId.current, page });
      return { items: toWaterfallItems(result?.list), total: toCount(result?.total) };
    },
    warning: { first: '初始化数据失败:', page: '加载数据失败:' },
    onFailure: (error, load) => onFailure?.(error, load === 'first' ? 'initial' : 'page'),
  });
  const { stateRef } = list;

  // The pick's delayed loads; a load of an older pick finds its generation gone and does nothing.
  const pickTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = pickTimers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const loadInitial = useCallback(
    (type: number, { refresh = false }: { refresh?: boolean } = {}) => {
      let answered = type;
      return start({
        begin: { refreshing: refresh },
        settle: { refreshing: false },
        // A reload of the same feed keeps the spacing of its further pages.
        keepSpacing: true,
        // A screen of new tiles is drawn as a transition, so a slow phone still answers a touch
        // while it builds them.
        transition: true,
        fetch: async () => {
          // The feed draws when both answers are in. A failed tag list still names the failure,
          // as when it went first. A pull-to-refresh always asks anew.
          const { tags, first } = (!refresh && takeEarlyFeed(type)) || askFirst(type);
          const feed = firstFeed({ tags: await tags, first: await first }, type);
          answered = feed.subCategoryId;
          return feed.answer;
        },
        onLanded: () => {
          subCategoryId.current = answered;
        },
      });
    },
    [start],
  );

  const pick = useCallback(
    (index: number): boolean => {
      const entry = stateRef.current.subCategories[index];
      if (!entry) return false;
      subCategoryId.current = entry.tag_id;
      // A new generation at once: answers still on their way belong to the old pick. The label
      // and the emptied feed are drawn together, yielding to the browser between parts (the
      // state's ref, which the guards read, changes at once).
      let current = () => false;
      startTransition(() => {
        current = supersede({ ...NO_PAGES, firstLoading: true, selectedIndex: index });
      });
      const timer = setTimeout(() => {
        pickTimers.current.delete(timer);
        if (current()) loadInitial(entry.tag_id);
      }, PICK_LOAD_DELAY_MS);
      pickTimers.current.add(timer);
      onPicked?.();
      return true;
    },
    [loadInitial, onPicked, stateRef, supersede],
  );

  /** The screen's first showing: the server's default sub-category, unless it is drawn already. */
  const loadFirst = useCallback(() => {
    if (early) dropEarlyFeed();
    else loadInitial(0);
  }, [early, loadInitial]);

  /** Loads the held sub-category again from its first page (on return, or "重新加载"). */
  const reload = useCallback(() => loadInitial(subCategoryId.current), [loadInitial]);

  /** The same, from a pull-to-refresh: its indicator shows until the load ends. */
  const refresh = useCallback(() => loadInitial(subCategoryId.current, { refresh: true }), [loadInitial]);

  const { state, pagingBusy, footer, waterfallPaging, onEndReached, retry } = list;
  return {
    state,
    pagingBusy,
    footer,
    waterfallPaging,
    loadFirst,
    loadInitial,
    pick,
    onEndReached,
    retry,
    reload,
    refresh,
    subCategoryId,
  };
}
