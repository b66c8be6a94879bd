/** Materials the download journeys work on, found through the back end's own answers. */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, loginToken, openLoggedIn } from './support';

const SEARCH = '/app/api/search/';
const DETAIL = '/legacy/webApi/pic/getPicDetail';
export const DOWN = '/legacy/webApi/down/down';
/** Picture categories: what a picture membership (114) may download. */
const PICTURE_CATEGORIES = [2, 3, 4, 6, 7, 9];

/** 团队尊享管理员: enterprise 118, downloads without limit. */
export const MEMBER = '13800000011';
/** 多重会员: only used to learn which materials the back end lets anyone download. */
export const PROBE = '13800000024';

export type Material = { uuid: string; category_id: number; title: string };
export type Detail = Material & { height: number; down_info: { format: string }[] };

export async function detailOf(request: APIRequestContext, uuid: string, categoryId = 0): Promise<Detail> {
  const res = await request.get(DETAIL, {
    params: { object_id: uuid, category_id: categoryId, format: 'png', dpr: 1 },
  });
  return (await res.json()).data;
}

/** Whether the back end lets a member download the material in `format` (status 3). */
export async function downloadable(request: APIRequestContext, token: string, m: Material, format: string) {
  const res = await request.get(DOWN, {
    headers: { Authorization: token },
    params: { category_id: m.category_id, down_type: 1, format, object_id: m.uuid, size_type: 0 },
  });
  return (await res.json()).data?.status === 3;
}

/**
 * A paid PNG picture that can be downloaded (not preview-only, not of height 0), found through the
 * back end's own answers, so the journeys do not depend on the seed's uuids.
 */
export async function downloadablePng(request: APIRequestContext): Promise<Material> {
  const probe = await loginToken(request, PROBE);
  const res = await request.post(SEARCH, { data: { keyword: '', page: 1, page_size: 100 } });
  const list = (await res.json()).data.list as (Material & { format: string; is_free: number })[];
  for (const m of list) {
    if (m.format !== 'PNG' || m.is_free !== 0 || !PICTURE_CATEGORIES.includes(m.category_id)) continue;
    const detail = await detailOf(request, m.uuid, m.category_id);
    if (!detail.height || !detail.down_info.some((d) => d.format === 'PNG')) continue;
    if (await downloadable(request, probe, m, 'PNG'))
      return { uuid: m.uuid, category_id: m.category_id, title: m.title };
  }
  throw new Error('没有可下载的付费 PNG 素材');
}

/** The download dialog, "设置保存格式". */
export const formatDialog = (page: Page) => page.getByRole('dialog', { name: '设置保存格式' });

/** Logged in as the member, the PNG chosen in the download dialog of the material. */
export async function choosePng(page: Page, request: APIRequestContext, m: Material) {
  await openLoggedIn(page, await loginToken(request, MEMBER));
  await page.goto(`/detail?from=photo&id=${m.uuid}&category_id=${m.category_id}`);
  await page.getByRole('button', { name: '下载', exact: true }).click();
  await expect(formatDialog(page)).toBeVisible();
  await formatDialog(page).getByRole('radio', { name: 'PNG' }).click();
}
