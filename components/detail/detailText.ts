/** What the detail screen reads from its route and says about a material, as plain functions. */
import type { DetailRecord } from '@/api';

/** A route parameter as the router hands it: a text, a repeated one, or nothing. */
export type RouteParam = string | string[] | undefined;

function first(value: RouteParam): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export interface DetailParams {
  /** The material's uuid; '' when the route names none. */
  id: string;
  /** The category as a number: 0 for a missing, non-numeric or negative value. */
  categoryId: number;
}

export function readDetailParams(params: { id?: RouteParam; category_id?: RouteParam }): DetailParams {
  const text = first(params.category_id).trim();
  const n = /^\d+$/.test(text) ? Number(text) : 0;
  return { id: first(params.id).trim(), categoryId: Number.isSafeInteger(n) ? n : 0 };
}

/**
 * Whether a flag of the back end is set. Its flags come as 1/0, true/false or their texts, and
 * the text "0" must not count as set.
 */
export function isFlagSet(flag: unknown): boolean {
  if (typeof flag === 'string') {
    const t = flag.trim().toLowerCase();
    return t !== '' && t !== '0' && t !== 'false';
  }
  return Boolean(flag);
}

function pixels(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : undefined;
}

export const AI_NOTE = '该图片系AI生成';

/**
 * The one-line description under the title, as "8f2c·1920x1080PX·PNG", with the AI note last.
 * A part the record lacks is left out rather than shown as "undefined". '' without a uuid.
 */
export function infoLine(
  record: Pick<DetailRecord, 'uuid' | 'width' | 'height' | 'format' | 'is_ai'>,
): string {
  const uuid = typeof record.uuid === 'string' ? record.uuid : '';
  if (uuid === '') return '';
  const parts = [uuid];
  const w = pixels(record.width);
  const h = pixels(record.height);
  if (w !== undefined && h !== undefined) parts.push(`${w}x${h}PX`);
  if (typeof record.format === 'string' && record.format.trim() !== '') parts.push(record.format);
  if (isFlagSet(record.is_ai)) parts.push(AI_NOTE);
  return parts.join('·');
}

/** The word that drives the similar materials: the first keyword, or '' when there is none. */
export function recommendWord(record: Pick<DetailRecord, 'keyword'> | undefined): string {
  const word = Array.isArray(record?.keyword) ? record.keyword[0] : undefined;
  return typeof word === 'string' ? word : '';
}

/** Height of the carousel's frame for one preview on a window `windowWidth` wide. */
const CAROUSEL_MAX_HEIGHT = 500;

export function frameHeight(
  windowWidth: number,
  preview: { preview_width?: unknown; preview_height?: unknown } | undefined,
): number {
  const w = pixels(preview?.preview_width);
  const h = pixels(preview?.preview_height);
  const natural = w !== undefined && h !== undefined ? (windowWidth * h) / w : windowWidth * 0.75;
  return Math.min(natural, CAROUSEL_MAX_HEIGHT);
}
