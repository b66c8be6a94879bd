import type { Page } from '@playwright/test';

import { chooseColumn } from '../components/measuredWaterfall/layout';
import { expect, expectAccessible, test } from './support';

const SEPARATOR = 10;
const list = (page: Page) => page.getByTestId('test-waterfall');
const picture = (page: Page, n: number) => page.getByRole('img', { name: `示例图片 ${n}`, exact: true });

interface Drawn {
  name: number;
  left: number;
  top: number;
  height: number;
  opacity: number;
}

/** Every item box drawn now, in data order, with its place on the page and its picture's number. */
function drawnItems(page: Page): Promise<Drawn[]> {
  return page.getByTestId('waterfall-list-item').evaluateAll((boxes) =>
    boxes.map((box) => {
      const rect = box.getBoundingClientRect();
      const alt = box.querySelector('img')?.getAttribute('alt') ?? '';
      return {
        name: Number(alt.replace(/\D/g, '')),
        left: Math.round(rect.left),
        top: rect.top,
        height: rect.height,
        opacity: Number(getComputedStyle(box).opacity),
      };
    }),
  );
}

/** The largest item number drawn. */
async function lastNumber(page: Page): Promise<number> {
  return Math.max(...(await drawnItems(page)).map((item) => item.name));
}

const scrollTop = (page: Page) => list(page).evaluate((el) => el.scrollTop);

/** Scrolls the list down with the wheel, as a person would, until item `n` is drawn. */
async function scrollUntilDrawn(page: Page, n: number) {
  const box = await list(page).boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await expect
    .poll(
      async () => {
        if ((await picture(page, n).count()) === 0) await page.mouse.wheel(0, 300);
        return picture(page, n).count();
      },
      { timeout: 20_000, intervals: [250] },
    )
    .toBe(1);
}

/**
 * Each item sits where the column rule puts it: on top of its column's running height, counted
 * from the measured heights alone (item box = picture + separator). Returns the items' top.
 */
function expectPlacedByTheColumnRule(items: Drawn[]): number {
  const columnLefts = [...new Set(items.map((item) => item.left))].sort((a, b) => a - b);
  expect(columnLefts).toHaveLength(3);
  const listTop = Math.min(...items.map((item) => item.top));
  const running = [0, 0, 0];
  for (const item of items) {
    expect(item.height - SEPARATOR).toBeGreaterThanOrEqual(100);
    expect(item.height - SEPARATOR).toBeLessThanOrEqual(179);
    const column = chooseColumn(running);
    expect(columnLefts.indexOf(item.left), `示例图片 ${item.name} 的列`).toBe(column);
    expect(Math.abs(item.top - listTop - running[column]), `示例图片 ${item.name} 的位置`).toBeLessThan(1);
    running[column] += item.height;
  }
  return listTop;
}

const allShown = async (page: Page) => (await drawnItems(page)).every((item) => item.opacity === 1);

test.describe('the waterfall test screen', () => {
  test('lays out measured items in 3 columns, appends 20 at the end, and 刷新列表 starts again at the top', async ({
    page,
  }) => {
    await page.goto('/test');
    await expect(page.getByRole('heading', { name: '测试' })).toBeVisible();
    await expect(page.getByRole('button', { name: '刷新列表' })).toBeVisible();
    await expect(picture(page, 1)).toBeVisible();
    await expectAccessible(page, '测试');

    // Once every item is measured they all show, each where the column rule puts it.
    await expect.poll(() => allShown(page)).toBe(true);
    const items = await drawnItems(page);
    expect(items.map((item) => item.name)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    const listTop = expectPlacedByTheColumnRule(items);
    // The 300-high header and its 20 of space come first.
    const listBox = await list(page).boundingBox();
    expect(listTop - listBox!.y).toBeCloseTo(320, 0);
    await expect(page.getByText('正在加载中')).toBeAttached();

    // Near the end the list grows by one page of 20, whose end is then too far below to ask for
    // another until the person scrolls on.
    await scrollUntilDrawn(page, 40);
    await expect.poll(() => allShown(page)).toBe(true);
    await page.waitForTimeout(500);
    expect(await lastNumber(page)).toBe(40);
    expectPlacedByTheColumnRule(await drawnItems(page));

    await scrollUntilDrawn(page, 60);
    await expect.poll(() => allShown(page)).toBe(true);
    expect(await scrollTop(page)).toBeGreaterThan(1000);

    await page.getByRole('button', { name: '刷新列表' }).click();
    await expect.poll(() => scrollTop(page)).toBe(0);
    await expect(picture(page, 1)).toBeVisible();
    await expect(picture(page, 21)).toHaveCount(0);
    await expect.poll(() => allShown(page)).toBe(true);
    const renewed = await drawnItems(page);
    expect(renewed.map((item) => item.name)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expectPlacedByTheColumnRule(renewed);
    await expectAccessible(page, '测试（刷新后）');
  });
});
