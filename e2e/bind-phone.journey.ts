/*
 * Checks how an account gains or changes its phone number and its WeChat link. A test makes its
 * own account through the simulators' login requests, hands the token to the page with openManage,
 * and works on the screens from there. Results are read on the screen and again from the back end,
 * either in the user record or in its log of requests. Passing notices are awaited by a promise
 * that is started before the action raising them and awaited after it; turned round, the notice
 * could be missed.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { backend, expect, expectAccessible, openLoggedIn, test } from './support';

const DEMO_CODE = '123456';
/** Other runs empty e2e/artifacts when they start: a run of its own may put its pictures elsewhere. */
const SHOTS = process.env.HLN_SHOTS_DIR ?? 'e2e/artifacts/account';

/**
 * A string has to be the whole accessible name, while a pattern such as the countdown's brings its
 * own anchors; Playwright ignores `exact` for a RegExp.
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * Matched by its start only, because the row also holds the bound number or 去绑定.
 */
const phoneRow = (page: Page) => page.getByRole('button', { name: /^手机号绑定/ });

/**
 * A fresh account of its own for each journey, so no demo account's number changes for the
 * journeys after this one. The carrier simulator logs a number in without an SMS, which keeps the
 * number's one-code-a-minute allowance for the screen.
 */
async function accountWithPhone(request: APIRequestContext, phone: string): Promise<string> {
  // Two exchanges: the simulator gives a phoneToken for the number, and the login request turns
  // that into the session token returned here.
  const sim = await (await request.post('/sim/carrier/token', { data: { phone } })).json();
  const res = await request.post('/legacy/webApi/login/smsLoginByAli', {
    data: { phoneToken: sim.data.phoneToken, reg_from: 2 },
  });
  const body = await res.json();
  // The body has a code of its own, so it is checked rather than the HTTP status; `msg` becomes
  // the failure message and tells why the login was refused.
  expect(body.code, body.msg).toBe(200);
  return body.data.token;
}

/** A new WeChat account: no phone number. */
async function accountWithoutPhone(request: APIRequestContext): Promise<string> {
  const sim = await (await request.post('/sim/wechat/code', { data: {} })).json();
  const res = await request.post('/legacy/webApi/login/wechatLogin', {
    data: { code: sim.data.code, reg_from: 2 },
  });
  const body = await res.json();
  expect(body.code, body.msg).toBe(200);
  return body.data.token;
}

/**
 * Moves the time of the back end alone; nothing here changes the clock of the browser.
 */
async function advanceServerClock(request: APIRequestContext, ms: number) {
  expect((await request.post('/__admin/clock', { data: { advanceMs: ms } })).ok()).toBe(true);
}

/**
 * Asks with the account's own token and goes round the page, so the answer is what the back end
 * stored, whatever the screen shows.
 */
async function basicOf(request: APIRequestContext, token: string) {
  const res = await request.get('/legacy/webApi/user/getMyVipInfo', { headers: { Authorization: token } });
  return (await res.json()).data.basic as Record<string, unknown>;
}

/**
 * The login comes first: `goto` loads the screen afresh, and it has to find the token already in
 * place.
 */
async function openManage(page: Page, token: string) {
  await openLoggedIn(page, token);
  await page.goto('/user/manage');
  await expect(page.getByRole('heading', { name: '账号管理' })).toBeVisible();
}

/** Types `phone` on the number step and asks for a code; the code step follows. */
async function askCode(page: Page, phone: string) {
  const notice = page.getByText('验证码已发送，请注意查收');
  // The last code's notice goes first, so the one awaited below is this code's.
  await expect(notice).toHaveCount(0);
  await field(page, '手机号码').fill(phone);
  const sent = notice.waitFor({ timeout: 5000 });
  await button(page, '获取验证码').click();
  await sent;
  await expect(page.getByText('验证码已发送至' + phone)).toBeVisible();
  // The resend button carries the seconds left in its name, so a pattern is needed; it has to stay
  // disabled while the count runs.
  await expect(button(page, /^重新获取 \d+s$/)).toBeDisabled();
}

test.describe('phone binding', () => {
  test.beforeEach(async ({ request }) => {
    await backend.reset(request);
  });

  test('an account without a number binds one with the demo code and sees it on 账号管理', async ({
    page,
    request,
  }) => {
    const token = await accountWithoutPhone(request);
    await openManage(page, token);
    await expect(phoneRow(page)).toContainText('去绑定');
    await page.screenshot({ path: `${SHOTS}/manage.png` });
    await expectAccessible(page, '账号管理');

    await phoneRow(page).click();
    await expect(page).toHaveURL(/\/user\/bindPhone$/);
    await expect(page.getByText('绑定后，体验完整AI图像之旅')).toBeVisible();
    await expect(page.getByText('因国家政策/法规要求，请绑定手机号完善信息')).toBeVisible();
    const getCode = button(page, '获取验证码');
    // Ten digits and a letter: eleven characters, so the length alone would not give the entry
    // away. The ten digits tried next are clean but one short, and the button stays disabled for
    // both.
    await field(page, '手机号码').fill('1395555000a');
    await expect(page.getByRole('alert').filter({ hasText: '手机号只能包含数字' })).toBeVisible();
    await expect(getCode).toBeDisabled();
    await field(page, '手机号码').fill('1395555000');
    await expect(getCode).toBeDisabled();
    await page.screenshot({ path: `${SHOTS}/bind-phone.png` });
    await expectAccessible(page, '绑定手机号');

    await askCode(page, '13955550100');
    await page.screenshot({ path: `${SHOTS}/bind-phone-code.png` });
    await expectAccessible(page, '绑定手机号：验证码');
    // a mistyped code says why and stays to be corrected
    const wrong = page.getByText('验证码错误，还可尝试4次').waitFor({ timeout: 5000 });
    // No button follows the code: typing the sixth digit sends it. That is why the waiter for the
    // answer is already running.
    await field(page, '验证码').pressSequentially('654321');
    await wrong;
    await expect(field(page, '验证码')).toHaveValue('654321');
    // The wrong digits are still in the field, so it is emptied before the right code is typed.
    await field(page, '验证码').fill('');
    const bound = page.getByText('手机号绑定成功').waitFor({ timeout: 5000 });
    await field(page, '验证码').pressSequentially(DEMO_CODE);
    await bound;

    await expect(page).toHaveURL(/\/user\/manage$/);
    await expect(phoneRow(page)).toContainText('13955550100');
    expect(await basicOf(request, token)).toMatchObject({ phone_extra: '13955550100', phone_is_bind: 1 });
  });

  test('an account with a number verifies it first, then binds the new one', async ({ page, request }) => {
    const token = await accountWithPhone(request, '13955550200');
    await openManage(page, token);
    await expect(phoneRow(page)).toContainText('13955550200');
    await phoneRow(page).click();
    await expect(page.getByText('原手机号验证')).toBeVisible();
    // The mask keeps the first three and the last four digits: 13955550200 is shown as
    // 139****0200.
    await expect(page.getByText('请输入该账号绑定的原手机号139****0200')).toBeVisible();
    await expectAccessible(page, '原手机号验证');

    const mismatch = page.getByText('手机号不一致').waitFor({ timeout: 5000 });
    await field(page, '手机号码').fill('13955550299');
    await button(page, '获取验证码').click();
    await mismatch;
    // The mismatch is found before a code is asked for. The account was made through the carrier
    // simulator, so no earlier SMS request blurs the count.
    expect(await backend.requests(request, '/legacy/webApi/sms')).toHaveLength(0);

    await askCode(page, '13955550200');
    await field(page, '验证码').pressSequentially(DEMO_CODE);
    await expect(page.getByText('绑定后，体验完整AI图像之旅')).toBeVisible();
    // The second step has a field of the same name; empty, it shows that the old number was not
    // carried over.
    await expect(field(page, '手机号码')).toHaveValue('');

    // a number another account holds is refused only with its code
    await askCode(page, '13800000001');
    const taken = page.getByText('该手机号已被其他账号绑定').waitFor({ timeout: 5000 });
    await field(page, '验证码').pressSequentially(DEMO_CODE);
    await taken;
    await expect(page).toHaveURL(/\/user\/bindPhone$/);

    // Leaves the change half done: the old number was verified but nothing was bound, so the row
    // still shows it.
    await page.goBack();
    await expect(phoneRow(page)).toContainText('13955550200');
    // the back end sends a number one code a minute
    await advanceServerClock(request, 61_000);
    // The change starts from the beginning, with the old number verified again. That number was
    // already sent a code in this test, so the 61 seconds added above are what lets askCode
    // succeed.
    await phoneRow(page).click();
    await askCode(page, '13955550200');
    await field(page, '验证码').pressSequentially(DEMO_CODE);
    await askCode(page, '13955550201');
    await field(page, '验证码').pressSequentially(DEMO_CODE);
    await expect(page).toHaveURL(/\/user\/manage$/);
    await expect(phoneRow(page)).toContainText('13955550201');
    const binds = await backend.requests(request, '/legacy/webApi/user/bindPhone');
    // Four codes were typed but only two binds are logged: verifying the old number sends none,
    // and the refused attempt for 13800000001 counts as one.
    expect(binds.map((r) => [r.body.phone, r.body.type])).toEqual([
      ['13800000001', 1],
      ['13955550201', 1],
    ]);
  });
});

test.describe('WeChat binding', () => {
  test.beforeEach(async ({ request }) => {
    await backend.reset(request);
  });

  test('an account without WeChat binds one through the simulated WeChat; "拒绝" first changes nothing', async ({
    page,
    request,
  }) => {
    const token = await accountWithPhone(request, '13955550300');
    await openManage(page, token);
    const bindWeChat = button(page, '去绑定微信');
    await expect(bindWeChat).toBeVisible();

    await bindWeChat.click();
    const wechat = page.getByRole('dialog', { name: '微信授权登录' });
    await expect(wechat).toBeVisible();
    await button(wechat, '拒绝').click();
    await expect(wechat).toBeHidden();
    await expect(bindWeChat).toBeVisible();
    // A refusal in the WeChat dialog ends there; the bind request is not sent at all.
    expect(await backend.requests(request, '/legacy/webApi/login/wechatBind')).toHaveLength(0);

    // a WeChat account bound to another account is refused, and says so
    await bindWeChat.click();
    await wechat.getByRole('radio', { name: '微信用户小岚（已绑定手机号）' }).click();
    const refused = page.getByText('该微信已绑定其他账号').waitFor({ timeout: 5000 });
    await button(wechat, '允许').click();
    await refused;
    await expect(bindWeChat).toBeVisible();

    await bindWeChat.click();
    await wechat.getByRole('radio', { name: '新的微信账号' }).click();
    const done = page.getByText('绑定成功').waitFor({ timeout: 5000 });
    await button(wechat, '允许').click();
    await done;
    // Exact, because the earlier refusal notice 该微信已绑定其他账号 contains the same words.
    await expect(page.getByText('已绑定', { exact: true })).toBeVisible();
    await expect(bindWeChat).toBeHidden();
    expect(await basicOf(request, token)).toMatchObject({ wechat_is_bind: 1 });
    await expectAccessible(page, '账号管理：微信已绑定');

    // "切换账号" opens the login home over the current account
    await button(page, '切换账号').click();
    await expect(page).toHaveURL(/\/login\/home$/);
  });
});
