/*
 * Checks that a tile's collected mark and its accessible name change together, in the Discover
 * feed and in the search results. One journey collects a material on its detail screen, looks for
 * the mark in both lists, un-collects it from the results and looks again in both. The other
 * searches for videos and checks the play badge. Tiles are found by accessible name, which gains
 * the suffix "，已收藏" once collected, so each lookup tests the state as well as the tile.
 */
import type { Page } from '@playwright/test';

import { backend, expect, freshAccountToken, openLoggedIn, test } from './support';

const SEARCH = '/app/api/search/';

const feed = (page: Page) => page.getByTestId('discover-feed');
const results = (page: Page) => page.getByTestId('search-results');
/**
 * Scoped to one list, so a tile of the same name in the other list cannot match. The exact name
 * also keeps a collected tile, with its longer name, from passing as an uncollected one.
 */
const tileNamed = (page: Page, list: 'discover-feed' | 'search-results', name: string) =>
  page.getByTestId(list).getByRole('button', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function toggleCollect(page: Page, from: '收藏' | '取消收藏', toast: string) {
  // The wait starts before the click, so a toast that shows only briefly is not missed. Exact text
  // matters because "收藏成功" is also the end of "取消收藏成功".
  const shown = page.getByText(toast, { exact: true }).first().waitFor({ timeout: 15_000 });
  await button(page, from).click();
  await shown;
  await expect(button(page, from === '收藏' ? '取消收藏' : '收藏')).toBeVisible();
}

/** Searches `word` from the search entry screen, as a person types it. */
async function searchFor(page: Page, word: string) {
  await page.getByTestId('discover-search').click();
  await expect(page).toHaveURL(/\/search$/);
  await page.getByRole('searchbox', { name: '搜索关键词' }).fill(word);
  await button(page, '搜索').click();
  await expect(page).toHaveURL(/\/detail\/search\?/);
}

test.describe('Marks on the tiles', () => {
  test.beforeEach(async ({ request }) => {
    // A worker's tests share one back end, so state left by one would otherwise reach the next.
    await backend.reset(request);
  });
  test.afterEach(async ({ request }) => {
    await backend.reset(request);
  });

  test('a material collected on its page is marked on Discover and in the results; un-collected, the mark goes', async ({
    page,
    request,
  }) => {
    await openLoggedIn(page, await freshAccountToken(request));
    const first = feed(page).getByTestId('hln-waterfall-tile').first();
    await expect(first).toBeVisible();
    // A new account has collected nothing.
    await expect(feed(page).getByTestId('hln-tile-mark-collected')).toHaveCount(0);
    const name = String(await first.getAttribute('aria-label'));
    // The label of a video tile ends in "，视频": "A，视频" gives the title "A" for searching, while
    // `name` stays whole for finding the tile. Once collected, that tile is "A，视频，已收藏".
    const title = name.replace(/，视频$/, '');
    // The search for its title finds it on the first page (the seed is fixed).
    const found = await request.post(SEARCH, { data: { keyword: title, page: 1, page_size: 30 } });
    expect(((await found.json()).data.list as { title: string }[]).map((m) => m.title)).toContain(title);

    // By its name: tiles are drawn by slot, so "the first" may be another one a moment later.
    await tileNamed(page, 'discover-feed', name).first().click();
    await expect(page).toHaveURL(/\/detail\?/);
    await expect(page.getByText(title).first()).toBeVisible();
    await toggleCollect(page, '收藏', '收藏成功');
    await page.goBack();

    const marked = tileNamed(page, 'discover-feed', `${name}，已收藏`);
    await expect(marked).toBeVisible();
    await expect(marked.getByTestId('hln-tile-mark-collected')).toBeVisible();
    await expect(feed(page).getByTestId('hln-tile-mark-collected')).toHaveCount(1);
    // The detail screen's toast passes first, so that the picture shows the mark alone.
    await expect(page.getByText('收藏成功', { exact: true })).toHaveCount(0, { timeout: 10_000 });
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: 'e2e/artifacts/tile-marks-discover.png' });

    await searchFor(page, title);
    const result = tileNamed(page, 'search-results', `${name}，已收藏`);
    await expect(result).toBeVisible();
    await expect(result.getByTestId('hln-tile-mark-collected')).toBeVisible();

    await result.click();
    // The results are at /detail/search?, which this pattern does not match, so it passes only
    // once the material's own page is open.
    await expect(page).toHaveURL(/\/detail\?/);
    await toggleCollect(page, '取消收藏', '取消收藏成功');
    await page.goBack();
    await expect(tileNamed(page, 'search-results', name).first()).toBeVisible();
    await expect(tileNamed(page, 'search-results', `${name}，已收藏`)).toHaveCount(0);
    await expect(results(page).getByTestId('hln-tile-mark-collected')).toHaveCount(0);

    // Back past the search entry screen, when the history holds it, to Discover.
    await page.goBack();
    if (new URL(page.url()).pathname !== '/') await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(tileNamed(page, 'discover-feed', name).first()).toBeVisible();
    await expect(feed(page).getByTestId('hln-tile-mark-collected')).toHaveCount(0);
  });

  test('a video is marked with a play badge', async ({ page, request }) => {
    await openLoggedIn(page, await freshAccountToken(request));
    await expect(feed(page).getByTestId('hln-waterfall-tile').first()).toBeVisible();
    await searchFor(page, '视频');
    // The pattern is tied to the end of the name, so it finds only videos not yet collected, which
    // holds for a new account.
    const video = results(page)
      .getByRole('button', { name: /，视频$/ })
      .first();
    await expect(video).toBeVisible();
    await expect(video.getByTestId('hln-tile-mark-video')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: 'e2e/artifacts/tile-marks-video.png' });
  });
});
