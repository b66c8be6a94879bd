/*
 * Turns rows of the materials table into the records and addresses the app receives. A row is
 * looked up by uuid, and the list and detail shapes are then built from it and the caller's
 * origin. Formats and keywords are stored as JSON text, so a malformed value throws while the
 * record is built. The first format listed is the one shown as the material's own.
 */
import type { DB } from './db';

export interface MaterialDb {
  id: number;
  uuid: string;
  category_id: number;
  tag_id: number;
  title: string;
  keywords: string;
  preview_width: number;
  preview_height: number;
  width: number;
  height: number;
  formats: string;
  is_free: number;
  points: number;
  is_ai: number;
  is_photo: number;
  is_vector: number;
  hot: number;
  created_at: number;
  state: string;
  can_down: number;
  feed_rank: number;
  pages: number;
  hue: number;
}

export function previewUrl(origin: string, uuid: string, page = 1): string {
  return `${origin}/static/preview/${uuid}${page > 1 ? `-${page}` : ''}.png`;
}

/** The address path of a material's file; what a download signature covers. */
export function filePath(uuid: string, format: string): string {
  // Lower-casing gives `PNG` and `png` one address, and so one signed text.
  return `/static/files/${uuid}.${format.toLowerCase()}`;
}

export function avatarUrl(origin: string, avatar: string): string {
  // `avatar:7` becomes the address of `7.png`; other values pass through unchanged.
  const m = /^avatar:(\d+)$/.exec(avatar);
  return m ? `${origin}/static/public/avatar/${m[1]}.png` : avatar;
}

/** A material as the lists send it. */
export function listItem(m: MaterialDb, origin: string) {
  const formats = JSON.parse(m.formats) as string[];
  return {
    uuid: m.uuid,
    category_id: m.category_id,
    title: m.title,
    preview_path: previewUrl(origin, m.uuid),
    preview_width: m.preview_width,
    preview_height: m.preview_height,
    format: formats[0],
    is_free: m.is_free,
    points: m.points,
    is_ai: m.is_ai,
  };
}

/** Sizes of the extra pages of a multi-page template; some records lack the width of a page. */
export function pageSize(m: MaterialDb, page: number): { width?: number; height: number } {
  if (page === 1) return { width: m.preview_width, height: m.preview_height };
  // For an 800×1000 preview, page 2 is 1000 high and page 3 is 750. With no preview height the
  // width is used, making the page square. An id divisible by 5 leaves out the width of page 2.
  const height =
    m.preview_height > 0 ? Math.round(m.preview_height * (page === 2 ? 1 : 0.75)) : m.preview_width;
  return m.id % 5 === 0 && page === 2 ? { height } : { width: m.preview_width, height };
}

export function detailRecord(m: MaterialDb, origin: string, isCollect: boolean) {
  const formats = JSON.parse(m.formats) as string[];
  const previews = [];
  for (let page = 1; page <= m.pages; page++) {
    const size = pageSize(m, page);
    previews.push({
      preview_path: previewUrl(origin, m.uuid, page),
      ...(size.width !== undefined ? { preview_width: size.width } : {}),
      preview_height: size.height,
    });
  }
  return {
    uuid: m.uuid,
    title: m.title,
    category_id: m.category_id,
    width: m.width,
    height: m.height,
    format: formats[0],
    is_ai: m.is_ai,
    is_free: m.is_free,
    points: m.points,
    keyword: JSON.parse(m.keywords) as string[],
    is_collect: isCollect ? 1 : 0,
    preview_path: previewUrl(origin, m.uuid),
    preview_width: m.preview_width,
    preview_height: m.preview_height,
    preview_list: previews,
    down_info: formats.map((format) => ({ format })),
    status: m.state === 'on' ? 1 : 0,
  };
}

/**
 * Does not filter on `state`, so withdrawn materials are returned too; callers must look at it, as
 * detailRecord does for `status`.
 */
export function materialByUuid(db: DB, uuid: string): MaterialDb | undefined {
  return db.prepare('SELECT * FROM materials WHERE uuid = ?').get(uuid) as MaterialDb | undefined;
}
