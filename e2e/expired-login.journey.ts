import type { APIRequestContext, Page } from '@playwright/test';

import { backend, expect, expectAccessible, loginToken, openLoggedIn, test, TOKEN_ITEM } from './support';

const MY_COLLECT = '/legacy/webApi/user/myCollect';
/** Sessions of the back end last 30 days; a day more and every token it gave is refused. */
const PAST_SESSION_MS = 31 * 24 * 60 * 60 * 1000;
const EXPIRED = '登录已失效，请重新登录';

const tab = (page: Page, name: string, selected?: boolean) =>
  page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name, exact: true, selected });
const storedToken = (page: Page) => page.evaluate((item) => localStorage.getItem(item), TOKEN_ITEM);

test.describe('a login that lapses', () => {
  test.beforeEach(async ({ request }) => {
    await backend.reset(request);
  });
  // The clock of the back end is shared with the journeys that follow in this worker.
  test.afterEach(async ({ request }) => {
    await backend.reset(request);
  });

  /** Ways the back end stops taking the token the page holds, while the page still shows the account. */
  const endings: [string, (request: APIRequestContext) => Promise<void>][] = [
    [
      'every session is over (the clock past 30 days)',
      async (request) => {
        expect((await request.post('/__admin/clock', { data: { advanceMs: PAST_SESSION_MS } })).ok()).toBe(
          true,
        );
      },
    ],
    [
      'the list alone is refused with HTTP 401',
      (request) => backend.fault(request, { path: MY_COLLECT, count: 5, kind: 'status', status: 401 }),
    ],
    [
      'the list alone is refused with code 401',
      (request) =>
        backend.fault(request, { path: MY_COLLECT, count: 5, kind: 'code', code: 401, msg: '请先登录' }),
    ],
  ];

  for (const [way, end] of endings)
    test(`${way} as 我的收藏 opens: 登录已失效 once, logged out on Discover, no 未登录`, async ({
      page,
      request,
    }) => {
      const shown: string[] = [];
      await openLoggedIn(page, await loginToken(request, '13800000001'));
      await tab(page, '我的').click();
      await expect(page.getByText('免费用户小岚')).toBeVisible();

      await end(request);
      // Every toast shown from here on, however briefly, and every 未登录 anywhere on the page.
      await page.exposeFunction('noteShown', (text: string) => shown.push(text));
      await page.evaluate(() => {
        const note = (window as unknown as { noteShown: (t: string) => void }).noteShown;
        new MutationObserver((mutations) => {
          for (const mutation of mutations)
            for (const node of mutation.addedNodes) {
              if (!(node instanceof HTMLElement)) continue;
              const toasts = node.matches('[data-testid="hln-toast"]')
                ? [node]
                : [...node.querySelectorAll('[data-testid="hln-toast"]')];
              for (const toast of toasts) note((toast.textContent ?? '').trim());
              if ((node.textContent ?? '').includes('未登录')) note('未登录');
            }
        }).observe(document.body, { childList: true, subtree: true });
      });

      await page.getByRole('button', { name: '我的收藏' }).click();
      await expect(page.getByText(EXPIRED)).toBeVisible();
      await expect(tab(page, '发现', true)).toBeVisible();
      await expect(page).toHaveURL(/\/$/);
      await expect.poll(() => storedToken(page)).toBeNull();
      // Let every answer that was on its way land: still one notice, and never 未登录 or 加载失败.
      await settledShot(page, 'expired-on-collections.png');
      await expectAccessible(page, '发现：登录已失效');
      await expect(page.getByText('未登录')).toHaveCount(0);
      await expect(page.getByText('加载失败', { exact: true })).toHaveCount(0);
      expect(shown.filter((text) => text.includes(EXPIRED))).toHaveLength(1);
      expect(shown.filter((text) => text.includes('未登录'))).toEqual([]);

      // Logged out: 我的 asks for a login instead of showing the account.
      await tab(page, '我的').click();
      await expect(page.getByRole('dialog', { name: '一键登录' })).toBeVisible();
      await expect(page.getByText('免费用户小岚')).toHaveCount(0);
    });
});

/** A picture of the page for a person to look at, once the tab's cross-fade is over. */
async function settledShot(page: Page, name: string) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(800);
  await page.screenshot({ path: test.info().outputPath(name) });
}

test.describe('a membership that has ended', () => {
  const banner = (page: Page) => page.getByTestId('mine-member-banner');
  const ALL_FOUR_SHOWN = ['积分', '会员标识', '订阅与发票', '会员横幅'].map((label) => ({
    label,
    is_show: true,
  }));

  test.beforeEach(async ({ request }) => {
    await backend.reset(request);
    expect((await request.post('/__admin/config', { data: { me_tab: ALL_FOUR_SHOWN } })).ok()).toBe(true);
  });
  test.afterEach(async ({ request }) => {
    await backend.reset(request);
  });

  // The back end wrote the end dates against its own clock when it seeded its data; the page
  // judges them by the phone's, which is the same machine's here.
  test('the expired points member reads as no member; a current one shows its end as a date', async ({
    page,
    request,
  }) => {
    await openLoggedIn(page, await loginToken(request, '13800000033'));
    await tab(page, '我的').click();
    await expect(page.getByText('积分会员已过期', { exact: true })).toBeVisible();
    await expect(banner(page).getByText('成为绘岚会员')).toBeVisible();
    await expect(banner(page).getByText('解锁全部功能')).toBeVisible();
    await expect(banner(page).getByRole('button', { name: '立即开通' })).toBeVisible();
    await expect(page.getByRole('img', { name: '未开通会员' }).first()).toBeVisible();
    await expect(banner(page).getByText('积分会员', { exact: true })).toHaveCount(0);
    // Its points can no longer be spent either.
    await expect(page.getByRole('button', { name: '积分 0' })).toBeVisible();
    await settledShot(page, 'mine-expired-points.png');

    const token = await loginToken(request, '13800000031');
    const record = await (
      await request.get('/legacy/webApi/user/getMyVipInfo', { headers: { Authorization: token } })
    ).json();
    const endTime: string = record.data.points.at(-1).end_time;
    expect(endTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The agreement is accepted already: only the token changes before the app starts again.
    await page.evaluate(
      ([item, value]) => localStorage.setItem(item, JSON.stringify(value)),
      [TOKEN_ITEM, token],
    );
    await page.goto('/');
    await tab(page, '我的').click();
    await expect(banner(page).getByText('积分会员', { exact: true })).toBeVisible();
    await expect(banner(page).getByText(endTime.slice(0, 10), { exact: true })).toBeVisible();
    await expect(page.getByText(endTime)).toHaveCount(0);
    await settledShot(page, 'mine-current-points.png');
  });
});
