/*
 * Drives the collections screen in a browser and checks it against the back end's request log. The
 * first test collects two materials on their own pages with a fresh account, removes them in edit
 * mode and returns to those pages. The others log in as an account that already has collections
 * and cover the tabs, a failed list and a lapsed session. Messages that show only briefly are
 * awaited from before the click that brings them up, so their order relative to the click matters.
 * The back end is reset around each test.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  backend,
  expect,
  freshAccountToken,
  expectAccessible,
  loginToken,
  openLoggedIn,
  test,
  TOKEN_ITEM,
} from './support';

/**
 * The list request of this screen. One test counts it in the log and another makes it fail.
 */
const MY_COLLECT = '/legacy/webApi/user/myCollect';
const SEARCH = '/app/api/search/';
/** 免费用户小岚: 25 pictures, 6 posters and 3 models collected. */
const COLLECTOR = '13800000001';
/** The category of plain pictures, which the 图片 tab lists. */
const PICTURES = 2;

type Material = { uuid: string; category_id: number; title: string };

/** Two pictures of the catalogue, found through the back end's own search. */
async function twoPictures(request: APIRequestContext): Promise<Material[]> {
  // Only this one page of up to 100 entries is looked at, so both pictures have to be in it.
  const res = await request.post(SEARCH, { data: { keyword: '', page: 1, page_size: 100 } });
  const list = (await res.json()).data.list as (Material & { preview_height: number })[];
  // A picture without a height takes no room in the list.
  const pictures = list.filter((m) => m.category_id === PICTURES && m.preview_height > 0);
  // Titles name the tiles, so the two must differ.
  const second = pictures.find((m) => m.title !== pictures[0]?.title);
  // Covers an empty result too: with no pictures at all, find gives undefined and the test stops
  // here, before pictures[0] is used.
  expect(second).toBeDefined();
  // Drops preview_height and whatever else the search returned.
  return [pictures[0], second!].map(({ uuid, category_id, title }) => ({ uuid, category_id, title }));
}

/**
 * Carries both the uuid and the category, as the page is opened by address and not from a list.
 */
const detailPath = (m: Material) => `/detail?from=photo&id=${m.uuid}&category_id=${m.category_id}`;
/**
 * Counts the tiles rendered in the list, whichever tab is showing. toHaveCount on it retries, so
 * it also waits for a tab's list to arrive.
 */
const tiles = (page: Page) => page.getByTestId('collection-list').getByTestId('hln-waterfall-tile');
/** A listed picture, by the name a screen reader gives it. */
const tile = (page: Page, name: string) =>
  page.getByTestId('collection-list').getByRole('button', { name, exact: true });
/**
 * The exact match keeps a tab whose name merely contains this one from being found.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Needs a logged-in page and a material not yet collected: once collected, the button has another
 * name and the click would find nothing.
 */
async function collectOnDetail(page: Page, m: Material) {
  await page.goto(detailPath(m));
  // The wait starts before the click and is awaited after it, so a toast that comes and goes
  // quickly is still seen.
  const toast = page.getByText('收藏成功', { exact: true }).first().waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: '收藏', exact: true }).click();
  await toast;
  // The button now offers the opposite action, which shows that the page took over the new state
  // and did not just display a message.
  await expect(page.getByRole('button', { name: '取消收藏', exact: true })).toBeVisible();
}

/**
 * Waits for the heading only. The list may still be loading on return, so callers wait for the
 * tiles themselves.
 */
async function openCollections(page: Page) {
  await page.goto('/user/collection');
  await expect(page.getByRole('heading', { name: '我的收藏' })).toBeVisible();
}

test.describe('My collections', () => {
  test.beforeEach(async ({ request }) => {
    await backend.reset(request);
  });
  test.afterEach(async ({ request }) => {
    // Runs after a failed test as well, so the next one does not depend on this one reaching its
    // end.
    await backend.reset(request);
  });

  test('two materials collected on their pages are listed; both removed in edit mode leave the empty state, and their pages show them not collected', async ({
    page,
    request,
  }) => {
    const pictures = await twoPictures(request);
    // A fresh account makes the count of 2 below exact; COLLECTOR would bring its own collections
    // along.
    await openLoggedIn(page, await freshAccountToken(request));
    // One after the other, because both visits use the same page.
    for (const m of pictures) await collectOnDetail(page, m);

    await openCollections(page);
    await expect(tab(page, '图片')).toHaveAttribute('aria-selected', 'true');
    await expect(tiles(page)).toHaveCount(2);
    // Outside edit mode a tile is named by its bare title. In edit mode the selection state is
    // added to the name.
    for (const m of pictures) await expect(tile(page, m.title)).toBeVisible();
    await expectAccessible(page, '我的收藏');

    // Nothing selected: a warning, and nothing is sent.
    await page.getByRole('button', { name: '编辑', exact: true }).click();
    // A locator is looked up anew at each use, so this one serves for the clicks and, at the end,
    // for checking that the button is gone.
    const removeButton = page.getByRole('button', { name: '移除收藏', exact: true });
    const warning = page
      .getByText('请选择要移除的收藏', { exact: true })
      .first()
      .waitFor({ timeout: 15_000 });
    await removeButton.click();
    await warning;
    // Waits until the warning has left, which keeps it out of the screenshot and the accessibility
    // check that follow.
    await expect(page.getByText('请选择要移除的收藏')).toHaveCount(0);

    // The name includes the state, so this finds the tile only while it is unselected, and the
    // next line finds it only once selected.
    await tile(page, `${pictures[0].title}，未选择`).click();
    await expect(tile(page, `${pictures[0].title}，已选择`)).toBeVisible();
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: test.info().outputPath('collections-editing.png') });
    const selectAll = page.getByRole('checkbox', { name: '全选' });
    // One of two is selected, so the box must still be off. It turns on with the second tile,
    // without being tapped itself.
    await expect(selectAll).not.toBeChecked();
    await tile(page, `${pictures[1].title}，未选择`).click();
    await expect(selectAll).toBeChecked();
    await expectAccessible(page, '我的收藏：编辑');

    const done = page.getByText('移除收藏成功', { exact: true }).first().waitFor({ timeout: 15_000 });
    await removeButton.click();
    await done;
    await expect(page.getByText('这里空空如也，快去浏览创意吧！')).toBeVisible();
    await expect(page.getByText('移除收藏成功')).toHaveCount(0);
    // Edit mode has to end together with the list: neither its finish button nor the remove button
    // may stay on the empty screen.
    await expect(page.getByRole('button', { name: '完成', exact: true })).toHaveCount(0);
    await expect(removeButton).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: test.info().outputPath('collections-empty.png') });
    await expectAccessible(page, '我的收藏：空');

    // Each goto loads the page anew, so the button cannot show a state left in the memory of the
    // collections screen.
    for (const m of pictures) {
      await page.goto(detailPath(m));
      await expect(page.getByRole('button', { name: '收藏', exact: true })).toBeVisible();
    }

    // The empty state leads to Discover.
    await openCollections(page);
    await page.getByRole('button', { name: /浏览创意/ }).click();
    await expect(page).toHaveURL(/\/$/);
  });

  test('the tabs list their own collections, 模型 in two columns; a return from a material reloads the tab the person is on', async ({
    page,
    request,
  }) => {
    await openLoggedIn(page, await loginToken(request, COLLECTOR));
    await openCollections(page);
    // The first 10 of the 25 pictures.
    await expect(tiles(page)).toHaveCount(10);
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: test.info().outputPath('collections.png') });

    await tab(page, '模型').click();
    await expect(tab(page, '模型')).toHaveAttribute('aria-selected', 'true');
    await expect(tiles(page)).toHaveCount(3);
    // The number of different left edges is the number of columns: three tiles at 10, 190 and 10
    // give the set {10, 190}, size 2. Rounding keeps fractions of a pixel from counting as another
    // column.
    const lefts = await tiles(page).evaluateAll((els) =>
      els.map((el) => Math.round(el.getBoundingClientRect().left)),
    );
    expect(new Set(lefts).size).toBe(2);
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: test.info().outputPath('collections-models.png') });

    // The log length before leaving. Slicing from it later keeps only the requests made by the
    // visit and the return.
    const asked = (await backend.requests(request, MY_COLLECT)).length;
    await tiles(page).first().click();
    await expect(page).toHaveURL(/\/detail\?/);
    await page.goBack();
    await expect(tab(page, '模型')).toHaveAttribute('aria-selected', 'true');
    await expect(tiles(page)).toHaveCount(3);
    const again = (await backend.requests(request, MY_COLLECT)).slice(asked);
    // Exactly one entry is allowed. If the return also reloaded the pictures tab, a second
    // category would appear here.
    expect(again.map((r) => Number(r.query.cate))).toEqual([99]);
  });

  test('a failed list says so, and 重新加载 brings the collections', async ({ page, request }) => {
    await openLoggedIn(page, await loginToken(request, COLLECTOR));
    // With count 1 only the first list request fails, so the reload button further down gets a
    // real answer.
    await backend.fault(request, { path: MY_COLLECT, count: 1, kind: 'status', status: 500 });
    const toast = page
      .getByText(/服务器/)
      .first()
      .waitFor({ timeout: 15_000 });
    await page.goto('/user/collection');
    await toast;
    await expect(page.getByText('加载失败', { exact: true })).toBeVisible();
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: test.info().outputPath('collections-failed.png') });
    await expectAccessible(page, '我的收藏：加载失败');

    await page.getByRole('button', { name: '加载失败，重新加载' }).click();
    await expect(tiles(page)).toHaveCount(10);
    await expect(page.getByText('加载失败', { exact: true })).toHaveCount(0);
  });

  test('a session that lapses on the list ends the login: 登录已失效, Discover, and 我的 asks for a login', async ({
    page,
    request,
  }) => {
    await openLoggedIn(page, await loginToken(request, COLLECTOR));
    await openCollections(page);
    await expect(tiles(page)).toHaveCount(10);
    // A login elsewhere voids the token the page holds.
    await loginToken(request, COLLECTOR);
    const expired = page.getByText('登录已失效，请重新登录').first().waitFor({ timeout: 15_000 });
    // Changing the tab makes the page send a request with the voided token; the tiles already on
    // screen needed none.
    await tab(page, '海报').click();
    await expired;
    await expect(page).toHaveURL(/\/$/);
    // getItem gives null only for a missing key, so the token must be removed and not just
    // emptied.
    expect(await page.evaluate((item) => localStorage.getItem(item), TOKEN_ITEM)).toBeNull();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('dialog', { name: '一键登录' })).toBeVisible();
    await expect(page.getByText('免费用户小岚')).toHaveCount(0);
  });
});
