/**
 * Sequences a person repeats: log in from Mine, log out, log in again, clear the cache, switch
 * account, log in from a material, and press back. After each, one tab group is mounted, no login
 * screen is left beneath, and the person is where the flow sends them.
 */
import type { Page } from '@playwright/test';

import {
  acceptButton,
  backend,
  DEMO_PASSWORD,
  expect,
  expectOneTabGroupAndNoLogin,
  loginToken,
  mountedLoginFields,
  openAccepted,
  openLoggedIn,
  test,
} from './support';

const DEMO_CODE = '123456';

const tab = (page: Page, name: string, selected?: boolean) =>
  page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name, exact: true, selected });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const carrierPage = (page: Page) => page.getByRole('dialog', { name: '一键登录' });

async function expectOnDiscover(page: Page) {
  await expect(page).toHaveURL(/\/$/);
  await expect(tab(page, '发现', true)).toBeVisible();
  await expectOneTabGroupAndNoLogin(page);
}

/** 我的 while logged out: the carrier page, then its "其他登录方式" to the login home. */
async function openLoginHomeFromMine(page: Page) {
  await tab(page, '我的').click();
  await expect(carrierPage(page)).toBeVisible();
  await carrierPage(page).getByRole('button', { name: '其他登录方式' }).click();
  await expect(page).toHaveURL(/\/login\/home$/);
}

async function tickAgreement(page: Page) {
  const box = page.getByRole('checkbox', { name: '我已阅读和同意' });
  if (!(await box.isChecked())) await box.click();
  await expect(box).toBeChecked();
}

async function typePhone(page: Page, digits: string) {
  const phone = field(page, '手机号');
  await phone.click();
  await phone.pressSequentially(digits);
}

async function smsLoginFromHome(page: Page, phone: string) {
  await tickAgreement(page);
  await button(page, '手机号登录').click();
  await typePhone(page, phone);
  await button(page, '获取验证码').click();
  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible();
  await field(page, '验证码').pressSequentially(DEMO_CODE);
  await expect(page.getByText('登录成功')).toBeVisible();
}

async function passwordLoginFromHome(page: Page, phone: string) {
  await tickAgreement(page);
  await button(page, '账号密码登录').click();
  await typePhone(page, phone);
  await field(page, '密码').fill(DEMO_PASSWORD);
  await button(page, '登录').click();
  await expect(page.getByText('登录成功')).toBeVisible();
}

async function openSettings(page: Page) {
  await tab(page, '我的').click();
  await button(page, '设置').click();
  await expect(heading(page, '设置')).toBeVisible();
}

test.describe('navigation after repeated sequences', () => {
  test.beforeEach(async ({ request }) => {
    await backend.reset(request);
  });

  test('log in from Mine, out, in again, clear the cache: one tab group on Discover each time, and back never shows a finished screen', async ({
    page,
  }) => {
    await openAccepted(page);

    // In by SMS: the SMS screen and the login home are gone, the person is back on the tab group.
    await openLoginHomeFromMine(page);
    await smsLoginFromHome(page, '13800000003');
    await expectOnDiscover(page);
    await tab(page, '我的').click();
    await expect(tab(page, '我的', true)).toBeVisible();

    // Out from the settings: Discover alone; back leads to no settings of the old account.
    await button(page, '设置').click();
    await expect(heading(page, '设置')).toBeVisible();
    await button(page, '退出登录').click();
    await expectOnDiscover(page);
    await page.goBack();
    await expect(heading(page, '设置')).toHaveCount(0);
    await expect(mountedLoginFields(page)).toHaveCount(0);
    await page.goForward();

    // In again, by password this time: the password screen took the login home's place.
    await page.goto('/');
    await expect(tab(page, '发现', true)).toBeVisible();
    await openLoginHomeFromMine(page);
    await passwordLoginFromHome(page, '13800000001');
    await expectOnDiscover(page);

    // The cache cleared: Discover alone, and the first-launch dialog waits for the next start.
    await openSettings(page);
    await page.getByTestId('settings-clear-cache').click();
    await page.getByRole('dialog', { name: '清理缓存' }).getByRole('button', { name: '确定' }).click();
    const done = page.getByRole('dialog', { name: '成功' });
    await expect(done.getByText('缓存清理完成')).toBeVisible();
    await done.getByRole('button', { name: '确定' }).click();
    await expectOnDiscover(page);
    await expect(acceptButton(page)).toHaveCount(0);
    await page.reload();
    await expect(acceptButton(page)).toBeVisible();
  });

  test('切换账号 by password returns to 账号管理 of the new account, and back leads to the settings', async ({
    page,
    request,
  }) => {
    await openLoggedIn(page, await loginToken(request, '13800000003'));
    await openSettings(page);
    await button(page, '账号管理').click();
    await expect(heading(page, '账号管理')).toBeVisible();
    await button(page, '切换账号').click();
    await expect(page).toHaveURL(/\/login\/home$/);
    await passwordLoginFromHome(page, '13800000001');

    await expect(page).toHaveURL(/\/user\/manage$/);
    await expect(heading(page, '账号管理')).toBeVisible();
    await expect(page.getByRole('button', { name: /^手机号绑定 13800000001/ })).toBeVisible();
    await expectOneTabGroupAndNoLogin(page);

    await page.goBack();
    await expect(heading(page, '设置')).toBeVisible();
    await page.goBack();
    await expect(tab(page, '我的', true)).toBeVisible();
    await expectOneTabGroupAndNoLogin(page);
  });

  test('logged out, 下载 on a material leads to the login, which returns to the material', async ({
    page,
  }) => {
    await openAccepted(page);
    const first = page.getByTestId('hln-waterfall-tile').first();
    const title = (await first.getAttribute('aria-label')) ?? '';
    await first.click();
    await expect(button(page, '下载')).toBeVisible();
    await button(page, '下载').click();
    await expect(page).toHaveURL(/\/login\/home$/);
    await smsLoginFromHome(page, '13800000003');

    await expect(page).toHaveURL(/\/detail\?/);
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expectOneTabGroupAndNoLogin(page);
    // Back from the material is Discover, as on a phone, with no login screen on the way.
    await page.goBack();
    await expectOnDiscover(page);
  });
  test('a double tap on 退出登录 logs out on Discover and opens nothing under the finger', async ({
    page,
    request,
  }) => {
    await openLoggedIn(page, await loginToken(request, '13800000003'));
    await openSettings(page);
    const box = await button(page, '退出登录').boundingBox();
    expect(box).not.toBeNull();
    const x = box!.x + box!.width / 2;
    const y = box!.y + box!.height / 2;
    await page.touchscreen.tap(x, y);
    // The second tap of the double tap lands on what the first one opened.
    await expect(page).toHaveURL(/\/$/);
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(600);
    await expectOnDiscover(page);
    await expect(page).not.toHaveURL(/\/detail/);
  });
});
