/*
 * Takes collecting and downloading through the browser, and checks the results against the back
 * end's request log and the account's own lists. The usual path is a login token, the detail
 * screen, the format dialog, a request to DOWN for a signed address, then the file itself, ending
 * in a success or failure dialog. All tests read one shared material, and the back end is reset
 * around each, so faults and request counts start from nothing. Faults and event waits have to be
 * set up before the press that triggers them.
 */
import type { Page } from '@playwright/test';

import {
  type Detail,
  detailOf,
  DOWN,
  downloadable,
  downloadablePng,
  type Material,
  MEMBER,
  PROBE,
} from './materials';
import { backend, expect, expectAccessible, loginToken, openAccepted, openLoggedIn, test } from './support';

const VIP_INFO = '/legacy/webApi/user/getMyVipInfo';
/** 免费用户小岚: no membership. */
const FREE = '13800000001';

const detailPath = (m: Material) => `/detail?from=photo&id=${m.uuid}&category_id=${m.category_id}`;

async function openDetail(page: Page, m: Material) {
  await page.goto(detailPath(m));
  // Waits until the screen can be used. The exact name matters because Playwright otherwise
  // matches part of a name, and 下载 also occurs in longer button labels.
  await expect(page.getByRole('button', { name: '下载', exact: true })).toBeVisible();
}

const dialog = (page: Page) => page.getByRole('dialog', { name: '设置保存格式' });
/**
 * A refused entitlement and a failed file both use this dialog name, so a test has to check the
 * text to tell them apart.
 */
const alertCard = (page: Page) => page.getByRole('dialog', { name: '下载失败' });

async function openDownloadDialog(page: Page) {
  await page.getByRole('button', { name: '下载', exact: true }).click();
  await expect(dialog(page)).toBeVisible();
}

/**
 * Filled in beforeAll, so it is still undefined while the tests are being declared: use it inside
 * test bodies, not in titles or in the loop that builds tests.
 */
let material: Material;

test.describe('collect and download', () => {
  test.beforeAll(async ({ request }) => {
    material = await downloadablePng(request);
  });
  test.beforeEach(async ({ request }) => {
    await backend.reset(request);
  });
  test.afterEach(async ({ request }) => {
    await backend.reset(request);
  });

  test('collecting and uncollecting survive a reload', async ({ page, request }) => {
    await openLoggedIn(page, await loginToken(request, MEMBER));
    await openDetail(page, material);
    await expectAccessible(page, '素材详情');

    // Exact, because 收藏 is also part of 取消收藏 and a loose match would accept the button in either
    // state.
    await page.getByRole('button', { name: '收藏', exact: true }).click();
    // The message shows that the change went through; reloading before it could cut the request
    // off.
    await expect(page.getByText('收藏成功')).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: '取消收藏', exact: true })).toBeVisible();

    await page.getByRole('button', { name: '取消收藏', exact: true }).click();
    await expect(page.getByText('取消收藏成功')).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: '收藏', exact: true })).toBeVisible();
  });

  test('logged out, 下载 opens the login home', async ({ page }) => {
    await openAccepted(page, detailPath(material));
    // The detail screen itself opens without a session; it is this press that leads to the login.
    await page.getByRole('button', { name: '下载', exact: true }).click();
    await expect(page).toHaveURL(/\/login\/home/);
  });

  test('a member downloads a PNG: the overlay shows, the browser receives the file, which is then in the account’s downloads; its signed address expires', async ({
    page,
    request,
  }) => {
    await openLoggedIn(page, await loginToken(request, MEMBER));
    await openDetail(page, material);
    await openDownloadDialog(page);
    await expectAccessible(page, '设置保存格式');
    await expect(dialog(page).getByText('会员可海量下载')).toBeVisible();

    // The choice has to agree with the .png path of the fault below, or the file would not be
    // delayed.
    await dialog(page).getByRole('radio', { name: 'PNG' }).click();
    // The file answers late, so the overlay is seen while it is fetched.
    await backend.fault(request, {
      path: `/static/files/${material.uuid}.png`,
      count: 1,
      kind: 'slow',
      delayMs: 1500,
    });
    // The screens may have asked for this already, so the test compares with a count taken before
    // the press instead of expecting a fixed number.
    const recordsBefore = (await backend.requests(request, VIP_INFO)).length;

    // Both waits start before the press, since an event or answer that comes before its wait is
    // missed. The address in the grant is kept for the signature checks at the end.
    const download = page.waitForEvent('download');
    const granted = page.waitForResponse((res) => new URL(res.url()).pathname === DOWN);
    await dialog(page).getByRole('button', { name: '会员下载，商用版权保障' }).click();
    await expect(page.getByRole('progressbar', { name: '下载中' })).toBeVisible();
    const url = (await (await granted).json()).data.url as string;
    const file = await download;
    expect(file.suggestedFilename()).toBe(`${material.title}.png`);
    const bytes = await (await file.createReadStream()).toArray();
    expect(Buffer.concat(bytes).subarray(1, 4).toString()).toBe('PNG');

    await expect(page.getByRole('dialog', { name: '下载成功' })).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('progressbar')).toBeHidden();
    await expect(dialog(page)).toBeHidden();
    await expect
      .poll(async () => (await backend.requests(request, VIP_INFO)).length)
      .toBeGreaterThan(recordsBefore);

    // It is in the account's downloads now.
    const token = await loginToken(request, MEMBER);
    // Asks for cate 0 and 1 together and joins the ids, so the check holds whichever of the two
    // lists the material is in.
    const downs = await Promise.all(
      [0, 1].map(async (cate) => {
        const res = await request.get('/legacy/webApi/user/myDown', {
          headers: { Authorization: token },
          params: { cate, page: 1, type: 2, size: 30 },
        });
        return ((await res.json()).data.data as { object_id: string }[]).map((d) => d.object_id);
      }),
    );
    expect(downs.flat()).toContain(material.uuid);

    // The address handed out is signed: without its signature, or once expired, it is refused.
    const signed = new URL(url, page.url());
    // Path and query alone are sent, so the request goes to the test's own base address whatever
    // host the signed address names.
    expect((await request.get(signed.pathname + signed.search)).status()).toBe(200);
    expect((await request.get(signed.pathname)).status()).toBe(403);
    // Moves the back end's clock on by 660,000 ms, 11 minutes, instead of waiting. The address
    // that just answered 200 must have expired within that time.
    expect((await request.post('/__admin/clock', { data: { advanceMs: 11 * 60 * 1000 } })).ok()).toBe(true);
    const expired = await request.get(signed.pathname + signed.search);
    expect(expired.status()).toBe(403);
    // A missing signature gives 403 as well, so the message is what proves that expiry was the
    // reason.
    expect((await expired.json()).msg).toBe('下载链接已过期，请在 App 里重新下载');
  });

  test('a failed file shows the failure dialog, and 重试 fetches it again from the same address', async ({
    page,
    request,
  }) => {
    await openLoggedIn(page, await loginToken(request, MEMBER));
    await openDetail(page, material);
    await openDownloadDialog(page);
    await dialog(page).getByRole('radio', { name: 'PNG' }).click();
    // A dropped connection Chromium itself retries at once, unseen by the page: a refusal is what
    // reaches the app as a failed file.
    await backend.fault(request, {
      path: `/static/files/${material.uuid}.png`,
      count: 1,
      kind: 'status',
      status: 503,
    });

    await dialog(page).getByRole('button', { name: '会员下载，商用版权保障' }).click();
    const failure = page.getByRole('dialog', { name: '下载失败' });
    await expect(failure).toContainText('请稍后重试');
    await expect(page.getByRole('progressbar')).toBeHidden();

    const download = page.waitForEvent('download');
    // The fault covered one answer, so the retry gets the real file without a reset, which would
    // also have emptied the log counted below.
    await failure.getByRole('button', { name: '重试' }).click();
    expect((await download).suggestedFilename()).toBe(`${material.title}.png`);
    await expect(page.getByRole('dialog', { name: '下载成功' })).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(dialog(page)).toBeHidden();
    // One entitlement check: the retry reuses the address it gave.
    expect(await backend.requests(request, DOWN)).toHaveLength(1);
  });

  test('a download goes on, with its overlay, after its detail screen has closed', async ({
    page,
    request,
  }) => {
    await openLoggedIn(page, await loginToken(request, MEMBER));
    await openDetail(page, material);
    const probe = await loginToken(request, PROBE);

    // A similar material opened from this screen, so that going back stays in the app.
    const similar = page.getByTestId('hln-waterfall-tile');
    // count() does not wait, so without a visible tile first the loop could see none and end at
    // once.
    await expect(similar.first()).toBeVisible();
    let next: Detail | undefined;
    // Looks at no more than 12 tiles and stops at the first that fits. The count is read again on
    // each round because the list may still be growing.
    for (let i = 0; i < Math.min(await similar.count(), 12) && !next; i += 1) {
      const src = (await similar.nth(i).locator('img').first().getAttribute('src')) ?? '';
      // Takes the id out of the picture's address: after "preview/", groups of 8, 4, 4, 4 and 12
      // hex digits joined by hyphens. A tile whose picture has no such address is skipped.
      const uuid = /preview\/([0-9a-f]{8}(?:-[0-9a-f]{4}){3}-[0-9a-f]{12})/.exec(src)?.[1];
      // With the same material on both screens, the address check after going back could not tell
      // them apart.
      if (!uuid || uuid === material.uuid) continue;
      const detail = await detailOf(request, uuid);
      const format = detail.down_info[0]?.format;
      // The cheap checks come first, so a material without a height or format is passed over
      // before downloadable is called.
      if (detail.height && format && (await downloadable(request, probe, detail, format))) {
        next = detail;
        // By its picture: while the list still mounts its tiles, the one at an index can change.
        await similar
          .filter({ has: page.locator(`img[src*="${uuid}"]`) })
          .first()
          .click();
      }
    }
    expect(next, '相似素材里没有可下载的').toBeDefined();
    // Makes sure the new screen is the current one before its download button is pressed.
    await expect(page).toHaveURL(new RegExp(`id=${next!.uuid}`));

    await openDownloadDialog(page);
    // No format is picked in this dialog, so the fault matches only if the dialog starts on the
    // first entry of down_info. Lower case suits the file path: PNG becomes .png.
    const format = next!.down_info[0].format.toLowerCase();
    await backend.fault(request, {
      path: `/static/files/${next!.uuid}.${format}`,
      count: 1,
      kind: 'slow',
      delayMs: 2500,
    });
    const download = page.waitForEvent('download');
    await dialog(page).getByRole('button', { name: '会员下载，商用版权保障' }).click();
    await expect(page.getByRole('progressbar', { name: '下载中' })).toBeVisible();

    // The file is held back for 2.5 seconds, which leaves time to go back while the download is
    // still running.
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`id=${material.uuid}`));
    await expect(page.getByRole('progressbar', { name: '下载中' })).toBeVisible();
    // The extension depends on which material was found, so only the title and the dot are fixed.
    expect((await download).suggestedFilename()).toMatch(new RegExp(`^${next!.title}\\.`));
    await expect(page.getByRole('dialog', { name: '下载成功' })).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('progressbar')).toBeHidden();
  });

  // The button is a full label or, where more text may follow, a pattern for its start. `as const`
  // keeps each row a tuple, so the phone stays a string and only the button may be a pattern.
  for (const [phone, who, button, message] of [
    ['13800000012', '旗舰版管理员', '会员下载，商用版权保障', '企业会员最高套餐无法升级'],
    ['13800000013', '协作版成员（积分 0）', /^积分下载/, '企业会员最大下载次数，请联系管理员升级'],
    ['13800000015', '待认证企业', '会员下载，商用版权保障', '企业未认证'],
    ['13800000032', '积分不足', /^积分下载/, '积分扣除失败'],
  ] as const) {
    test(`${who} (${phone}) is refused with “${message}”; the dialog stays`, async ({ page, request }) => {
      await openLoggedIn(page, await loginToken(request, phone));
      await openDetail(page, material);
      await openDownloadDialog(page);
      await dialog(page).getByRole('button', { name: button }).click();
      await expect(alertCard(page)).toContainText(message);
      await page.getByRole('button', { name: '确定' }).click();
      await expect(page.getByRole('progressbar')).toBeHidden();
      await expect(dialog(page)).toBeVisible();
    });
  }

  test('without a membership, the copy popup puts the desktop address on the clipboard', async ({
    page,
    context,
    request,
  }) => {
    // Reading the clipboard from the page needs this permission, and the test reads it back at the
    // end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openLoggedIn(page, await loginToken(request, FREE));
    await openDetail(page, material);
    await openDownloadDialog(page);
    await dialog(page).getByRole('button', { name: '会员下载，商用版权保障' }).click();

    const popup = page.getByRole('dialog', { name: '权益不足，请前往PC端升级权益' });
    await expect(popup).toBeVisible();
    await expectAccessible(page, '权益不足');
    const subtitle = (await popup.getByText(/^绘岚地址:/).textContent()) ?? '';
    const address = subtitle.replace('绘岚地址:', '');
    expect(address).toMatch(/^[^:/]+(:\d+)?\/pc$/);

    await popup.getByRole('button', { name: '复制网址' }).click();
    await expect(page.getByText('复制成功，请前往电脑端粘贴')).toBeVisible();
    // The bare address is copied, without the label that precedes it in the popup.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
    await expect(popup).toBeHidden();
    await expect(page.getByText('复制成功，请前往电脑端粘贴')).toBeHidden();
    await expect(dialog(page)).toBeVisible();
    // The popup came up without asking for a grant, so the missing membership was settled before
    // any request to DOWN.
    expect(await backend.requests(request, DOWN)).toEqual([]);
  });
});
