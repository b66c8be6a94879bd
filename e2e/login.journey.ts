/*
 * Drives the login screens in a browser against the local back end: SMS code, password, simulated
 * WeChat and quick re-login, with their refusals and failures. Each test starts from a reset back
 * end and a fresh console watch. The helpers walk from the login home to a finished login and read
 * the token the app left in localStorage. Tokens go to the watch, which fails the test afterwards
 * if a token, demo code or password turned up in a console line. The agreement has to be accepted,
 * by its box or by the consent dialog, before a login button leads on.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  backend,
  expect,
  expectAccessible,
  expectOneTabGroupAndNoLogin,
  openAccepted,
  test,
} from './support';

const DEMO_CODE = '123456';
const WRONG_CODE = '000000';
const DEMO_PASSWORD = '20250704';
const WRONG_PASSWORD = 'Wrong2025x';
/** MMKV's browser side keeps each store's keys in localStorage as "<store id>\<key>". */
const TOKEN_ITEM = 'hln\\HLN_TOKEN';
/**
 * The record behind the quick re-login. The SMS and WeChat logins leave one, the password login
 * does not.
 */
const AGAIN_ITEM = 'hln\\HLN_AGAIN_LOGIN';
const SHOTS = 'e2e/artifacts/login';

/**
 * Values are kept as JSON text, so a token comes back without its quotes; a key that is not there
 * gives null.
 */
const storedJson = (page: Page, item: string) =>
  page.evaluate((key) => {
    const raw = localStorage.getItem(key);
    return raw === null ? null : JSON.parse(raw);
  }, item);
/**
 * A missing token becomes an empty string, which is how the tests recognise that nobody is logged
 * in.
 */
const storedToken = async (page: Page) => ((await storedJson(page, TOKEN_ITEM)) as string | null) ?? '';

/** Every console line and uncaught error, and the secrets that must not be in any of them. */
function watchConsole(page: Page) {
  const lines: string[] = [];
  const crashes: string[] = [];
  // Lines are only collected while the page runs and searched in check, so a token that was logged
  // before the test could read and keep it is still found.
  const secrets = new Set<string>([DEMO_CODE, WRONG_CODE, DEMO_PASSWORD, WRONG_PASSWORD]);
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => crashes.push(error.message));
  return {
    // An empty token is left out: every line contains the empty string, so check would fail on the
    // first line logged.
    keep: (secret: string) => secret && secrets.add(secret),
    check() {
      expect(crashes).toEqual([]);
      for (const secret of secrets) {
        expect(
          lines.filter((line) => line.includes(secret)),
          `a log line holds a secret`,
        ).toEqual([]);
      }
    },
  };
}

type Watch = ReturnType<typeof watchConsole>;

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * A string has to match the whole name, otherwise "登录" would also find "手机号登录" and "账号密码登录". A
 * regular expression matches by its own rules.
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openLoginHome(page: Page) {
  await openAccepted(page, '/login/home');
  await expect(button(page, '账号密码登录')).toBeVisible();
}

/** Ticks the agreement box of the login home. */
async function tickAgreement(page: Page) {
  const box = page.getByRole('checkbox', { name: '我已阅读和同意' });
  await box.click();
  await expect(box).toBeChecked();
}

/**
 * Types key by key, as a person would, and expects the field to group the digits 3-4-4:
 * 13800000003 reads "138 0000 0003". The field must be empty beforehand, because typing adds to
 * what is already there.
 */
async function typePhone(page: Page, digits: string) {
  const phone = field(page, '手机号');
  await phone.click();
  await phone.pressSequentially(digits);
  await expect(phone).toHaveValue(`${digits.slice(0, 3)} ${digits.slice(3, 7)} ${digits.slice(7)}`);
}

/** From the login home: the SMS-code screen, a code sent to `phone`, and the demo code typed. */
async function smsLogin(page: Page, watch: Watch, phone: string) {
  // The agreement must be accepted by now; with the box unticked this press brings up the consent
  // dialog instead of the phone screen.
  await button(page, '手机号登录').click();
  await typePhone(page, phone);
  await button(page, '获取验证码').click();
  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible();
  // No button follows: the last of the six digits sends the login by itself.
  await field(page, '验证码').pressSequentially(DEMO_CODE);
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  const token = await storedToken(page);
  expect(token).not.toBe('');
  watch.keep(token);
  return token;
}

/**
 * From the login home, with the agreement accepted as for smsLogin. Here the login button has to
 * be pressed, and the phone must belong to an account that has the demo password.
 */
async function passwordLogin(page: Page, watch: Watch, phone: string) {
  await button(page, '账号密码登录').click();
  await typePhone(page, phone);
  await field(page, '密码').fill(DEMO_PASSWORD);
  await button(page, '登录').click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  const token = await storedToken(page);
  watch.keep(token);
  return token;
}

/**
 * Asks the back end whose token it is, so a test can tell which account was logged in without
 * relying on what the page shows.
 */
async function nicknameOf(request: APIRequestContext, token: string) {
  const res = await request.get('/legacy/webApi/user/getMyVipInfo', { headers: { Authorization: token } });
  return (await res.json()).data.basic.nickname as string;
}

test.describe('login screens', () => {
  let watch: Watch;
  test.beforeEach(async ({ page, request }) => {
    await backend.reset(request);
    // Attached before the test opens a page, so that the console lines of the app's start are
    // caught too. A new watch for each test keeps lines and tokens from carrying over.
    watch = watchConsole(page);
  });
  test.afterEach(() => watch.check());

  test('SMS-code login: a wrong code shows the server message and empties the field, the demo code logs in', async ({
    page,
  }) => {
    await openLoginHome(page);
    await shot(page, 'home');
    await expectAccessible(page, '登录首页');
    // The box is left unticked on purpose: the press opens the consent dialog, and agreeing there
    // goes straight on to the phone screen without a second press.
    await button(page, '手机号登录').click();
    const consent = page.getByRole('dialog', { name: '欢迎登录绘岚' });
    await expect(consent).toBeVisible();
    await shot(page, 'consent');
    await expectAccessible(page, '登录协议确认');
    await button(consent, '同意').click();

    const getCode = button(page, '获取验证码');
    await expect(getCode).toBeDisabled();
    await typePhone(page, '13912340100');
    await expect(getCode).toBeEnabled();
    await shot(page, 'phone');
    await expectAccessible(page, '验证码登录');
    // Clearing must disable the code button again; it also leaves the field empty, as typePhone
    // needs for the second round.
    await page.getByRole('button', { name: '清除手机号' }).click();
    await expect(field(page, '手机号')).toHaveValue('');
    await expect(getCode).toBeDisabled();
    await typePhone(page, '13912340100');
    await getCode.click();
    await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible();
    await expect(page.getByText('验证码已发送至 13912340100')).toBeVisible();
    // The seconds count down while the test runs, hence a pattern instead of a fixed name.
    await expect(button(page, /^重新获取 \d+s$/)).toBeDisabled();
    await shot(page, 'code');
    await expectAccessible(page, '输入验证码');

    const code = field(page, '验证码');
    await code.pressSequentially(WRONG_CODE);
    await expect(page.getByText('验证码错误，还可尝试4次')).toBeVisible();
    // The app has to empty the field itself: the demo code is typed onto whatever is left there,
    // so leftover digits would spoil it.
    await expect(code).toHaveValue('');
    await code.pressSequentially(DEMO_CODE);
    await expect(page.getByText('登录成功')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    const token = await storedToken(page);
    expect(token).not.toBe('');
    watch.keep(token);
    // The record holds the number masked, 13912340100 as 139****0100, next to the same token the
    // app is using. Further keys in the record are allowed.
    expect(await storedJson(page, AGAIN_ITEM)).toMatchObject({ mode: 'phone', phone: '139****0100', token });
  });

  test('password login with a demo account, after a wrong password that keeps the number', async ({
    page,
    request,
  }) => {
    await openLoginHome(page);
    await tickAgreement(page);
    await button(page, '账号密码登录').click();
    await expect(page).toHaveURL(/\/login\/password$/);
    const login = button(page, '登录');
    await expect(login).toBeDisabled();
    await typePhone(page, '13800000003');
    await field(page, '密码').fill(WRONG_PASSWORD);
    await shot(page, 'password');
    await expectAccessible(page, '密码登录');
    await login.click();
    await expect(page.getByText('手机号或密码错误')).toBeVisible();
    // Only the password is filled in again below, so the second attempt relies on the number
    // having survived the refusal.
    await expect(field(page, '手机号')).toHaveValue('138 0000 0003');
    await field(page, '密码').fill(DEMO_PASSWORD);
    await login.click();
    await expect(page.getByText('登录成功')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    const token = await storedToken(page);
    watch.keep(token);
    expect(await nicknameOf(request, token)).toBe('个人会员阿青');
    // the password login leaves no again-login record
    expect(await storedJson(page, AGAIN_ITEM)).toBeNull();
  });

  test('the consent dialog: its link opens the page and closes it; "取消" leaves the box unticked', async ({
    page,
  }) => {
    await openLoginHome(page);
    const consent = page.getByRole('dialog', { name: '欢迎登录绘岚' });
    await button(page, '账号密码登录').click();
    // Following the link is not consent: after coming back, the dialog must be gone and the box
    // still unticked.
    await consent.getByRole('link', { name: '《用户协议》' }).click();
    await expect(consent).toBeHidden();
    await expect(page).toHaveURL(/\/webview\?/);
    await expect(page.getByText('用户服务协议').first()).toBeVisible();
    await page.goBack();
    await expect(button(page, '账号密码登录')).toBeVisible();
    await expect(consent).toBeHidden();
    await expect(page.getByRole('checkbox', { name: '我已阅读和同意' })).not.toBeChecked();
    // The dialog guards the SMS route as well as the password route; cancelling must neither tick
    // the box nor leave the login home.
    await button(page, '手机号登录').click();
    await button(consent, '取消').click();
    await expect(consent).toBeHidden();
    await expect(page).toHaveURL(/\/login\/home$/);
    await expect(page.getByRole('checkbox', { name: '我已阅读和同意' })).not.toBeChecked();
  });

  test('after an SMS login and a logout, 我的 without a SIM card offers the quick re-login, which logs back in', async ({
    page,
  }) => {
    await openLoginHome(page);
    await tickAgreement(page);
    const token = await smsLogin(page, watch, '13912340200');
    // Logged out, on a phone without a SIM card: 我的 falls back to the quick re-login.
    await page.evaluate((item) => {
      // Only the token goes. The again-login record of the SMS login stays in storage, with the
      // masked number expected on the re-login screen.
      localStorage.removeItem(item);
      localStorage.setItem('HLN_DEMO_NO_SIM', '1');
    }, TOKEN_ITEM);
    // Starts the app afresh from storage; without it the running page could still hold the login
    // in memory.
    await page.reload();
    await page
      .getByRole('tablist', { name: '底部导航' })
      .getByRole('tab', { name: '我的', exact: true })
      .click();
    await expect(page).toHaveURL(/\/login\/again/);
    await expect(page.getByText('欢迎回来绘岚')).toBeVisible();
    await expect(page.getByText('上次使用手机登录')).toBeVisible();
    await expect(page.getByText('139****0200')).toBeVisible();
    await shot(page, 'again');
    await expectAccessible(page, '快捷登录');
    await button(page, '立即登录').click();
    await expect(page.getByText('登录成功')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await expectOneTabGroupAndNoLogin(page);
    // The quick re-login brings back the very token of the SMS login, not a newly issued one.
    expect(await storedToken(page)).toBe(token);
  });

  test('a login while logged in switches the account, by password and by SMS code', async ({
    page,
    request,
  }) => {
    await openLoginHome(page);
    await tickAgreement(page);
    const first = await passwordLogin(page, watch, '13800000011');
    // Loads the app again with the first token still stored, so this is a login on top of a login.
    // The box is not ticked again: passwordLogin gets through only if the earlier acceptance was
    // kept.
    await page.goto('/login/home');
    const second = await passwordLogin(page, watch, '13800000003');
    expect(second).not.toBe(first);
    expect(await nicknameOf(request, second)).toBe('个人会员阿青');
    // The app holds the new account: its points check keeps its date in that account's own store.
    const id = (
      await (
        await request.get('/legacy/webApi/user/getMyVipInfo', { headers: { Authorization: second } })
      ).json()
    ).data.basic.id;
    // Polled because the date may be written some time after the login lands. The key carries the
    // id of the second account, so a date stored for the first one would not satisfy it.
    await expect
      .poll(() =>
        page.evaluate((item) => localStorage.getItem(item), `user-${id}\\HLN_CHECK_SEND_POINTS_DATE`),
      )
      .not.toBeNull();
    // the SMS screen, opened while logged in, stays open until its own login lands
    await page.goto('/login/home');
    const third = await smsLogin(page, watch, '13912340400');
    expect(third).not.toBe(second);
    // The expected nickname ends in the last four digits of the number: 13912340400 gives 0400.
    expect(await nicknameOf(request, third)).toBe('绘岚用户0400');
  });

  test('WeChat login through the simulated WeChat of the demo', async ({ page, request }) => {
    await openLoginHome(page);
    await tickAgreement(page);
    await button(page, '微信登录').click();
    const wechat = page.getByRole('dialog', { name: '微信授权登录' });
    await expect(wechat).toBeVisible();
    // This account already has a phone number bound, and the login is expected to finish right
    // after "允许", with no number asked for.
    await wechat.getByRole('radio', { name: '微信用户小岚（已绑定手机号）' }).click();
    await shot(page, 'wechat');
    await expectAccessible(page, '微信授权');
    await button(wechat, '允许').click();
    await expect(page.getByText('登录成功')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    const token = await storedToken(page);
    watch.keep(token);
    expect(await nicknameOf(request, token)).toBe('微信用户小岚');
    // A WeChat login is remembered by nickname, where the SMS login is remembered by masked
    // number.
    expect(await storedJson(page, AGAIN_ITEM)).toMatchObject({ mode: 'wechat', nickname: '微信用户小岚' });
  });

  test('"拒绝" in the simulated WeChat leaves the login home as it was', async ({ page }) => {
    await openLoginHome(page);
    await tickAgreement(page);
    await button(page, '微信登录').click();
    const wechat = page.getByRole('dialog', { name: '微信授权登录' });
    await button(wechat, '拒绝').click();
    await expect(wechat).toBeHidden();
    await expect(page).toHaveURL(/\/login\/home$/);
    expect(await storedToken(page)).toBe('');
  });

  test('failed requests say why and keep the number: no connection, a busy server, a locked-out number', async ({
    page,
    request,
  }) => {
    await openLoginHome(page);
    await tickAgreement(page);
    await button(page, '手机号登录').click();
    await typePhone(page, '13912340300');
    // Aborted inside the browser, this request never reaches the back end and so is missing from
    // its log. That is why the log holds one request after two presses.
    await page.route('**/legacy/webApi/sms', (route) => route.abort('internetdisconnected'));
    await button(page, '获取验证码').click();
    await expect(page.getByText('网络连接失败，请检查网络后重试')).toBeVisible();
    await expect(field(page, '手机号')).toHaveValue('139 1234 0300');
    // The route has to go first, or the next press would be aborted as well and never meet the
    // fault set up below.
    await page.unroute('**/legacy/webApi/sms');
    await backend.fault(request, {
      path: '/legacy/webApi/sms',
      count: 1,
      kind: 'code',
      msg: '服务繁忙，请稍后再试',
    });
    await button(page, '获取验证码').click();
    await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible();
    await expect(field(page, '手机号')).toHaveValue('139 1234 0300');
    await expect(button(page, '获取验证码')).toBeEnabled();
    // each press asked once
    expect(await backend.requests(request, '/legacy/webApi/sms')).toHaveLength(1);

    // A number of no account locks alike, and no other journey's account is locked for their run.
    await page.goto('/login/password');
    await typePhone(page, '13912340399');
    const password = field(page, '密码');
    // Four wrong passwords get the ordinary refusal; the fifth, after the loop, is the one that
    // locks the number.
    for (let i = 0; i < 4; i += 1) {
      await password.fill(WRONG_PASSWORD);
      await button(page, '登录').click();
      // Messages of earlier attempts may still be on the page, so the last one is taken. The
      // pattern is tied to the start of the text, and the lock message begins differently, so it
      // cannot pass for an ordinary refusal.
      await expect(page.getByText(/^手机号或密码错误/).last()).toBeVisible();
    }
    await password.fill(WRONG_PASSWORD);
    await button(page, '登录').click();
    const locked = '密码错误次数过多，该手机号已锁定，请15分钟后再试或使用验证码登录';
    await expect(page.getByText(locked)).toBeVisible();
    // Once locked, a different password gets the lock message too, and the number stays in its
    // field with no token stored.
    await password.fill(DEMO_PASSWORD);
    await button(page, '登录').click();
    await expect(page.getByText(locked).last()).toBeVisible();
    await expect(field(page, '手机号')).toHaveValue('139 1234 0399');
    expect(await storedToken(page)).toBe('');
  });
});
