/*
 * Provokes trouble on a material's detail page: hasty taps, failed requests, a notice over an open
 * sheet, a wide window and an unknown material. Most tests begin with a member on a material that
 * is not collected, a state that openDetailAsMember brings about and confirms. Taps and layout are
 * checked by coordinates where the position on screen is the point. What the page really sent is
 * read from the back end's request log, which is reset around each test.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { backend, expect, loginToken, openAccepted, openLoggedIn, test } from './support';

const SEARCH = '/app/api/search/';
const DETAIL = '/legacy/webApi/pic/getPicDetail';
const DOWN = '/legacy/webApi/down/down';
const COLLECT = '/legacy/webApi/template/collect';
const UNCOLLECT = '/legacy/webApi/template/cancelCollect';

/** 团队尊享管理员: enterprise 118, downloads without limit. */
const MEMBER = '13800000011';
/** 免费用户小岚: no membership. */
const FREE = '13800000001';

type Material = { uuid: string; category_id: number };

/** The first material the back end lists, so the journey does not depend on the seed's uuids. */
async function someMaterial(request: APIRequestContext): Promise<Material> {
  const res = await request.post(SEARCH, { data: { keyword: '', page: 1, page_size: 10 } });
  // Relies on the catalogue having at least one entry; with none, the next line throws.
  const [first] = (await res.json()).data.list as Material[];
  return { uuid: first.uuid, category_id: first.category_id };
}

/** A material offered in more than one format, to pick one while something else shows. */
async function severalFormats(request: APIRequestContext): Promise<Material> {
  const res = await request.post(SEARCH, { data: { keyword: '', page: 1, page_size: 30 } });
  // Asks for the details one by one and stops at the first match, so at most 30 requests are made.
  for (const m of (await res.json()).data.list as Material[]) {
    const detail = await request.get(DETAIL, {
      params: { object_id: m.uuid, category_id: m.category_id, format: 'png', dpr: 1 },
    });
    // A detail without data or without a format list counts as having no formats and is passed
    // over.
    if (((await detail.json()).data?.down_info ?? []).length > 1) return m;
  }
  // Fails here with a clear reason instead of letting the test run on a material that has no
  // second format to pick.
  throw new Error('没有多种格式的素材');
}

/**
 * The page is opened directly by address, without going through the feed.
 */
const detailPath = (m: Material) => `/detail?from=photo&id=${m.uuid}&category_id=${m.category_id}`;
const downloadButton = (page: Page) => page.getByRole('button', { name: '下载', exact: true });
const dialog = (page: Page) => page.getByRole('dialog', { name: '设置保存格式' });

/** The member on a material's detail, which starts uncollected whatever an earlier test left. */
async function openDetailAsMember(page: Page, request: APIRequestContext) {
  // One login serves both the call below and the page. A second login of the same account would
  // void the first token.
  const token = await loginToken(request, MEMBER);
  const material = await someMaterial(request);
  // The answer is not examined, since the material may not have been collected at all. The
  // button's name at the end settles the state.
  await request.post(UNCOLLECT, {
    headers: { Authorization: token },
    data: { id: material.uuid, plate_id: 0 },
  });
  await openLoggedIn(page, token);
  await page.goto(detailPath(material));
  // Waits for the page to load and confirms the starting point in one go: a collected material
  // would show '取消收藏'.
  await expect(page.getByRole('button', { name: '收藏', exact: true })).toBeVisible();
}

test.describe('detail screen faults', () => {
  test.beforeEach(async ({ request }) => {
    await backend.reset(request);
  });
  test.afterEach(async ({ request }) => {
    await backend.reset(request);
  });

  // The second tap finds the sheet still sliding in: at once it lands on the backdrop, a moment
  // later on the member button coming to rest under the finger.
  for (const gapMs of [0, 200]) {
    // The gap is part of the title because each test in a file needs a title of its own.
    test(`a double tap on 下载 (${gapMs} ms apart) opens the dialog and starts no download`, async ({
      page,
      request,
    }) => {
      await openDetailAsMember(page, request);
      // Measured once, before the first tap, so the second hits the same point of the screen
      // whatever covers the button by then. A button at x 200 with a width of 100 is tapped at
      // 250.
      const box = (await downloadButton(page).boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.touchscreen.tap(x, y);
      if (gapMs > 0) await page.waitForTimeout(gapMs);
      await page.touchscreen.tap(x, y);

      const member = dialog(page).getByRole('button', { name: '会员下载，商用版权保障' });
      await expect(member).toBeVisible();
      // What is checked is that nothing follows: a download's request, or the sheet closing.
      await page.waitForTimeout(1000);
      // The second tap must not have closed the sheet either, for example by landing on the
      // backdrop.
      await expect(dialog(page)).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      expect(await backend.requests(request, DOWN)).toEqual([]);
      if (gapMs > 0) await page.screenshot({ path: 'e2e/artifacts/detail-faults/double-tap.png' });

      // Once open, the sheet answers.
      await member.click();
      // A deliberate tap sends exactly one request. It also shows that the empty log above meant
      // something, as a download does appear under this path.
      await expect.poll(async () => (await backend.requests(request, DOWN)).length).toBe(1);
    });
  }

  // The two ways of failing: an HTTP status without a message of its own, for which the app shows
  // a general text, and an answer with an error code, whose message is shown as it is. The
  // constant assertion keeps the literal types of the rows.
  for (const [what, path, before, fault, message] of [
    ['collect', COLLECT, '收藏', { kind: 'status', status: 500 }, '服务器错误'],
    ['un-collect', UNCOLLECT, '取消收藏', { kind: 'code', code: 500, msg: '收藏夹繁忙' }, '收藏夹繁忙'],
  ] as const) {
    test(`a failed ${what} says why and leaves the button as it was`, async ({ page, request }) => {
      await openDetailAsMember(page, request);
      // The helper leaves the material uncollected, so the un-collect case has to collect it
      // first.
      if (before === '取消收藏') {
        await page.getByRole('button', { name: '收藏', exact: true }).click();
        await expect(page.getByRole('button', { name: '取消收藏', exact: true })).toBeVisible();
      }
      // Set after that preparation, so the single failure is kept for the tap under test.
      await backend.fault(request, { path, count: 1, ...fault });
      // The helper has already called the un-collect path itself, so requests are counted from
      // here: if 1 is logged now, 2 are expected after the tap.
      const sent = (await backend.requests(request, path)).length;
      await page.getByRole('button', { name: before, exact: true }).click();

      await expect(page.getByText(message)).toBeVisible();
      // Checked after the message has appeared, when the answer is in. Before that, the old name
      // would prove nothing.
      await expect(page.getByRole('button', { name: before, exact: true })).toBeVisible();
      expect(await backend.requests(request, path)).toHaveLength(sent + 1);
      if (what === 'collect')
        await page.screenshot({ path: 'e2e/artifacts/detail-faults/collect-failed.png' });
    });
  }

  test('the copy notice lets taps through to the sheet, which stays the dialog', async ({
    page,
    context,
    request,
  }) => {
    // Granted before the page opens, so that copying does not depend on a permission prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openLoggedIn(page, await loginToken(request, FREE));
    // With only one format the last radio below would also be the first, and no other choice could
    // be tapped.
    await page.goto(detailPath(await severalFormats(request)));
    await downloadButton(page).click();
    // For an account without membership this opens the upgrade popup instead of starting a
    // download.
    await dialog(page).getByRole('button', { name: '会员下载，商用版权保障' }).click();
    const popup = page.getByRole('dialog', { name: '权益不足，请前往PC端升级权益' });
    await popup.getByRole('button', { name: '复制网址' }).click();
    await expect(popup).toBeHidden();

    const notice = page.getByText('复制成功，请前往电脑端粘贴');
    await expect(notice).toBeVisible();
    // Still the dialog screen readers are in, and it takes a tap while the notice shows.
    await expect(dialog(page)).toBeVisible();
    const last = dialog(page).getByRole('radio').last();
    // Must be off beforehand, or the tap would change nothing that could be observed.
    await expect(last).not.toBeChecked();
    const box = (await last.boundingBox())!;
    // A tap at a bare point goes to whatever lies on top there. If the notice caught it, the radio
    // would stay unchecked.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(last).toBeChecked();
    // Still showing after the tap, which proves that the tap fell within the notice's time on
    // screen.
    await expect(notice).toBeVisible();
    await expect(page.getByRole('alert')).toContainText('复制成功，请前往电脑端粘贴');
    await page.screenshot({ path: 'e2e/artifacts/detail-faults/copy-notice.png' });
    // Nothing dismisses the notice, so it has to go by itself within the assertion's timeout.
    await expect(notice).toBeHidden();
  });

  test('in a wide window the action bar spans the screen', async ({ page, request }) => {
    // Set before the page opens, so its first layout is already the wide one.
    await page.setViewportSize({ width: 1024, height: 768 });
    await openDetailAsMember(page, request);
    const collect = (await page.getByRole('button', { name: '收藏', exact: true }).boundingBox())!;
    const download = (await downloadButton(page).boundingBox())!;
    // Side margins of scale(18), the scale following the window's shorter side.
    const margin = (18 * 768) / 375;
    // The margin comes to 18 * 768 / 375 = 36.864, and zero decimal places allow a difference of
    // less than 0.5 pixels. The right edge of the download button is therefore expected near
    // 987.1.
    expect(collect.x).toBeCloseTo(margin, 0);
    expect(download.x + download.width).toBeCloseTo(1024 - margin, 0);
    await page.screenshot({ path: 'e2e/artifacts/detail-faults/wide-window.png' });
  });

  test('an unknown material says so and leads back to Discover', async ({ page }) => {
    // Opened without a login, so the message must not depend on an account.
    await openAccepted(page, '/detail?from=photo&id=no-such-id&category_id=1');
    const back = page.getByRole('button', { name: '素材不存在，返回' });
    await expect(back).toBeVisible();
    await expect(page.getByText('素材不存在', { exact: true })).toBeVisible();
    // Trying again cannot help with a material that does not exist, so no reload is offered,
    // unlike after a failed request.
    await expect(page.getByText('重新加载')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/artifacts/detail-faults/not-found.png' });

    await back.click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible();
  });
});
