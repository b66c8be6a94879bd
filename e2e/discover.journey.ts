import { expect, test, type Page } from '@playwright/test';

import { backend, openAccepted } from './support';

const SEARCH = '/app/api/home/search';
const TAGS = '/app/api/getHome/tagList';

const tiles = (page: Page) => page.getByTestId('hln-waterfall-tile');

/** Height of the laid-out feed: it grows with every page appended. */
const feedHeight = (page: Page) =>
  page.getByTestId('hln-waterfall-content').first().evaluate((el) => el.getBoundingClientRect().height);

/** Scrolls the feed with the wheel, as a person would, until its content grows past `atLeast`. */
async function scrollFeedUntil(page: Page, atLeast: number) {
  const box = await page.getByTestId('discover-feed').boundingBox();
  if (!box) throw new Error('feed not visible');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 1200);
        return feedHeight(page);
      },
      { timeout: 30_000, intervals: [300] },
    )
    .toBeGreaterThan(atLeast);
}

async function pagesRequested(page: Page, request: Parameters<typeof backend.requests>[0]) {
  const log = await backend.requests(request, SEARCH);
  return log.map((r) => Number(r.body?.page));
}

test.describe('Discover feed', () => {
  test.beforeEach(async ({ request }) => {
    await backend.reset(request);
  });

  test('shows two columns of pictures and loads pages 2 and 3 while scrolling', async ({ page, request }) => {
    await openAccepted(page);
    await expect(tiles(page).first()).toBeVisible();

    const lefts = await tiles(page).evaluateAll((els) =>
      [...new Set(els.map((el) => Math.round(el.getBoundingClientRect().left)))].sort((a, b) => a - b),
    );
    expect(lefts).toHaveLength(2);
    await expect
      .poll(() => page.locator('[data-testid="hln-waterfall-tile"] img').first().evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);

    // Page 1 alone, then two more pages: the content grows twice.
    const one = await feedHeight(page);
    await scrollFeedUntil(page, one * 1.5);
    const two = await feedHeight(page);
    await page.waitForTimeout(1100);
    await scrollFeedUntil(page, two + one * 0.5);
    await page.waitForTimeout(1200);

    const pages = await pagesRequested(page, request);
    expect(pages.filter((p) => p === 2)).toHaveLength(1);
    expect(pages.filter((p) => p === 3)).toHaveLength(1);
  });

  test('picking another label shows placeholders, then that category', async ({ page, request }) => {
    await openAccepted(page);
    await expect(tiles(page).first()).toBeVisible();

    // Hold the answer back for a moment so the placeholders can be seen.
    await backend.fault(request, { path: TAGS, count: 1, kind: 'slow', delayMs: 1500 });
    const label = page.getByTestId('category-2');
    const name = (await label.innerText()).trim();
    const answer = page.waitForResponse((res) => res.url().endsWith(SEARCH) && res.request().postDataJSON()?.page === 1);
    await label.click();
    await expect(page.getByTestId('hln-waterfall-skeleton').first()).toBeVisible();
    await expect(tiles(page)).toHaveCount(0);

    const body = await (await answer).json();
    const first = body.data.list[0];
    await expect(page.locator(`[data-testid="hln-waterfall-tile"] img[src="${first.preview_path}"]`)).toBeVisible();

    // The label list and the first page were both asked for the picked sub-category.
    const tagLog = await backend.requests(request, TAGS);
    const picked = tagLog[tagLog.length - 1].body.type;
    expect(picked).not.toBe(0);
    const searchLog = await backend.requests(request, SEARCH);
    expect(searchLog[searchLog.length - 1].body).toMatchObject({ type: picked, page: 1 });
    await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
  });

  test('a failing back end leaves the last good feed in place', async ({ page, request }) => {
    await openAccepted(page);
    await expect(tiles(page).first()).toBeVisible();
    const before = await feedHeight(page);

    await backend.fault(request, { path: SEARCH, count: 3, kind: 'status', status: 502 });
    await page.mouse.move(195, 500);
    for (let i = 0; i < 8; i += 1) await page.mouse.wheel(0, 1500);
    await expect.poll(async () => (await backend.requests(request, SEARCH)).length).toBeGreaterThan(1);

    await expect(tiles(page).first()).toBeVisible();
    expect(await feedHeight(page)).toBe(before);

    // Leaving and coming back reloads; a malformed answer keeps the feed too.
    await backend.fault(request, { path: TAGS, count: 1, kind: 'malformed' });
    await page.getByTestId('discover-search').click();
    await page.goBack();
    await expect(tiles(page).first()).toBeVisible();
    expect(await feedHeight(page)).toBe(before);
  });

  test('coming back keeps the pick: the reload, the label and the next pages follow it', async ({ page, request }) => {
    await openAccepted(page);
    await expect(tiles(page).first()).toBeVisible();
    const label = page.getByTestId('category-3');
    const name = (await label.innerText()).trim();
    await label.click();
    await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
    await expect(tiles(page).first()).toBeVisible();
    const picked = (await backend.requests(request, TAGS)).at(-1)?.body.type;

    await backend.reset(request);
    await page.getByTestId('discover-search').click();
    await page.goBack();
    await expect.poll(async () => (await backend.requests(request, TAGS)).length).toBe(1);
    expect((await backend.requests(request, TAGS))[0].body.type).toBe(picked);
    await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();

    await scrollFeedUntil(page, (await feedHeight(page)) * 1.3);
    const pages = await backend.requests(request, SEARCH);
    expect(pages.at(-1)?.body).toMatchObject({ type: picked, page: 2 });
  });

  test('a picture opens its detail page, and the scroll-to-top button returns to the top', async ({ page }) => {
    await openAccepted(page);
    await expect(tiles(page).first()).toBeVisible();

    const box = await page.getByTestId('discover-feed').boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.mouse.wheel(0, 1500);
    const toTop = page.getByTestId('hln-waterfall-scroll-top');
    await expect(toTop).toBeVisible();
    await toTop.click();
    await expect(toTop).toBeHidden();
    await expect
      .poll(() => page.getByTestId('discover-feed').evaluate((el) => el.scrollTop), { timeout: 5000 })
      .toBe(0);

    const first = page.getByTestId('hln-waterfall-tile').first();
    const src = await first.locator('img').first().getAttribute('src');
    const uuid = /preview\/([^/.-]+(?:-[^/.-]+){4})/.exec(src ?? '')?.[1];
    await first.click();
    await expect(page).toHaveURL(/\/detail\?/);
    const params = new URL(page.url()).searchParams;
    expect(params.get('from')).toBe('photo');
    expect(params.get('id')).toBe(uuid);
    expect(params.get('category_id')).toMatch(/^\d+$/);
  });
});
