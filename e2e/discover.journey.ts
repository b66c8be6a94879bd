import type { Page } from '@playwright/test';

import { backend, expect, expectAccessible, openAccepted, test, type Fault, type FaultKind } from './support';

const SEARCH = '/app/api/home/search';
const TAGS = '/app/api/getHome/tagList';

const tiles = (page: Page) => page.getByTestId('hln-waterfall-tile');

/** Height of the laid-out feed: it grows with every page appended. */
const feedHeight = (page: Page) =>
  page
    .getByTestId('hln-waterfall-content')
    .first()
    .evaluate((el) => el.getBoundingClientRect().height);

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

/** The Web Animations on the elements inside those with the test id, by play state. */
const animationsIn = (page: Page, testId: string) =>
  page.evaluate(
    (id) =>
      document
        .getAnimations()
        .filter((a) =>
          ((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest(`[data-testid="${id}"]`),
        )
        .map((a) => ({ css: a instanceof CSSAnimation, state: a.playState })),
    testId,
  );

/** How many of the placeholders with that test id show (their opacity counted, not only their box). */
const shownIn = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .evaluateAll((els) => els.filter((el) => el.checkVisibility({ opacityProperty: true })).length);

/** The back end's answer to the next request for page 1 of the feed. */
const firstPageAnswer = (page: Page) =>
  page.waitForResponse((res) => res.url().endsWith(SEARCH) && res.request().postDataJSON()?.page === 1);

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

    await expectAccessible(page, '发现');
    const lefts = await tiles(page).evaluateAll((els) =>
      [...new Set(els.map((el) => Math.round(el.getBoundingClientRect().left)))].sort((a, b) => a - b),
    );
    expect(lefts).toHaveLength(2);
    await expect
      .poll(() =>
        page
          .locator('[data-testid="hln-waterfall-tile"] img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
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
    // The placeholders that cover a pick wait, hidden, over the feed, and hold still meanwhile: an
    // unseen pulse would have every frame of a scroll update their style.
    const cover = page.getByTestId('hln-waterfall-cover');
    await expect.poll(() => cover.count()).toBeGreaterThan(0);
    expect(await animationsIn(page, 'hln-waterfall-cover')).toEqual([]);
    expect(await shownIn(page, 'hln-waterfall-cover')).toBe(0);

    // Hold the answer back for a moment so the placeholders can be seen.
    await backend.fault(request, { path: TAGS, count: 1, kind: 'slow', delayMs: 1500 });
    const label = page.getByTestId('category-2');
    const name = (await label.innerText()).trim();
    const answer = firstPageAnswer(page);
    await label.click();
    await expect(page.getByTestId('hln-waterfall-skeleton').first()).toBeVisible();
    await expect(tiles(page)).toHaveCount(0);
    expect(await shownIn(page, 'hln-waterfall-cover')).toBeGreaterThan(0);
    // The placeholders pulse, run by the browser itself: none is a CSS animation, each of whose
    // rounds would send an event through the page's listeners every second.
    for (const testId of ['hln-waterfall-skeleton', 'hln-waterfall-cover']) {
      const pulses = await animationsIn(page, testId);
      expect(pulses.length).toBeGreaterThan(0);
      expect(pulses).toContainEqual({ css: false, state: 'running' });
      expect(pulses.filter((p) => p.css)).toEqual([]);
    }

    const body = await (await answer).json();
    const first = body.data.list[0];
    await expect(
      page.locator(`[data-testid="hln-waterfall-tile"] img[src="${first.preview_path}"]`),
    ).toBeVisible();
    // The cover goes with the new pictures, and its pulse with it.
    await expect.poll(() => animationsIn(page, 'hln-waterfall-cover')).toEqual([]);
    expect(await shownIn(page, 'hln-waterfall-cover')).toBe(0);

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

  test('fast flicks to the bottom reach page 11 and beyond, each page asked for once, in order', async ({
    page,
    request,
  }) => {
    await openAccepted(page);
    await expect(tiles(page).first()).toBeVisible();
    const box = await page.getByTestId('discover-feed').boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);

    // Flick after flick, as fast as a person can: each lands at the bottom before the page asked
    // for by the last one has arrived, and the guard refuses the events right after a page.
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 2500);
          return Math.max(0, ...(await pagesRequested(page, request)));
        },
        { timeout: 45_000, intervals: [250] },
      )
      .toBeGreaterThanOrEqual(11);

    const pages = await pagesRequested(page, request);
    expect(pages).toEqual(pages.map((_, i) => i + 1));
  });

  // Each fault, and the toast that names what went wrong.
  const FAULTS: [string, FaultKind, Partial<Fault>, string][] = [
    ['a 500', 'status', { status: 500 }, '服务器错误'],
    ['a 401', 'status', { status: 401 }, '未登录'],
    ['an envelope code', 'code', { code: 500, msg: '服务繁忙，请稍后再试' }, '服务繁忙，请稍后再试'],
    ['a malformed body', 'malformed', {}, '服务器返回的数据格式有误'],
    // Chromium asks again, up to six times, when a connection drops before an answer: drop more.
    ['a dropped connection', 'drop', { count: 10 }, '网络连接失败，请检查网络后重试'],
  ];
  for (const [name, kind, extra, message] of FAULTS) {
    test(`${name} on the first load shows the failure, and "重新加载" brings the feed`, async ({
      page,
      request,
    }) => {
      await backend.fault(request, { path: TAGS, count: 1, kind, ...extra });
      // The toast shows for 1.5 s: watch for it from the start, whatever else the check waits on.
      const toast = page.getByText(message, { exact: true }).first().waitFor({ timeout: 20_000 });
      await openAccepted(page);
      await toast;
      await expect(page.getByText('加载失败', { exact: true })).toBeVisible();
      await expect(page.getByTestId('hln-waterfall-skeleton')).toHaveCount(0);
      await expectAccessible(page, '发现：加载失败');

      // The back end recovers (and forgets what it logged); the person asks again.
      await backend.reset(request);
      await page.getByRole('button', { name: '重新加载' }).click();
      await expect(tiles(page).first()).toBeVisible();
      await expect(page.getByRole('tab', { name: '推荐', selected: true })).toBeVisible();
      expect(await pagesRequested(page, request)).toEqual([1]);
    });
  }

  test('offline: the first load and a further page say so, and the feed recovers by itself', async ({
    page,
    context,
    request,
  }) => {
    await page.goto('/');
    await page.getByText('同意', { exact: true }).click();
    await expect(tiles(page).first()).toBeVisible();

    // A further page while offline: the items stay, a message shows.
    await context.setOffline(true);
    const before = await feedHeight(page);
    const toast = page.getByText('网络连接失败，请检查网络后重试').first().waitFor({ timeout: 20_000 });
    await page.mouse.move(195, 500);
    for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, 2500);
    await toast;
    expect(await feedHeight(page)).toBe(before);

    // A first load while offline (a pick): the failed state instead of placeholders for good.
    await page.getByRole('tab', { name: '节日节气' }).click();
    await expect(page.getByText('加载失败', { exact: true })).toBeVisible();
    await expect(page.getByTestId('hln-waterfall-skeleton')).toHaveCount(0);
    // Back online, the failed pick loads again by itself: no tap on "重新加载".
    await context.setOffline(false);
    await expect(tiles(page).first()).toBeVisible();
    await expect(page.getByRole('tab', { name: '节日节气', selected: true })).toBeVisible();
    const asked = (await backend.requests(request, TAGS)).map((r) => r.body.type);
    expect(asked.at(-1)).toBe(102);
  });

  test('a resized window lays out two full columns again', async ({ page }) => {
    await openAccepted(page);
    await expect(tiles(page).first()).toBeVisible();
    await page.setViewportSize({ width: 360, height: 780 });
    const columns = () =>
      tiles(page).evaluateAll((els) => {
        const boxes = els.map((el) => el.getBoundingClientRect());
        return {
          lefts: [...new Set(boxes.map((b) => Math.round(b.left)))].sort((a, b) => a - b),
          right: Math.round(Math.max(...boxes.map((b) => b.right))),
        };
      });
    // Two columns, both inside the narrower window, with the same margin on either side.
    await expect
      .poll(async () => {
        const { lefts, right } = await columns();
        return { columns: lefts.length, rightMargin: 360 - right, leftMargin: lefts[0] };
      })
      .toEqual({ columns: 2, rightMargin: 17, leftMargin: 17 }); // scale(18) at 360 wide: 17.3
  });

  test('coming back keeps the pick: the reload, the label and the next pages follow it', async ({
    page,
    request,
  }) => {
    await openAccepted(page);
    await expect(tiles(page).first()).toBeVisible();
    const label = page.getByTestId('category-3');
    const name = (await label.innerText()).trim();
    const loadsBefore = (await backend.requests(request, TAGS)).length;
    await label.click();
    await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
    // The pick's own load (the old pictures stay under its placeholders until it is drawn).
    await expect.poll(async () => (await backend.requests(request, TAGS)).length).toBe(loadsBefore + 1);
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

  test('a picture opens its detail page, and the scroll-to-top button returns to the top', async ({
    page,
  }) => {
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

  test('taps of a finger pick a label and open a picture, with only the mouseup made of each', async ({
    page,
  }) => {
    await openAccepted(page);
    await expect(tiles(page).first()).toBeVisible();
    // What reaches the document's listeners (react-native-web's among them) of each mouse event.
    await page.evaluate(() => {
      const heard: string[] = [];
      (window as unknown as { heard: string[] }).heard = heard;
      for (const type of ['mousemove', 'mousedown', 'mouseup', 'click'])
        document.addEventListener(
          type,
          (e) => {
            const touch = (e as MouseEvent & { sourceCapabilities?: { firesTouchEvents: boolean } })
              .sourceCapabilities?.firesTouchEvents;
            heard.push(`${touch ? 'touch' : 'mouse'} ${type}`);
          },
          true,
        );
    });
    const heard = () => page.evaluate(() => (window as unknown as { heard: string[] }).heard.splice(0));

    const label = page.getByTestId('category-2');
    const name = (await label.innerText()).trim();
    const answer = firstPageAnswer(page);
    await label.tap();
    await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
    const first = (await (await answer).json()).data.list[0];
    const picture = page.locator(`[data-testid="hln-waterfall-tile"] img[src="${first.preview_path}"]`);
    await expect(picture).toBeVisible();
    expect(await heard()).toEqual(['touch mouseup', 'touch click']);

    // A real mouse's events still go everywhere (pressed on the title, which does nothing).
    const title = (await page.getByText('图库', { exact: true }).boundingBox())!;
    await page.mouse.move(title.x + title.width / 2, title.y + title.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    expect(await heard()).toEqual(['mouse mousemove', 'mouse mousedown', 'mouse mouseup', 'mouse click']);

    // The pick's first picture, once the tiles around it have entered and it stays in place.
    let place = '';
    await expect
      .poll(
        async () => {
          const now = JSON.stringify(await picture.boundingBox());
          const still = now === place;
          place = now;
          return still;
        },
        { intervals: [200] },
      )
      .toBe(true);
    await picture.tap();
    await expect(page).toHaveURL(/\/detail\?/);
    expect(new URL(page.url()).searchParams.get('id')).toBe(first.uuid);
  });
});
