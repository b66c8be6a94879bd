import type { Page } from '@playwright/test';

import { choosePng, DOWN, downloadablePng, formatDialog, type Material } from './materials';
import { backend, expect, test } from './support';

const bar = (page: Page) => page.getByRole('progressbar', { name: '下载中' });

/**
 * The back end sends a file as fast as it can read it (its 'slow' fault only delays the answer's
 * start), so the browser's own network throttle makes the body arrive slowly enough to follow.
 * The throttle lasts as long as its session: `release` lifts it.
 */
async function throttle(page: Page, bytesPerSecond: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: -1,
  });
  return { release: () => cdp.detach() };
}

const valueNow = async (page: Page) => Number(await bar(page).getAttribute('aria-valuenow'));

let material: Material;

test.describe('following and stopping a download', () => {
  test.beforeAll(async ({ request }) => {
    material = await downloadablePng(request);
  });
  test.beforeEach(async ({ request }) => {
    await backend.reset(request);
  });
  test.afterEach(async ({ request }) => {
    await backend.reset(request);
  });

  test('a member sees the bar grow, stops the download with 取消下载, nothing is saved, and 下载 again completes', async ({
    page,
    request,
  }) => {
    const saved: string[] = [];
    page.on('download', (download) => saved.push(download.suggestedFilename()));

    await choosePng(page, request, material);

    const slow = await throttle(page, 48 * 1024);
    await formatDialog(page).getByRole('button', { name: '会员下载，商用版权保障' }).click();
    await expect(bar(page)).toBeVisible();
    // The server announces the length, so the figure is the bytes received over it.
    await expect.poll(() => valueNow(page), { timeout: 15_000 }).toBeGreaterThan(0);
    const first = await valueNow(page);
    await expect.poll(() => valueNow(page), { timeout: 15_000 }).toBeGreaterThan(first);
    await expect.poll(() => valueNow(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(20);
    expect(await valueNow(page)).toBeLessThan(100);
    await page.screenshot({ path: 'e2e/artifacts/download-cancel-bar.png' });

    await page.getByRole('button', { name: '取消下载' }).click();
    await expect(page.getByRole('progressbar')).toBeHidden();
    await expect(page.getByText('已取消下载')).toBeVisible();
    await expect(page.getByRole('dialog', { name: '下载失败' })).toHaveCount(0);
    // The format dialog stays for another try.
    await expect(formatDialog(page)).toBeVisible();
    await page.waitForTimeout(1500);
    expect(saved).toEqual([]);

    await slow.release();
    const download = page.waitForEvent('download');
    await formatDialog(page).getByRole('button', { name: '会员下载，商用版权保障' }).click();
    expect((await download).suggestedFilename()).toBe(`${material.title}.png`);
    await expect(page.getByRole('dialog', { name: '下载成功' })).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('progressbar')).toBeHidden();
    await expect(formatDialog(page)).toBeHidden();
    expect(saved).toEqual([`${material.title}.png`]);
    // The grant of the stopped download served the second 下载: the back end counted one.
    expect(await backend.requests(request, DOWN)).toHaveLength(1);
  });
});
