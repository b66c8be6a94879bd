import { useCallback } from 'react';

import type { MaterialRecord } from '@/api';
import { idText, toCount } from '@/api/values';
import type { PlacedEntry, TileMarks, WaterfallItem } from '@/components/waterfall';
import { useCollectedIds } from '@/context/collectedMarks';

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
    format: material.format,
  };
}

/** The waterfall items of a listed page; nothing for an answer that holds no list. */
export function toWaterfallItems(list: unknown): WaterfallItem[] {
  return Array.isArray(list) ? (list as MaterialRecord[]).map(toWaterfallItem) : [];
}

/** File formats that are videos: their tiles carry a play mark. */
const VIDEO_FORMATS: ReadonlySet<string> = new Set(['MP4', 'MOV']);

// One object per combination, so asking for marks allocates nothing.
const MARKS = {
  none: {},
  video: { video: true },
  collected: { collected: true },
  both: { video: true, collected: true },
} as const satisfies Record<string, TileMarks>;

/** The marks of a listed material: collected when its id is in `collected`, video by its format. */
export function materialMarks(entry: PlacedEntry, collected: ReadonlySet<string>): TileMarks {
  const video = typeof entry.format === 'string' && VIDEO_FORMATS.has(entry.format.trim().toUpperCase());
  const isCollected = collected.size > 0 && collected.has(idText(entry.uuid));
  if (video) return isCollected ? MARKS.both : MARKS.video;
  return isCollected ? MARKS.collected : MARKS.none;
}

/** The lists' `markOf`: the same function until the collected materials change. */
export function useMaterialMarks(): (entry: PlacedEntry) => TileMarks {
  const collected = useCollectedIds();
  return useCallback((entry: PlacedEntry) => materialMarks(entry, collected), [collected]);
}
