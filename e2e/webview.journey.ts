import type { Frame, Page } from '@playwright/test';

// The journeys' `test` runs axe-core on the screen each test ends on.
import { backend, expect, openAccepted, test } from './support';

const PRIVACY_FILE = `${encodeURIComponent('绘岚隐私政策-20250704')}.html`;

function webPage(url: string, title?: string) {
  const query = `url=${encodeURIComponent(url)}` + (title ? `&title=${encodeURIComponent(title)}` : '');
  return `/webview?${query}`;
}

/** The frame that shows `url`'s page, once its text is drawn. */
async function pageFrame(page: Page, url: string): Promise<Frame> {
  await expect(page.frameLocator('iframe').locator('body')).not.toBeEmpty();
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame() && candidate.url() === url);
  expect(frame, `no frame shows ${url}`).toBeDefined();
  return frame!;
}

test.describe('in-app web page', () => {
  // A returning user: the consent is already stored.
  test.beforeEach(async ({ page }) => openAccepted(page));

  test('a hosted page opens under its title', async ({ page, baseURL }) => {
    const url = `${baseURL}/static/agreement/app/${PRIVACY_FILE}?t=1`;
    await page.goto(webPage(url, '隐私政策'));
    await expect(page.getByText('隐私政策').first()).toBeVisible();
    await expect(page.frameLocator('iframe').getByText('隐私政策').first()).toBeVisible();
    await expect(page.getByText('加载失败，请稍后再试')).toBeHidden();
    await expect(page.getByText('加载中...')).toBeHidden();
  });

  test('our spinner shows while a slow page loads and goes once the page is there', async ({
    page,
    request,
    baseURL,
  }) => {
    const path = `/static/agreement/app/${PRIVACY_FILE}`;
    await backend.fault(request, { path, count: 1, kind: 'slow', delayMs: 1500 });
    await page.goto(webPage(`${baseURL}${path}?t=3`, '隐私政策'));
    await expect(page.getByRole('progressbar', { name: '加载中...' })).toBeVisible();
    await expect(page.frameLocator('iframe').getByText('隐私政策').first()).toBeVisible();
    await expect(page.getByText('加载中...')).toBeHidden();
  });

  test('a page of the app’s own origin cannot read the app’s storage', async ({ page, baseURL }) => {
    // Whatever the app keeps there (the login token once logged in) must stay out of the page's reach.
    await page.evaluate(() => localStorage.setItem('journey-secret', 'token-of-the-app'));
    const url = `${baseURL}/static/agreement/app/${PRIVACY_FILE}?t=2`;
    await page.goto(webPage(url, '隐私政策'));
    await expect(page.frameLocator('iframe').getByText('隐私政策').first()).toBeVisible();
    const frame = await pageFrame(page, url);

    const seen = await frame.evaluate(() => {
      const attempt = (read: () => unknown) => {
        try {
          return { value: read() };
        } catch (error) {
          return { refused: (error as Error).name };
        }
      };
      return {
        origin: window.origin,
        own: attempt(() => window.localStorage.getItem('journey-secret')),
        app: attempt(() => window.parent.localStorage.getItem('journey-secret')),
        appDocument: attempt(() => window.parent.document.title),
      };
    });
    // The page runs in an opaque origin: its own storage is refused, and the app is another origin.
    expect(seen).toEqual({
      origin: 'null',
      own: { refused: 'SecurityError' },
      app: { refused: 'SecurityError' },
      appDocument: { refused: 'SecurityError' },
    });
    // Its scripts still run and it still draws.
    expect(await frame.evaluate(() => document.querySelectorAll('h1').length)).toBeGreaterThan(0);
    expect(await page.evaluate(() => localStorage.getItem('journey-secret'))).toBe('token-of-the-app');
  });

  for (const [kind, url] of [
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a look-alike host', 'https://static.example.com.evil.net/agreement.html'],
    ['a data address', 'data:text/html,<h1>hi</h1>'],
  ]) {
    test(`refuses ${kind} from a deep link`, async ({ page }) => {
      await page.goto(webPage(url));
      await expect(page.getByText('加载失败，请稍后再试')).toBeVisible();
      await expect(page.getByText('该网址不在允许访问的范围内')).toBeVisible();
      await expect(page.getByText('网页').first()).toBeVisible();
      await expect(page.locator('iframe')).toHaveCount(0);
      // Nothing to load again: the address itself is refused.
      await expect(page.getByRole('button', { name: '重新加载' })).toHaveCount(0);
    });
  }
});
