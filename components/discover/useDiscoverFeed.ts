import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { homeSearch, type HomeTag } from '@/api';
import { footerOf } from '@/components/HLNWaterfall';
import { toCount, toWaterfallItems } from '@/components/materialItem';
import {
  NO_PAGES,
  pagingBusyOf,
  type PagedListState,
  useHeldState,
  useSpacingGuard,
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
  /** The last further page failed: the footer offers to ask for it again. */
  moreFailed: boolean;
}

const INITIAL: DiscoverFeedState = {
  ...NO_PAGES,
  subCategories: [],
  names: [],
  selectedIndex: 0,
  refreshing: false,
  moreFailed: false,
};

/** Which load failed: the first load of a feed, or one of its further pages. */
export type FeedLoad = 'initial' | 'page';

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

/** The feed a first load shows, from its two answers; `names` keeps the array of the same labels. */
function firstFeed(feed: FirstFeed, type: number, names: readonly string[]) {
  const { tags, first } = feed;
  const subCategories: HomeTag[] = Array.isArray(tags?.type_list) ? tags.type_list : [];
  const items = firstItems(feed);
  const total = toCount(first?.total);
  const answeredNames = subCategories.map((entry) => String(entry.tag_name));
  const state: Partial<DiscoverFeedState> = {
    subCategories,
    // The same labels keep the same array, so the strip is not drawn again for a reload.
    names: sameNames(names, answeredNames) ? (names as string[]) : answeredNames,
    selectedIndex: subCategories.findIndex((entry) => String(entry.tag_id) === String(tags?.type_id)),
    items,
    total,
    page: 1,
    hasMore: total > items.length,
  };
  // Further pages ask for what the server showed, not for the 0 that means "its default".
  return { state, subCategoryId: answeredType(tags?.type_id, type) };
}

/**
 * The Discover feed: the sub-category strip, the first load of a sub-category, picking another
 * one and the further pages of 30.
 *
 * Every load carries the generation it was started in. A pick or reload starts a new generation,
 * and answers of older generations are dropped, so a slow answer can never show one category's
 * pictures under another's label or append them to the new feed.
 *
 * A page counts only once its answer arrives: after a failed first load nothing pages until a
 * load succeeds, and a failed further page leaves the items, count and has-more as they were.
 */
export function useDiscoverFeed({ onPicked, onFailure }: DiscoverFeedOptions = {}) {
  // The default feed's answers may have arrived before the screen first draws (the app asks for
  // them at its start): the first draw then shows the feed itself.
  const [early] = useState(() => {
    const arrived = arrivedEarlyFeed();
    return arrived && firstFeed(arrived, 0, INITIAL.names);
  });
  const initial: DiscoverFeedState = early ? { ...INITIAL, ...early.state } : INITIAL;
  // The ref is the source of truth, so guards see a change at once; React state mirrors it.
  const { state, stateRef, update } = useHeldState<DiscoverFeedState>(initial);

  const subCategoryId = useRef<number>(early?.subCategoryId ?? 0);
  const generation = useRef(0);
  const onFailureRef = useRef(onFailure);
  useEffect(() => {
    onFailureRef.current = onFailure;
  }, [onFailure]);
  const setEndGuard = useCallback((held: boolean) => update(() => ({ endGuard: held })), [update]);
  const endGuard = useSpacingGuard(END_GUARD_MS, setEndGuard);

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
    async (type: number, { refresh = false }: { refresh?: boolean } = {}) => {
      const mine = ++generation.current;
      // A further page still on its way belongs to the feed this load replaces.
      update(() => ({
        firstLoading: true,
        moreLoading: false,
        moreFailed: false,
        failed: false,
        refreshing: refresh,
      }));
      try {
        // The feed draws when both answers are in. A failed tag list still names the failure, as
        // when it went first. A pull-to-refresh always asks anew.
        const { tags: tagsAnswer, first: firstAnswer } = (!refresh && takeEarlyFeed(type)) || askFirst(type);
        const tags = await tagsAnswer;
        if (mine !== generation.current) return;
        const first = await firstAnswer;
        if (mine !== generation.current) return;
        const feed = firstFeed({ tags, first }, type, stateRef.current.names);
        subCategoryId.current = feed.subCategoryId;
        // A screen of new tiles is drawn as a transition, so a slow phone still answers a touch
        // while it builds them.
        startTransition(() => update(() => ({ ...feed.state, firstLoading: false, refreshing: false })));
      } catch (error) {
        if (mine !== generation.current) return;
        console.warn('初始化数据失败:', error);
        update(() => ({ failed: true }));
        onFailureRef.current?.(error, 'initial');
      } finally {
        if (mine === generation.current) update(() => ({ firstLoading: false, refreshing: false }));
      }
    },
    [stateRef, update],
  );

  const loadPage = useCallback(
    async (n: number) => {
      const mine = generation.current;
      update(() => ({ moreLoading: true, moreFailed: false }));
      try {
        const result = await homeSearch({ type: subCategoryId.current, page: n });
        if (mine !== generation.current) return;
        const added = toWaterfallItems(result?.list);
        const total = toCount(result?.total);
        update((current) => ({
          items: [...current.items, ...added],
          total,
          page: n,
          hasMore: total > current.items.length + added.length,
        }));
      } catch (error) {
        if (mine !== generation.current) return;
        console.warn('加载数据失败:', error);
        update(() => ({ moreFailed: true }));
        onFailureRef.current?.(error, 'page');
      } finally {
        if (mine === generation.current) update(() => ({ moreLoading: false }));
      }
    },
    [update],
  );

  const pick = useCallback(
    (index: number): boolean => {
      const entry = stateRef.current.subCategories[index];
      if (!entry) return false;
      subCategoryId.current = entry.tag_id;
      // A new generation at once: answers still on their way belong to the old pick.
      const mine = ++generation.current;
      endGuard.lift();
      // The label and the emptied feed are drawn together, yielding to the browser between parts
      // (the state's ref, which the guards read, changes at once).
      startTransition(() =>
        update(() => ({
          page: 0,
          hasMore: true,
          moreLoading: false,
          moreFailed: false,
          firstLoading: true,
          endGuard: false,
          failed: false,
          items: [],
          total: 0,
          selectedIndex: index,
        })),
      );
      const timer = setTimeout(() => {
        pickTimers.current.delete(timer);
        if (mine === generation.current) loadInitial(entry.tag_id);
      }, PICK_LOAD_DELAY_MS);
      pickTimers.current.add(timer);
      onPicked?.();
      return true;
    },
    [endGuard, loadInitial, onPicked, stateRef, update],
  );

  /** The waterfall's end event: false when a page is wanted but a load or the guard refuses it. */
  const onEndReached = useCallback((): boolean => {
    const s = stateRef.current;
    if (s.firstLoading || s.moreLoading || s.endGuard) return false;
    // Nothing loaded to page on (a failed first load), or nothing more to load.
    if (s.page < 1 || !s.hasMore) return true;
    // A pick lifts the guard at once; the timer of this hold then lifts nothing.
    endGuard.hold();
    loadPage(s.page + 1);
    return true;
  }, [endGuard, loadPage, stateRef]);

  /**
   * The footer's "加载失败，点击重试": the page that failed, once, whatever the spacing guard
   * says (the person asked for it); nothing while a load runs or when no page failed.
   */
  const retry = useCallback(() => {
    const s = stateRef.current;
    if (!s.moreFailed || s.firstLoading || s.moreLoading || s.page < 1) return;
    endGuard.hold();
    loadPage(s.page + 1);
  }, [endGuard, loadPage, stateRef]);

  /** The screen's first showing: the server's default sub-category, unless it is drawn already. */
  const loadFirst = useCallback(() => {
    if (early) dropEarlyFeed();
    else loadInitial(0);
  }, [early, loadInitial]);

  /** Loads the held sub-category again from its first page (on return, or "重新加载"). */
  const reload = useCallback(() => loadInitial(subCategoryId.current), [loadInitial]);

  /** The same, from a pull-to-refresh: its indicator shows until the load ends. */
  const refresh = useCallback(() => loadInitial(subCategoryId.current, { refresh: true }), [loadInitial]);

  const pagingBusy = pagingBusyOf(state);
  const footer = footerOf({ ...state, count: state.items.length });

  return {
    state,
    pagingBusy,
    footer,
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
