import { AxeBuilder } from '@axe-core/playwright';
import { expect, test as base, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import type { Result } from 'axe-core';

import { AXE_ATTACHMENT, BLOCKING_IMPACTS, DESIGN_COLOUR_RULES } from './accessibilityRules';
import { startBackend } from './backend';

export type FaultKind = 'slow' | 'status' | 'code' | 'malformed' | 'drop';

export type Fault = {
  path: string;
  count: number;
  kind: FaultKind;
  delayMs?: number;
  status?: number;
  code?: number;
  msg?: string;
};

export type LoggedRequest = {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: any;
  at: number;
};

/** The local back end's test controls: injected faults and the log of requests it received. */
export const backend = {
  async reset(request: APIRequestContext) {
    expect((await request.post('/__admin/reset')).ok()).toBe(true);
  },
  async fault(request: APIRequestContext, fault: Fault) {
    expect((await request.post('/__admin/faults', { data: fault })).ok()).toBe(true);
  },
  async requests(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
    const res = await request.get('/__admin/requests', { params: { path } });
    expect(res.ok()).toBe(true);
    return res.json();
  },
};

/** The findings that fail a journey: every critical or serious one but the design's colour notes. */
function sortFindings(violations: Result[]) {
  return {
    blocking: violations.filter(
      (finding) => !DESIGN_COLOUR_RULES.has(finding.id) && BLOCKING_IMPACTS.has(finding.impact ?? ''),
    ),
  };
}

function describeFinding(finding: Result): string {
  const nodes = finding.nodes
    .slice(0, 8)
    .map((node) => `    ${node.target.join(' ')}\n      ${node.html.slice(0, 160)}`)
    .join('\n');
  const more = finding.nodes.length > 8 ? `\n    … ${finding.nodes.length - 8} more` : '';
  return `  [${finding.impact}] ${finding.id} (${finding.nodes.length}×): ${finding.help}\n${nodes}${more}`;
}

/**
 * Runs axe-core on what the page shows now and fails on any critical or serious finding, naming
 * the screen in the message. The design's colour notes do not fail it: every finding goes into the
 * report as an attachment, and the run sums the colour notes up once at its end
 * (e2e/accessibilityReporter.ts).
 */
export async function expectAccessible(page: Page, screenName: string, testInfo: TestInfo = base.info()) {
  const results = await new AxeBuilder({ page }).analyze();
  const { blocking } = sortFindings(results.violations);
  await testInfo.attach(`${AXE_ATTACHMENT}${screenName}`, {
    body: JSON.stringify(results.violations, null, 2),
    contentType: 'application/json',
  });
  expect(
    blocking.map((finding) => finding.id),
    `无障碍检查（${screenName}）发现严重问题：\n${blocking.map(describeFinding).join('\n')}`,
  ).toEqual([]);
}

/**
 * The journeys' `test`: after each test that passed, whatever screen it ended on is checked too,
 * so a journey cannot skip the check by forgetting to call `expectAccessible`.
 */
export const test = base.extend<{ page: Page }, { backendURL: string }>({
  // Each worker talks to a back end of its own, so journeys in other workers never see its faults,
  // clock or request log. HLN_E2E_URL points every worker at one running back end instead (the
  // configuration then runs one worker).
  backendURL: [
    // Playwright reads a fixture's needs from its first parameter, which must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const shared = process.env.HLN_E2E_URL;
      if (shared) return provide(shared);
      const server = await startBackend();
      try {
        await provide(server.url);
      } finally {
        await server.stop();
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ backendURL }, provide) => provide(backendURL),
  page: async ({ page }, provide, testInfo) => {
    const secrets = watchSecrets(page);
    await provide(page);
    if (testInfo.status !== testInfo.expectedStatus) return;
    secrets.expectNoneLogged();
    if (page.isClosed() || page.url() === 'about:blank') return;
    await expectAccessible(page, `${testInfo.title}：结束时的页面`, testInfo);
  },
});

/** Request members and answer members that hold a secret. */
const SECRET_FIELDS = ['password', 'code', 'phoneToken', 'token'];

function collect(into: Set<string>, record: unknown) {
  if (!record || typeof record !== 'object') return;
  for (const field of SECRET_FIELDS) {
    const value = (record as Record<string, unknown>)[field];
    // Short values (an envelope's `code` 200, say) are no secret and would match by chance.
    if ((typeof value === 'string' || typeof value === 'number') && String(value).length >= 6)
      into.add(String(value));
  }
}

/**
 * Every token, password, SMS code and phone token that crosses the page's network, and every line
 * the page logs: after the test, no line may hold any of them.
 */
function watchSecrets(page: Page) {
  const secrets = new Set<string>();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(String(error.stack ?? error.message)));
  page.on('request', (req) => {
    const auth = req.headers()['authorization'];
    if (auth && auth.length >= 6) secrets.add(auth.replace(/^Bearer\s+/i, ''));
    collect(secrets, Object.fromEntries(new URL(req.url()).searchParams));
    try {
      collect(secrets, req.postDataJSON());
    } catch {
      // not a JSON body
    }
  });
  page.on('response', async (res) => {
    if (!(res.headers()['content-type'] ?? '').includes('json')) return;
    try {
      const body = await res.json();
      collect(secrets, body?.data);
    } catch {
      // a malformed body (a fault the journey asked for)
    }
  });
  return {
    expectNoneLogged() {
      const leaks = lines.filter((line) => [...secrets].some((secret) => line.includes(secret)));
      expect(leaks, '日志中出现了登录凭证、密码或验证码').toEqual([]);
    },
  };
}

export { expect };

/** The button that accepts the first-launch agreement. */
export const acceptButton = (page: Page) =>
  page.getByRole('dialog', { name: '欢迎登录绘岚' }).getByRole('button', { name: '同意', exact: true });

/** Opens the app as a returning user who has already accepted the first-launch agreement. */
export async function openAccepted(page: Page, path = '/') {
  await page.goto('/');
  const welcome = page.getByRole('dialog', { name: '欢迎登录绘岚' });
  await expect(welcome).toBeVisible();
  await welcome.getByRole('button', { name: '同意', exact: true }).click();
  await expect(welcome).toBeHidden();
  if (path !== '/') await page.goto(path);
}

/** Every bottom tab bar and login field in the page, shown or hidden beneath another screen. */
const mountedTabBars = (page: Page) => page.locator('[role="tablist"][aria-label="底部导航"]');
export const mountedLoginFields = (page: Page) =>
  page.locator('input[aria-label="手机号"], input[aria-label="验证码"], input[aria-label="密码"]');

/** One tab group mounted and no login screen left anywhere in the stack. */
export async function expectOneTabGroupAndNoLogin(page: Page) {
  await expect(mountedTabBars(page)).toHaveCount(1);
  await expect(mountedLoginFields(page)).toHaveCount(0);
}

/** MMKV's browser side keeps each store's keys in localStorage as "<store id>\<key>". */
export const TOKEN_ITEM = 'hln\\HLN_TOKEN';
export const DEMO_PASSWORD = '20250704';

/** A login token straight from the back end, as a password login would get it. */
export async function loginToken(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.get('/legacy/webApi/login/passwordLogin', {
    params: { phone, password: DEMO_PASSWORD },
  });
  const body = await res.json();
  expect(body.code, body.msg).toBe(200);
  expect(typeof body.data.token).toBe('string');
  return body.data.token;
}

/** A new account, registered by an SMS login with the demo code: it has collected nothing. */
export async function freshAccountToken(request: APIRequestContext): Promise<string> {
  // A new number each millisecond, in the worker's own back end.
  const phone = `139${String(Date.now()).slice(-8)}`;
  const sent = await request.post('/legacy/webApi/sms', { data: { phone_pre: '86', phone, type: 0 } });
  expect((await sent.json()).code).toBe(200);
  const res = await request.post('/legacy/webApi/login/smsLogin', {
    data: { phone_pre: '86', phone, code: '123456' },
  });
  const body = await res.json();
  expect(body.code, body.msg).toBe(200);
  return body.data.token;
}

/** Opens the app as a returning user logged in with `token`, stored where the app keeps it. */
export async function openLoggedIn(page: Page, token: string) {
  await openAccepted(page);
  await page.evaluate(
    ([item, value]) => localStorage.setItem(item, JSON.stringify(value)),
    [TOKEN_ITEM, token],
  );
  await page.reload();
}
