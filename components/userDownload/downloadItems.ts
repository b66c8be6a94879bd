import type { DownItem } from '@/api';
import type { WaterfallItem } from '@/components/waterfall';
import { idText, toCount } from '@/api/values';
import { listedItems } from '@/components/materialItem';

/** The download tabs in their order and the `cate` each lists. */
export const DOWNLOAD_TABS = [
  { label: '图片', value: 0 },
  { label: '海报', value: 1 },
] as const;

export type DownloadCate = (typeof DOWNLOAD_TABS)[number]['value'];

export const FIRST_DOWNLOAD_CATE: DownloadCate = 0;

/** The waterfall item of one downloaded material. */
export function toDownloadItem(entry: Partial<DownItem>): WaterfallItem {
  return {
    width: toCount(entry.width),
    height: toCount(entry.height),
    src: typeof entry.preview_path === 'string' ? entry.preview_path : '',
    title: typeof entry.title === 'string' ? entry.title : '',
    uuid: idText(entry.object_id),
    category_id: entry.cate,
  };
}

/** The items of a listed page. */
export function toDownloadItems(list: unknown): WaterfallItem[] {
  return listedItems<DownItem>(list, toDownloadItem);
}

/** A page number the back end reported, when it is a usable one. */
function pageNumber(value: unknown): number | undefined {
  const n = toCount(value);
  return Number.isInteger(n) && n >= 1 ? n : undefined;
}

/**
 * Where a listed page leaves the paging: the page it was (as the back end reports it, else the
 * one asked for) and whether pages follow it (its page is below `last_page`).
 *
 * A page that reports a number below the one asked for ends the paging: asking for the next one
 * would ask for the same page again and again.
 */
export function pagingAfter(
  answer: { current_page?: unknown; last_page?: unknown } | undefined,
  asked: number,
): { page: number; hasMore: boolean } {
  const page = pageNumber(answer?.current_page) ?? asked;
  const last = pageNumber(answer?.last_page);
  return { page, hasMore: last !== undefined && page >= asked && page < last };
}
