/** A user's own lists: the collections by tab with their removal, and the downloads page by page. */
import { startTestServer, type TestServer } from './testing';

/**
 * One server and one database serve all the tests here, and changes carry over from one test to
 * the next. The order matters: the counts under "collections by tab" hold because they are checked
 * before the removal tests empty tab 99 of `FREE`.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
// Wrapped in a function because `s` is still undefined when this line runs; it is set later, in
// `beforeAll`.
afterAll(() => s.close());

/** 免费用户小岚: 25 pictures, 6 posters and 3 models collected; 75 pictures and 12 posters downloaded. */
const FREE = '13800000001';
/** 个人会员阿青: 4 pictures collected, 3 downloaded. */
const PERSONAL = '13800000003';
/** 没有收藏和下载. */
const EMPTY = '13800000002';

/**
 * The ids are typed `unknown` on purpose: the tests check at run time that they arrive as text or
 * as numbers.
 */
type Listed = { object_id: unknown; plate_id?: unknown; cate?: unknown; preview_path: string };
type Paged = { data: Listed[]; total: number; current_page: number; last_page: number };

/**
 * Fetches one page and fails the test at once when the answer's code is not 200, so callers can
 * use the data directly. Tabs are numbered differently here than in `downloads`: pictures are 3
 * here and 0 there, while posters are 1 in both.
 */
async function collections(token: string, cate: number, page = 1, size = 10): Promise<Paged> {
  const r = await s.call('GET', '/legacy/webApi/user/myCollect', {
    token,
    query: { cate, page, fold_id: 1, size },
  });
  expect(r.body.code).toBe(200);
  return r.body.data;
}

async function downloads(token: string, cate: number, page: number): Promise<Paged> {
  const r = await s.call('GET', '/legacy/webApi/user/myDown', {
    token,
    query: { cate, page, type: 2, size: 30 },
  });
  expect(r.body.code).toBe(200);
  return r.body.data;
}

/**
 * Sends the same list under both `ids` and `id` unless a test passes `id` itself, as the test of
 * repeated ids does to fill just one of the two. The answer is returned unchecked, since some
 * callers expect a refusal.
 */
function remove(token: string, ids: unknown[], id: unknown[] = ids) {
  return s.call('POST', '/legacy/webApi/template/batchCancelCollect', {
    token,
    body: { plate_id: 0, ids, id },
  });
}

/**
 * The default `cate` of 3 is the picture tab, matching the picture that the sharing test collects.
 */
function collect(token: string, uuid: string, cate = 3) {
  return s.call('POST', '/legacy/webApi/template/collect', {
    token,
    body: { id: uuid, plate_id: 0, cate, fold_id: 1 },
  });
}

/** The uuids a user has collected, straight from the database. */
function collectedBy(phone: string): string[] {
  return (
    s.db
      .prepare(
        'SELECT m.uuid FROM collections c JOIN users u ON u.id = c.user_id JOIN materials m ON m.id = c.material_id WHERE u.phone = ? ORDER BY m.uuid',
      )
      .all(phone) as { uuid: string }[]
  ).map((r) => r.uuid);
}

describe('collections by tab', () => {
  // Each row holds the tab, the total, the last page and the page sizes. With 25 pictures at 10 a
  // page, the last page is 3 and the sizes are 10, 10 and 5.
  it.each([
    [3, 25, 3, [10, 10, 5]],
    [1, 6, 1, [6]],
    [99, 3, 1, [3]],
  ])('tab %i lists %i collections over %i pages of 10, ids as text', async (cate, total, lastPage, sizes) => {
    const token = await s.passwordLogin(FREE);
    // A set drops repeats, so its size equals the total just when no item shows up on two pages.
    // The sizes alone would not reveal an item listed twice in place of another.
    const seen = new Set<string>();
    const got: number[] = [];
    for (let page = 1; page <= lastPage; page++) {
      const d = await collections(token, cate, page);
      expect(d).toMatchObject({ total, current_page: page, last_page: lastPage });
      got.push(d.data.length);
      for (const item of d.data) {
        expect(typeof item.object_id).toBe('string');
        expect(typeof item.plate_id).toBe('number');
        seen.add(item.object_id as string);
      }
    }
    expect(got).toEqual(sizes);
    expect(seen.size).toBe(total);
    // Past the last page: nothing more, the same total.
    expect(await collections(token, cate, lastPage + 1)).toMatchObject({ total, data: [] });
  });

  // The last page of an empty list is 1, not 0, so the current page never lies beyond it.
  it('a user without collections gets an empty first and last page', async () => {
    const token = await s.passwordLogin(EMPTY);
    for (const cate of [3, 1, 99])
      expect(await collections(token, cate)).toEqual(
        expect.objectContaining({ total: 0, data: [], current_page: 1, last_page: 1 }),
      );
  });

  // Follows a list item into the detail call, passing its `object_id` and its `plate_id` as
  // `category_id`. This ties the two answers together: the ids given by the list must be usable as
  // they are, and the detail must report the item as collected.
  it('the collected material opens with the plate id as its category', async () => {
    const token = await s.passwordLogin(PERSONAL);
    const [first] = (await collections(token, 3)).data;
    const detail = await s.call('GET', '/legacy/webApi/pic/getPicDetail', {
      token,
      query: {
        object_id: String(first.object_id),
        format: 'png',
        dpr: 1,
        category_id: Number(first.plate_id),
      },
    });
    expect(detail.body.data).toMatchObject({ uuid: first.object_id, is_collect: 1 });
  });
});

describe('removing collections', () => {
  it('removes only the caller’s own collections, even of a material someone else collected too', async () => {
    const mine = await s.passwordLogin(PERSONAL);
    const theirs = await s.passwordLogin(FREE);
    // Takes a picture from the other user's list and collects it for the caller as well, so that
    // two users hold the same material. A removal that matched on the material alone would then
    // also take the other user's entry.
    const shared = (await collections(theirs, 3)).data[0].object_id as string;
    expect((await collect(mine, shared)).body.code).toBe(200);
    const theirsBefore = collectedBy(FREE);
    expect(theirsBefore).toContain(shared);

    expect((await remove(mine, [shared])).body.code).toBe(200);
    // The other user's list is compared whole, so the loss of any entry would show, not just that
    // of the shared one.
    expect(collectedBy(PERSONAL)).not.toContain(shared);
    expect(collectedBy(FREE)).toEqual(theirsBefore);
  });

  // The material exists but is not in the caller's collections, and this counts as success with
  // nothing to do. An id that belongs to no material is different: it gets 404 in the refusal
  // cases below.
  it('an id the caller never collected removes nothing of anyone', async () => {
    const mine = await s.passwordLogin(PERSONAL);
    const theirs = await s.passwordLogin(FREE);
    const notMine = (await collections(theirs, 1)).data[0].object_id as string;
    // Taken after the logins and the listing, so the comparison covers the removal request alone.
    const before = s.snapshot();
    const r = await remove(mine, [notMine]);
    expect(r.body.code).toBe(200);
    expect(s.snapshot()).toBe(before);
  });

  // Tab 99 holds three items and each call removes one: `a` sent three times over both fields, `b`
  // under `ids` alone and `c` under `id` alone. The total of 0 at the end therefore shows that
  // each form worked. The tab stays empty for the tests that follow.
  it('ids under `ids`, `id` or both, repeated or not, are removed once; the totals follow', async () => {
    const token = await s.passwordLogin(FREE);
    const [a, b, c] = (await collections(token, 99)).data.map((x) => x.object_id as string);
    expect((await remove(token, [a, a], [a])).body.code).toBe(200);
    expect((await remove(token, [b], [])).body.code).toBe(200);
    expect((await remove(token, [], [c])).body.code).toBe(200);
    expect(await collections(token, 99)).toMatchObject({ total: 0, data: [] });
    expect(collectedBy(FREE)).not.toEqual(expect.arrayContaining([a]));
  });

  // Apart from the empty list, each case puts a valid collected id before the bad one. Code that
  // removed ids one by one and stopped at the first bad one would lose the valid one, and the
  // snapshots would differ.
  it.each([
    ['an unknown id among known ones', (known: string) => [known, 'no-such-material'], 404, '素材不存在'],
    ['an empty list', () => [], 400, '请选择要移除的收藏'],
    ['a blank id', (known: string) => [known, '  '], 400, '参数格式错误：素材编号列表'],
    ['an object as id', (known: string) => [known, { a: 1 }], 400, '参数格式错误：素材编号列表'],
  ])('%s is refused and removes nothing', async (_, ids, code, msg) => {
    const token = await s.passwordLogin(FREE);
    const known = (await collections(token, 3)).data[0].object_id as string;
    const before = s.snapshot();
    const r = await remove(token, ids(known));
    expect(r.body).toMatchObject({ code, msg });
    expect(s.snapshot()).toBe(before);
  });

  // The refusal is read from the `code` in the body; the HTTP status is not checked.
  it('refuses a caller without a login', async () => {
    const r = await s.call('POST', '/legacy/webApi/template/batchCancelCollect', {
      body: { plate_id: 0, ids: ['x'], id: ['x'] },
    });
    expect(r.body.code).toBe(401);
  });
});

describe('downloads page by page', () => {
  // Pages hold 30 here, so 75 downloads give 30, 30 and 15, and the 12 of tab 1 fit on one page.
  // The number of sizes doubles as the expected last page.
  it.each([
    [0, 75, [30, 30, 15]],
    [1, 12, [12]],
  ])('tab %i: %i downloads in pages of %j, each once, then nothing', async (cate, total, sizes) => {
    const token = await s.passwordLogin(FREE);
    const seen = new Set<string>();
    const got: number[] = [];
    for (let page = 1; page <= sizes.length; page++) {
      const d = await downloads(token, cate, page);
      expect(d).toMatchObject({ total, current_page: page, last_page: sizes.length });
      got.push(d.data.length);
      for (const item of d.data) {
        expect(typeof item.object_id).toBe('string');
        expect(typeof item.cate).toBe('number');
        seen.add(item.object_id as string);
      }
    }
    expect(got).toEqual(sizes);
    expect(seen.size).toBe(total);
    // Asking for page 4 of 3 is not an error: the list is empty, while the total and the last page
    // stay as they were.
    const past = await downloads(token, cate, sizes.length + 1);
    expect(past).toMatchObject({ total, data: [], last_page: sizes.length });
  });

  it('a user without downloads gets one empty last page', async () => {
    const token = await s.passwordLogin(EMPTY);
    expect(await downloads(token, 0, 1)).toMatchObject({ total: 0, data: [], current_page: 1, last_page: 1 });
  });

  it('lists exactly the caller’s own downloads of the tab', async () => {
    const listed = (await downloads(await s.passwordLogin(PERSONAL), 0, 1)).data.map((x) => x.object_id);
    // Reads the expected uuids from the tables rather than fixing them here. The category's
    // `down_cate` of 0 corresponds to the tab 0 that was requested.
    const own = s.db
      .prepare(
        `SELECT m.uuid FROM downloads d JOIN users u ON u.id = d.user_id JOIN materials m ON m.id = d.material_id
         JOIN categories k ON k.id = m.category_id WHERE u.phone = ? AND k.down_cate = 0`,
      )
      .all(PERSONAL) as { uuid: string }[];
    // The fixed length keeps two empty lists from passing as equal. Both sides are sorted next
    // because this test compares the contents and not the order.
    expect(listed).toHaveLength(3);
    expect([...listed].sort()).toEqual(own.map((r) => r.uuid).sort());
  });
});
