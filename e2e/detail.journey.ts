/*
 * Follows a visitor without a login through a material's detail page: opening it from the feed,
 * paging the pictures, enlarging one and loading similar materials. Tests that need known content
 * get a material with two previews straight from the back end and open it by address. That lookup
 * ends by resetting the back end, so faults are set and requests counted only after it. Scrolling
 * is repeated inside polls until the request log shows the expected page. The two failure tests
 * let one request fail and then check that the next attempt succeeds.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { backend, expect, expectAccessible, openAccepted, test } from './support';

const DETAIL = '/legacy/webApi/pic/getPicDetail';
const SEARCH = '/app/api/search/';

/**
 * The feed and the list of similar materials use the same test id for their tiles, so each locator
 * is confined to its own list.
 */
const feedTiles = (page: Page) => page.getByTestId('discover-feed').getByTestId('hln-waterfall-tile');
const similarTiles = (page: Page) =>
  page.getByTestId('detail-recommend-list').getByTestId('hln-waterfall-tile');

/** The first material of the catalogue with at least two previews, straight from the back end. */
async function materialWithPreviews(request: APIRequestContext) {
  const found = await request.post('/app/api/search/', { data: { keyword: '', page: 1, page_size: 30 } });
  const list: { uuid: string; category_id: number }[] = (await found.json()).data.list;
  // One request at a time, ending at the first match, so no more details are fetched than needed.
  for (const item of list) {
    const res = await request.get(DETAIL, {
      params: { object_id: item.uuid, category_id: item.category_id },
    });
    const record = (await res.json()).data;
    if (record.preview_list.length >= 2) {
      // The journey counts only what the app asks for.
      await backend.reset(request);
      return record as {
        uuid: string;
        category_id: number;
        title: string;
        preview_list: { preview_path: string }[];
      };
    }
  }
  // Reached only when the whole page of 30 has no such material; it names the cause before any
  // browser step runs.
  throw new Error('no material with two previews in the first page of the catalogue');
}

/** A touch swipe from right to left across most of `box`, as a finger does it. */
async function swipeLeft(page: Page, box: { x: number; y: number; width: number; height: number }) {
  // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium only.
  // The touchscreen helper can tap but not drag.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // A touchEnd carries no points, as no finger is left on the screen, so its x is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  // Starts and ends inside the box: with x 0 and a width of 400 the finger goes from 340 to 60.
  const from = box.x + box.width * 0.85;
  const to = box.x + box.width * 0.15;
  await touch('touchStart', from);
  // Ten equal steps, 28 pixels each in that example, and the last one lands exactly on the end
  // point.
  for (let i = 1; i <= 10; i += 1) await touch('touchMove', from + ((to - from) * i) / 10);
  await touch('touchEnd', to);
  // The session is opened for this one swipe and closed again with it.
  await cdp.detach();
}

const detailPath = (m: { uuid: string; category_id: number }) =>
  `/detail?from=photo&id=${m.uuid}&category_id=${m.category_id}`;

/**
 * The page numbers of the logged searches, oldest first. A search without a page in its body
 * becomes NaN and matches no number.
 */
const searchPages = async (request: APIRequestContext) =>
  (await backend.requests(request, SEARCH)).map((r) => Number(r.body?.page));

test.describe('Material detail', () => {
  test.beforeEach(async ({ request }) => {
    await backend.reset(request);
  });

  test('a picture of the feed opens its detail with title, description and similar materials', async ({
    page,
    request,
  }) => {
    await openAccepted(page);
    await expect(feedTiles(page).first()).toBeVisible();
    // Read from the tile and used again for the click and for the heading of the page that opens.
    const name = await feedTiles(page).first().getAttribute('aria-label');
    // Tiles enter a few per frame, so press the one whose name was read.
    await feedTiles(page)
      .and(page.getByLabel(name!, { exact: true }))
      .first()
      .click();

    await expect(page).toHaveURL(/\/detail\?/);
    // The latest detail request in the log, which belongs to the page just opened.
    const asked = (await backend.requests(request, DETAIL)).at(-1)!;
    // Query values are text, hence '1' here; the search body further down is JSON and keeps its
    // numbers.
    expect(asked.query).toMatchObject({ format: 'png', dpr: '1' });
    // A tile gives away only its name, so the uuid is taken from the request and must then open
    // the info line.
    const uuid = String(asked.query.object_id);
    await expect(page.getByRole('heading', { name: name! })).toBeVisible();
    // Expects something like 'abc·800x600PX·PNG' for the uuid abc. The end is left open, so more
    // may follow the format.
    await expect(page.getByTestId('detail-info')).toHaveText(new RegExp(`^${uuid}·\\d+x\\d+PX·[A-Z0-9]+`));
    await expect(page.getByRole('heading', { name: /^相似推荐\(\d+\)$/ })).toBeVisible();
    await expect(similarTiles(page).first()).toBeVisible();
    const first = (await backend.requests(request, SEARCH))[0].body;
    expect(first).toMatchObject({ page: 1, page_size: 30, dpr: 0.2 });
    await page.screenshot({ path: test.info().outputPath('detail.png') });
    await expectAccessible(page, '素材详情');

    // A similar material opens its own detail above this one; back returns here.
    const similarName = await similarTiles(page).first().getAttribute('aria-label');
    await similarTiles(page)
      .and(page.getByLabel(similarName!, { exact: true }))
      .first()
      .click();
    // The new page's own heading, which shows that the tap led to the similar material and not
    // back to the first.
    await expect(page.getByRole('heading', { name: similarName! })).toBeVisible();
    // Uses the page's own back button, not the browser's.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: name! })).toBeVisible();
  });

  test('the carousel pages by swipe and by its dots, and the viewer opens and closes', async ({
    page,
    request,
  }) => {
    const material = await materialWithPreviews(request);
    await openAccepted(page, detailPath(material));
    // Each dot is a tab named by its number; the anchors exclude names that merely contain this
    // wording.
    const dots = page.getByRole('tab', { name: /^第\d+张预览图$/ });
    await expect(dots.first()).toBeVisible();
    await expect(page.getByRole('tab', { name: '第1张预览图', selected: true })).toBeVisible();

    // A finger swipe to the left over the pictures moves one page on.
    const pager = page.getByTestId('detail-carousel-pager');
    // The width is needed twice, for the swipe and as the distance of one page.
    const box = (await pager.boundingBox())!;
    await swipeLeft(page, box);
    await expect(page.getByRole('tab', { name: '第2张预览图', selected: true })).toBeVisible();
    // It comes to rest on a whole page.
    const scrollLeft = () => pager.evaluate((el) => Math.round((el as HTMLElement).scrollLeft));
    // Polled because the pager is still moving after the finger lifts. Resting on page 2 means
    // being scrolled by exactly one width, for example 375 in a pager 375 wide.
    await expect.poll(scrollLeft).toBe(Math.round(box.width));
    // A dot brings its page.
    await page.getByRole('tab', { name: '第1张预览图' }).click();
    await expect(page.getByRole('tab', { name: '第1张预览图', selected: true })).toBeVisible();
    await expect.poll(scrollLeft).toBe(0);
    await page.screenshot({ path: test.info().outputPath('carousel.png') });

    // The viewer is opened from the second page, so one that always began with the first picture
    // would fail the src check.
    await page.getByRole('tab', { name: '第2张预览图' }).click();
    await page.getByRole('button', { name: /^查看大图，第2张/ }).click();
    const viewer = page.getByTestId('detail-viewer');
    await expect(viewer).toBeVisible();
    await expect(page.getByTestId('detail-viewer-image')).toHaveAttribute(
      'src',
      material.preview_list[1].preview_path,
    );
    // naturalWidth is 0 until an image has loaded and stays 0 if it fails, so this waits for a
    // real picture and not just for the element.
    await expect
      .poll(() =>
        page.getByTestId('detail-viewer-image').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await page.waitForTimeout(350);
    await page.screenshot({ path: test.info().outputPath('viewer.png') });
    await expectAccessible(page, '素材详情：大图');
    await page.getByRole('button', { name: '关闭大图' }).click();
    await expect(viewer).toBeHidden();
    // Closing the viewer returns to the picture it was opened from.
    await expect(page.getByRole('tab', { name: '第2张预览图', selected: true })).toBeVisible();
  });

  test('scrolling to the bottom asks for the next page of similar materials once', async ({
    page,
    request,
  }) => {
    const material = await materialWithPreviews(request);
    await openAccepted(page, detailPath(material));
    await expect(similarTiles(page).first()).toBeVisible();
    const scroll = page.getByTestId('detail-scroll');
    const box = (await scroll.boundingBox())!;
    // Wheel events go to what lies under the pointer, so it is first placed in the middle of the
    // scrolling area.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect
      .poll(
        async () => {
          // Scrolls again on each try, since one turn of 1500 pixels may not reach the end of the
          // list.
          await page.mouse.wheel(0, 1500);
          return searchPages(request);
        },
        { timeout: 20_000, intervals: [300] },
      )
      .toContain(2);
    // Leaves time for a repeated request to arrive before the log is read for the last time.
    await page.waitForTimeout(1200);
    const pages = await searchPages(request);
    // The pages must be 1, 2, 3 and so on without a gap or a repeat. [1, 2] passes and so does [1,
    // 2, 3], but [1, 2, 2] is compared with [1, 2, 3] and fails.
    expect(pages).toEqual(pages.map((_, i) => i + 1));
    await page.screenshot({ path: test.info().outputPath('similar.png') });
  });

  test('a failed next page keeps the similar materials and their count, and the next scroll tries it again', async ({
    page,
    request,
  }) => {
    const material = await materialWithPreviews(request);
    await openAccepted(page, detailPath(material));
    await expect(similarTiles(page).first()).toBeVisible();
    const heading = page.getByRole('heading', { name: /^相似推荐\(\d+\)$/ });
    // The whole heading including its number, read before anything fails.
    const count = await heading.innerText();
    // Set only after the first similar materials are visible; earlier, the single failure would
    // have been spent on page 1.
    await backend.fault(request, { path: SEARCH, count: 1, kind: 'status', status: 502 });

    const scroll = page.getByTestId('detail-scroll');
    const box = (await scroll.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 1500);
          // Counts the requests for page 2 alone. A failed one is logged too, so it counts as the
          // first attempt.
          return (await searchPages(request)).filter((p) => p === 2).length;
        },
        { timeout: 20_000, intervals: [300] },
      )
      .toBeGreaterThanOrEqual(1);
    await expect(page.getByText(/服务器|失败/).first()).toBeVisible();
    await expect(heading).toHaveText(count);
    // A failed page must not be taken for the end of the list, after which no further scroll would
    // ask again.
    await expect(page.getByText('没有更多数据了')).toHaveCount(0);

    // The next end event asks for page 2 again, and this time it lands.
    await expect
      .poll(
        async () => {
          // The list is already at its end, where scrolling down moves nothing. Going up 300
          // pixels first lets the end be reached anew.
          await page.mouse.wheel(0, -300);
          await page.mouse.wheel(0, 1500);
          return (await searchPages(request)).filter((p) => p === 2).length;
        },
        { timeout: 20_000, intervals: [600] },
      )
      .toBe(2);
    // The number stays the same with page 2 as well, so it is not a count of the tiles loaded so
    // far.
    await expect(heading).toHaveText(count);
  });

  test('a failed detail request shows "加载失败", and "重新加载" brings the material', async ({
    page,
    request,
  }) => {
    const material = await materialWithPreviews(request);
    // Has to follow materialWithPreviews, which requests details itself and ends with a reset: set
    // before it, the one failure would not be left for the page.
    await backend.fault(request, { path: DETAIL, count: 1, kind: 'status', status: 500 });
    await openAccepted(page, detailPath(material));
    await expect(page.getByText('加载失败', { exact: true })).toBeVisible();
    // The loading text has to give way to the failure and not stand beside it.
    await expect(page.getByText('加载中...')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('failed.png') });
    await expectAccessible(page, '素材详情：加载失败');

    await page.getByRole('button', { name: '加载失败，重新加载' }).click();
    // The title comes from the back end's own record, so the retry must have brought this very
    // material.
    await expect(page.getByRole('heading', { name: material.title })).toBeVisible();
    await expect(page.getByText('加载失败', { exact: true })).toHaveCount(0);
  });
});
