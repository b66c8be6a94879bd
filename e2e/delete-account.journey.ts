/*
 * Walks through deleting an account in the browser and confirms each outcome against both local
 * storage and the back end. Every test makes an account from its own phone number through the
 * simulated carrier login and then opens the app with that token. The first test goes through the
 * steps up to a deletion that fails and expects the account to be intact. The second completes the
 * deletion, then logs in again with the same number and expects a different, empty account. The
 * old account's id has to be read before the deletion, since its token is refused afterwards.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  backend,
  expect,
  expectAccessible,
  expectOneTabGroupAndNoLogin,
  openLoggedIn,
  test,
  TOKEN_ITEM,
} from './support';

const DEMO_CODE = '123456';
/**
 * The doubled backslash is an escape: the stored key contains a single one.
 */
const AGAIN_ITEM = 'hln\\HLN_AGAIN_LOGIN';
/**
 * A request path, not the HTTP method. It is used to count deletion requests and to make one fail.
 */
const DELETE = '/app/client/logout';
/**
 * Also identifies the confirmation among the alerts on the page, so a change of this wording
 * breaks confirmDialog.
 */
const WARNING = '这是一个不可逆操作，将永远无法访问该账号下的所有资源';
/** Other runs empty e2e/artifacts when they start: a run of its own may put its pictures elsewhere. */
const SHOTS = process.env.HLN_SHOTS_DIR ?? 'e2e/artifacts/account';

/**
 * The titles of the checkboxes, all of which must be ticked. The first test ticks three and then
 * the fourth by index, so the length of four matters.
 */
const CONSEQUENCES = [
  '您将无法访问账号下的资产',
  '您将无法访问账号下的内容',
  '您将无法访问账号关联的所有团队资源',
  '注销后，无法找回或处理该账号的任何内容',
];

/**
 * A string must match the whole name, so '收藏' does not also find '取消收藏'. A regular expression sets
 * its own limits.
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * Both the consequences step and the reason step have a button of this name; the locator finds
 * whichever is on screen.
 */
const next = (page: Page) => button(page, '下一步');
const confirmDialog = (page: Page) => page.getByRole('alert').filter({ hasText: WARNING });

/**
 * The callback runs in the browser, where variables of this module do not exist, so the key is
 * passed in as an argument. Values are stored as JSON; a missing key gives null instead of going
 * through the parser.
 */
const stored = (page: Page, item: string) =>
  page.evaluate((key) => {
    const raw = localStorage.getItem(key);
    return raw === null ? null : JSON.parse(raw);
  }, item);

/** A fresh account of its own, logged in by the carrier simulator (no SMS spent on the number). */
async function accountWithPhone(request: APIRequestContext, phone: string): Promise<string> {
  // Two steps: the simulator turns the phone number into a phoneToken, and the login exchanges
  // that for the account token.
  const sim = await (await request.post('/sim/carrier/token', { data: { phone } })).json();
  const res = await request.post('/legacy/webApi/login/smsLoginByAli', {
    data: { phoneToken: sim.data.phoneToken, reg_from: 2 },
  });
  const body = await res.json();
  // The server's message is passed along so that a refused login reports its reason in the test
  // output.
  expect(body.code, body.msg).toBe(200);
  return body.data.token;
}

/**
 * Returns the whole body, not only data, because callers use its code to tell a living account
 * (200) from a deleted one (401).
 */
async function recordOf(request: APIRequestContext, token: string) {
  const res = await request.get('/legacy/webApi/user/getMyVipInfo', { headers: { Authorization: token } });
  return res.json();
}

async function collectionsOf(request: APIRequestContext, token: string): Promise<unknown[]> {
  const res = await request.get('/legacy/webApi/user/getMyCollect', { headers: { Authorization: token } });
  return (await res.json()).data;
}

/** A material to collect, found through the back end's own search. */
async function someMaterial(request: APIRequestContext) {
  const res = await request.post('/app/api/search/', { data: { keyword: '', page: 1, page_size: 30 } });
  // Takes the first entry and relies on the list not being empty.
  const [m] = (await res.json()).data.list as { uuid: string; category_id: number }[];
  return m;
}

/** From account management: the deletion screen, the four ticks and a reason of "其他". */
async function toConfirmation(page: Page) {
  // The page must already be on account management. The helper stops with the confirmation open,
  // so nothing has been deleted when it returns.
  await button(page, '账号注销').click();
  await expect(page.getByRole('heading', { name: '账号注销' })).toBeVisible();
  for (const title of CONSEQUENCES) await page.getByRole('checkbox', { name: title }).click();
  await next(page).click();
  await expect(page.getByText('请选择注销原因')).toBeVisible();
  await page.getByRole('radio', { name: '其他' }).click();
  // This reason needs a text of its own; without one the next step stays locked.
  await page.getByRole('textbox', { name: '注销原因' }).fill('换了新的手机号');
  await next(page).click();
  await expect(confirmDialog(page)).toBeVisible();
}

test.describe('account deletion', () => {
  test.beforeEach(async ({ request }) => {
    await backend.reset(request);
  });
  test.afterEach(async ({ request }) => {
    await backend.reset(request);
  });

  test('the consequences and the reason unlock the button; "取消" and a failed deletion keep the account', async ({
    page,
    request,
  }) => {
    // A different number from the one in the other test, so the two do not share an account.
    const token = await accountWithPhone(request, '13955550500');
    await openLoggedIn(page, token);
    await page.goto('/user/manage');
    await button(page, '账号注销').click();
    await expect(page.getByRole('heading', { name: '账号注销' })).toBeVisible();
    await expect(next(page)).toBeDisabled();
    // Three of four ticks are not enough. Only the last one, below, may unlock the button.
    for (const title of CONSEQUENCES.slice(0, 3)) await page.getByRole('checkbox', { name: title }).click();
    await expect(next(page)).toBeDisabled();
    await page.getByRole('checkbox', { name: CONSEQUENCES[3] }).click();
    await expect(next(page)).toBeEnabled();
    await page.screenshot({ path: `${SHOTS}/logout-consequences.png` });
    await expectAccessible(page, '账号注销：影响');

    await next(page).click();
    // Now the button of the reason step, locked again until a reason is given.
    await expect(next(page)).toBeDisabled();
    await page.getByRole('radio', { name: '其他' }).click();
    const other = page.getByRole('textbox', { name: '注销原因' });
    // Spaces alone do not count as a reason.
    await other.fill('   ');
    await expect(next(page)).toBeDisabled();
    await other.fill('字'.repeat(120));
    // Of the 120 characters entered the field keeps the first 100, and the cut text is still
    // accepted.
    await expect(other).toHaveValue('字'.repeat(100));
    await expect(next(page)).toBeEnabled();
    await other.blur();
    await page.screenshot({ path: `${SHOTS}/logout-reasons.png` });
    await expectAccessible(page, '账号注销：原因');
    // A listed reason needs no text: the field disappears and the button stays enabled.
    await page.getByRole('radio', { name: '不想用绘岚了' }).click();
    await expect(other).toBeHidden();
    await expect(next(page)).toBeEnabled();

    await next(page).click();
    await expect(confirmDialog(page)).toBeVisible();
    await button(confirmDialog(page), '取消').click();
    await expect(confirmDialog(page)).toBeHidden();
    // Cancelling must not have sent anything. The log was emptied by the reset before the test.
    expect(await backend.requests(request, DELETE)).toHaveLength(0);

    // Makes the next deletion request fail with this message, which the page is expected to show
    // word for word. Set only now, after the cancelled attempt.
    await backend.fault(request, { path: DELETE, count: 1, kind: 'code', msg: '服务繁忙，请稍后再试' });
    await next(page).click();
    // Started before the click, so a message that is shown briefly is not missed.
    const failed = page.getByText('服务繁忙，请稍后再试').waitFor({ timeout: 5000 });
    await button(confirmDialog(page), '确定注销').click();
    await failed;
    // After the failure the person is still on the same screen with the reason chosen, and can try
    // again at once.
    await expect(page).toHaveURL(/\/user\/logout$/);
    await expect(page.getByRole('radio', { name: '不想用绘岚了' })).toBeChecked();
    await expect(next(page)).toBeEnabled();
    // Both sides are checked: the browser still holds the token, and the back end still accepts
    // it.
    expect(await stored(page, TOKEN_ITEM)).toBe(token);
    expect((await recordOf(request, token)).code).toBe(200);
  });

  test('deleting the account logs out on Discover, and the number then logs in to a new account without collections', async ({
    page,
    request,
  }) => {
    const phone = '13955550600';
    const token = await accountWithPhone(request, phone);
    // Kept for comparison with the account made at the end. After the deletion this token no
    // longer returns a record.
    const before = (await recordOf(request, token)).data.basic.id;
    const material = await someMaterial(request);
    await openLoggedIn(page, token);
    // a quick re-login record is left from an earlier login of this account
    await page.evaluate(([item, record]) => localStorage.setItem(item, JSON.stringify(record)), [
      AGAIN_ITEM,
      { mode: 'phone', token, avatar: '', nickname: '绘岚用户0600', phone: '139****0600' },
    ] as const);
    await page.goto(`/detail?from=photo&id=${material.uuid}&category_id=${material.category_id}`);
    await button(page, '收藏').click();
    await expect(page.getByText('收藏成功')).toBeVisible();
    // Confirms that there was something to lose, without which the empty list at the end would
    // prove nothing.
    expect(await collectionsOf(request, token)).toHaveLength(1);

    await page.goto('/user/manage');
    await toConfirmation(page);
    await expectAccessible(page, '账号注销：确认');
    const done = page.getByText('账号已注销').waitFor({ timeout: 5000 });
    await button(confirmDialog(page), '确定注销').click();
    await done;

    await expect(page).toHaveURL(/\/$/);
    const tabs = page.getByRole('tablist', { name: '底部导航' });
    await expect(tabs.getByRole('tab', { name: '发现', selected: true })).toBeVisible();
    await expectOneTabGroupAndNoLogin(page);
    await expectAccessible(page, '发现：注销之后');
    // The token's key is removed altogether, while the quick re-login record below stays as a
    // blank record in its initial mode.
    expect(await stored(page, TOKEN_ITEM)).toBeNull();
    expect(await stored(page, AGAIN_ITEM)).toEqual({
      mode: 'init',
      token: '',
      avatar: '',
      nickname: '',
      phone: '',
    });
    // The token kept by the test is refused too, so the logout is not merely a matter of the
    // browser forgetting it.
    expect((await recordOf(request, token)).code).toBe(401);
    // the back button does not lead back into the deleted account's screens
    await page.goBack();
    await expect(page).not.toHaveURL(/\/user\//);

    // the same number by SMS: a new account, nothing collected
    await page.goto('/login/home');
    const box = page.getByRole('checkbox', { name: '我已阅读和同意' });
    await box.click();
    await expect(box).toBeChecked();
    await button(page, '手机号登录').click();
    await page.getByRole('textbox', { name: '手机号', exact: true }).pressSequentially(phone);
    await button(page, '获取验证码').click();
    // Typed key by key, and no login button is pressed afterwards: entering the last digit has to
    // submit the form.
    await page.getByRole('textbox', { name: '验证码', exact: true }).pressSequentially(DEMO_CODE);
    await expect(page.getByText('登录成功')).toBeVisible();
    const again = (await stored(page, TOKEN_ITEM)) as string;
    // stored may return null, so this catches a missing token before it is sent in a header.
    expect(again).toBeTruthy();
    const record = (await recordOf(request, again)).data;
    // Another id with the same phone number: the number was free again, and the old account was
    // not revived.
    expect(record.basic.id).not.toBe(before);
    expect(record.basic.phone_extra).toBe(phone);
    expect(await collectionsOf(request, again)).toEqual([]);
    await page.goto(`/detail?from=photo&id=${material.uuid}&category_id=${material.category_id}`);
    await expect(button(page, '收藏')).toBeVisible();
  });
});
