/*
 * Walks the consent dialog of a first launch along three paths: refusing once and then agreeing,
 * reading an agreement from inside the dialog, and leaving the app. The tests start at '/' and
 * count on the dialog being there, so they need a browser that holds no consent yet. Whether
 * consent was kept is judged from outside, by loading the app again and looking for a dialog.
 */
import { expect, expectAccessible, test } from './support';

test.describe('first-launch agreement', () => {
  test('asks once, insists after a refusal, and remembers the consent', async ({ page }) => {
    await page.goto('/');
    const welcome = page.getByRole('dialog', { name: '欢迎登录绘岚' });
    await expect(welcome).toBeVisible();
    // The feed loads behind the dialog; nothing waits for the consent.
    await expect(page.getByTestId('hln-waterfall-tile').first()).toBeAttached();
    await expectAccessible(page, '欢迎对话框');

    await welcome.getByRole('button', { name: '取消', exact: true }).click();
    const reminder = page.getByRole('dialog', { name: '温馨提示' });
    await expect(reminder).toBeVisible();
    await expect(welcome).toBeHidden();
    await expectAccessible(page, '温馨提示对话框');

    await reminder.getByRole('button', { name: '同意并进入' }).click();
    await expect(reminder).toBeHidden();

    await page.reload();
    await expect(page.getByTestId('hln-waterfall-tile').first()).toBeVisible();
    // A count of zero passes at once, so the half second gives a late dialog time to appear before
    // the check.
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('an agreement link opens its page over the dialog, with a fresh address each time', async ({
    page,
  }) => {
    await page.goto('/');
    const welcome = page.getByRole('dialog', { name: '欢迎登录绘岚' });
    await expect(welcome).toBeVisible();

    const sources: string[] = [];
    for (let i = 0; i < 2; i += 1) {
      await welcome.getByRole('link', { name: '《用户协议》' }).click();
      const frame = page.locator('iframe');
      await expect(frame).toBeVisible();
      const src = (await frame.getAttribute('src')) ?? '';
      sources.push(src);
      expect(src).toContain(
        '/static/agreement/app/' + encodeURIComponent('绘岚用户协议-20250704') + '.html?t=',
      );
      await expect(page.frameLocator('iframe').getByText('用户服务协议').first()).toBeVisible();
      if (i === 0) await expectAccessible(page, '协议页面');
      await page.getByRole('button', { name: '返回' }).click();
      await expect(frame).toBeHidden();
      await expect(welcome).toBeVisible();
      // Keeps the two openings at least 5 ms apart; their addresses are compared after the loop.
      await page.waitForTimeout(5);
    }
    expect(sources[0]).not.toEqual(sources[1]);
  });

  test('leaving the app from the reminder stores nothing', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '取消', exact: true }).click();
    const reminder = page.getByRole('dialog', { name: '温馨提示' });
    await expect(reminder).toBeVisible();
    await reminder.getByRole('button', { name: '退出应用' }).click();
    await expect(page.getByText('已退出绘岚')).toBeVisible();
    await expectAccessible(page, '已退出');
    // Loads the app anew: the welcome dialog coming back shows that neither the refusal nor the
    // exit counted as consent.
    await page.goto('/');
    await expect(page.getByRole('dialog', { name: '欢迎登录绘岚' })).toBeVisible();
  });
});
