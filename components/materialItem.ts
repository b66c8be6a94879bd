import type { MaterialRecord } from '@/api';
import { toCount } from '@/api/values';
import type { WaterfallItem } from '@/components/waterfall';

/**
 * The waterfall items of a listed page of a user's own list (collections, downloads): entries
 * that are not records are skipped, and so are items without an id, which cannot be opened or removed.
 */
export function listedItems<E extends object>(list: unknown, toItem: (entry: Partial<E>) => WaterfallItem) {
  if (!Array.isArray(list)) return [];
  return list
    .filter((entry): entry is Partial<E> => typeof entry === 'object' && entry !== null)
    .map(toItem)
    .filter((item) => item.uuid !== '');
}

/** The waterfall item drawn for a listed material. */
export function toWaterfallItem(material: MaterialRecord): WaterfallItem {
  return {
    width: toCount(material.preview_width),
    height: toCount(material.preview_height),
    src: material.preview_path,
    title: material.title,
    uuid: material.uuid,
    category_id: material.category_id,
  };
}

/** The waterfall items of a listed page; nothing for an answer that holds no list. */
export function toWaterfallItems(list: unknown): WaterfallItem[] {
  return Array.isArray(list) ? (list as MaterialRecord[]).map(toWaterfallItem) : [];
}
