/*
 * Exercises the list of downloaded materials: its two tabs, paging, a failed load, the empty state
 * and a session that ends while the list is open. Paging is judged by the back end's request log,
 * which `pagesAsked` turns into short strings, as well as by the tiles on screen. Accounts with
 * different download histories supply the data, and one test first makes a download through the
 * detail screen. The log comparisons need the reset that runs before each test.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { backend, expect, expectAccessible, loginToken, openLoggedIn, test, TOKEN_ITEM } from './support';

const MY_DOWN = '/legacy/webApi/user/myDown';
const SEARCH = '/app/api/search/';
const DETAIL = '/legacy/webApi/pic/getPicDetail';
const DOWN = '/legacy/webApi/down/down';
/** 团队尊享管理员: enterprise 118, downloads without limit. */
const MEMBER = '13800000011';
/** 多重会员: only used to learn which materials the back end lets a member download. */
const PROBE = '13800000024';
/** 免费用户小岚: 75 pictures and 12 posters downloaded. */
const DOWNLOADER = '13800000001';
/** 免费次数已用完: has downloaded nothing, and cannot. */
const NOTHING_DOWNLOADED = '13800000002';
/** The category of plain pictures, which the 图片 tab lists. */
const PICTURES = 2;

type Material = { uuid: string; category_id: number; title: string };

/** A plain picture with a PNG that a member may download, found through the back end's answers. */
async function downloadablePicture(request: APIRequestContext): Promise<Material> {
  // The candidates are tried as PROBE, so nothing is asked in the name of the account whose list
  // the test then checks.
  const probe = await loginToken(request, PROBE);
  const res = await request.post(SEARCH, { data: { keyword: '', page: 1, page_size: 100 } });
  const list = (await res.json()).data.list as (Material & { preview_height: number })[];
  for (const m of list) {
    // `!(x > 0)` also rejects a missing height, since `undefined > 0` is false; `x <= 0` would let
    // it through.
    if (m.category_id !== PICTURES || !(m.preview_height > 0)) continue;
    const detail = (
      await (
        await request.get(DETAIL, {
          params: { object_id: m.uuid, category_id: m.category_id, format: 'png', dpr: 1 },
        })
      ).json()
    ).data as { down_info: { format: string }[] };
    if (!detail.down_info.some((d) => d.format === 'PNG')) continue;
    const allowed = await request.get(DOWN, {
      headers: { Authorization: probe },
      params: { category_id: m.category_id, down_type: 1, format: 'PNG', object_id: m.uuid, size_type: 0 },
    });
    // Status 3 permits the download. An answer without `data` is taken as a refusal, and the
    // search moves on.
    if ((await allowed.json()).data?.status === 3)
      return { uuid: m.uuid, category_id: m.category_id, title: m.title };
  }
  throw new Error('没有可下载的 PNG 图片');
}

/**
 * Scoped to the list's container because the detail screen uses the same test id for its similar
 * materials.
 */
const tiles = (page: Page) => page.getByTestId('download-list').getByTestId('hln-waterfall-tile');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * A request with `cate` 0 and page 2 becomes `0:2`, so tab, order and repeats can be compared in
 * one array.
 */
const pagesAsked = async (request: APIRequestContext) =>
  (await backend.requests(request, MY_DOWN)).map((r) => `${r.query.cate}:${r.query.page}`);

/**
 * The heading shows that the screen is up, not that the list has loaded. Tests that need tiles
 * wait for them separately.
 */
async function openDownloads(page: Page) {
  await page.goto('/user/download');
  await expect(page.getByRole('heading', { name: '我的下载' })).toBeVisible();
}

test.describe('My downloads', () => {
  test.beforeEach(async ({ request }) => {
    await backend.reset(request);
  });
  test.afterEach(async ({ request }) => {
    await backend.reset(request);
  });

  test('a picture downloaded from its page is the first of 图片, and opens its page again', async ({
    page,
    request,
  }) => {
    const material = await downloadablePicture(request);
    await openLoggedIn(page, await loginToken(request, MEMBER));
    await page.goto(`/detail?from=photo&id=${material.uuid}&category_id=${material.category_id}`);
    await page.getByRole('button', { name: '下载', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '设置保存格式' });
    await dialog.getByRole('radio', { name: 'PNG' }).click();
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: '会员下载，商用版权保障' }).click();
    await download;
    await expect(page.getByRole('dialog', { name: '下载成功' })).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();

    // This is a full page load, so the new entry must come from the back end and not from what the
    // page remembers of the download.
    await openDownloads(page);
    await expect(tab(page, '图片')).toHaveAttribute('aria-selected', 'true');
    await expect(tiles(page).first()).toHaveAccessibleName(material.title);
    await expectAccessible(page, '我的下载');

    await tiles(page).first().click();
    // The doubled backslash reaches the pattern as an escaped, literal question mark, and `.*`
    // allows other parameters before `id`.
    await expect(page).toHaveURL(new RegExp(`/detail\\?.*id=${material.uuid}`));
    await expect(page.getByRole('heading', { name: material.title })).toBeVisible();
  });

  test('scrolling to the end asks for the second page once; the other tab starts afresh from its first page', async ({
    page,
    request,
  }) => {
    await openLoggedIn(page, await loginToken(request, DOWNLOADER));
    await openDownloads(page);
    await expect(tiles(page).first()).toBeVisible();
    // Once the network is quiet, a second page requested too early would already be in the log and
    // fail the comparison below.
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: test.info().outputPath('downloads.png') });
    expect(await pagesAsked(request)).toEqual(['0:1']);

    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the list: a box at x 0 and 400 wide gives x 200.
    const box = (await page.getByTestId('download-list').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect
      .poll(
        async () => {
          // Each poll scrolls another 1200 pixels before reading the log, until page 2 has been
          // asked for or 20 seconds have passed.
          await page.mouse.wheel(0, 1200);
          return pagesAsked(request);
        },
        { timeout: 20_000, intervals: [300] },
      )
      .toContain('0:2');
    // Gives late or repeated requests time to arrive before the log is read.
    await page.waitForTimeout(1200);
    // Scrolling may have run past page 2, so the length is left open: three requests must read
    // `0:1`, `0:2`, `0:3`, and a repeated page breaks that sequence.
    const asked = await pagesAsked(request);
    // Each page once and in order: no page asked twice by a burst of scroll events.
    expect(asked).toEqual(asked.map((_, i) => `0:${i + 1}`));

    // The selected tab again: nothing happens.
    await tab(page, '图片').click();
    // A request that must not happen cannot be awaited, so a short pause gives it the chance to
    // show up.
    await page.waitForTimeout(300);
    expect(await pagesAsked(request)).toEqual(asked);

    await tab(page, '海报').click();
    await expect(tab(page, '海报')).toHaveAttribute('aria-selected', 'true');
    // An exact count shows that the posters replaced the picture tiles and were not added to them.
    await expect(tiles(page)).toHaveCount(12);
    // The slice drops the picture requests already checked and leaves what the tab change caused.
    expect((await pagesAsked(request)).slice(asked.length)).toEqual(['1:1']);
  });

  test('a failed list says so, and 重新加载 brings the downloads', async ({ page, request }) => {
    await openLoggedIn(page, await loginToken(request, DOWNLOADER));
    // Set before the screen opens and spent on its first list request, so the reload button's
    // request is answered normally.
    await backend.fault(request, { path: MY_DOWN, count: 1, kind: 'status', status: 500 });
    // The wait starts before the navigation because the toast may come and go while `goto` is
    // still waiting for the page to load.
    const toast = page
      .getByText(/服务器/)
      .first()
      .waitFor({ timeout: 15_000 });
    await page.goto('/user/download');
    await toast;
    // `exact` keeps this apart from the longer 加载失败，重新加载.
    await expect(page.getByText('加载失败', { exact: true })).toBeVisible();
    await expectAccessible(page, '我的下载：加载失败');

    await page.getByRole('button', { name: '加载失败，重新加载' }).click();
    await expect(tiles(page).first()).toBeVisible();
    await expect(page.getByText('加载失败', { exact: true })).toHaveCount(0);
  });

  test('with nothing downloaded, the empty state leads to Discover', async ({ page, request }) => {
    await openLoggedIn(page, await loginToken(request, NOTHING_DOWNLOADED));
    await openDownloads(page);
    await expect(page.getByText('这里空空如也，快去浏览创意吧！')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: test.info().outputPath('downloads-empty.png') });
    await expectAccessible(page, '我的下载：空');
    await page.getByRole('button', { name: /浏览创意/ }).click();
    await expect(page).toHaveURL(/\/$/);
  });

  test('a session that lapses on the list ends the login: 登录已失效, Discover, and 我的 asks for a login', async ({
    page,
    request,
  }) => {
    await openLoggedIn(page, await loginToken(request, DOWNLOADER));
    await page.goto('/user/download');
    await expect(page.getByTestId('download-list').getByTestId('hln-waterfall-tile').first()).toBeVisible();
    // A login elsewhere voids the token the page holds.
    await loginToken(request, DOWNLOADER);
    const expired = page.getByText('登录已失效，请重新登录').first().waitFor({ timeout: 15_000 });
    // The page learns that its token is void from its next request, and opening the other tab
    // makes one.
    await page.getByRole('tab', { name: '海报', exact: true }).click();
    await expired;
    await expect(page).toHaveURL(/\/$/);
    // The callback runs in the browser and cannot see this module's constants, so the key is
    // passed in as an argument.
    expect(await page.evaluate((item) => localStorage.getItem(item), TOKEN_ITEM)).toBeNull();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('dialog', { name: '一键登录' })).toBeVisible();
    await expect(page.getByText('免费用户小岚')).toHaveCount(0);
  });
});
