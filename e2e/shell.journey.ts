import { expect, test } from '@playwright/test';

test.describe('app shell', () => {
  test('opens at "/" on the Discover tab', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('图库').first()).toBeVisible();
    await expect(page.getByRole('tab', { name: /发现/ })).toBeVisible();
    await expect(page.getByRole('tab', { name: /我的/ })).toBeVisible();
  });

  test('an unknown path shows the not-found screen', async ({ page }) => {
    await page.goto('/no/such/page');
    await expect(page.getByText('404：页面走丢了～')).toBeVisible();
    await expect(page.getByText('给您造成不便敬请谅解')).toBeVisible();
  });
});
