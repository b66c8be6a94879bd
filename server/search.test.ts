/**
 * The search operation with the keywords people type: several words, long ones, emoji, text that
 * looks like SQL, and the LIKE wildcards, none of which may reach the query as anything but text.
 */
import { wordsOf } from './routes/search';
import { startTestServer, type TestServer } from './testing';

/**
 * Runs the search over HTTP against one test server that every case in the file shares. Helpers
 * fetch single answers or whole result lists, while two others read the database directly, so that
 * answers are compared with the stored rows and not only with each other. The cases rely on the
 * materials the test server starts with, and none of them may change those.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

interface Found {
  keyword: string;
  total: number;
  list: { uuid: string }[];
}

/**
 * The caller's members are spread last and so override the defaults. A size of 100 is the largest
 * the operation takes.
 */
const search = (body: Record<string, unknown>) =>
  s.call<Found>('POST', '/app/api/search/', { body: { page: 1, page_size: 100, ...body } });

/** Every listed material, page by page, for a keyword. */
async function allFound(keyword: string): Promise<string[]> {
  const uuids: string[] = [];
  for (let page = 1; ; page += 1) {
    const r = await search({ keyword, page });
    expect(r.body.code).toBe(200);
    uuids.push(...r.body.data.list.map((m) => m.uuid));
    // Stops once the total is reached: 250 matches take three requests, and a total of 0 ends
    // after the first.
    if (uuids.length >= r.body.data.total) return uuids;
  }
}

const searchTextOf = (uuid: string) =>
  (s.db.prepare('SELECT search_text FROM materials WHERE uuid = ?').get(uuid) as { search_text: string })
    .search_text;

const materialCount = () => (s.db.prepare('SELECT COUNT(*) AS n FROM materials').get() as { n: number }).n;

describe('the words of a keyword', () => {
  it.each([
    ['one word', '海报', ['海报']],
    ['spaces around', '  海报 ', ['海报']],
    ['two words', '国潮 海报', ['国潮', '海报']],
    ['a run of spaces and a tab', '国潮   \t海报', ['国潮', '海报']],
    ['a full-width space', '国潮\u3000海报', ['国潮', '海报']],
    ['a repeated word once', '海报 海报', ['海报']],
    ['only spaces', ' \u3000 ', []],
  ])('%s', (_name, keyword, words) => {
    // The order counts here: the words must come back in the order they were typed.
    expect(wordsOf(keyword)).toEqual(words);
  });
});

describe('keywords of several words', () => {
  it('finds only the materials that hold every word, in either order', async () => {
    const both = await allFound('国潮 海报');
    const poster = await allFound('海报');
    const guochao = await allFound('国潮');
    expect(both.length).toBeGreaterThan(0);
    // Strictly fewer than either word alone, so the test data must hold posters without 国潮 and 国潮
    // materials without 海报.
    expect(both.length).toBeLessThan(Math.min(poster.length, guochao.length));
    for (const uuid of both) {
      expect(searchTextOf(uuid)).toContain('国潮');
      expect(searchTextOf(uuid)).toContain('海报');
    }
    // Exactly the common part of the two single-word searches.
    expect(new Set(both)).toEqual(new Set(poster.filter((uuid) => guochao.includes(uuid))));
    // The other order and a full-width space in one go. Compared as sets, since only membership
    // matters.
    expect(new Set(await allFound('海报\u3000国潮'))).toEqual(new Set(both));
  });

  it('finds nothing when one of the words matches nothing', async () => {
    // The first word does match materials by itself, so a search that joined its words with OR
    // would fail here.
    const r = await search({ keyword: '海报 不存在的词语' });
    expect(r.body.data).toMatchObject({ keyword: '海报 不存在的词语', total: 0, list: [] });
  });

  it('reads a keyword of only spaces as no keyword', async () => {
    const everything = (await search({ keyword: '' })).body.data.total;
    // Trimming removes the full-width space too, so the echoed keyword is empty and no word
    // condition is added.
    const r = await search({ keyword: ' \u3000 ' });
    expect(r.body.data).toMatchObject({ keyword: '', total: everything });
  });

  it('matches Latin letters in either case', async () => {
    const upper = await allFound('PNG');
    expect(upper.length).toBeGreaterThan(0);
    expect(new Set(await allFound('png'))).toEqual(new Set(upper));
  });
});

describe('keywords that must stay harmless', () => {
  it.each([
    ['200 characters', '海'.repeat(200)],
    ['emoji', '🐱🎉'],
    ['emoji beside a word', '海报🎉'],
    ['a quoted OR', "' OR '1'='1"],
    ['a statement after a quote', '"; DROP TABLE materials; --'],
    ['a comment', '海报 --'],
    ['a percent sign', '%'],
    ['an underscore', '_'],
    ['wildcards around a word', '%海报%'],
    ['a backslash', '\\'],
  ])('%s: an empty answer, and the library unchanged', async (_name, keyword) => {
    // Counted around the request, so a keyword that ran as a statement and removed rows would
    // show.
    const before = materialCount();
    const r = await search({ keyword });
    expect(r.status).toBe(200);
    expect(r.body.code).toBe(200);
    // The keyword must come back exactly as typed, with no escaping added. The total of 0 is what
    // tells plain text from wildcards: under LIKE, '%' would match every material. It holds only
    // while no listed material's search text contains these strings.
    expect(r.body.data).toMatchObject({ keyword, total: 0, list: [] });
    expect(materialCount()).toBe(before);
  });

  it('refuses a keyword beyond 200 characters with a message', async () => {
    // One character past the limit; each of these characters is a single UTF-16 unit, and the 200
    // in the cases above are still accepted.
    const r = await search({ keyword: '海'.repeat(201) });
    expect(r.body.code).not.toBe(200);
    expect(r.body.msg).toBe('参数过长：关键词');
  });

  it('counts a long keyword as a search word too', async () => {
    // Two characters a hundred times make exactly 200, the longest keyword allowed.
    const keyword = '海报'.repeat(100);
    // This request does write, but to the table of search words, so the material counts of other
    // cases are unaffected.
    const r = await s.call('GET', '/app/api/search/search-word', { query: { keyword, from: 0 } });
    expect(r.body.code).toBe(200);
    expect(r.body.data).toEqual({ keyword_id: expect.any(Number), keyword });
  });
});
