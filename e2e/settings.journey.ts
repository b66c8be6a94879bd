/*
 * Walks through the settings screen and what hangs off it: clearing the cache, the agreements, the
 * certificates, the version and logging out. The tests log in with a token obtained from the
 * backend, open 我的 and then its settings, and check both what is shown and what remains in
 * localStorage. Clearing and logging out end on Discover without the token, after which 我的 asks
 * for a login. The backend is reset on both sides of each test, so logins and logged requests do
 * not carry over.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  acceptButton,
  backend,
  expect,
  expectAccessible,
  loginToken,
  openLoggedIn,
  test,
  TOKEN_ITEM,
} from './support';

const AGAIN_LOGIN_ITEM = 'hln\\HLN_AGAIN_LOGIN';
/**
 * Each name serves three times: as the row to press, as the heading of the page, and as text to
 * find in the document shown.
 */
const AGREEMENTS = [
  '用户服务协议',
  '隐私政策',
  '社区自律公约',
  'AI功能使用须知',
  '付费服务协议',
  '积分消耗规则',
];

/**
 * Left undefined, `selected` does not restrict the match; true finds the tab only while it is the
 * current one.
 */
const tab = (page: Page, name: string, selected?: boolean) =>
  page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name, exact: true, selected });
const row = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Found by test id because its label changes with the size and while clearing is under way.
 */
const clearRow = (page: Page) => page.getByTestId('settings-clear-cache');
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const alertDialog = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * The key goes in as an argument, since the callback runs in the browser. A missing entry gives
 * null.
 */
const item = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Bytes the size text stands for ("2KB" → 2048), to compare sizes. */
function bytesOf(text: string): number {
  const match = /^([\d.]+)(B|KB|MB|GB)$/.exec(text.trim());
  // Fails with the text itself in the message. It also covers the `match!` below, which would be
  // null for text such as '' or '2 KB'.
  expect(match, `不是缓存大小：${text}`).not.toBeNull();
  // The position of the unit is the power of 1024, from 0 for B to 3 for GB: "1.5MB" gives 1.5 ×
  // 1024² = 1572864.
  const unit = ['B', 'KB', 'MB', 'GB'].indexOf(match![2]);
  return Number(match![1]) * 1024 ** unit;
}

async function sizeText(page: Page): Promise<string> {
  const label = (await clearRow(page).getAttribute('aria-label')) ?? '';
  // The label holds the row's name and then the size, so '清理缓存 3KB' becomes '3KB'. The wording
  // shown during clearing is stripped too, and a missing label gives ''.
  return label.replace(/^(清理缓存|清理中\.\.\.)\s*/, '');
}

/** Logged in as `phone`, on the settings screen opened from the Mine tab's gear. */
async function openSettings(page: Page, request: APIRequestContext, phone = '13800000001') {
  const token = await loginToken(request, phone);
  await openLoggedIn(page, token);
  await tab(page, '我的').click();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(heading(page, '设置')).toBeVisible();
  return token;
}

test.describe('settings', () => {
  test.beforeEach(async ({ request }) => {
    await backend.reset(request);
  });
  // Resets again afterwards, so that later tests do not inherit this state.
  test.afterEach(async ({ request }) => {
    await backend.reset(request);
  });

  test('clearing the cache: confirmed, the size drops, and the app is logged out for good', async ({
    page,
    request,
  }) => {
    // Logs in here and not through `openSettings`, because the re-login record has to be stored
    // before the settings are opened.
    const token = await loginToken(request, '13800000031');
    await openLoggedIn(page, token);
    // A quick re-login record from an earlier SMS login; the clear takes it too.
    await page.evaluate(
      (key) =>
        localStorage.setItem(
          key,
          JSON.stringify({
            mode: 'phone',
            token: 'x',
            avatar: '',
            nickname: '积分会员',
            phone: '138****0031',
          }),
        ),
      AGAIN_LOGIN_ITEM,
    );
    // Starts the app again with the record already in storage, as it would be found after an
    // earlier login.
    await page.reload();
    const sent: { auth: string | undefined; url: string; at: number }[] = [];
    // Records each request from here to the end of the test, reloads included. Playwright gives
    // header names in lower case, hence 'authorization'.
    page.on('request', (req) =>
      sent.push({ auth: req.headers()['authorization'], url: req.url(), at: Date.now() }),
    );
    await tab(page, '我的').click();
    await page.getByRole('button', { name: '设置' }).click();
    await expect(heading(page, '设置')).toBeVisible();

    // Measured once: the stores' keys (token, agreement, re-login record) at 1 KB each.
    await expect.poll(() => sizeText(page)).not.toBe('0B');
    const before = bytesOf(await sizeText(page));
    // Three keys at 1 KB each make 3072 bytes; more is allowed, as other keys may be stored.
    expect(before).toBeGreaterThanOrEqual(3 * 1024);
    await expectAccessible(page, '设置');
    await page.screenshot({ path: test.info().outputPath('settings.png') });

    // 取消 changes nothing.
    await clearRow(page).click();
    const confirm = alertDialog(page, '清理缓存');
    await expect(confirm.getByText('确定要清理所有缓存吗？这将清除所有本地存储的数据。')).toBeVisible();
    await expectAccessible(page, '清理缓存确认');
    await page.screenshot({ path: test.info().outputPath('settings-confirm.png') });
    await confirm.getByRole('button', { name: '取消' }).click();
    await expect(confirm).toBeHidden();
    // The token is stored as JSON, so the raw entry has quotes around it.
    expect(await item(page, TOKEN_ITEM)).toBe(JSON.stringify(token));

    await clearRow(page).click();
    await alertDialog(page, '清理缓存').getByRole('button', { name: '确定' }).click();
    const done = alertDialog(page, '成功');
    await expect(done.getByText('缓存清理完成')).toBeVisible();
    // Taken once the success message is visible, so requests sent while the clearing was still
    // running are not held against it.
    const clearedAt = Date.now();
    const after = bytesOf(await sizeText(page));
    expect(after).toBeLessThan(before);
    // Being smaller is not enough: nothing may be left to measure.
    expect(await sizeText(page)).toBe('0B');
    expect(await item(page, TOKEN_ITEM)).toBeNull();
    expect(await item(page, AGAIN_LOGIN_ITEM)).toBeNull();
    await expectAccessible(page, '清理成功');
    await page.screenshot({ path: test.info().outputPath('settings-cleared.png') });

    await done.getByRole('button', { name: '确定' }).click();
    await expect(tab(page, '发现', true)).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    // The accepted first-launch agreement went with the stores: the next start asks for it again.
    await expect(acceptButton(page)).toHaveCount(0);
    // The button is absent until the app starts again, so the reload is what brings the question
    // back.
    await page.reload();
    await acceptButton(page).click();
    await expect(acceptButton(page)).toBeHidden();
    // Logged out: 我的 asks for a login again instead of showing the old account.
    await tab(page, '我的').click();
    await expect(page.getByRole('dialog', { name: '一键登录' })).toBeVisible();
    await expect(page.getByText('积分会员', { exact: true })).toHaveCount(0);

    // Picks the requests sent after the clearing whose header still equals the old token.
    const withOldToken = sent.filter((entry) => entry.at >= clearedAt && entry.auth === token);
    // Comparing the addresses, not a count, makes a failure name the requests that carried the
    // token.
    expect(withOldToken.map((entry) => entry.url)).toEqual([]);
  });

  test('each agreement opens its page under its own title', async ({ page, request }) => {
    await openSettings(page, request);
    await row(page, '相关协议').click();
    await expect(heading(page, '相关协议')).toBeVisible();
    await expectAccessible(page, '相关协议');
    for (const name of AGREEMENTS) {
      await row(page, name).click();
      await expect(heading(page, name)).toBeVisible();
      // The text of the agreement is inside a frame, which page locators do not enter. The name
      // may occur more than once there, so the first is enough.
      await expect(page.frameLocator('iframe').getByText(name).first()).toBeVisible();
      await page.getByRole('button', { name: '返回' }).click();
      // Back has to return to the list, where the next name's row is pressed.
      await expect(heading(page, '相关协议')).toBeVisible();
    }
    await page.getByRole('button', { name: '返回' }).click();
    await expect(heading(page, '设置')).toBeVisible();

    // These two open from the settings themselves, so back leads there and not to 相关协议.
    for (const name of ['个人信息管理', '第三方信息共享清单']) {
      await row(page, name).click();
      await expect(heading(page, name)).toBeVisible();
      await expect(page.frameLocator('iframe').getByText(name).first()).toBeVisible();
      await page.getByRole('button', { name: '返回' }).click();
      await expect(heading(page, '设置')).toBeVisible();
    }
  });

  test('certificates lead to the licence and the ICP filing; the version screen shows the version', async ({
    page,
    request,
  }) => {
    await openSettings(page, request);
    await row(page, '资质照片').click();
    await expect(heading(page, '资质证照')).toBeVisible();
    await expectAccessible(page, '资质证照');
    await page.screenshot({ path: test.info().outputPath('certification.png') });

    await row(page, '营业执照').click();
    await expect(heading(page, '营业执照')).toBeVisible();
    // The pattern fixes only the end of the image's name, so words may stand before 营业执照.
    await expect(page.getByRole('img', { name: /营业执照$/ }).first()).toBeVisible();
    await expectAccessible(page, '营业执照');
    await page.screenshot({ path: test.info().outputPath('license.png') });
    await page.getByRole('button', { name: '返回' }).click();

    await row(page, 'ICP备案：京ICP备00000000号').click();
    await expect(heading(page, 'ICP备案')).toBeVisible();
    // The frame must have loaded the filing page, which the heading outside it does not show.
    await expect(page.frameLocator('iframe').getByText('ICP/IP地址/域名信息备案管理系统')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    // Two steps lead back: from the filing to the certificates, then from there to the settings.
    await expect(heading(page, '资质证照')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();

    await row(page, '关于绘岚').click();
    await expect(page.getByText('当前版本')).toBeVisible();
    await expect(page.getByText('1.0.0', { exact: true })).toBeVisible();
    // The exact text includes the -1 at the end, which the certificate row above does not have.
    await expect(page.getByText('京ICP备00000000号-1', { exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: '公安备案' }).first()).toBeVisible();
    await expectAccessible(page, '版本信息');
    await page.screenshot({ path: test.info().outputPath('version.png') });
    await page.getByRole('button', { name: '返回' }).click();
    await expect(heading(page, '设置')).toBeVisible();
  });

  test('退出登录 logs out at once and lands on Discover', async ({ page, request }) => {
    await openSettings(page, request);
    // No dialog is answered in between: the press alone must log out.
    await row(page, '退出登录').click();
    await expect(tab(page, '发现', true)).toBeVisible();
    // Polled because the token may still be in storage when Discover is already shown.
    await expect.poll(() => item(page, TOKEN_ITEM)).toBeNull();
    // Logging out must also reach the backend, and once only; the poll allows for a request still
    // on its way.
    await expect
      .poll(async () => (await backend.requests(request, '/legacy/webApi/login/loginOut')).length)
      .toBe(1);
    await tab(page, '我的').click();
    await expect(page.getByRole('dialog', { name: '一键登录' })).toBeVisible();
  });
});
