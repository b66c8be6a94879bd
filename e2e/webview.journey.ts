import { expect, test } from '@playwright/test';

test.describe('in-app web page', () => {
  test.beforeEach(async ({ page }) => {
    // A returning user: the consent is already stored.
    await page.goto('/');
    await page.getByText('同意', { exact: true }).click();
  });

  test('a hosted page opens under its title', async ({ page, baseURL }) => {
    const url = `${baseURL}/static/agreement/app/${encodeURIComponent('绘岚隐私政策-20250704')}.html?t=1`;
    await page.goto(`/webview?url=${encodeURIComponent(url)}&title=${encodeURIComponent('隐私政策')}`);
    await expect(page.getByText('隐私政策').first()).toBeVisible();
    await expect(page.frameLocator('iframe').getByText('隐私政策').first()).toBeVisible();
    await expect(page.getByText('加载失败，请稍后再试')).toBeHidden();
  });

  for (const [kind, url] of [
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a look-alike host', 'https://static.example.com.evil.net/agreement.html'],
    ['a data address', 'data:text/html,<h1>hi</h1>'],
  ]) {
    test(`refuses ${kind} from a deep link`, async ({ page }) => {
    await page.goto(`/webview?url=${encodeURIComponent(url)}`);
    await expect(page.getByText('加载失败，请稍后再试')).toBeVisible();
    await expect(page.getByText('网页').first()).toBeVisible();
      await expect(page.locator('iframe')).toHaveCount(0);
    });
  }
});
