import { useCallback, useEffect, useRef, useState } from 'react';

import { getHomeTagList, homeSearch, type HomeTag, type MaterialRecord } from '@/api';
import type { WaterfallItem } from '@/components/HLNWaterfall';
import { toCount, toWaterfallItem } from '@/components/materialItem';

/** Minimum spacing between two further-page starts at the end of the feed. */
export const END_GUARD_MS = 1000;
/** Delay between a pick and its load, so the emptied feed and its placeholders show first. */
export const PICK_LOAD_DELAY_MS = 100;

export interface DiscoverFeedState {
  subCategories: HomeTag[];
  names: string[];
  /** Index of the selected label, or -1 when the server's current sub-category matches none. */
  selectedIndex: number;
  items: WaterfallItem[];
  total: number;
  page: number;
  hasMore: boolean;
  firstLoading: boolean;
  moreLoading: boolean;
}

const INITIAL: DiscoverFeedState = {
  subCategories: [],
  names: [],
  selectedIndex: 0,
  items: [],
  total: 0,
  page: 1,
  hasMore: true,
  firstLoading: false,
  moreLoading: false,
};

function toItems(list: unknown): WaterfallItem[] {
  return Array.isArray(list) ? (list as MaterialRecord[]).map(toWaterfallItem) : [];
}

/**
 * The Discover feed: the sub-category strip, the first load of a sub-category, picking another
 * one and the further pages of 30.
 *
 * Every load carries the generation it was started in. A pick or reload starts a new generation,
 * and answers of older generations are dropped, so a slow answer can never show one category's
 * pictures under another's label or append them to the new feed.
 */
export function useDiscoverFeed(onPicked?: () => void) {
  // The ref is the source of truth, so guards see a change at once; React state mirrors it.
  const [state, setState] = useState<DiscoverFeedState>(INITIAL);
  const stateRef = useRef(INITIAL);

  const subCategoryId = useRef<number>(0);
  const generation = useRef(0);
  const endGuard = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  const update = useCallback((patch: (s: DiscoverFeedState) => Partial<DiscoverFeedState>) => {
    if (!mounted.current) return;
    const next = { ...stateRef.current, ...patch(stateRef.current) };
    stateRef.current = next;
    setState(next);
  }, []);

  const loadInitial = useCallback(
    async (type: number) => {
      const mine = ++generation.current;
      // A further page still on its way belongs to the feed this load replaces.
      update(() => ({ firstLoading: true, moreLoading: false }));
      try {
        const tags = await getHomeTagList({ type });
        if (mine !== generation.current) return;
        const first = await homeSearch({ type, page: 1 });
        if (mine !== generation.current) return;
        const subCategories: HomeTag[] = Array.isArray(tags?.type_list) ? tags.type_list : [];
        const items = [...toItems(tags?.list), ...toItems(first?.list)];
        const total = toCount(first?.total);
        update(() => ({
          subCategories,
          names: subCategories.map((entry) => String(entry.tag_name)),
          selectedIndex: subCategories.findIndex((entry) => String(entry.tag_id) === String(tags?.type_id)),
          items,
          total,
          page: 1,
          hasMore: total > items.length,
        }));
      } catch (error) {
        if (mine === generation.current) console.warn('初始化数据失败:', error);
      } finally {
        if (mine === generation.current) update(() => ({ firstLoading: false }));
      }
    },
    [update],
  );

  const loadPage = useCallback(
    async (n: number) => {
      const s = stateRef.current;
      if (!s.hasMore || s.firstLoading || s.moreLoading) return;
      const mine = generation.current;
      update(() => ({ moreLoading: true }));
      try {
        const result = await homeSearch({ type: subCategoryId.current, page: n });
        if (mine !== generation.current) return;
        const added = toItems(result?.list);
        const total = toCount(result?.total);
        update((current) => ({
          items: [...current.items, ...added],
          total,
          page: n,
          hasMore: total > current.items.length + added.length,
        }));
      } catch (error) {
        if (mine === generation.current) console.warn('加载数据失败:', error);
      } finally {
        if (mine === generation.current) update(() => ({ moreLoading: false }));
      }
    },
    [update],
  );

  const pick = useCallback(
    (index: number) => {
      const entry = stateRef.current.subCategories[index];
      if (!entry) return;
      subCategoryId.current = entry.tag_id;
      // A new generation at once: answers still on their way belong to the old pick.
      const mine = ++generation.current;
      endGuard.current = false;
      update(() => ({
        page: 1,
        hasMore: true,
        moreLoading: false,
        firstLoading: true,
        items: [],
        total: 0,
        selectedIndex: index,
      }));
      later(PICK_LOAD_DELAY_MS, () => {
        if (mine === generation.current) loadInitial(entry.tag_id);
      });
      onPicked?.();
    },
    [later, loadInitial, onPicked, update],
  );

  const onEndReached = useCallback(() => {
    const s = stateRef.current;
    if (endGuard.current || !s.hasMore || s.firstLoading || s.moreLoading) return;
    endGuard.current = true;
    loadPage(s.page + 1);
    later(END_GUARD_MS, () => {
      endGuard.current = false;
    });
  }, [later, loadPage]);

  /** Loads the held sub-category again from its first page (on return to the screen). */
  const reload = useCallback(() => loadInitial(subCategoryId.current), [loadInitial]);

  return { state, loadInitial, pick, onEndReached, reload, subCategoryId };
}
