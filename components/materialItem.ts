import type { LooseCount, MaterialRecord } from '@/api';
import type { WaterfallItem } from '@/components/HLNWaterfall';

/** A count or size as the back end may send it (number, numeric text or missing), as a number; 0 when unusable. */
export function toCount(value: LooseCount | unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0;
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
