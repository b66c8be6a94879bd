import type { APIRequestContext, Page } from '@playwright/test';

import { backend, expect, loginToken, openAccepted, openLoggedIn, test } from './support';

const FEED = '/app/api/home/search';
const SEARCH = '/app/api/search/';
const RETRY = '加载失败，点击重试';
const END = '没有更多了';

/** Height of the laid-out tiles of the list with that test id: it grows with every page appended. */
const contentHeight = (page: Page, list: string) =>
  page
    .getByTestId(list)
    .getByTestId('hln-waterfall-content')
    .first()
    .evaluate((el) => el.getBoundingClientRect().height);

/** The pages of `path` asked for, in order, since the log was last reset. */
async function pagesRequested(request: APIRequestContext, path: string) {
  return (await backend.requests(request, path)).map((r) => Number(r.body?.page));
}

async function pointAt(page: Page, list: string) {
  const box = await page.getByTestId(list).boundingBox();
  if (!box) throw new Error(`${list} not visible`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe('The footer under a paged list', () => {
  test.beforeEach(async ({ request }) => {
    await backend.reset(request);
  });

  test('Discover: a failed page 2 says so at the bottom, and a press on it brings the page', async ({
    page,
    request,
  }) => {
    await openAccepted(page);
    const feed = page.getByTestId('discover-feed');
    await expect(feed.getByTestId('hln-waterfall-tile').first()).toBeVisible();
    // While the first page shows there is more to come: no footer yet.
    await expect(page.getByText(END, { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: RETRY })).toHaveCount(0);
    const one = await contentHeight(page, 'discover-feed');

    // Every further page fails until the back end recovers.
    await backend.fault(request, { path: FEED, count: 50, kind: 'status', status: 502 });
    await pointAt(page, 'discover-feed');
    const retry = page.getByRole('button', { name: RETRY, exact: true });
    // The page is asked for a fifth of the feed before its end; the person scrolls on to the bottom.
    const retryShown = () =>
      retry.evaluate((el) => {
        const box = el.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      });
    await expect
      .poll(
        async () => {
          if ((await retry.count()) > 0 && (await retryShown())) return true;
          await page.mouse.wheel(0, 1500);
          return false;
        },
        { timeout: 20_000, intervals: [300] },
      )
      .toBe(true);
    // Above the floating tab bar, where a press reaches it.
    await expect(retry).toBeInViewport();
    const bar = (await page.getByTestId('tab-bar').boundingBox())!;
    const footer = (await retry.boundingBox())!;
    expect(footer.y + footer.height / 2).toBeLessThan(bar.y);
    // The items stay; only page 2 was asked for (again by later end events), never a page beyond.
    expect(await contentHeight(page, 'discover-feed')).toBe(one);
    const asked = await pagesRequested(request, FEED);
    expect(asked[0]).toBe(1);
    expect(asked.slice(1).length).toBeGreaterThan(0);
    expect(new Set(asked.slice(1))).toEqual(new Set([2]));
    // The failure toast shows for 1.5 s: the picture of the footer is taken after it.
    await page.waitForTimeout(1800);
    await page.screenshot({ path: test.info().outputPath('list-footer-failed.png') });

    // The back end recovers (and forgets what it logged); the person presses the footer.
    await backend.reset(request);
    await retry.click();
    await expect.poll(() => contentHeight(page, 'discover-feed')).toBeGreaterThan(one * 1.5);
    await expect(retry).toHaveCount(0);
    // Page 2 once; a further page only as the end test asks for it, each once and in order.
    const after = await pagesRequested(request, FEED);
    expect(after).toEqual(after.map((_, i) => i + 2));
  });

  test('a search with few results ends in "没有更多了" under its last row', async ({ page, request }) => {
    const keyword = '猫咪';
    const res = await request.post(SEARCH, { data: { keyword, page: 1 } });
    const total = (await res.json()).data.total as number;
    expect(total).toBeGreaterThan(0);
    expect(total).toBeLessThan(30);

    await openAccepted(page, `/detail/search?keyword=${encodeURIComponent(keyword)}`);
    const results = page.getByTestId('search-results');
    await expect(results.getByTestId('hln-waterfall-tile').first()).toBeVisible();
    const end = results.getByText(END, { exact: true });
    await pointAt(page, 'search-results');
    await page.mouse.wheel(0, 3000);
    await expect(end).toBeInViewport();
    // It lies under the tallest column, not over a picture.
    const tilesBottom = await results
      .getByTestId('hln-waterfall-tile')
      .evaluateAll((els) => Math.max(...els.map((el) => el.getBoundingClientRect().bottom)));
    const endTop = (await end.boundingBox())!.y;
    expect(endTop).toBeGreaterThanOrEqual(tilesBottom);
    await expect(page.getByRole('button', { name: RETRY })).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: test.info().outputPath('list-footer-end.png') });
  });

  test('collections: "全选" says how many of the tab it took, and the tab ends in "没有更多了"', async ({
    page,
    request,
  }) => {
    // 免费用户小岚 has collected 25 pictures: they come 10 to a page.
    await openLoggedIn(page, await loginToken(request, '13800000001'));
    await page.goto('/user/collection');
    const list = page.getByTestId('collection-list');
    await expect(list.getByTestId('hln-waterfall-tile').first()).toBeVisible();
    await page.getByRole('button', { name: '编辑', exact: true }).click();
    await page.getByRole('checkbox', { name: '全选' }).click();
    const count = page.getByTestId('collection-selected-count');
    await expect(count).toHaveText('已选 10/25');
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: test.info().outputPath('collections-select-all.png') });

    // Scrolling on brings the other 15, unselected, and then the end of the tab.
    await pointAt(page, 'collection-list');
    const end = list.getByText(END, { exact: true });
    await expect
      .poll(
        async () => {
          if ((await end.count()) > 0 && (await end.isVisible())) return true;
          await page.mouse.wheel(0, 1500);
          return false;
        },
        { timeout: 20_000, intervals: [400] },
      )
      .toBe(true);
    await expect(count).toHaveText('已选 10/25');
    await expect(page.getByRole('checkbox', { name: '全选' })).not.toBeChecked();
  });
});
