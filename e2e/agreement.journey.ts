import { expect, test } from '@playwright/test';

test.describe('first-launch agreement', () => {
  test('asks once, insists after a refusal, and remembers the consent', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('欢迎登录绘岚')).toBeVisible();
    // The feed loads behind the dialog; nothing waits for the consent.
    await expect(page.getByTestId('hln-waterfall-tile').first()).toBeAttached();

    await page.getByText('取消', { exact: true }).click();
    await expect(page.getByText('温馨提示')).toBeVisible();
    await expect(page.getByText('欢迎登录绘岚')).toBeHidden();

    await page.getByText('同意并进入').click();
    await expect(page.getByText('温馨提示')).toBeHidden();

    await page.reload();
    await expect(page.getByTestId('hln-waterfall-tile').first()).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.getByText('欢迎登录绘岚')).toBeHidden();
  });

  test('an agreement link opens its page over the dialog, with a fresh address each time', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('欢迎登录绘岚')).toBeVisible();

    const sources: string[] = [];
    for (let i = 0; i < 2; i += 1) {
      await page.getByText('《用户协议》').first().click();
      const frame = page.locator('iframe');
      await expect(frame).toBeVisible();
      const src = (await frame.getAttribute('src')) ?? '';
      sources.push(src);
      expect(src).toContain('/static/agreement/app/' + encodeURIComponent('绘岚用户协议-20250704') + '.html?t=');
      await expect(page.frameLocator('iframe').getByText('用户服务协议').first()).toBeVisible();
      await page.getByTestId('agreement-webview-back').click();
      await expect(frame).toBeHidden();
      await expect(page.getByText('欢迎登录绘岚')).toBeVisible();
      await page.waitForTimeout(5);
    }
    expect(sources[0]).not.toEqual(sources[1]);
  });

  test('leaving the app from the reminder stores nothing', async ({ page }) => {
    await page.goto('/');
    await page.getByText('取消', { exact: true }).click();
    await page.getByText('退出应用').click();
    await expect(page.getByText('已退出绘岚')).toBeVisible();
    await page.goto('/');
    await expect(page.getByText('欢迎登录绘岚')).toBeVisible();
  });
});
