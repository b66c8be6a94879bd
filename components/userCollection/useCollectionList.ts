import { useCallback, useEffect, useRef } from 'react';

import { cancelMyCollect, myCollect } from '@/api';
import { footerOf, type WaterfallItem } from '@/components/HLNWaterfall';
import { toCount } from '@/components/materialItem';
import { useHeldState, useSpacingGuard } from '@/components/paging';

import {
  type CollectionCate,
  FIRST_COLLECTION_CATE,
  isAllSelected,
  selectAllToggled,
  toCollectionItems,
  toggleSelected,
} from './collectionItems';

export interface CollectionListState {
  /** The selected tab's category. */
  cate: CollectionCate;
  items: WaterfallItem[];
  total: number;
  /** A load of the selected tab runs. */
  loading: boolean;
  /** The last load failed (a listing of the same tab held before stays). */
  failed: boolean;
  editing: boolean;
  /** The selected uuids, in the order of selection. */
  selected: string[];
  /** A removal is on its way. */
  removing: boolean;
  /** The last page whose answer arrived: 0 until the tab's first page has. */
  page: number;
  hasMore: boolean;
  /** A further page is on its way. */
  moreLoading: boolean;
  /** The page spacing holds: no further page starts. */
  endGuard: boolean;
  /** The last further page failed: the footer offers to ask for it again. */
  moreFailed: boolean;
}

// Loading from the start, so the first frame shows the placeholders.
const INITIAL: CollectionListState = {
  cate: FIRST_COLLECTION_CATE,
  items: [],
  total: 0,
  loading: true,
  failed: false,
  editing: false,
  selected: [],
  removing: false,
  page: 0,
  hasMore: false,
  moreLoading: false,
  endGuard: false,
  moreFailed: false,
};

/** Collections come 10 to a page. */
export const COLLECTION_PAGE_SIZE = 10;

/** Minimum spacing between two further-page starts at the end of the list. */
export const PAGE_SPACING_MS = 500;

/** Whether pages follow page `page` of a listing of `total`: more is counted than is listed. */
export function collectionHasMore(page: number, total: number, received: number): boolean {
  return received > 0 && page * COLLECTION_PAGE_SIZE < total;
}

/** What a press on "移除收藏" came to. */
export type RemoveOutcome = 'removed' | 'nothing-selected' | 'busy' | 'failed';

export interface CollectionListOptions {
  /** Once per failed load. */
  onLoadFailure?: (error: unknown) => void;
  /** Once per failed removal (the selection stays, to try again). */
  onRemoveFailure?: (error: unknown) => void;
  /** After a removal succeeded, with the removed uuids. */
  onRemoved?: (ids: string[]) => void;
  /** After a listing landed (the screen scrolls it to the top). */
  onLoaded?: () => void;
}

/**
 * The collections of the selected tab, 10 at a time as the person scrolls, edit mode, the
 * selection and the removal.
 *
 * Every load carries a generation; a tab press, a return to the screen and a removal each start a
 * newer one, and older answers are dropped, so the list always shows the tab that is selected.
 * A further page counts only once its answer arrives: a failed one leaves the listing, the page
 * and has-more as they were, and the next end event asks for it again.
 * Edit mode holds only while something is listed.
 */
export function useCollectionList({
  onLoadFailure,
  onRemoveFailure,
  onRemoved,
  onLoaded,
}: CollectionListOptions = {}) {
  const { state, stateRef, update } = useHeldState<CollectionListState>(INITIAL);
  const generation = useRef(0);
  const setGuard = useCallback((endGuard: boolean) => update(() => ({ endGuard })), [update]);
  const spacing = useSpacingGuard(PAGE_SPACING_MS, setGuard);
  const handlers = useRef({ onLoadFailure, onRemoveFailure, onRemoved, onLoaded });
  useEffect(() => {
    handlers.current = { onLoadFailure, onRemoveFailure, onRemoved, onLoaded };
  }, [onLoadFailure, onRemoveFailure, onRemoved, onLoaded]);

  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  /** Loads page 1 of the selected tab, in place of what is listed. */
  const load = useCallback(async () => {
    const mine = ++generation.current;
    const cate = stateRef.current.cate;
    spacing.lift();
    update(() => ({ loading: true, failed: false, moreLoading: false, moreFailed: false, endGuard: false }));
    try {
      const result = await myCollect({ cate, page: 1 });
      if (mine !== generation.current) return;
      const items = toCollectionItems(result?.data);
      const total = toCount(result?.total);
      update((s) => ({
        items,
        total,
        selected: [],
        editing: s.editing && items.length > 0,
        page: 1,
        hasMore: collectionHasMore(1, total, items.length),
      }));
      handlers.current.onLoaded?.();
    } catch (error) {
      if (mine !== generation.current) return;
      console.warn('获取收藏列表失败:', error);
      update(() => ({ failed: true }));
      handlers.current.onLoadFailure?.(error);
    } finally {
      if (mine === generation.current) update(() => ({ loading: false }));
    }
  }, [spacing, stateRef, update]);

  const loadPage = useCallback(
    async (n: number) => {
      const mine = generation.current;
      const cate = stateRef.current.cate;
      update(() => ({ moreLoading: true, moreFailed: false }));
      try {
        const result = await myCollect({ cate, page: n });
        if (mine !== generation.current) return;
        const received = toCollectionItems(result?.data);
        const total = toCount(result?.total);
        update((s) => {
          // A removal elsewhere shifts the pages: a material may come again on the next one.
          const listed = new Set(s.items.map((item) => String(item.uuid)));
          const added = received.filter((item) => !listed.has(String(item.uuid)));
          return {
            items: [...s.items, ...added],
            total,
            page: n,
            hasMore: collectionHasMore(n, total, received.length),
          };
        });
      } catch (error) {
        if (mine !== generation.current) return;
        console.warn('获取收藏列表失败:', error);
        update(() => ({ moreFailed: true }));
        handlers.current.onLoadFailure?.(error);
      } finally {
        if (mine === generation.current) update(() => ({ moreLoading: false }));
      }
    },
    [stateRef, update],
  );

  /** The waterfall's end event: false when a page is wanted but a load or the spacing refuses it. */
  const onEndReached = useCallback((): boolean => {
    const s = stateRef.current;
    if (s.loading || s.moreLoading || s.endGuard || s.removing) return false;
    if (s.page < 1 || !s.hasMore) return true;
    spacing.hold();
    loadPage(s.page + 1);
    return true;
  }, [loadPage, spacing, stateRef]);

  /**
   * The footer's "加载失败，点击重试": the page that failed, once, whatever the spacing says (the
   * person asked for it); nothing while a load or a removal runs or when no page failed.
   */
  const retry = useCallback(() => {
    const s = stateRef.current;
    if (!s.moreFailed || s.loading || s.moreLoading || s.removing || s.page < 1) return;
    spacing.hold();
    loadPage(s.page + 1);
  }, [loadPage, spacing, stateRef]);

  /** A tab press, the selected one too: edit mode ends and the tab loads afresh. */
  const selectTab = useCallback(
    (cate: CollectionCate) => {
      const other = cate !== stateRef.current.cate;
      // Another tab's listing must not show under this one, not even after a failed load.
      update(() => ({ cate, editing: false, selected: [], ...(other ? { items: [], total: 0 } : {}) }));
      load();
    },
    [load, stateRef, update],
  );

  const toggleEditing = useCallback(() => {
    const s = stateRef.current;
    if (s.editing) update(() => ({ editing: false, selected: [] }));
    else if (!s.loading && s.items.length > 0) update(() => ({ editing: true, selected: [] }));
  }, [stateRef, update]);

  const toggleItem = useCallback(
    (uuid: string) => {
      const s = stateRef.current;
      if (!s.editing || !s.items.some((item) => item.uuid === uuid)) return;
      update(() => ({ selected: toggleSelected(s.selected, uuid) }));
    },
    [stateRef, update],
  );

  const toggleAll = useCallback(() => {
    const s = stateRef.current;
    if (!s.editing || s.loading) return;
    update(() => ({
      selected: selectAllToggled(
        s.selected,
        s.items.map((item) => String(item.uuid)),
      ),
    }));
  }, [stateRef, update]);

  const removing = useRef(false);
  const remove = useCallback(async (): Promise<RemoveOutcome> => {
    const s = stateRef.current;
    if (removing.current || s.loading) return 'busy';
    if (s.selected.length === 0) return 'nothing-selected';
    const ids = [...s.selected];
    removing.current = true;
    update(() => ({ removing: true }));
    try {
      await cancelMyCollect({ ids });
    } catch (error) {
      console.warn('移除收藏失败:', error);
      handlers.current.onRemoveFailure?.(error);
      return 'failed';
    } finally {
      removing.current = false;
      update(() => ({ removing: false }));
    }
    handlers.current.onRemoved?.(ids);
    update(() => ({ editing: false, selected: [] }));
    load();
    return 'removed';
  }, [load, stateRef, update]);

  const allIds = state.items.map((item) => String(item.uuid));
  const allSelected = state.editing && isAllSelected(state.selected, allIds);
  const pagingBusy = state.loading || state.moreLoading || state.endGuard || state.removing;
  const footer = footerOf({ ...state, count: state.items.length, firstLoading: state.loading });

  return {
    state,
    allSelected,
    pagingBusy,
    footer,
    load,
    onEndReached,
    retry,
    selectTab,
    toggleEditing,
    toggleItem,
    toggleAll,
    remove,
  };
}
