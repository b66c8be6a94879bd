/*
 * Walks the one-click login from a logged-out start: pressing 我的 opens the simulated carrier page,
 * its agreement box must be ticked, and the phone token it yields is exchanged at the back end for
 * a login token kept in localStorage. The tests follow that path to success, to a refusal and to
 * the ways around it, and look at the page, the stored token and the back end's record of
 * requests. Two of them also collect console output to prove that no token is printed there. A
 * last group checks the tab bar's return to the top of the feed.
 */
import type { Page } from '@playwright/test';

import { backend, expect, expectAccessible, openAccepted, test } from './support';

const EXCHANGE = '/legacy/webApi/login/smsLoginByAli';
/** MMKV's browser side keeps each store's keys in localStorage as "<store id>\<key>". */
const TOKEN_ITEM = 'hln\\HLN_TOKEN';

const tab = (page: Page, name: string, selected?: boolean) =>
  page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name, exact: true, selected });
const carrierPage = (page: Page) => page.getByRole('dialog', { name: '一键登录' });
const loginButton = (page: Page) => carrierPage(page).getByRole('button', { name: '本机号码一键登录' });
const agreementBox = (page: Page) =>
  carrierPage(page).getByRole('checkbox', { name: '我已阅读和同意《用户协议》《隐私政策》' });
/**
 * Gives the raw stored text, or null when no token is kept. It reads once and does not wait, so a
 * caller expecting a change has to poll.
 */
const storedToken = (page: Page) => page.evaluate((item) => localStorage.getItem(item), TOKEN_ITEM);

/** Console lines, and the phone tokens the carrier simulator handed the page. */
function watch(page: Page) {
  // Both lists are filled by the listeners below for as long as the page lives. Listeners hear
  // just what happens after they are added, so this must be called before the page is opened.
  const lines: string[] = [];
  const phoneTokens: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // Uncaught errors do not arrive as console messages, so they are gathered separately, with the
  // stack where there is one.
  page.on('pageerror', (error) => lines.push(String(error.stack ?? error.message)));
  page.on('response', async (res) => {
    if (!res.url().endsWith('/sim/carrier/token')) return;
    // A body that is not JSON becomes undefined and adds no token, instead of throwing inside the
    // listener.
    const body = await res.json().catch(() => undefined);
    if (typeof body?.data?.phoneToken === 'string') phoneTokens.push(body.data.phoneToken);
  });
  return {
    lines,
    phoneTokens,
    expectNoneLogged(secrets: string[]) {
      // Very short values are dropped because they could turn up in ordinary log text. At least
      // one must remain: with nothing to look for, the search below would pass without proving
      // anything.
      const known = secrets.filter((secret) => secret.length >= 6);
      expect(known.length).toBeGreaterThan(0);
      // Compares the offending lines themselves with an empty list, so a failure shows which lines
      // held a token.
      expect(lines.filter((line) => known.some((secret) => line.includes(secret)))).toEqual([]);
    },
  };
}

test.describe('one-click phone login', () => {
  test.beforeEach(async ({ request }) => {
    await backend.reset(request);
  });
  test.afterEach(async ({ request }) => {
    await backend.reset(request);
  });

  test('我的 while logged out opens the carrier page; the box must be ticked; the login lands on Discover and 我的 then switches', async ({
    page,
    request,
  }) => {
    // Started before the app opens, so that lines printed during startup are searched too.
    const seen = watch(page);
    await openAccepted(page);
    await tab(page, '我的').click();
    const carrier = carrierPage(page);
    await expect(carrier).toBeVisible();
    await expect(carrier.getByText('138****0001')).toBeVisible();
    await expect(carrier.getByText('绘岚', { exact: true }).last()).toBeVisible();
    await expect(carrier.getByRole('button', { name: '其他登录方式' })).toBeVisible();
    await expect(agreementBox(page)).not.toBeChecked();
    await expectAccessible(page, '模拟运营商页');
    await page.screenshot({ path: test.info().outputPath('carrier-page.png') });

    // An agreement link opens its page on the carrier page, and back again.
    await carrier.getByRole('link', { name: '《用户协议》' }).click();
    await expect(page.frameLocator('iframe').getByText('用户服务协议').first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('carrier-agreement.png') });
    // Looked up inside the agreement view because the carrier page has a 返回 button of its own,
    // which would leave the login altogether.
    await page.getByTestId('carrier-agreement').getByRole('button', { name: '返回' }).click();
    await expect(page.locator('iframe')).toHaveCount(0);

    await loginButton(page).click();
    const dialog = page.getByRole('dialog', { name: '提示' });
    await expect(dialog.getByText('请先阅读并勾选同意底部协议')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('carrier-agreement-required.png') });
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toBeHidden();
    // The press with the box unticked must not have logged anyone in.
    expect(await storedToken(page)).toBeNull();

    // Ticked twice is unticked again: the dialog comes back.
    await agreementBox(page).click();
    await agreementBox(page).click();
    await loginButton(page).click();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '关闭' }).click();

    await agreementBox(page).click();
    await expect(agreementBox(page)).toBeChecked();
    await loginButton(page).click();
    await expect(page.getByText('登录成功')).toBeVisible();
    await expect(carrier).toBeHidden();
    await expect(page).toHaveURL(/\/$/);
    await expect(tab(page, '发现', true)).toBeVisible();
    // Polled because the stored value is read at one instant, and the write need not be done when
    // the toast shows.
    await expect.poll(() => storedToken(page)).not.toBeNull();

    const exchanges = await backend.requests(request, EXCHANGE);
    // The login button was pressed three times, twice without consent. A single exchange shows
    // that the two refused presses sent nothing.
    expect(exchanges).toHaveLength(1);
    // The recorded request carries the phone token masked as '***', so this proves that a token
    // was sent without showing its value.
    expect(exchanges[0].body).toMatchObject({ reg_from: 2, phoneToken: '***' });

    await tab(page, '我的').click();
    await expect(tab(page, '我的', true)).toBeVisible();
    await expect(carrier).toBeHidden();

    // The store keeps the token as JSON text. Parsing takes the quotes off: "abc123" in quotes
    // becomes abc123, the form in which it would appear in a log line.
    const token = JSON.parse((await storedToken(page)) ?? '""') as string;
    seen.expectNoneLogged([token, ...seen.phoneTokens]);
  });

  test('其他登录方式 closes the carrier page and opens the login home', async ({ page }) => {
    await openAccepted(page);
    await tab(page, '我的').click();
    await expect(carrierPage(page)).toBeVisible();
    await carrierPage(page).getByRole('button', { name: '其他登录方式' }).click();
    await expect(page).toHaveURL(/\/login\/home$/);
    await expect(carrierPage(page)).toBeHidden();
    await expectAccessible(page, '登录首页');
  });

  test('without a SIM card 我的 opens the login home, and the carrier page never shows', async ({ page }) => {
    await openAccepted(page);
    // Set once the app is already open and just before the press, so the flag has to take effect
    // without a restart.
    await page.evaluate(() => localStorage.setItem('HLN_DEMO_NO_SIM', '1'));
    await tab(page, '我的').click();
    await expect(page).toHaveURL(/\/login\/home$/);
    await expect(carrierPage(page)).toHaveCount(0);
  });

  test('a refused token exchange shows the server message, closes the page and stays logged out', async ({
    page,
    request,
  }) => {
    const seen = watch(page);
    await openAccepted(page);
    // Planted before the login press and for one request. The message is chosen here, so finding
    // it on the page below proves that the text comes from the server's answer.
    await backend.fault(request, {
      path: EXCHANGE,
      count: 1,
      kind: 'code',
      code: 500,
      msg: '本机号码校验失败，请稍后再试',
    });
    await tab(page, '我的').click();
    await agreementBox(page).click();
    await loginButton(page).click();
    await expect(page.getByText('本机号码校验失败，请稍后再试')).toBeVisible();
    await expect(carrierPage(page)).toBeHidden();
    expect(await storedToken(page)).toBeNull();
    await expect(tab(page, '发现', true)).toBeVisible();

    // Still logged out: 我的 opens the carrier page again, its box unticked once more.
    await tab(page, '我的').click();
    await expect(carrierPage(page)).toBeVisible();
    await expect(agreementBox(page)).not.toBeChecked();
    await carrierPage(page).getByRole('button', { name: '返回' }).click();
    await expect(carrierPage(page)).toBeHidden();
    // No login token was stored in this run, so the phone tokens are the ones to look for.
    seen.expectNoneLogged(seen.phoneTokens);
  });

  test('consent given only in the reminder still brings one-click login, and a later start has it at once', async ({
    page,
  }) => {
    // Opens the app directly instead of through openAccepted, because the agreement dialogs are
    // what this test has to answer by hand.
    await page.goto('/');
    await page
      .getByRole('dialog', { name: '欢迎登录绘岚' })
      .getByRole('button', { name: '取消', exact: true })
      .click();
    await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '同意并进入' }).click();
    await tab(page, '我的').click();
    await expect(carrierPage(page)).toBeVisible();
    await carrierPage(page).getByRole('button', { name: '返回' }).click();
    await expect(carrierPage(page)).toBeHidden();

    // localStorage outlives a reload, so this acts as a later start: the consent must be
    // remembered and the welcome dialog must stay away.
    await page.reload();
    await expect(page.getByRole('dialog', { name: '欢迎登录绘岚' })).toHaveCount(0);
    await tab(page, '我的').click();
    await expect(carrierPage(page)).toBeVisible();
    await carrierPage(page).getByRole('button', { name: '返回' }).click();
  });
});

test.describe('tab bar', () => {
  test('发现 pressed while it shows brings the feed back to its top', async ({ page }) => {
    await openAccepted(page);
    const feed = page.getByTestId('discover-feed');
    await expect(page.getByTestId('hln-waterfall-tile').first()).toBeVisible();
    const box = await feed.boundingBox();
    // The wheel scrolls whatever lies under the pointer, so the pointer is first put in the middle
    // of the feed.
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.mouse.wheel(0, 1500);
    // Wheel input returns before the scrolling is done, hence the poll. Being well past the top
    // first also gives the return to 0 below its meaning.
    await expect.poll(() => feed.evaluate((el) => el.scrollTop)).toBeGreaterThan(500);
    await tab(page, '发现', true).click();
    // Allows up to five seconds for the feed to travel back, and asks for exactly 0, not just
    // somewhere near the top.
    await expect.poll(() => feed.evaluate((el) => el.scrollTop), { timeout: 5000 }).toBe(0);
    await expect(tab(page, '发现', true)).toBeVisible();
  });
});
