import type { WaterfallItem } from '@/components/HLNWaterfall';

/** A material as the list operations return it. */
export interface ListedMaterial {
  uuid: string;
  category_id: string | number;
  title: string;
  preview_path: string;
  preview_width: number | string;
  preview_height: number | string;
}

function dimension(value: number | string | undefined): number {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0;
}

/** The waterfall item drawn for a listed material. */
export function toWaterfallItem(material: ListedMaterial): WaterfallItem {
  return {
    width: dimension(material.preview_width),
    height: dimension(material.preview_height),
    src: material.preview_path,
    title: material.title,
    uuid: material.uuid,
    category_id: material.category_id,
  };
}
