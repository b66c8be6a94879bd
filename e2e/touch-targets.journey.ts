/** Small glyphs and boxes keep their drawn size but are at least 44 px to touch. */
import type { Locator, Page } from '@playwright/test';

import { backend, expect, openAccepted, test } from './support';

/**
 * Same form as TOKEN_ITEM: store id, one backslash (escaped here), then the key.
 */
const HISTORY_ITEM = 'hln\\HLN_SEARCH_HISTORY';
const MIN_TARGET = 44;

async function expectTouchTarget(target: Locator) {
  await expect(target).toBeVisible();
  const box = await target.boundingBox();
  expect(box, '找不到控件').not.toBeNull();
  // Rounding forgives fractions of a pixel from layout: 43.6 counts as 44 and passes, 43.4 counts
  // as 43 and fails.
  expect(Math.round(box!.width)).toBeGreaterThanOrEqual(MIN_TARGET);
  expect(Math.round(box!.height)).toBeGreaterThanOrEqual(MIN_TARGET);
}

async function openSearch(page: Page) {
  await page.getByTestId('discover-search').click();
  await expect(page).toHaveURL(/\/search$/);
}

test.describe('touch targets', () => {
  test.beforeEach(async ({ request }) => {
    await backend.reset(request);
  });

  test('the search field’s clear glyph and the history’s delete glyph', async ({ page }) => {
    await openAccepted(page);
    // Local storage belongs to the origin, so the app must be open before this is written. The
    // reload then lets it start with one word in its history.
    await page.evaluate((item) => localStorage.setItem(item, JSON.stringify(['海报'])), HISTORY_ITEM);
    await page.reload();
    await openSearch(page);
    await expectTouchTarget(page.getByRole('button', { name: '删除搜索历史' }));
    // Accepts the field under either role; `first` keeps the locator to one element if both match.
    await page.getByRole('searchbox').or(page.getByRole('textbox')).first().fill('节日');
    await expectTouchTarget(page.getByRole('button', { name: '清除', exact: true }));
    await page.screenshot({ path: test.info().outputPath('search-entry.png') });
  });

  test('the carrier page’s agreement box', async ({ page }) => {
    await openAccepted(page);
    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).click();
    const carrier = page.getByRole('dialog', { name: '一键登录' });
    await expect(carrier).toBeVisible();
    const box = carrier.getByRole('checkbox');
    await expectTouchTarget(box);
    // Touched at the edge of its target, beside the drawn box, it still ticks.
    const target = (await box.boundingBox())!;
    // A raw tap at viewport coordinates, the same ones boundingBox gives: a target at x 20 is
    // tapped at x 23. Tapping the locator instead would hit its centre and prove nothing about the
    // edge.
    await page.touchscreen.tap(target.x + 3, target.y + 3);
    await expect(box).toBeChecked();
    await page.screenshot({ path: test.info().outputPath('carrier-page.png') });
  });
});
