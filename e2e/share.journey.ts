import type { APIRequestContext, Page } from '@playwright/test';

import { backend, expect, openAccepted, test } from './support';

/** The first material of the catalogue, straight from the back end. */
async function someMaterial(request: APIRequestContext) {
  const found = await request.post('/app/api/search/', { data: { keyword: '', page: 1, page_size: 1 } });
  const [m] = (await found.json()).data.list as { uuid: string; category_id: number; title: string }[];
  await backend.reset(request);
  return m;
}

async function openDetail(page: Page, request: APIRequestContext) {
  const m = await someMaterial(request);
  await openAccepted(page, `/detail?from=photo&id=${m.uuid}&category_id=${m.category_id}`);
  await expect(page.getByRole('heading', { name: m.title })).toBeVisible();
  return m;
}

const shareButton = (page: Page) => page.getByRole('button', { name: '分享', exact: true });

/** A desktop address as the app shows it: host and path, no scheme. */
const SCHEMELESS = /^[^:/]+(:\d+)?\/pc$/;

type Calls = { calls: ShareData[]; settled: number };

/** Replaces the Web Share API by one that records what it was given and answers with `outcome`. */
async function stubShare(page: Page, outcome: 'resolve' | 'abort') {
  await page.addInitScript((answer) => {
    const record: Calls = { calls: [], settled: 0 };
    (window as unknown as { shareCalls: Calls }).shareCalls = record;
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        record.calls.push(data);
        // Settled one turn later, as a real sheet answers after the person acts.
        await Promise.resolve();
        record.settled += 1;
        if (answer === 'abort') throw new DOMException('Share canceled', 'AbortError');
      },
    });
  }, outcome);
}

const shareCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { shareCalls: Calls }).shareCalls);

test.describe('sharing a material from its detail screen', () => {
  test.beforeEach(async ({ request }) => {
    await backend.reset(request);
  });

  test('without a share sheet, the desktop address goes on the clipboard', async ({
    page,
    context,
    request,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // Headless Chromium may or may not have one; this journey is about the browser without it.
      delete (Navigator.prototype as { share?: unknown }).share;
      delete (Navigator.prototype as { canShare?: unknown }).canShare;
    });
    await openDetail(page, request);
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);

    await page.screenshot({
      path: 'e2e/artifacts/share/detail-top-bar.png',
      clip: { x: 0, y: 0, width: 390, height: 120 },
    });
    await shareButton(page).click();
    await expect(page.getByText('链接已复制')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(SCHEMELESS);
  });

  test('with a share sheet, it gets the title and the address, and nothing more is shown', async ({
    page,
    request,
  }) => {
    await stubShare(page, 'resolve');
    const m = await openDetail(page, request);
    await shareButton(page).click();

    await expect.poll(async () => (await shareCalls(page)).settled).toBe(1);
    const [data] = (await shareCalls(page)).calls;
    expect(data.title).toBe(m.title);
    expect(data.text).toBe(m.title);
    expect(data.url).toMatch(/^https?:\/\//);
    expect(data.url?.replace(/^https?:\/\//, '')).toMatch(SCHEMELESS);
    await expect(page.getByText('链接已复制')).toHaveCount(0);
    await expect(page.getByText('分享失败')).toHaveCount(0);
  });

  test('closing the share sheet shows nothing', async ({ page, request }) => {
    await stubShare(page, 'abort');
    await openDetail(page, request);
    await shareButton(page).click();

    await expect.poll(async () => (await shareCalls(page)).settled).toBe(1);
    await expect(page.getByText('分享失败')).toHaveCount(0);
    await expect(page.getByText('链接已复制')).toHaveCount(0);
    // The screen is still there and can share again.
    await shareButton(page).click();
    await expect.poll(async () => (await shareCalls(page)).calls.length).toBe(2);
  });
});
