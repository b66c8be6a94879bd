/*
 * Compares the Mine tab with the record the back end holds for the same account. openMine logs in
 * over the API, opens the tab on that session and hands back the token, which membershipOf uses to
 * work out the expected name, end date and points without the app's help. The tests change state
 * on the back end (shown parts, injected failures, sessions), so each one runs between two resets.
 * Settings and faults must be in place before the page opens, and a further login with the same
 * phone ends the session the page holds.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { backend, expect, expectAccessible, loginToken, openLoggedIn, test } from './support';

const VIP_INFO = '/legacy/webApi/user/getMyVipInfo';
/**
 * Serves both as the setting posted and as the default expected from the config, where toEqual
 * also checks the order of the entries.
 */
const ALL_FOUR_SHOWN = [
  { label: '积分', is_show: true },
  { label: '会员标识', is_show: true },
  { label: '订阅与发票', is_show: true },
  { label: '会员横幅', is_show: true },
];

/**
 * Leaving out `selected` matches the tab in either state; passing true makes the locator wait for
 * the switch itself.
 */
const tab = (page: Page, name: string, selected?: boolean) =>
  page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name, exact: true, selected });
const banner = (page: Page) => page.getByTestId('mine-member-banner');
const entry = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * With isVip false the name and end date are empty and go unchecked, while points still holds the
 * account's total.
 */
type Membership = { name: string; endDate: string; points: number; isVip: boolean };

/**
 * Number keeps the sums numeric should a value arrive as text, and a missing value adds 0 instead
 * of turning the total into NaN.
 */
const count = (value: unknown) => (value === null || value === undefined ? 0 : Number(value));

/**
 * What the Mine tab should show for an account, read from its record as the back end gives it:
 * the chosen enterprise membership first, else the last points membership, else not a member.
 */
async function membershipOf(request: APIRequestContext, token: string): Promise<Membership> {
  const res = await request.get(VIP_INFO, { headers: { Authorization: token } });
  const { data } = await res.json();
  // A membership that has ended is none: the tab neither shows it nor counts its points.
  const current = (end: string) => new Date(end.replace(' ', 'T')).getTime() >= Date.now();
  // vip_end_date has no time of day, so the last second is appended: an end of 2030-05-01 still
  // counts throughout that day, in the test machine's time zone. A date that can't be parsed gives
  // NaN, fails the comparison and drops the entry.
  const enterprise: any[] = (data.enterprise ?? []).filter((e: any) => current(`${e.vip_end_date} 23:59:59`));
  const points: any[] = (data.points ?? []).filter((p: any) => current(p.end_time));
  // Every running membership adds its points, not just the one shown: 100 personal, 50 enterprise
  // and 20 from points make 170. The personal record gives points but never a name.
  const all =
    count(data.vip?.residue_points_limit) +
    enterprise.reduce((sum, e) => sum + count(e.residue_points_limit), 0) +
    points.reduce((sum, p) => sum + count(p.residue_points_limit), 0);
  // Preference by vip_type, which is neither numeric order nor the record's: holding 114 and 113
  // shows 113.
  const order = [118, 113, 117, 112, 116, 111, 115, 109, 114];
  // The map leaves undefined for each type not held, so find(Boolean) takes the first one held.
  // Unlisted types fall back to the first running enterprise, and an empty list gives undefined.
  const chosen =
    order.map((type) => enterprise.find((e) => e.vip_type === type)).find(Boolean) ?? enterprise[0];
  if (chosen?.id)
    return { name: chosen.vip_content.title, endDate: chosen.vip_end_date, points: all, isVip: true };
  // Takes the last entry in the record's order, not the latest end; "2030-05-01 12:00:00" becomes
  // "2030-05-01".
  if (points.length > 0) {
    // Shown as a date, without the time of day.
    const endDate = points[points.length - 1].end_time.slice(0, 10);
    return { name: '积分会员', endDate, points: all, isVip: true };
  }
  return { name: '', endDate: '', points: all, isVip: false };
}

/** Logged in as `phone`, on the Mine tab. */
async function openMine(page: Page, request: APIRequestContext, phone: string) {
  const token = await loginToken(request, phone);
  await openLoggedIn(page, token);
  await tab(page, '我的').click();
  await expect(tab(page, '我的', true)).toBeVisible();
  // Callers reuse this token, since logging in again would end the page's session.
  return token;
}

test.describe('Mine tab', () => {
  test.beforeEach(async ({ request }) => {
    await backend.reset(request);
  });
  test.afterEach(async ({ request }) => {
    await backend.reset(request);
  });

  const accounts: [string, string, string][] = [
    ['a non-member', '13800000001', '免费用户小岚'],
    ['a personal member (no membership to show)', '13800000003', '个人会员阿青'],
    ['an enterprise member', '13800000011', '团队尊享管理员'],
    ['a points member', '13800000031', '积分会员'],
    ['a member of two enterprises and points', '13800000024', '多重会员'],
  ];
  for (const [kind, phone, nickname] of accounts) {
    test(`${kind}: the membership name, end date and points of the account`, async ({ page, request }) => {
      // Playwright's request does not throw on an error status, so ok() is asserted; otherwise a
      // refused setting would surface later as a missing part.
      expect((await request.post('/__admin/config', { data: { me_tab: ALL_FOUR_SHOWN } })).ok()).toBe(true);
      const token = await openMine(page, request, phone);
      const expected = await membershipOf(request, token);

      // The points member's nickname equals the membership name in the banner, so the text can
      // match twice and first() avoids a strict mode error.
      await expect(page.getByText(nickname, { exact: true }).first()).toBeVisible();
      await expect(page.getByRole('button', { name: `积分 ${expected.points}` })).toBeVisible();
      if (expected.isVip) {
        await expect(banner(page).getByText(expected.name, { exact: true })).toBeVisible();
        await expect(banner(page).getByText(expected.endDate, { exact: true })).toBeVisible();
        await expect(banner(page).getByRole('button', { name: '购买积分' })).toBeVisible();
        await expect(page.getByRole('img', { name: '未开通会员' })).toHaveCount(0);
      } else {
        await expect(banner(page).getByText('成为绘岚会员')).toBeVisible();
        await expect(banner(page).getByText('解锁全部功能')).toBeVisible();
        await expect(banner(page).getByRole('button', { name: '立即开通' })).toBeVisible();
        await expect(page.getByRole('img', { name: '未开通会员' }).first()).toBeVisible();
        // An exact match, because the nickname 免费用户小岚 contains the same word.
        await expect(page.getByText('免费', { exact: true })).toHaveCount(0);
      }
      for (const name of ['我的收藏', '我的下载', '订阅与发票', '联系客服']) {
        await expect(entry(page, name)).toBeVisible();
      }
      await expectAccessible(page, `我的（${kind}）`);
      if (phone === '13800000001' || phone === '13800000011') {
        await page.screenshot({ path: test.info().outputPath(`mine-${phone}.png`) });
      }
    });
  }

  test('the bundle by default shows all four parts; without them the tab keeps its entries', async ({
    page,
    request,
  }) => {
    const config = await (await request.post('/app/client/config')).json();
    expect(config.data.me_tab).toEqual(ALL_FOUR_SHOWN);

    // 积分 comes twice and the later false must win; 订阅与发票 and 会员横幅 are left out, and a part not
    // listed must be hidden too.
    expect(
      (
        await request.post('/__admin/config', {
          data: {
            me_tab: [
              { label: '积分', is_show: true },
              { label: '积分', is_show: false },
              { label: '会员标识', is_show: false },
            ],
          },
        })
      ).ok(),
    ).toBe(true);
    await openMine(page, request, '13800000011');
    await expect(page.getByText('团队尊享管理员')).toBeVisible();
    // The anchor and the space keep 购买积分 from matching.
    await expect(page.getByRole('button', { name: /^积分 / })).toHaveCount(0);
    await expect(banner(page)).toHaveCount(0);
    await expect(page.getByText('团队尊享版')).toHaveCount(0);
    await expect(entry(page, '订阅与发票')).toHaveCount(0);
    for (const name of ['我的收藏', '我的下载', '联系客服']) await expect(entry(page, name)).toBeVisible();
    await expect(page.getByRole('button', { name: '设置' })).toBeVisible();
    await expectAccessible(page, '我的（无开关）');
  });

  test('an empty nickname reads 匿名用户 with the default avatar; 联系客服 and 订阅与发票 open the chat', async ({
    page,
    request,
  }) => {
    await openMine(page, request, '13800000002');
    await expect(page.getByRole('button', { name: '匿名用户，账号管理' })).toBeVisible();
    await expect(page.getByTestId('mine-avatar-default')).toBeVisible();
    await expectAccessible(page, '我的（匿名用户）');

    for (const name of ['联系客服', '订阅与发票']) {
      await entry(page, name).click();
      await expect(page.getByRole('heading', { name: '绘岚在线客服' })).toBeVisible();
      // The chat sits in an iframe, which page locators do not reach into.
      const frame = page.frameLocator('iframe').first();
      await expect(frame.getByText(/10000001/).first()).toBeVisible();
      await expectAccessible(page, `在线客服（${name}）`);
      await page.getByRole('button', { name: '返回' }).click();
      await expect(tab(page, '我的', true)).toBeVisible();
    }
  });

  test('the points chip and the banner button stay on the tab; the rows lead to their screens', async ({
    page,
    request,
  }) => {
    await openMine(page, request, '13800000031');
    await page.getByRole('button', { name: /^积分 / }).click();
    await banner(page).getByRole('button', { name: '购买积分' }).click();
    await expect(tab(page, '我的', true)).toBeVisible();

    // The account button's name starts with the nickname, so only its ending is matched.
    const destinations: [string | RegExp, string][] = [
      ['设置', '/user/settings'],
      [/账号管理$/, '/user/manage'],
      ['我的收藏', '/user/collection'],
      ['我的下载', '/user/download'],
    ];
    for (const [name, path] of destinations) {
      await page.getByRole('button', { name, exact: typeof name === 'string' }).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await page.goBack();
      await expect(tab(page, '我的', true)).toBeVisible();
    }
  });

  test('a session ended elsewhere: the tab, opened again, leaves for Discover and asks for a login', async ({
    page,
    request,
  }) => {
    await openMine(page, request, '13800000001');
    await expect(page.getByText('免费用户小岚')).toBeVisible();
    // The session ends elsewhere: the account is logged in again on another phone.
    await loginToken(request, '13800000001');
    // The ended session goes unnoticed until the reload makes the app use its old token.
    await expect(page).toHaveURL(/\/my$/);
    await page.reload();
    await expect(tab(page, '发现', true)).toBeVisible();
    await expect(page.getByText('免费用户小岚')).toHaveCount(0);
    await tab(page, '我的').click();
    await expect(page.getByRole('dialog', { name: '一键登录' })).toBeVisible();
  });

  test('a record that failed at start is asked for again when the tab shows: a second failure says so, then the account comes', async ({
    page,
    request,
  }) => {
    const token = await loginToken(request, '13800000001');
    // Two failures: one for the request at start, one for the tab's own. The login comes first,
    // and the poll below makes sure the first is spent before the tab is tapped.
    await backend.fault(request, { path: VIP_INFO, count: 2, kind: 'status', status: 500 });
    await openLoggedIn(page, token);
    await expect.poll(async () => (await backend.requests(request, VIP_INFO)).length).toBe(1);
    // The tab's own asking fails too, and says so; the header falls back meanwhile.
    const failed = page.getByText('服务器错误').first().waitFor({ timeout: 15_000 });
    // The wait for the message is already running, so a brief one is not missed.
    await tab(page, '我的').click();
    await failed;
    await expect(page.getByText('匿名用户')).toBeVisible();
    // Shown again, the tab asks once more and the account comes.
    await tab(page, '发现').click();
    // Both failures are used up, so this third request succeeds.
    await tab(page, '我的').click();
    await expect(page.getByText('免费用户小岚')).toBeVisible();
    await expect(page.getByText('匿名用户')).toHaveCount(0);
    await expectAccessible(page, '我的（记录重新获取）');
  });
});
