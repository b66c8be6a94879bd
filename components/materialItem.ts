import type { LooseCount, MaterialRecord } from '@/api';
import type { WaterfallItem } from '@/components/waterfall';

/** A count or size as the back end may send it (number, numeric text or missing), as a number; 0 when unusable. */
export function toCount(value: LooseCount | unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0;
}

/** An id as the back end may send it (number or text), as text; "" when there is none. */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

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
