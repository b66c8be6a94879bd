import type { APIRequestContext, Page } from '@playwright/test';

import { backend, expect, openAccepted, test } from './support';

const SEARCH = '/app/api/home/search';
const TAGS = '/app/api/getHome/tagList';
const OFFLINE_MESSAGE = '网络已断开，请检查网络设置';

const tiles = (page: Page) => page.getByTestId('hln-waterfall-tile');
const banner = (page: Page) => page.getByRole('alert').filter({ hasText: OFFLINE_MESSAGE });

/** Height of the laid-out feed: it grows with every page appended. */
const feedHeight = (page: Page) =>
  page
    .getByTestId('hln-waterfall-content')
    .first()
    .evaluate((el) => el.getBoundingClientRect().height);

/** The feed's requests the back end received: the label lists' types and the pages asked. */
async function feedLog(request: APIRequestContext) {
  return {
    tags: (await backend.requests(request, TAGS)).map((r) => r.body.type),
    pages: (await backend.requests(request, SEARCH)).map((r) => r.body.page),
  };
}

/** Time for a second, unwanted load to show up in the log, had one been started. */
const settle = (page: Page) => page.waitForTimeout(1500);

test.describe('offline', () => {
  test('a quiet bar says the connection is gone, lets touches through and goes when it returns', async ({
    page,
    context,
  }) => {
    await openAccepted(page);
    await expect(tiles(page).first()).toBeVisible();
    await expect(banner(page)).toHaveCount(0);

    await context.setOffline(true);
    await expect(banner(page)).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/offline-banner.png' });
    // A thin bar at the top, over the screen, that no touch stops at.
    const box = await banner(page).boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 390 });
    expect(box!.height).toBeLessThan(32);
    const underneath = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="alert"]') ?? null,
      { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 },
    );
    expect(underneath).toBeNull();

    await context.setOffline(false);
    await expect(banner(page)).toHaveCount(0);
  });

  test('a category picked offline loads by itself, once, when the connection returns', async ({
    page,
    context,
    request,
  }) => {
    await openAccepted(page);
    await expect(tiles(page).first()).toBeVisible();

    await context.setOffline(true);
    await page.getByRole('tab', { name: '节日节气' }).click();
    await expect(page.getByText('加载失败', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/offline-failed-pick.png' });
    await backend.reset(request);

    await context.setOffline(false);
    await expect(banner(page)).toHaveCount(0);
    // No tap on "重新加载": the pick's pictures come by themselves.
    await expect(tiles(page).first()).toBeVisible();
    await expect(page.getByText('加载失败', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '节日节气', selected: true })).toBeVisible();
    await settle(page);
    expect(await feedLog(request)).toEqual({ tags: [102], pages: [1] });
  });

  test('a further page that failed offline is asked again by itself, once, when the connection returns', async ({
    page,
    context,
    request,
  }) => {
    await openAccepted(page);
    await expect(tiles(page).first()).toBeVisible();
    const before = await feedHeight(page);

    await context.setOffline(true);
    const toast = page.getByText('网络连接失败，请检查网络后重试').first().waitFor({ timeout: 20_000 });
    await page.mouse.move(195, 500);
    for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, 2500);
    await toast;
    // The list's own end check asks once more after the spacing, and fails too; then all is still.
    await page.waitForTimeout(3000);
    expect(await feedHeight(page)).toBe(before);
    await backend.reset(request);

    await context.setOffline(false);
    await expect.poll(() => feedHeight(page), { timeout: 10_000 }).toBeGreaterThan(before);
    await settle(page);
    expect(await feedLog(request)).toEqual({ tags: [], pages: [2] });
  });
});
