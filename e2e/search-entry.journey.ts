/*
 * Drives the search entry screen end to end, from typing a keyword or picking a chip to the
 * results route that opens. Most tests start on Discover, open the entry, submit, and then check
 * three places: the query of the results address, the lookups the backend logged, and the history
 * kept in localStorage. The backend is shared state, so its log and faults are reset before each
 * test, and the request counts rely on that. Going back from the results has to land on Discover,
 * because the helper that opens the entry starts there.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { backend, expect, expectAccessible, openAccepted, test } from './support';

const SEARCH_WORD = '/app/api/search/search-word';
const HOT_WORD = '/app/api/search/hot-word';
/**
 * The doubled backslash is an escape: the localStorage key itself holds a single one.
 */
const HISTORY_ITEM = 'hln\\HLN_SEARCH_HISTORY';

const field = (page: Page) => page.getByRole('searchbox', { name: '搜索关键词' });
/**
 * The exact match matters once a history exists: the button 删除搜索历史 also contains 搜索, and a loose
 * name would match both.
 */
const submitButton = (page: Page) => page.getByRole('button', { name: '搜索', exact: true });
const historyList = (page: Page) => page.getByRole('list', { name: '搜索历史' });
const hotList = (page: Page) => page.getByRole('list', { name: '热门搜索' });

/** The chips of the history, in the order shown. */
const historyChips = (page: Page) => historyList(page).getByRole('button').allTextContents();

/** Discover, then its search glyph: the entry opens with the field focused. */
async function openEntryFromDiscover(page: Page) {
  await expect(page.getByTestId('discover-search')).toBeVisible();
  await page.getByTestId('discover-search').click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(field(page)).toBeFocused();
  // The hot words have arrived once the placeholder names the first.
  await expect(field(page)).toHaveAttribute('placeholder', /^大家正在搜 \S+$/);
}

/** Waits for the results route and hands back its query. */
async function resultsQuery(page: Page): Promise<URLSearchParams> {
  // The wait comes first because `page.url()` is a snapshot and does not retry. The returned
  // parameters are already decoded, so callers compare plain text; a missing parameter reads as
  // null.
  await expect(page).toHaveURL(/\/detail\/search\?/);
  return new URL(page.url()).searchParams;
}

async function searchWordRequests(request: APIRequestContext) {
  // Query values are strings here, which is why a test expects `from` as '0' and not as a number.
  return (await backend.requests(request, SEARCH_WORD)).map((r) => r.query);
}

async function firstHotWord(request: APIRequestContext): Promise<{ id: number; keyword: string }> {
  // Asks the backend directly, so the tests compare the screen with the hot words served now
  // instead of with fixed text.
  const body = await (await request.get(HOT_WORD, { params: { category_id: 0 } })).json();
  return body.data[0];
}

test.describe('Search entry', () => {
  test.beforeEach(async ({ request }) => {
    await backend.reset(request);
  });

  test('a typed keyword is looked up and opens the results in place of the entry', async ({
    page,
    request,
  }) => {
    await openAccepted(page);
    await openEntryFromDiscover(page);
    // With no history the list is absent altogether, not drawn empty.
    await expect(historyList(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '热门搜索' })).toBeVisible();
    await expectAccessible(page, '搜索');

    // The spaces on both sides must be gone from the address, the lookup and so from what is
    // searched: '  海报  ' becomes '海报'.
    await field(page).fill('  海报  ');
    await field(page).press('Enter');
    const query = await resultsQuery(page);
    expect(query.get('keyword')).toBe('海报');
    expect(query.get('keyword_id')).toMatch(/^\d+$/);
    // Comparing the whole list also proves that Enter caused one lookup, not two.
    expect(await searchWordRequests(request)).toEqual([{ keyword: '海报', from: '0' }]);

    // The entry left the stack: back from the results is Discover.
    await page.goBack();
    await expect(page.getByTestId('discover-search')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test('a hot word opens the results with its id and stays out of the history', async ({ page, request }) => {
    const hot = await firstHotWord(request);
    await openAccepted(page);
    await openEntryFromDiscover(page);
    // The helper accepts any word in the placeholder; this pins it to the first one the backend
    // serves.
    await expect(field(page)).toHaveAttribute('placeholder', `大家正在搜 ${hot.keyword}`);

    const entries = hotList(page).getByRole('button');
    // The accessible name carries the two-digit rank before the word.
    await expect(entries.first()).toHaveAccessibleName(`01 ${hot.keyword}`);
    await entries.first().click();
    const query = await resultsQuery(page);
    expect(query.get('keyword')).toBe(hot.keyword);
    expect(query.get('keyword_id')).toBe(String(hot.id));
    // The hot word brings its own id, so no lookup is expected before the results open.
    expect(await searchWordRequests(request)).toEqual([]);

    await page.goBack();
    await openEntryFromDiscover(page);
    await expect(historyList(page)).toHaveCount(0);
  });

  test('the history shows the newest first, a chip searches without an id, and clearing lasts', async ({
    page,
    request,
  }) => {
    await openAccepted(page);
    // 春节 comes twice to show that a repeat moves to the front instead of adding a chip: [春节], [中秋,
    // 春节], [春节, 中秋], then [国潮, 春节, 中秋].
    for (const keyword of ['春节', '中秋', '春节', '国潮']) {
      await openEntryFromDiscover(page);
      await field(page).fill(keyword);
      await submitButton(page).click();
      expect((await resultsQuery(page)).get('keyword')).toBe(keyword);
      await page.goBack();
    }

    await openEntryFromDiscover(page);
    // `allTextContents` reads once without waiting, so the poll repeats it until the chips are
    // drawn.
    await expect.poll(() => historyChips(page)).toEqual(['国潮', '春节', '中秋']);
    await expectAccessible(page, '搜索');

    // A chip neither reorders the history nor asks for an id.
    const asked = (await searchWordRequests(request)).length;
    await historyList(page).getByRole('button', { name: '中秋' }).click();
    const query = await resultsQuery(page);
    expect(query.get('keyword')).toBe('中秋');
    expect(query.has('keyword_id')).toBe(false);
    // Compared with the count taken just before the click, since the four typed searches have
    // their own lookups in the log.
    expect(await searchWordRequests(request)).toHaveLength(asked);

    await page.goBack();
    await openEntryFromDiscover(page);
    // 中秋 was searched last through its chip and still stands last.
    await expect.poll(() => historyChips(page)).toEqual(['国潮', '春节', '中秋']);

    await page.getByRole('button', { name: '删除搜索历史' }).click();
    await expect(historyList(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '热门搜索' })).toBeVisible();
    // The entry itself must be gone, not left as an empty list. The key is passed as an argument
    // because the callback runs in the browser and cannot see this module's constants.
    expect(await page.evaluate((item) => localStorage.getItem(item), HISTORY_ITEM)).toBeNull();

    // A reload drops whatever the page held in memory, so a history that was cleared on screen
    // alone would come back here.
    await page.reload();
    await expect(field(page)).toBeVisible();
    // Waiting for the hot words first gives the absence check below its meaning: on a screen not
    // yet drawn, a count of 0 would pass at once.
    await expect(hotList(page).getByRole('button').first()).toBeVisible();
    await expect(historyList(page)).toHaveCount(0);
  });

  test('a failed keyword lookup still opens the results, without an id', async ({ page, request }) => {
    await openAccepted(page);
    await openEntryFromDiscover(page);
    // Five failures are set though one request is expected, so a repeated lookup would fail as
    // well and show up in the count below.
    await backend.fault(request, { path: SEARCH_WORD, count: 5, kind: 'status', status: 500 });
    await field(page).fill('插画');
    await field(page).press('Enter');
    const query = await resultsQuery(page);
    expect(query.get('keyword')).toBe('插画');
    expect(query.has('keyword_id')).toBe(false);
    expect(await searchWordRequests(request)).toHaveLength(1);

    await page.goBack();
    await openEntryFromDiscover(page);
    // The failed lookup does not cost the keyword its place in the history.
    await expect.poll(() => historyChips(page)).toEqual(['插画']);
  });

  test('a slow lookup shows the search under way, and pressing again sends nothing more', async ({
    page,
    request,
  }, testInfo) => {
    await openAccepted(page);
    await openEntryFromDiscover(page);
    // The delay is long enough to look at the busy state, yet short enough for the answer to be
    // waited for: the id is expected in the address below. The next test goes past that wait.
    await backend.fault(request, { path: SEARCH_WORD, count: 1, kind: 'slow', delayMs: 2500 });
    await field(page).fill('简约');
    await submitButton(page).click();
    await expect(submitButton(page)).toHaveAttribute('aria-busy', 'true');
    await expect(field(page)).toHaveValue('简约');
    await expect(field(page)).not.toBeEditable();
    await page.screenshot({ path: testInfo.outputPath('search-entry-busy.png') });
    // `force` skips Playwright's actionability checks, so the click is sent even if the busy
    // button does not count as ready for one.
    await submitButton(page).click({ force: true });
    await field(page).press('Enter');

    const query = await resultsQuery(page);
    expect(query.get('keyword')).toBe('简约');
    expect(query.get('keyword_id')).toMatch(/^\d+$/);
    // One submit, one forced click and one Enter add up to a single lookup.
    expect(await searchWordRequests(request)).toHaveLength(1);

    await page.goBack();
    await openEntryFromDiscover(page);
    await expect.poll(() => historyChips(page)).toEqual(['简约']);
  });

  test('a lookup that takes too long is not waited for: the results open without an id', async ({
    page,
    request,
  }) => {
    await openAccepted(page);
    await openEntryFromDiscover(page);
    await backend.fault(request, { path: SEARCH_WORD, count: 1, kind: 'slow', delayMs: 6000 });
    await field(page).fill('科技');
    // The clock starts before Enter. The answer is held for 6000 ms, so a route that opens in
    // under 5500 ms cannot have waited for it.
    const sent = Date.now();
    await field(page).press('Enter');
    const query = await resultsQuery(page);
    expect(Date.now() - sent).toBeLessThan(5500);
    expect(query.get('keyword')).toBe('科技');
    expect(query.has('keyword_id')).toBe(false);
  });

  test('a blank submit changes nothing; long, emoji and SQL-looking keywords each search', async ({
    page,
    request,
  }) => {
    await openAccepted(page);
    await openEntryFromDiscover(page);
    // U+3000 is the full-width space of Chinese input methods, which must count as blank like the
    // ordinary one. Each value is submitted both ways, by Enter and by the button.
    for (const blank of ['', '   ', '\u3000\u3000']) {
      await field(page).fill(blank);
      await field(page).press('Enter');
      await submitButton(page).click();
    }
    await expect(page).toHaveURL(/\/search$/);
    await expect(field(page)).toBeFocused();
    expect(await searchWordRequests(request)).toEqual([]);
    expect(await page.evaluate((item) => localStorage.getItem(item), HISTORY_ITEM)).toBeNull();
    await expect(historyList(page)).toHaveCount(0);
    // Back to Discover, where the helper in the loop below begins.
    await page.goBack();

    // These must survive the address unchanged: a keyword at exactly the 200 limit, emoji
    // including a family joined from several code points, and quotes with a semicolon.
    const odd = ['长'.repeat(200), '🐱🎨👩‍👩‍👧', "'; DROP TABLE materials; --"];
    for (const keyword of odd) {
      await openEntryFromDiscover(page);
      await field(page).fill(keyword);
      await submitButton(page).click();
      expect((await resultsQuery(page)).get('keyword')).toBe(keyword);
      await page.goBack();
    }

    await openEntryFromDiscover(page);
    // The copy is needed because `reverse` works in place and `odd[0]` is read again below.
    await expect.poll(() => historyChips(page)).toEqual([...odd].reverse());
    // The long keyword stays on one line, cut to the chip's width.
    const chip = historyList(page).getByRole('button', { name: odd[0] });
    const box = await chip.boundingBox();
    // Without a box the width is undefined and the comparison fails, so a chip that is not drawn
    // cannot pass.
    expect(box?.width).toBeLessThan(160);
    expect(box?.height).toBeLessThan(40);
    await expectAccessible(page, '搜索');
  });

  test('a keyword past 200 characters is cut to the 200 the search takes', async ({ page }) => {
    await openAccepted(page);
    await openEntryFromDiscover(page);
    // Typed or pasted: the field stops at 200.
    await field(page).fill('长'.repeat(250));
    await expect(field(page)).toHaveValue('长'.repeat(200));
    await submitButton(page).click();
    expect((await resultsQuery(page)).get('keyword')).toBe('长'.repeat(200));
    // A search at the limit is a valid one that finds nothing; the failure text must not appear.
    await expect(page.getByText('暂无内容')).toBeVisible();
    await expect(page.getByText('加载失败', { exact: true })).toHaveCount(0);

    // Handed in longer by the address: searched as its first 200, the emoji at the cut left whole.
    const handed = `${'猫'.repeat(199)}🐱${'猫'.repeat(20)}`;
    await page.goto(`/search?keyword=${encodeURIComponent(handed)}`);
    // A value from the address is shown in full, here 199 + 2 + 20 = 221 UTF-16 units, so the cut
    // has to happen on submit.
    await expect(field(page)).toHaveValue(handed);
    await field(page).press('Enter');
    // The cat emoji takes units 200 and 201. Cutting at 200 would leave half of it, so the whole
    // emoji goes and 199 characters remain.
    expect((await resultsQuery(page)).get('keyword')).toBe('猫'.repeat(199));
    await expect(page.getByText('加载失败', { exact: true })).toHaveCount(0);
  });

  test('the entry with history and hot words, at phone size', async ({ page }, testInfo) => {
    await openAccepted(page);
    for (const keyword of [
      '春节海报',
      '国潮插画背景素材',
      '简约',
      '🐱 可爱',
      '科技感蓝色渐变背景图片',
      '美食',
    ]) {
      await openEntryFromDiscover(page);
      await field(page).fill(keyword);
      await field(page).press('Enter');
      // Going back before the results route has opened would leave from the wrong screen, so the
      // route is awaited though its query is not used.
      await resultsQuery(page);
      await page.goBack();
    }
    await openEntryFromDiscover(page);
    // All six keywords differ, so none merges with another and six chips are due.
    await expect.poll(() => historyChips(page)).toHaveLength(6);
    await expect(hotList(page).getByRole('button')).toHaveCount(12);
    await page.screenshot({ path: testInfo.outputPath('search-entry.png') });
    await expectAccessible(page, '搜索');
  });
});
