import { useCallback, useEffect, useRef } from 'react';

import { cancelMyCollect, myCollect } from '@/api';
import type { WaterfallItem } from '@/components/waterfall';
import { toCount } from '@/api/values';
import { NO_PAGES, type PagedListState, usePagedList } from '@/components/paging';
import { log } from '@/log';

import {
  type CollectionCate,
  FIRST_COLLECTION_CATE,
  isAllSelected,
  selectAllToggled,
  toCollectionItems,
  toggleSelected,
} from './collectionItems';

interface CollectionListState extends PagedListState {
  /** The selected tab's category. */
  cate: CollectionCate;
  editing: boolean;
  /** The selected uuids, in the order of selection. */
  selected: string[];
  /** A removal is on its way. */
  removing: boolean;
}

// Loading from the start, so the first frame shows the placeholders.
const INITIAL: CollectionListState = {
  ...NO_PAGES,
  cate: FIRST_COLLECTION_CATE,
  firstLoading: true,
  hasMore: false,
  editing: false,
  selected: [],
  removing: false,
};

/** Collections come 10 to a page. */
const COLLECTION_PAGE_SIZE = 10;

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

/** Page `page` of the tab; page 1 lists the tab afresh, so the selection starts anew. */
async function fetchPage(page: number, { cate }: CollectionListState) {
  const result = await myCollect({ cate, page });
  const items = toCollectionItems(result?.data);
  return {
    items,
    total: toCount(result?.total),
    also:
      page === 1
        ? (s: CollectionListState) => ({ selected: [], editing: s.editing && items.length > 0 })
        : undefined,
  };
}

/** A removal elsewhere shifts the pages: a material may come again on the next one. */
function joinNew(listed: WaterfallItem[], received: WaterfallItem[]): WaterfallItem[] {
  const known = new Set(listed.map((item) => String(item.uuid)));
  return [...listed, ...received.filter((item) => !known.has(String(item.uuid)))];
}

/**
 * The collections of the selected tab, 10 at a time as the person scrolls, edit mode, the
 * selection and the removal. A tab press, a return to the screen and a removal each load the tab
 * afresh and drop the answers of the loads before, so the list always shows the selected tab; a
 * failed reload keeps the listing of the same tab. Edit mode holds only while something is listed.
 */
export function useCollectionList({
  onLoadFailure,
  onRemoveFailure,
  onRemoved,
  onLoaded,
}: CollectionListOptions = {}) {
  const handlers = useRef({ onLoadFailure, onRemoveFailure, onRemoved, onLoaded });
  useEffect(() => {
    handlers.current = { onLoadFailure, onRemoveFailure, onRemoved, onLoaded };
  }, [onLoadFailure, onRemoveFailure, onRemoved, onLoaded]);
  const paged = usePagedList({
    initial: INITIAL,
    spacingMs: PAGE_SPACING_MS,
    fetchPage,
    hasMore: ({ page, total, received }) => collectionHasMore(page, total, received),
    join: joinNew,
    // The pages shift under a removal.
    holds: (s) => s.removing,
    warning: '获取收藏列表失败:',
    onFailure: (error) => handlers.current.onLoadFailure?.(error),
  });
  const { state, stateRef, update, start } = paged;

  /** Loads page 1 of the selected tab, in place of what is listed. */
  const load = useCallback(() => start({ onLanded: () => handlers.current.onLoaded?.() }), [start]);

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
    else if (!s.firstLoading && s.items.length > 0) update(() => ({ editing: true, selected: [] }));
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
    if (!s.editing || s.firstLoading) return;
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
    if (removing.current || s.firstLoading) return 'busy';
    if (s.selected.length === 0) return 'nothing-selected';
    const ids = [...s.selected];
    removing.current = true;
    update(() => ({ removing: true }));
    try {
      await cancelMyCollect({ ids });
    } catch (error) {
      log.warn('移除收藏失败:', error);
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
  const { pagingBusy, footer, waterfallPaging, onEndReached, retry } = paged;

  return {
    state,
    allSelected,
    pagingBusy,
    footer,
    waterfallPaging,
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
