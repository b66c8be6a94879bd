import type { CollectItem } from '@/api';
import type { WaterfallItem } from '@/components/waterfall';
import { idText, toCount } from '@/api/values';
import { listedItems } from '@/components/materialItem';

/** The collection tabs in their order: the `cate` each lists, and its waterfall's columns. */
export const COLLECTION_TABS = [
  { label: '图片', value: 3, column: 3 },
  { label: '海报', value: 1, column: 3 },
  { label: '模型', value: 99, column: 2 },
] as const;

export type CollectionCate = (typeof COLLECTION_TABS)[number]['value'];

export const FIRST_COLLECTION_CATE: CollectionCate = 3;

/** The columns of a tab's waterfall. */
export function columnsOf(cate: CollectionCate): number {
  return COLLECTION_TABS.find((tab) => tab.value === cate)?.column ?? 3;
}

/**
 * The waterfall item of one collected material. Nothing is drawn under the pictures; the title
 * only names the picture to a screen reader.
 */
export function toCollectionItem(entry: Partial<CollectItem> & { title?: unknown }): WaterfallItem {
  return {
    width: toCount(entry.width),
    height: toCount(entry.height),
    src: typeof entry.preview_path === 'string' ? entry.preview_path : '',
    title: typeof entry.title === 'string' ? entry.title : '',
    uuid: idText(entry.object_id),
    category_id: entry.plate_id,
  };
}

/** The items of a listed page. */
export function toCollectionItems(list: unknown): WaterfallItem[] {
  return listedItems<CollectItem>(list, toCollectionItem);
}

/** The selection after a press on `uuid`: taken out when selected, else appended. */
export function toggleSelected(selected: readonly string[], uuid: string): string[] {
  return selected.includes(uuid) ? selected.filter((id) => id !== uuid) : [...selected, uuid];
}

/** Whether every listed item is selected (never with nothing listed). */
export function isAllSelected(selected: readonly string[], all: readonly string[]): boolean {
  return all.length > 0 && all.every((id) => selected.includes(id));
}

/** "全选": everything in list order, or nothing when everything already is. */
export function selectAllToggled(selected: readonly string[], all: readonly string[]): string[] {
  return isAllSelected(selected, all) ? [] : [...all];
}

/** The user's collection list (as `getMyCollect` returns it) without the removed materials. */
export function withoutRemoved(list: readonly unknown[], removed: readonly string[]): unknown[] {
  const gone = new Set(removed);
  return list.filter((entry) => {
    if (typeof entry !== 'object' || entry === null) return true;
    return !gone.has(idText((entry as { object_id?: unknown }).object_id));
  });
}
