/**
 * The README's pictures of the app, taken on the way through it as a person goes: Discover after
 * the first-launch agreement, a material's detail, the results of a search, the Mine tab of a
 * member and the detail's download dialog. Every step waits for the screen's real content, so
 * the walk proves each screen on every `npm test`; only with HLN_SCREENSHOTS=1 (as
 * scripts/screenshots.mjs runs it) does it also write docs/screenshots/<name>.png.
 */
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';

import { backend, expect, expectAccessible, loginToken, openAccepted, openLoggedIn, test } from './support';

const SAVE = process.env.HLN_SCREENSHOTS === '1';
const SHOT_DIR = path.resolve(__dirname, '..', 'docs', 'screenshots');

/** 个人会员阿青: a personal membership, with points and a nickname and avatar of her own. */
const MEMBER = '13800000003';
/** 团队尊享管理员: an enterprise member, so the Mine tab shows the membership's name, end and points. */
const ENTERPRISE_MEMBER = '13800000011';
const ENTERPRISE_MEMBER_NAME = '团队尊享管理员';
/** One of the seeded hot words. */
const KEYWORD = '海报';

const feedTiles = (page: Page) => page.getByTestId('discover-feed').getByTestId('hln-waterfall-tile');
const resultTiles = (page: Page) => page.getByTestId('search-results').getByTestId('hln-waterfall-tile');
const downloadDialog = (page: Page) => page.getByRole('dialog', { name: '设置保存格式' });

/** Every picture showing in the window has arrived (none still loading, none broken). */
async function picturesArrived(page: Page, { atLeastOne = true } = {}) {
  await expect
    .poll(() =>
      page.evaluate((atLeastOne) => {
        const inWindow = [...document.images].filter((img) => {
          const rect = img.getBoundingClientRect();
          const showing = img.checkVisibility({ opacityProperty: true, visibilityProperty: true });
          return showing && rect.width > 0 && rect.bottom > 0 && rect.top < window.innerHeight;
        });
        return (
          (!atLeastOne || inWindow.length > 0) &&
          inWindow.every((img) => img.complete && img.naturalWidth > 0)
        );
      }, atLeastOne),
    )
    .toBe(true);
}

/** Waits until `target` stops moving: a sheet or dialog has finished sliding in. */
async function settled(page: Page, target: Locator) {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await target.boundingBox());
      const same = now === last;
      last = now;
      if (!same) await page.waitForTimeout(150);
      return same;
    })
    .toBe(true);
}

/** Saves what the window shows as docs/screenshots/<name>.png, when asked to. */
async function shoot(page: Page, name: string) {
  if (!SAVE) return;
  await page.screenshot({ path: path.join(SHOT_DIR, `${name}.png`), scale: 'css', caret: 'hide' });
}

/** From the feed, as a person would: a press on its first picture, then the detail screen. */
async function openFirstMaterial(page: Page) {
  await expect(feedTiles(page).first()).toBeVisible();
  const title = await feedTiles(page).first().getAttribute('aria-label');
  // Tiles enter a few per frame, nearest the view first, so the first in the page's order may
  // change under the pointer: press the one that was read.
  await feedTiles(page)
    .and(page.getByLabel(title!, { exact: true }))
    .first()
    .click();
  await expect(page).toHaveURL(/\/detail\?/);
  await expect(page.getByRole('heading', { name: title! })).toBeVisible();
  await expect(page.getByRole('button', { name: '下载', exact: true })).toBeVisible();
}

test.describe('README screenshots', () => {
  test.beforeEach(async ({ request }) => {
    await backend.reset(request);
  });

  test('Discover after accepting the agreement', async ({ page }) => {
    await openAccepted(page);
    await expect(feedTiles(page).nth(3)).toBeVisible();
    await expect(page.getByRole('tab', { name: '发现', selected: true })).toBeVisible();
    await picturesArrived(page);
    await expectAccessible(page, '发现');
    await shoot(page, 'discover');
  });

  test("a material's detail", async ({ page }) => {
    await openAccepted(page);
    await openFirstMaterial(page);
    await expect(page.getByRole('heading', { name: /^相似推荐\(\d+\)$/ })).toBeVisible();
    await picturesArrived(page);
    await expectAccessible(page, '素材详情');
    await shoot(page, 'detail');
  });

  test('the results of a search for a hot word', async ({ page }) => {
    await openAccepted(page);
    await page.getByTestId('discover-search').click();
    await expect(page).toHaveURL(/\/search$/);
    await page.getByRole('searchbox', { name: '搜索关键词' }).fill(KEYWORD);
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(page).toHaveURL(/\/detail\/search\?/);
    await expect(page.getByLabel('搜索关键词')).toHaveValue(KEYWORD);
    await expect(resultTiles(page).nth(3)).toBeVisible();
    await picturesArrived(page);
    await expectAccessible(page, '搜索结果');
    await shoot(page, 'search');
  });

  test('the Mine tab of a member', async ({ page, request }) => {
    await openLoggedIn(page, await loginToken(request, ENTERPRISE_MEMBER));
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await expect(page.getByRole('tab', { name: '我的', selected: true })).toBeVisible();
    await expect(page.getByRole('button', { name: `${ENTERPRISE_MEMBER_NAME}，账号管理` })).toBeVisible();
    await expect(page.getByRole('button', { name: /^积分 \d+$/ })).toBeVisible();
    await expect(page.getByRole('button', { name: '购买积分' })).toBeVisible();
    await expect(page.getByText('我的收藏', { exact: true })).toBeVisible();
    // The avatar may be drawn as a background picture: no <img> needs to be there.
    await picturesArrived(page, { atLeastOne: false });
    await expectAccessible(page, '我的');
    await shoot(page, 'mine');
  });

  test("the detail's download dialog", async ({ page, request }) => {
    await openLoggedIn(page, await loginToken(request, MEMBER));
    await openFirstMaterial(page);
    await page.getByRole('button', { name: '下载', exact: true }).click();
    await expect(downloadDialog(page)).toBeVisible();
    await expect(downloadDialog(page).getByRole('radio').first()).toBeVisible();
    await settled(page, downloadDialog(page));
    await picturesArrived(page);
    await expectAccessible(page, '设置保存格式');
    await shoot(page, 'download');
  });
});
