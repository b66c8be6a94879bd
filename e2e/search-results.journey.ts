/*
 * Checks the search results screen: the request each action sends, and whether the pictures of the
 * answer are then drawn. The usual pattern is to start listening for the next first-page answer,
 * act, and then await it, because a listener started after the action could miss the response.
 * Paging tests read the backend's request log instead, which is reset before each test together
 * with any faults. Filters are judged by comparing totals between answers, so the tests do not
 * depend on fixed numbers of matches.
 */
import type { APIRequestContext, Page, Response } from '@playwright/test';

import { backend, expect, expectAccessible, openAccepted, test, type Fault, type FaultKind } from './support';

/**
 * The closing slash sets this path apart from the keyword lookup and the hot words, which continue
 * it; matching the end of an address therefore finds the search alone.
 */
const SEARCH = '/app/api/search/';
const WORD = '海报';

type Material = { uuid: string; preview_path: string; title: string };
/**
 * `total` counts the matches over all pages, while `list` holds one page of them.
 */
type Answer = { total: number; list: Material[] };

const results = (page: Page) => page.getByTestId('search-results');
// Discover's pictures stay mounted, hidden, beneath the results: only these count.
const tiles = (page: Page) => results(page).getByTestId('hln-waterfall-tile');
/**
 * The exact name tells 格式 from 格式(2), so a test can check that the label has gained or lost its
 * count.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Encoding is needed for keywords such as '%' or '国潮 海报', which would otherwise break or alter the
 * address.
 */
const resultsPath = (keyword: string) => `/detail/search?keyword=${encodeURIComponent(keyword)}`;

/** Opens the results of `keyword` straight from its address and waits for its first page. */
async function openResults(page: Page, keyword = WORD) {
  // Started but not awaited: awaiting it here would block before the page that sends the request
  // is opened.
  const first = firstPageAnswer(page);
  await openAccepted(page, resultsPath(keyword));
  return first;
}

/** The next first-page answer of the search, with what was asked. */
async function firstPageAnswer(page: Page): Promise<{ asked: Record<string, unknown>; answer: Answer }> {
  // A material's similar pictures are searched too, always with a picture density: not these.
  const res = await page.waitForResponse((r: Response) => {
    // The body is parsed for requests to the search address alone; the others give undefined and
    // fall through the check below.
    const body = r.url().endsWith(SEARCH) ? r.request().postDataJSON() : undefined;
    return body?.page === 1 && body.dpr === undefined;
  });
  const body = await res.json();
  // The request is returned with the answer, so a test can check both sides of the same exchange.
  return { asked: res.request().postDataJSON(), answer: body.data };
}

/** What the search's answer lists is what the waterfall draws, first picture first. */
async function expectShown(page: Page, answer: Answer) {
  // Needs a non-empty `list`; callers that may get no matches have to check `total` first.
  await expect(
    page.locator(`[data-testid="hln-waterfall-tile"] img[src="${answer.list[0].preview_path}"]`),
  ).toBeVisible();
}

/** Pages asked for, in order, since the log was last reset. */
async function pagesRequested(request: APIRequestContext) {
  // A logged request without a page becomes NaN, which equals no expected page number, so it fails
  // the comparison instead of being passed over.
  return (await backend.requests(request, SEARCH)).map((r) => Number(r.body?.page));
}

/** Height of the laid-out results: it grows with every page appended. */
const contentHeight = (page: Page) =>
  page
    .getByTestId('hln-waterfall-content')
    .first()
    .evaluate((el) => el.getBoundingClientRect().height);

async function pointAtResults(page: Page) {
  const box = await results(page).boundingBox();
  if (!box) throw new Error('results not visible');
  // Wheel events go to whatever lies under the pointer, so it has to rest on the results before
  // any scrolling.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
}

/** The distinct left edges of the drawn pictures: one per column. */
const columnLefts = (page: Page) =>
  tiles(page).evaluateAll((els) =>
    [...new Set(els.map((el) => Math.round(el.getBoundingClientRect().left)))].sort((a, b) => a - b),
  );

test.describe('Search results', () => {
  test.beforeEach(async ({ request }) => {
    await backend.reset(request);
  });

  test('typed on the entry screen: matching pictures in three columns', async ({ page, request }) => {
    await openAccepted(page);
    await page.getByTestId('discover-search').click();
    await expect(page).toHaveURL(/\/search$/);
    // Set up before the field is filled, so the answer cannot arrive unheard.
    const first = firstPageAnswer(page);
    await page.getByRole('searchbox', { name: '搜索关键词' }).fill('春节');
    await button(page, '搜索').click();
    await expect(page).toHaveURL(/\/detail\/search\?/);

    const { asked, answer } = await first;
    // The defaults of a fresh search: hottest first, 30 a page, and category 0, which the filter
    // test below shows to be 全部.
    expect(asked).toMatchObject({ keyword: '春节', page: 1, page_size: 30, sort: 'hot', category_ids: [0] });
    // A separate check because `toMatchObject` ignores extra keys. With no price chosen the key
    // must be missing, since 0 already means 免费.
    expect(asked).not.toHaveProperty('copyright');
    await expectShown(page, answer);
    // Only what matches: fewer than everything, and the bar shows the word.
    const everything = await request.post(SEARCH, { data: { keyword: '', page: 1, page_size: 30 } });
    expect(answer.total).toBeGreaterThan(0);
    // The empty keyword gives the total of everything; a search that ignored its word would equal
    // it.
    expect(answer.total).toBeLessThan((await everything.json()).data.total);
    await expect(page.getByLabel('搜索关键词')).toHaveValue('春节');
    // Tiles in one column share a left edge, so three distinct edges mean three columns.
    expect(await columnLefts(page)).toHaveLength(3);
    await expectAccessible(page, '搜索结果');

    await page.screenshot({ path: test.info().outputPath('results-390x844.png') });
  });

  test('a hot word leads to its results', async ({ page, request }) => {
    // Index 1 is the second hot word, which the list labels with rank 02.
    const hot = (await (await request.get('/app/api/search/hot-word', { params: { category_id: 0 } })).json())
      .data[1];
    await openAccepted(page);
    await page.getByTestId('discover-search').click();
    const entry = page
      .getByRole('list', { name: '热门搜索' })
      .getByRole('button', { name: `02 ${hot.keyword}` });
    await expect(entry).toBeVisible();
    const first = firstPageAnswer(page);
    await entry.click();
    const { asked, answer } = await first;
    expect(asked.keyword).toBe(hot.keyword);
    await expectShown(page, answer);
    await expect(page.getByLabel('搜索关键词')).toHaveValue(hot.keyword);
  });

  test('each filter changes the request and the results', async ({ page }) => {
    // Kept as the baseline for later totals, and replaced once 全部 is chosen again.
    let { answer } = await openResults(page);
    await expectShown(page, answer);

    /** Does what `act` does and hands back the first page it caused, once shown. */
    async function filter(act: () => Promise<void>) {
      // Listening starts before `act`, so the answer handed back is the one the action caused.
      const next = firstPageAnswer(page);
      await act();
      const got = await next;
      // A filter may leave nothing, and then there is no first picture to look for: the empty
      // message stands in for it.
      if (got.answer.total > 0) await expectShown(page, got.answer);
      else await expect(page.getByText('暂无内容')).toBeVisible();
      return got;
    }

    // Type tabs: 模板 asks for no formats and hides the format button.
    let step = await filter(() => page.getByRole('tab', { name: '模板', exact: true }).click());
    expect(step.asked).toMatchObject({ category_ids: [1], formats: [], sort: 'hot' });
    expect(step.answer.total).toBeLessThanOrEqual(answer.total);
    await expect(page.getByRole('tab', { name: '模板', selected: true })).toBeVisible();
    // The button is removed for 模板, not merely disabled.
    await expect(button(page, '格式')).toHaveCount(0);
    step = await filter(() => page.getByRole('tab', { name: '图片', exact: true }).click());
    expect(step.asked).toMatchObject({ category_ids: [2] });
    expect(step.answer.total).toBeLessThan(answer.total);
    await expect(button(page, '格式')).toBeVisible();
    // The baseline is taken anew from 全部, and the price totals below are measured against it.
    answer = (await filter(() => page.getByRole('tab', { name: '全部', exact: true }).click())).answer;

    // Price.
    await button(page, '授权').click();
    step = await filter(() => page.getByRole('radio', { name: '免费' }).click());
    // 0 is a real choice and has to be sent, although it is falsy.
    expect(step.asked).toMatchObject({ copyright: 0, category_ids: [0] });
    expect(step.answer.total).toBeLessThan(answer.total);
    // The button takes the name of the choice, so 授权 now reads 免费.
    await expect(button(page, '免费')).toBeVisible();
    // The formats are chosen with 免费 still on, so their total is compared with the free one and
    // not with 全部.
    const free = step.answer.total;

    // Formats: two chips and 确定, then 重置.
    await button(page, '格式').click();
    // The chips are named as one group for a screen reader.
    await expect(page.getByRole('group', { name: '格式' }).getByRole('checkbox')).toHaveCount(6);
    await page.getByRole('checkbox', { name: 'PNG' }).click();
    await page.getByRole('checkbox', { name: '矢量' }).click();
    // Picking single formats unticks 全部; the six boxes are 全部 and the five formats listed at the
    // reset below.
    await expect(page.getByRole('checkbox', { name: '全部' })).not.toBeChecked();
    await page.screenshot({ path: test.info().outputPath('format-panel-390x844.png') });
    await expectAccessible(page, '搜索结果：格式筛选');
    // The chips are clicked outside `filter` because the search is expected from 确定, with both
    // formats at once.
    step = await filter(() => button(page, '确定').click());
    // The label 矢量 is sent as VECTOR, and the price chosen earlier goes along with it.
    expect(step.asked).toMatchObject({ formats: ['PNG', 'VECTOR'], copyright: 0 });
    expect(step.answer.total).toBeLessThan(free);
    await expect(button(page, '格式(2)')).toBeVisible();
    // 模板 asks for no formats; back on 全部 the two chosen are asked for again, as the label says.
    step = await filter(() => page.getByRole('tab', { name: '模板', exact: true }).click());
    expect(step.asked).toMatchObject({ category_ids: [1], formats: [] });
    step = await filter(() => page.getByRole('tab', { name: '全部', exact: true }).click());
    expect(step.asked).toMatchObject({ category_ids: [0], formats: ['PNG', 'VECTOR'], copyright: 0 });
    await expect(button(page, '格式(2)')).toBeVisible();
    await button(page, '格式(2)').click();
    step = await filter(() => button(page, '重置').click());
    // The reset names all five formats, unlike 模板, which sends an empty list.
    expect(step.asked).toMatchObject({ formats: ['JPG', 'PNG', 'PSD', 'VECTOR', 'RealShooting'] });
    await expect(button(page, '格式')).toBeVisible();
    await button(page, '格式').click();
    await expect(page.getByRole('checkbox', { name: '全部' })).toBeChecked();
    // Closes the panel without choosing, so it is out of the way of the sort button.
    await button(page, '收起筛选').click();

    // Sort: the newest first.
    await button(page, '热门').click();
    step = await filter(() => page.getByRole('radio', { name: '最新' }).click());
    // The reset of the formats has left the price alone: 0 is still sent.
    expect(step.asked).toMatchObject({ sort: 'new', copyright: 0 });
    await expect(button(page, '最新')).toBeVisible();
    expect(step.answer.list[0].uuid).not.toBe(answer.list[0].uuid);
  });

  test('scrolling loads the next page exactly once', async ({ page, request }) => {
    await openResults(page);
    await expect(tiles(page).first()).toBeVisible();
    // The height of one page, which the poll below has to see exceeded.
    const one = await contentHeight(page);
    await pointAtResults(page);
    await expect
      .poll(
        async () => {
          // The poll scrolls as well as measures. It moves 400 pixels at a time and stops once the
          // content has grown, so it goes little further than page 2 needs.
          await page.mouse.wheel(0, 400);
          return contentHeight(page);
        },
        { timeout: 20_000, intervals: [300] },
      )
      .toBeGreaterThan(one);
    // Sitting there asks for nothing more.
    await page.waitForTimeout(1200);
    // A repeated 2 or an early 3 would show here; the pause above gives such a request time to be
    // sent.
    expect(await pagesRequested(request)).toEqual([1, 2]);

    // Another filter's results start from the top.
    expect(await results(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await page.getByRole('tab', { name: '模板', exact: true }).click();
    await expect.poll(() => results(page).evaluate((el) => el.scrollTop), { timeout: 5000 }).toBe(0);
    await expect(tiles(page).first()).toBeVisible();
  });

  test('fast flicks to the bottom page on to the last page without a stall, each page once', async ({
    page,
    request,
  }) => {
    const { answer } = await openResults(page);
    // Rounded up because the last page may be partly filled: 151 matches at 30 a page make 6
    // pages.
    const last = Math.ceil(answer.total / 30);
    // Guards the data: with fewer pages the flicks would not put the paging to the test.
    expect(last).toBeGreaterThanOrEqual(6);
    await expect(tiles(page).first()).toBeVisible();
    await pointAtResults(page);
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 3000);
          // The 0 covers an empty log, where `Math.max` without arguments would give -Infinity.
          return Math.max(0, ...(await pagesRequested(request)));
        },
        { timeout: 30_000, intervals: [150] },
      )
      .toBe(last);
    // Leaves time for a surplus request after the last page to reach the log.
    await page.waitForTimeout(800);
    const pages = await pagesRequested(request);
    // Each page must equal its position plus one. [1, 2, 3] passes, while [1, 2, 2] would be
    // compared with [1, 2, 3] and fail, as would a skipped page.
    expect(pages).toEqual(pages.map((_, i) => i + 1));
    await expect(page.getByText('暂无内容')).toHaveCount(0);
  });

  // Each fault on the first page, and the toast that names what went wrong.
  const FAULTS: [string, FaultKind, Partial<Fault>, string][] = [
    ['a 500', 'status', { status: 500 }, '服务器错误'],
    ['an envelope code', 'code', { code: 500, msg: '服务繁忙，请稍后再试' }, '服务繁忙，请稍后再试'],
    ['a malformed body', 'malformed', {}, '服务器返回的数据格式有误'],
    // Chromium asks again, up to six times, when a connection drops before an answer: drop more.
    ['a dropped connection', 'drop', { count: 10 }, '网络连接失败，请检查网络后重试'],
  ];
  // Makes one test of each row, so a failure names the fault that caused it.
  for (const [name, kind, extra, message] of FAULTS) {
    test(`${name} on the first page: the message, "加载失败" and a working "重新加载"`, async ({
      page,
      request,
    }) => {
      await openAccepted(page);
      // The fault is set after the app has opened, so it meets searches sent from here on. `extra`
      // is spread last, so that the 10 of the dropped connection replaces the count of 1.
      await backend.fault(request, { path: SEARCH, count: 1, kind, ...extra });
      // The wait starts before the navigation, since a toast that has come and gone by the later
      // checks would be missed.
      const toast = page.getByText(message, { exact: true }).first().waitFor({ timeout: 20_000 });
      await page.goto(resultsPath(WORD));
      await toast;
      await expect(page.getByText('加载失败', { exact: true })).toBeVisible();
      // A failure must look different from an empty result, and the placeholders of the loading
      // state must be gone too.
      await expect(page.getByText('暂无内容')).toHaveCount(0);
      await expect(page.getByTestId('hln-waterfall-skeleton')).toHaveCount(0);
      await expectAccessible(page, '搜索结果：加载失败');
      await page.screenshot({ path: test.info().outputPath('failed-390x844.png') });

      // Clears what is left of the fault, such as drops out of the ten that were not used, so the
      // reload can succeed.
      await backend.reset(request);
      const first = firstPageAnswer(page);
      await button(page, '加载失败，重新加载').click();
      await expectShown(page, (await first).answer);
    });
  }

  test('a slow first page shows placeholders, then the results', async ({ page, request }) => {
    await openAccepted(page);
    // The delay keeps the first page away long enough for the placeholders to be seen.
    await backend.fault(request, { path: SEARCH, count: 1, kind: 'slow', delayMs: 2500 });
    const first = firstPageAnswer(page);
    await page.goto(resultsPath(WORD));
    await expect(page.getByTestId('hln-waterfall-skeleton').first()).toBeVisible();
    // An answer still on its way must not be shown as nothing found.
    await expect(page.getByText('暂无内容')).toHaveCount(0);
    await expectShown(page, (await first).answer);
    await expect(page.getByTestId('hln-waterfall-skeleton')).toHaveCount(0);
  });

  test('a failed further page keeps the results shown, and the next scroll loads it', async ({
    page,
    request,
  }) => {
    await openResults(page);
    await expect(tiles(page).first()).toBeVisible();
    const before = await contentHeight(page);

    // Set once the first page is on screen, so the failure falls on the next page.
    await backend.fault(request, { path: SEARCH, count: 1, kind: 'status', status: 500 });
    const toast = page.getByText('服务器错误', { exact: true }).first().waitFor({ timeout: 20_000 });
    await pointAtResults(page);
    await page.mouse.wheel(0, 6000);
    await toast;
    // Still there (a retry may already have appended the page once the fault was spent).
    expect(await contentHeight(page)).toBeGreaterThanOrEqual(before);
    await expect(tiles(page).first()).toBeVisible();
    await expect(page.getByText('暂无内容')).toHaveCount(0);
    await expect(page.getByText('加载失败', { exact: true })).toHaveCount(0);

    await expect
      .poll(
        async () => {
          // At the bottom a downward wheel alone may move nothing. Going up 300 and down 600 gives
          // a real scroll each time, which lets the list ask again.
          await page.mouse.wheel(0, -300);
          await page.mouse.wheel(0, 600);
          return contentHeight(page);
        },
        { timeout: 15_000, intervals: [600] },
      )
      .toBeGreaterThan(before);
    // The first page, the failed second and its one repeat: the failure neither skips page 2 nor
    // fetches page 1 again.
    expect(await pagesRequested(request)).toEqual([1, 2, 2]);
  });

  test('back from a material keeps 最新 and searches with it', async ({ page, request }) => {
    await openResults(page);
    await button(page, '热门').click();
    // Started after the sort panel is open, just before the choice that sends the search.
    const sorted = firstPageAnswer(page);
    await page.getByRole('radio', { name: '最新' }).click();
    await expectShown(page, (await sorted).answer);

    await tiles(page).first().click();
    await expect(page).toHaveURL(/\/detail\?/);
    const params = new URL(page.url()).searchParams;
    expect(params.get('from')).toBe('photo');
    // Thirty-six characters of hex digits and hyphens, the length of a written UUID.
    expect(params.get('id')).toMatch(/^[0-9a-f-]{36}$/);
    expect(params.get('category_id')).toMatch(/^\d+$/);

    await backend.reset(request);
    // Coming back is expected to search again. If the screen showed its old pictures without
    // asking, this wait would time out.
    const again = firstPageAnswer(page);
    await page.goBack();
    const { asked, answer } = await again;
    expect(asked).toMatchObject({ keyword: WORD, sort: 'new', page: 1 });
    await expect(button(page, '最新')).toBeVisible();
    await expectShown(page, answer);
  });

  test('the field and its clear glyph open the entry screen, with and without the word', async ({ page }) => {
    await openResults(page);
    await page.getByLabel('搜索关键词').click();
    await expect(page).toHaveURL(/\/search\?/);
    let query = new URL(page.url()).searchParams;
    expect(query.get('keyword')).toBe(WORD);
    expect(query.get('noAnimation')).toBe('true');
    await expect(page.getByRole('searchbox', { name: '搜索关键词' })).toHaveValue(WORD);

    // The first half has left the results, so they are opened afresh from their address.
    await page.goto(resultsPath(WORD));
    await button(page, '清除关键词').click();
    await expect(page).toHaveURL(/\/search\?/);
    query = new URL(page.url()).searchParams;
    // The parameter has to be absent; an empty keyword would read as '' and not as null.
    expect(query.get('keyword')).toBeNull();
    expect(query.get('noAnimation')).toBe('true');
    await expect(page.getByRole('searchbox', { name: '搜索关键词' })).toHaveValue('');
  });

  test('by keyboard: Tab passes over the field to the tabs, Enter on the field opens the entry', async ({
    page,
  }) => {
    await openResults(page);
    await expect(tiles(page).first()).toBeVisible();
    const field = page.getByLabel('搜索关键词');
    await button(page, '返回').focus();
    await page.keyboard.press('Tab');
    await expect(field).toBeFocused();
    // Reaching the field is no reason to leave the screen.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/detail\/search\?/);

    const pictures = page.getByRole('tab', { name: '图片', exact: true });
    // Presses Tab until the 图片 tab has the focus, so the number of stops before it may change.
    // Eight is the limit, and the check below fails if it was not enough.
    for (let i = 0; i < 8 && !(await pictures.evaluate((el) => el === document.activeElement)); i += 1)
      await page.keyboard.press('Tab');
    await expect(pictures).toBeFocused();
    // Started after the tabbing, so it is Enter that has to cause the search.
    const next = firstPageAnswer(page);
    await page.keyboard.press('Enter');
    expect((await next).asked).toMatchObject({ category_ids: [2], keyword: WORD });
    await expect(page.getByRole('tab', { name: '图片', selected: true })).toBeVisible();

    // An open panel comes next after its button, not after every picture it covers.
    await button(page, '热门').focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    // The current choice is the first stop in the panel, and the next Tab goes to the other
    // choice: each radio is a stop of its own.
    await expect(page.getByRole('radio', { name: '热门' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('radio', { name: '最新' })).toBeFocused();
    const sorted = firstPageAnswer(page);
    await page.keyboard.press('Enter');
    // The 图片 type chosen by keyboard above is still in the request, now with the new order.
    expect((await sorted).asked).toMatchObject({ sort: 'new', category_ids: [2] });
    await expect(button(page, '最新')).toBeVisible();

    await field.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/search\?/);
    expect(new URL(page.url()).searchParams.get('keyword')).toBe(WORD);
    await expect(page.getByRole('searchbox', { name: '搜索关键词' })).toHaveValue(WORD);
  });

  test('nothing found, and keywords that must stay harmless: "暂无内容", which opens Discover', async ({
    page,
  }) => {
    await openAccepted(page);
    // '%' and '_' are wildcards in an SQL LIKE pattern and would match widely if passed on as they
    // are; here each must find nothing. The row of 海 stands at the limit of 200 characters.
    for (const keyword of ['不存在的词语', '海'.repeat(200), '🐱🎉', "' OR '1'='1", '%', '_']) {
      const first = firstPageAnswer(page);
      await page.goto(resultsPath(keyword));
      expect((await first).answer.total).toBe(0);
      await expect(page.getByText('暂无内容')).toBeVisible();
      await expect(page.getByText('加载失败', { exact: true })).toHaveCount(0);
      // The keyword has to come through the address unchanged, including '%', which travels as
      // '%25'.
      await expect(page.getByLabel('搜索关键词')).toHaveValue(keyword);
    }
    await expectAccessible(page, '搜索结果：暂无内容');
    await page.screenshot({ path: test.info().outputPath('nothing-found-390x844.png') });
    await button(page, '暂无内容，去发现').click();
    await expect(page.getByTestId('discover-search')).toBeVisible();
  });

  test('a keyword of several words finds what holds them all', async ({ page }) => {
    const single = (await openResults(page, '国潮')).answer.total;
    const first = firstPageAnswer(page);
    await page.goto(resultsPath('国潮 海报'));
    const { answer } = await first;
    expect(answer.total).toBeGreaterThan(0);
    // Searching for either word would find at least as many as 国潮 alone, so a smaller total shows
    // that the second word narrows the search.
    expect(answer.total).toBeLessThan(single);
    await expectShown(page, answer);
  });
});
