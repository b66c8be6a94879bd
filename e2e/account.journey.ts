import type { Page } from '@playwright/test';

import {
  backend,
  expect,
  expectAccessible,
  loginToken,
  openLoggedIn,
  test,
  TOKEN_ITEM,
  type FaultKind,
} from './support';

const VIP_INFO = '/legacy/webApi/user/getMyVipInfo';
const COLLECT = '/legacy/webApi/user/getMyCollect';
const PERMISSION = '/app/config/permission';
/** Sessions of the back end last 30 days; a day more and the token is refused. */
const PAST_SESSION_MS = 31 * 24 * 60 * 60 * 1000;
const EXPIRED = '登录已失效，请重新登录';

const tiles = (page: Page) => page.getByTestId('hln-waterfall-tile');
const tab = (page: Page, name: string, selected?: boolean) =>
  page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name, exact: true, selected });

const storedToken = (page: Page) => page.evaluate((item) => localStorage.getItem(item), TOKEN_ITEM);

/** Every console line and uncaught error of the page, to search for secrets and crashes. */
function watchConsole(page: Page) {
  const lines: string[] = [];
  const crashes: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => crashes.push(`${error.message}\n${error.stack ?? ''}`));
  return { lines, crashes };
}

test.describe('account', () => {
  test.beforeEach(async ({ request }) => {
    await backend.reset(request);
  });
  // The clock of the back end is shared with the journeys that follow.
  test.afterEach(async ({ request }) => {
    await backend.reset(request);
  });

  test("a stored token brings the account's record, and its points check keeps the date in its own store", async ({
    page,
    request,
  }) => {
    const seen = watchConsole(page);
    // 个人会员阿青 (user 3) is granted daily points: the check refreshes the record once.
    const token = await loginToken(request, '13800000003');
    await openLoggedIn(page, token);
    await expect(tiles(page).first()).toBeVisible();

    const dateItem = 'user-3\\HLN_CHECK_SEND_POINTS_DATE';
    await expect.poll(() => page.evaluate((item) => localStorage.getItem(item), dateItem)).not.toBeNull();
    const kept = Number(await page.evaluate((item) => localStorage.getItem(item), dateItem));
    const endOfToday = await page.evaluate(() => new Date().setHours(23, 59, 59, 999));
    expect(kept).toBe(endOfToday);
    expect(
      await page.evaluate(() => localStorage.getItem('user-tourist\\HLN_CHECK_SEND_POINTS_DATE')),
    ).toBeNull();
    await expect.poll(async () => (await backend.requests(request, VIP_INFO)).length).toBe(2);
    expect(await backend.requests(request, '/legacy/webApi/user/checkSendPoints')).toHaveLength(1);

    // Started again the same day, the kept date lies ahead: no second check.
    await page.reload();
    await expect(tiles(page).first()).toBeVisible();
    await expect.poll(async () => (await backend.requests(request, VIP_INFO)).length).toBe(3);
    await expect.poll(async () => (await backend.requests(request, COLLECT)).length).toBe(2);
    expect(await backend.requests(request, '/legacy/webApi/user/checkSendPoints')).toHaveLength(1);
    expect(seen.lines.filter((line) => line.includes(token))).toEqual([]);
  });

  const faults: [string, { kind: FaultKind; status?: number; code?: number }][] = [
    ['status 500', { kind: 'status', status: 500 }],
    ['code 500', { kind: 'code', code: 500 }],
    ['a malformed body', { kind: 'malformed' }],
    ['a dropped connection', { kind: 'drop' }],
  ];
  for (const [name, fault] of faults) {
    test(`a user record answered with ${name} leaves the app logged in and Discover usable`, async ({
      page,
      request,
    }) => {
      const seen = watchConsole(page);
      const token = await loginToken(request, '13800000003');
      await backend.fault(request, { path: VIP_INFO, count: 5, ...fault });
      await openLoggedIn(page, token);

      await expect(tiles(page).first()).toBeVisible();
      await expect.poll(async () => (await backend.requests(request, VIP_INFO)).length).toBeGreaterThan(0);
      // The collections and the permission are asked at the same time, with the same token.
      await expect.poll(async () => (await backend.requests(request, COLLECT)).length).toBe(1);
      await expect.poll(async () => (await backend.requests(request, PERMISSION)).length).toBe(1);

      const label = page.getByTestId('category-2');
      await label.click();
      await expect(label).toHaveAttribute('aria-selected', 'true');
      await expect(tiles(page).first()).toBeVisible();
      await expectAccessible(page, '发现');

      expect(await storedToken(page)).toBe(JSON.stringify(token));
      await expect(page.getByText(EXPIRED)).toHaveCount(0);
      // Still logged in: 我的 switches to the Mine tab.
      await tab(page, '我的').click();
      await expect(tab(page, '我的', true)).toBeVisible();
      await expect(page.getByRole('dialog', { name: '一键登录' })).toHaveCount(0);
      expect(seen.crashes).toEqual([]);
      expect(seen.lines.filter((line) => line.includes(token))).toEqual([]);
    });
  }

  test('a token the back end no longer accepts logs the app out with a notice', async ({ page, request }) => {
    const seen = watchConsole(page);
    const token = await loginToken(request, '13800000001');
    expect((await request.post('/__admin/clock', { data: { advanceMs: PAST_SESSION_MS } })).ok()).toBe(true);
    await openLoggedIn(page, token);

    await expect(page.getByText(EXPIRED)).toBeVisible();
    await expect.poll(() => storedToken(page)).toBeNull();
    await expect(tiles(page).first()).toBeVisible();
    await expectAccessible(page, '发现');

    // Logged out, 我的 asks for a login instead of switching to the Mine tab.
    await tab(page, '我的').click();
    const carrier = page.getByRole('dialog', { name: '一键登录' });
    await expect(carrier).toBeVisible();
    await expect(tab(page, '我的', true)).toHaveCount(0);
    await carrier.getByRole('button', { name: '返回' }).click();
    await expect(carrier).toBeHidden();
    await expect(tab(page, '发现', true)).toBeVisible();

    // Started again, the app stays logged out and asks for no record.
    const asked = (await backend.requests(request, VIP_INFO)).length;
    await page.reload();
    await expect(tiles(page).first()).toBeVisible();
    await expect(page.getByText(EXPIRED)).toHaveCount(0);
    expect((await backend.requests(request, VIP_INFO)).length).toBe(asked);

    expect(seen.crashes).toEqual([]);
    expect(seen.lines.filter((line) => line.includes(token))).toEqual([]);
  });
});
