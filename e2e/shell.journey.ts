/*
 * Drives the running app through its bottom tab bar and its dead-end screens. The first journey
 * logs in, then records the Mine screen's opacity from inside the page while the tab changes, and
 * judges the fade from that record afterwards. The others load an address directly and check what
 * it shows, and the dead ends must also lead back to Discover.
 */
import { expect, expectAccessible, loginToken, openAccepted, openLoggedIn, test } from './support';

/**
 * Leaving out `selected` matches the tab in either state, as the clicks need; passing true or
 * false also asserts the state.
 */
const tab = (page: Parameters<typeof openAccepted>[0], name: string, selected?: boolean) =>
  page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name, exact: true, selected });

test.describe('app shell', () => {
  test('opens at "/" on the Discover tab, and the tab bar switches tabs', async ({ page, request }) => {
    // Mine needs a login: the journey of the one-click login covers a press while logged out.
    await openLoggedIn(page, await loginToken(request, '13800000003'));
    await expect(page.getByText('图库').first()).toBeVisible();
    await expect(tab(page, '发现', true)).toBeVisible();
    await expect(tab(page, '我的', false)).toBeVisible();
    await expectAccessible(page, '发现');

    // Every frame of the switch, how opaque the Mine screen is drawn: animated, it fades in.
    await page.evaluate(() => {
      const seen: number[] = [];
      // The later `evaluate` calls read this same array through `window`; a page load would
      // discard it.
      (window as unknown as { opacities: number[] }).opacities = seen;
      const sample = () => {
        const line = [...document.querySelectorAll('div')].find((el) => el.textContent === '联系客服');
        // Opacity is not inherited, so a fading ancestor shows only in the product up the tree:
        // 0.5 under 0.8 gives 0.4.
        let opacity = 1;
        for (let el: HTMLElement | null = line ?? null; el; el = el.parentElement)
          opacity *= Number(getComputedStyle(el).opacity);
        if (line) seen.push(opacity);
        // Sampling goes on while the text is missing (nothing recorded) or translucent, and ends
        // after the first opaque sample.
        if (seen.length === 0 || opacity < 1) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await tab(page, '我的').click();
    await expect(tab(page, '我的', true)).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opacities: number[] }).opacities.at(-1)))
      .toBe(1);
    const opacities = await page.evaluate(() => (window as unknown as { opacities: number[] }).opacities);
    // A switch without animation would record just [1] and fail here.
    expect(opacities.some((opacity) => opacity > 0 && opacity < 1)).toBe(true);
    await expect(page.getByText('联系客服')).toBeVisible();
    await expectAccessible(page, '我的');

    await tab(page, '发现').click();
    await expect(tab(page, '发现', true)).toBeVisible();
    await expect(page.getByText('图库').first()).toBeVisible();
  });

  const deadEnds = [
    ['an unknown path', '/no/such/page', '404：页面走丢了～', '404'],
    ['the error screen', '/error', '您访问的页面发生错误', '500'],
  ] as const;
  for (const [name, path, line, header] of deadEnds) {
    test(`${name} opened straight from a link leads home with "返回首页"`, async ({ page }) => {
      // The stored consent outlasts the `goto` below, so the agreement does not cover the button.
      await openAccepted(page);
      // A fresh load of the address: the app has no history to go back to.
      await page.goto(path);
      await expect(page.getByText(line)).toBeVisible();
      await expect(page.getByRole('heading', { name: header })).toBeVisible();
      await expectAccessible(page, header);

      await page.getByRole('button', { name: '返回首页' }).click();
      await expect(page).toHaveURL(/\/$/);
      await expect(tab(page, '发现', true)).toBeVisible();
      await expect(page.getByText('图库').first()).toBeVisible();
    });
  }

  test('the not-found screen keeps its apology', async ({ page }) => {
    await page.goto('/no/such/page');
    await expect(page.getByText('404：页面走丢了～')).toBeVisible();
    await expect(page.getByText('给您造成不便敬请谅解')).toBeVisible();
  });
});
