/*
 * Drives the full-screen picture viewer in a browser, once with raw touch events and once with the
 * mouse. Each test picks a material with at least two previews from the back end, opens its detail
 * page and checks the viewer against that record. Results are read back through the page counter,
 * the image address and the transform of the zoom element. The fixed coordinates assume a page 390
 * wide, with 195 as its middle, so another device size means changing them together.
 */
import type { APIRequestContext, CDPSession, Page } from '@playwright/test';

import { backend, expect, expectAccessible, openAccepted, test } from './support';

const DETAIL = '/legacy/webApi/pic/getPicDetail';

type Preview = { preview_path: string };
/**
 * Within this module the name hides TypeScript's built-in Record utility type.
 */
type Record = { uuid: string; category_id: number; preview_list: Preview[] };

/** The material of the catalogue with the most previews (at least two), straight from the back end. */
async function materialWithPreviews(request: APIRequestContext): Promise<Record> {
  const found = await request.post('/app/api/search/', { data: { keyword: '', page: 1, page_size: 30 } });
  const list: { uuid: string; category_id: number }[] = (await found.json()).data.list;
  let best: Record | undefined;
  for (const item of list) {
    const res = await request.get(DETAIL, {
      params: { object_id: item.uuid, category_id: item.category_id },
    });
    const record = (await res.json()).data as Record;
    // The strict comparison keeps the earlier material on a tie: preview counts of 2, 2 and 3
    // select the first, then the third.
    if (record.preview_list.length >= 2 && record.preview_list.length > (best?.preview_list.length ?? 0))
      best = record;
    // Three previews are enough to end the search and spare the remaining detail requests, so the
    // result is the first material with three or more, or else the first with two.
    if ((best?.preview_list.length ?? 0) >= 3) break;
  }
  if (!best) throw new Error('no material with two previews in the first page of the catalogue');
  // Comes after the lookups, so the test does not start from whatever state those requests left.
  await backend.reset(request);
  return best;
}

const detailPath = (m: { uuid: string; category_id: number }) =>
  `/detail?from=photo&id=${m.uuid}&category_id=${m.category_id}`;

type P = { x: number; y: number };

/** Touches sent as the browser's touch screen: one list of fingers per event. */
function touchScreen(cdp: CDPSession) {
  // A finger's id is its position in the list, so it must keep the same position from one event to
  // the next.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: P[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
  return {
    async swipe(from: P, to: P, steps = 10) {
      await send('touchStart', [from]);
      // Counting from 1 up to and including `steps` makes the last move land exactly on `to`; from
      // x 330 to 60 in ten steps, each move covers 27.
      for (let i = 1; i <= steps; i += 1)
        await send('touchMove', [
          { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
        ]);
      await send('touchEnd', []);
    },
    /** Two fingers about `centre`, from `from` to `to` apart horizontally. */
    async pinch(centre: P, from: number, to: number, steps = 10) {
      // A gap of 80 around x 195 puts the fingers at 155 and 235, and a gap of 240 puts them at 75
      // and 315.
      const at = (gap: number) => [
        { x: centre.x - gap / 2, y: centre.y },
        { x: centre.x + gap / 2, y: centre.y },
      ];
      // The left finger lands alone first, then a second start lists both; it stays first in the
      // list and so keeps id 0.
      await send('touchStart', at(from).slice(0, 1));
      await send('touchStart', at(from));
      for (let i = 1; i <= steps; i += 1) await send('touchMove', at(from + ((to - from) * i) / steps));
      // Touch points are only listed for starts and moves: this lifts both fingers.
      await send('touchEnd', []);
    },
    async tap(at: P) {
      await send('touchStart', [at]);
      await send('touchEnd', []);
    },
  };
}

/** The zoom and horizontal offset the current picture is drawn with, read from its transform. */
const transformOf = (page: Page) =>
  page.getByTestId('detail-viewer-zoom').evaluate((el) => {
    const matrix = getComputedStyle(el).transform;
    if (!matrix || matrix === 'none') return { zoom: 1, x: 0 };
    // The computed value reads `matrix(a, b, c, d, e, f)`: `matrix(2, 0, 0, 2, -50, 0)` gives zoom
    // 2 and x -50. The length of (a, b) is the scale, even under rotation.
    const [a, b, , , e] = matrix
      .replace(/^matrix\(|\)$/g, '')
      .split(',')
      .map(Number);
    return { zoom: Math.hypot(a, b), x: e };
  });
const zoomOf = async (page: Page) => (await transformOf(page)).zoom;

const counter = (page: Page) => page.getByTestId('detail-viewer-counter');

test.describe('Full-screen viewer', () => {
  test.beforeEach(async ({ request }) => {
    await backend.reset(request);
  });

  test('pages by swipe, zooms by pinch and double tap, and closes onto the page it was on', async ({
    page,
    request,
  }) => {
    const material = await materialWithPreviews(request);
    const total = material.preview_list.length;
    await openAccepted(page, detailPath(material));
    await expect(page.getByRole('tab', { name: '第1张预览图', selected: true })).toBeVisible();

    await page.getByRole('button', { name: /^查看大图，第1张/ }).tap();
    const viewer = page.getByTestId('detail-viewer');
    await expect(viewer).toBeVisible();
    await expect(counter(page)).toHaveText(`1/${total}`);
    await expect(page.getByTestId('detail-viewer-image')).toHaveAttribute(
      'src',
      material.preview_list[0].preview_path,
    );
    // The address is set before the picture arrives; a natural width above zero proves that it has
    // actually loaded.
    await expect
      .poll(() =>
        page.getByTestId('detail-viewer-image').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await page.waitForTimeout(350);
    await page.screenshot({ path: 'e2e/artifacts/viewer-open.png' });
    await expectAccessible(page, '大图查看');

    // DevTools protocol sessions exist only in Chromium-based browsers, so this test needs one.
    const cdp = await page.context().newCDPSession(page);
    const touch = touchScreen(cdp);
    const centre = { x: 195, y: 422 };

    // A finger swipe to the left turns to the next picture.
    await touch.swipe({ x: 330, y: 422 }, { x: 60, y: 422 });
    await expect(counter(page)).toHaveText(`2/${total}`);
    await expect(page.getByTestId('detail-viewer-image')).toHaveAttribute(
      'src',
      material.preview_list[1].preview_path,
    );

    // Two fingers spreading apart zoom the picture in.
    await touch.pinch(centre, 80, 240);
    // The fingers end three times as far apart as they began (80 to 240); the bound of 1.5 asks
    // only for a clear zoom, not an exact ratio.
    await expect.poll(() => zoomOf(page)).toBeGreaterThan(1.5);
    const zoomed = await zoomOf(page);
    expect(zoomed).toBeLessThanOrEqual(4);
    await page.screenshot({ path: 'e2e/artifacts/viewer-zoomed.png' });

    // While zoomed a swipe moves the picture (to its right edge at most), not the page.
    const before = await transformOf(page);
    await touch.swipe({ x: 330, y: 422 }, { x: 60, y: 422 });
    // The counter already reads 2, so checking it at once would pass even if a page turn were
    // still on its way.
    await page.waitForTimeout(400);
    await expect(counter(page)).toHaveText(`2/${total}`);
    const after = await transformOf(page);
    expect(after.zoom).toBeCloseTo(zoomed, 1);
    expect(after.x).toBeLessThan(before.x - 20);
    // The picture grows about its centre, so half of the extra width lies on each side: at zoom 3
    // it is 1170 wide, 780 too many, and x may reach -390, with 1 more allowed for rounding.
    expect(after.x).toBeGreaterThanOrEqual(-(390 * zoomed - 390) / 2 - 1);

    // A double tap zooms back out, and closes nothing.
    await touch.tap(centre);
    await touch.tap(centre);
    await expect.poll(() => zoomOf(page)).toBeCloseTo(1, 2);
    // Leaves time for a delayed single-tap close to show; without the pause, the visibility check
    // would pass before it happened.
    await page.waitForTimeout(500);
    await expect(viewer).toBeVisible();
    await cdp.detach();

    // The close control closes it; the carousel behind shows the picture the person was on.
    await page.getByRole('button', { name: '关闭', exact: true }).tap();
    await expect(viewer).toBeHidden();
    await expect(page.getByRole('tab', { name: '第2张预览图', selected: true })).toBeVisible();
    const pager = page.getByTestId('detail-carousel-pager');
    // The second picture sits one pager width along, so a pager 390 wide must be scrolled to 390.
    const width = (await pager.boundingBox())!.width;
    await expect
      .poll(() => pager.evaluate((el) => Math.round((el as HTMLElement).scrollLeft)))
      .toBe(Math.round(width));
  });

  test('with a mouse: a drag turns the page, the wheel and a double click zoom', async ({
    page,
    request,
  }) => {
    const material = await materialWithPreviews(request);
    const total = material.preview_list.length;
    await openAccepted(page, detailPath(material));
    await page.getByRole('button', { name: /^查看大图，第1张/ }).click();
    await expect(counter(page)).toHaveText(`1/${total}`);

    await page.mouse.move(330, 422);
    await page.mouse.down();
    // Ten moves of 27 take the pointer from 330 to 60, the same path as the finger swipe.
    for (let i = 1; i <= 10; i += 1) await page.mouse.move(330 - 27 * i, 422);
    await page.mouse.up();
    await expect(counter(page)).toHaveText(`2/${total}`);

    // Wheel events go to wherever the pointer is, so it returns to the middle of the picture
    // first.
    await page.mouse.move(195, 422);
    await page.mouse.wheel(0, -300);
    await expect.poll(() => zoomOf(page)).toBeGreaterThan(1.2);
    await page.mouse.dblclick(195, 422);
    // The zoom must be back at 1 before the next click, because a single click is expected to
    // close the viewer only when the picture is unzoomed.
    await expect.poll(() => zoomOf(page)).toBeCloseTo(1, 2);
    // A single click on the unzoomed picture closes the viewer.
    await page.mouse.click(195, 422);
    await expect(page.getByTestId('detail-viewer')).toBeHidden();
    await expect(page.getByRole('tab', { name: '第2张预览图', selected: true })).toBeVisible();
  });
});
