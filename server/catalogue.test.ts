/*
 * Drives one running test server over HTTP and compares its answers with the expected envelopes
 * and, where an answer alone proves too little, with the rows in its database. The tests go from
 * the feed and search through detail, collections and downloads to account data, routes and hosted
 * pages. They all share the server and its demo accounts, and nothing is reset between them, so
 * collections removed or points claimed by one test stay that way for those after it. Most
 * refusals come as HTTP 200 with the error in the body's `code`, while unknown routes also answer
 * with HTTP status 404.
 */
import { loadImage } from '@napi-rs/canvas';
import fs from 'node:fs';
import path from 'node:path';

import { AGREEMENTS, updatedOn } from './pages';
import { generateMaterials } from './seed';
import { DEFAULT_TAG_ID } from './seedData';
import { startTestServer, type TestServer } from './testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * The two feed routes name the picture format differently, `format` for the tag list and
 * `image_format` for the paged search, hence two base bodies.
 */
const feedBody = { dpr: 0.2, format: 'png', plate_type: 1, is_editor: 1 };
const pageBody = { dpr: 0.2, image_format: 'png', page_size: 30, is_editor: 1, plate_type: 1 };

describe('feed', () => {
  it('names the default sub-category for type 0 and lists at least 8 labelled sub-categories', async () => {
    // Type 0 stands for no choice made: the server picks the sub-category and reports its real id
    // in `type_id`.
    const r = await s.call('POST', '/app/api/getHome/tagList', { body: { ...feedBody, type: 0 } });
    expect(r.body.code).toBe(200);
    const { type_list, type_id, list } = r.body.data;
    expect(type_id).toBe(DEFAULT_TAG_ID);
    expect(type_list.length).toBeGreaterThanOrEqual(8);
    for (const t of type_list) expect(t.tag_name).toMatch(/[\u4e00-\u9fa5]/);
    expect(list).toHaveLength(4);
    expect(Object.keys(list[0])).toEqual(
      expect.arrayContaining([
        'uuid',
        'category_id',
        'title',
        'preview_path',
        'preview_width',
        'preview_height',
      ]),
    );
  });

  it('pages through the whole default sub-category by 30 without repeating the tag list', async () => {
    const head = (await s.call('POST', '/app/api/getHome/tagList', { body: { ...feedBody, type: 0 } })).body
      .data.list;
    // Starts with the 4 materials the tag list already handed out, since the pages must leave them
    // out while `total` still counts them. With a total of 620, that makes 4 from the tag list,
    // 600 from pages 1 to 20 and 16 from page 21.
    const seen = new Set<string>(head.map((m: { uuid: string }) => m.uuid));
    let total = 0;
    for (let page = 1; ; page++) {
      const r = await s.call('POST', '/app/api/home/search', { body: { ...pageBody, type: 0, page } });
      total = r.body.data.total;
      const list = r.body.data.list as { uuid: string }[];
      // A total of at least 620 less the 4 head items fills 20 pages of 30, so a short page before
      // the 21st means materials were lost.
      if (page <= 20) expect(list).toHaveLength(30);
      for (const m of list) {
        expect(seen.has(m.uuid)).toBe(false);
        seen.add(m.uuid);
      }
      // Any page that is not full ends the loop. If the remainder were a multiple of 30, an empty
      // page would end it.
      if (list.length < 30) break;
    }
    expect(total).toBeGreaterThanOrEqual(620);
    expect(seen.size).toBe(total);
  });

  it('generates the same library from the seed value every time, with unique ids', () => {
    const a = generateMaterials();
    expect(generateMaterials()).toEqual(a);
    expect(new Set(a.map((m) => m.uuid)).size).toBe(a.length);
    // Ordering by id compares the stored rows with the generated list position by position, so the
    // seeding has to insert materials in the order they were generated.
    const stored = s.db.prepare('SELECT uuid FROM materials ORDER BY id').all() as { uuid: string }[];
    expect(stored.map((r) => r.uuid)).toEqual(a.map((m) => m.uuid));
  });

  it('holds varied proportions: wider than 3:1, taller than 1:3 and some without a height', () => {
    const rows = s.db
      .prepare("SELECT preview_width AS w, preview_height AS h FROM materials WHERE state = 'on'")
      .all() as { w: number; h: number }[];
    expect(rows.length).toBeGreaterThanOrEqual(600);
    // The height check comes first because dividing by 0 gives Infinity in JavaScript, which would
    // count every material without a height as a wide one. The line below needs no such check, as
    // 0 divided by the width is 0.
    expect(rows.filter((r) => r.h > 0 && r.w / r.h > 3).length).toBeGreaterThan(5);
    expect(rows.filter((r) => r.h / r.w > 3).length).toBeGreaterThan(5);
    expect(rows.filter((r) => r.h === 0).length).toBeGreaterThan(2);
  });

  it('serves a preview picture of exactly the listed size, without a Referer, at an address of the request origin, not of a forwarded host', async () => {
    const list = (await s.call('POST', '/app/api/home/search', { body: { ...pageBody, type: 105, page: 1 } }))
      .body.data.list;
    const m = list[0];
    expect(m.preview_path.startsWith(s.url + '/static/preview/')).toBe(true);
    const res = await fetch(m.preview_path);
    expect(res.headers.get('content-type')).toBe('image/png');
    // Decoding the picture measures its real pixels, so listed sizes that differ from the rendered
    // file by even one pixel fail.
    const img = await loadImage(Buffer.from(await res.arrayBuffer()));
    expect([img.width, img.height]).toEqual([m.preview_width, m.preview_height]);
    // Serving a preview also leaves a file in the cache folder under the server's data directory.
    expect(fs.readdirSync(path.join(s.dataDir, 'cache', 'preview')).length).toBeGreaterThan(0);
    const proxied = await fetch(`${s.url}/app/api/home/search`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-host': 'demo.example:9000' },
      body: JSON.stringify({ ...pageBody, type: 105, page: 1 }),
    });
    // Without a proxy declared in front, anyone could write the header: it names nothing.
    expect((await proxied.json()).data.list[0].preview_path.startsWith(s.url + '/static/preview/')).toBe(
      true,
    );
  });

  // Each case breaks one rule: an unknown sub-category, a page below 1, an oversized page, and two
  // values of the wrong type. The `[1]` case matters because JavaScript turns it into the number
  // 1, so a loose conversion would accept it. Wrong type and wrong range have different messages.
  it.each([
    [{ ...pageBody, type: 999, page: 1 }, '分类不存在'],
    [{ ...pageBody, type: 0, page: 0 }, '参数超出范围：页码'],
    [{ ...pageBody, type: 0, page: 1, page_size: 5000 }, '参数超出范围：每页数量'],
    [{ ...pageBody, type: 'abc', page: 1 }, '参数格式错误：分类'],
    [{ ...pageBody, type: 0, page: [1] }, '参数格式错误：页码'],
  ])('refuses %j', async (body, msg) => {
    const r = await s.call('POST', '/app/api/home/search', { body });
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ code: 400, data: null, msg });
  });
});

describe('search', () => {
  // The caller's fields are spread last, so they override the default page and page size; the
  // second-page request below relies on that.
  const search = (body: Record<string, unknown>) =>
    s.call('POST', '/app/api/search/', { body: { page: 1, page_size: 30, ...body } });

  it('finds materials by a hot word and pages them', async () => {
    const hot = (await s.call('GET', '/app/api/search/hot-word', { query: { category_id: 0 } })).body.data;
    expect(hot.length).toBeGreaterThanOrEqual(10);
    expect(hot[0]).toEqual({ id: expect.any(Number), keyword: expect.any(String) });
    const r = await search({ keyword: hot[0].keyword });
    expect(r.body.data.keyword).toBe(hot[0].keyword);
    // More than 30 hits guarantee a second page, so its first item exists when it is compared
    // further down.
    expect(r.body.data.total).toBeGreaterThan(30);
    // The listed items need not show the matching word themselves, so the match is checked against
    // the stored search text.
    for (const m of r.body.data.list)
      expect(s.db.prepare('SELECT search_text FROM materials WHERE uuid = ?').get(m.uuid)).toEqual({
        search_text: expect.stringContaining(hot[0].keyword),
      });
    const p2 = await search({ keyword: hot[0].keyword, page: 2 });
    expect(p2.body.data.list[0].uuid).not.toBe(r.body.data.list[0].uuid);
  });

  it.each([
    ['模板 tab', { category_ids: [1] }, (m: any) => m.category_id === 1],
    ['艺术字 tab', { category_ids: [9] }, (m: any) => m.category_id === 9],
    ['图片 tab', { category_ids: [2] }, (m: any) => [2, 3, 4, 6, 7].includes(m.category_id)],
    ['free', { copyright: 0 }, (m: any) => m.is_free === 1],
    ['points', { copyright: 1 }, (m: any) => m.is_free === 0],
  ])('filters by %s', async (_name, filter, check) => {
    const r = await search({ keyword: '', ...filter });
    // Needed because `every` is true for an empty list, so a filter that matched nothing would
    // otherwise pass.
    expect(r.body.data.list.length).toBeGreaterThan(0);
    expect(r.body.data.list.every(check)).toBe(true);
  });

  it('filters by formats and ignores "" and "all"', async () => {
    // The unfiltered total. An empty string, 'all' and an empty list must each lead to the same
    // number.
    const all = (await search({ formats: [''] })).body.data.total;
    expect((await search({ formats: ['all'] })).body.data.total).toBe(all);
    expect((await search({ formats: [] })).body.data.total).toBe(all);
    const psd = await search({ formats: ['PSD'] });
    expect(psd.body.data.total).toBeLessThan(all);
    // The stored list has a comma on both sides of each name, so looking for ',PSD,' matches the
    // whole name and not part of a longer one.
    for (const m of psd.body.data.list)
      expect(s.db.prepare('SELECT formats_csv FROM materials WHERE uuid = ?').get(m.uuid)).toEqual({
        formats_csv: expect.stringContaining(',PSD,'),
      });
    // Several formats widen the result, as a material needs only one of them; if all were
    // required, the total could not exceed that of PSD alone.
    const five = await search({ formats: ['JPG', 'PNG', 'PSD', 'VECTOR', 'RealShooting'] });
    expect(five.body.data.total).toBeGreaterThan(psd.body.data.total);
  });

  it('sorts by hot and by new', async () => {
    const hot = (await search({ sort: 'hot' })).body.data.list.map(
      (m: any) => (s.db.prepare('SELECT hot FROM materials WHERE uuid = ?').get(m.uuid) as any).hot,
    );
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself. Equal values may come in any order, since only the numbers are compared, not the
    // materials.
    expect([...hot].sort((a, b) => b - a)).toEqual(hot);
    const fresh = (await search({ sort: 'new' })).body.data.list.map(
      (m: any) =>
        (s.db.prepare('SELECT created_at FROM materials WHERE uuid = ?').get(m.uuid) as any).created_at,
    );
    expect([...fresh].sort((a, b) => b - a)).toEqual(fresh);
  });

  // An empty result is a success with all its members present, so a caller can read `list` and
  // `formats` without checking for null. The four bad filters are refused rather than ignored.
  it('answers an empty result for a word nothing has, and refuses bad filters', async () => {
    expect((await search({ keyword: '不存在的词语' })).body.data).toEqual({
      keyword: '不存在的词语',
      total: 0,
      list: [],
      formats: [],
    });
    expect((await search({ sort: 'best' })).body.msg).toBe('参数超出范围：排序');
    expect((await search({ formats: ['XYZ'] })).body.msg).toBe('不支持的格式筛选');
    expect((await search({ category_ids: [12345] })).body.msg).toBe('分类不存在');
    expect((await search({ copyright: 5 })).body.msg).toBe('参数超出范围：授权');
  });

  it('gives a keyword the same id every time', async () => {
    const a = await s.call('GET', '/app/api/search/search-word', { query: { keyword: '海报', from: 0 } });
    const b = await s.call('GET', '/app/api/search/search-word', { query: { keyword: '海报', from: 0 } });
    expect(a.body.data.keyword_id).toBe(b.body.data.keyword_id);
    // A keyword of nothing but a space counts as empty and is refused.
    expect(
      (await s.call('GET', '/app/api/search/search-word', { query: { keyword: ' ', from: 0 } })).body.msg,
    ).toBe('请输入搜索内容');
  });
});

describe('detail and collections', () => {
  it('answers the detail with category_id 0 and marks collecting', async () => {
    const token = await s.passwordLogin('13800000002');
    // Asks for more than one page so that the preview list can be expected to hold several
    // pictures.
    const m = s.db
      .prepare(
        "SELECT uuid, category_id FROM materials WHERE category_id = 1 AND pages > 1 AND state = 'on' LIMIT 1",
      )
      .get() as { uuid: string; category_id: number };
    const detail = (category_id: number) =>
      s.call('GET', '/legacy/webApi/pic/getPicDetail', {
        token,
        query: { object_id: m.uuid, format: 'png', dpr: 1, category_id },
      });
    // The request passes category 0, yet the answer carries the real category 1. The id alone is
    // enough to find the material, and passing the real category leads to the same one.
    const d = (await detail(0)).body.data;
    expect(d).toMatchObject({ uuid: m.uuid, category_id: 1, is_collect: 0 });
    expect(d.preview_list.length).toBeGreaterThan(1);
    expect(d.down_info.map((x: any) => x.format)).toContain(d.format);
    expect(d.keyword.length).toBeGreaterThan(0);
    expect((await detail(m.category_id)).body.data.uuid).toBe(m.uuid);
    expect(
      (
        await s.call('POST', '/legacy/webApi/template/collect', {
          token,
          body: { id: m.uuid, plate_id: 0, cate: 1, fold_id: 1 },
        })
      ).body.code,
    ).toBe(200);
    // The same request as before the collecting, so the changed flag can only come from the
    // collection just stored for this account.
    expect((await detail(0)).body.data.is_collect).toBe(1);
    const mine = await s.call('GET', '/legacy/webApi/user/myCollect', {
      token,
      query: { cate: 1, page: 1, fold_id: 1, size: 10 },
    });
    // Collecting sent `plate_id` 0 along with `cate` 1, and the list reports `plate_id` 1, so a
    // caller cannot expect its 0 back.
    expect(mine.body.data).toMatchObject({ total: 1, data: [{ object_id: m.uuid, plate_id: 1 }] });
    expect((await s.call('GET', '/legacy/webApi/user/getMyCollect', { token })).body.data).toHaveLength(1);
    await s.call('POST', '/legacy/webApi/template/cancelCollect', {
      token,
      body: { id: m.uuid, plate_id: 0 },
    });
    expect((await detail(0)).body.data.is_collect).toBe(0);
    // Sent without a token, so the missing material is what gets refused, not the missing login.
    expect(
      (
        await s.call('GET', '/legacy/webApi/pic/getPicDetail', {
          query: { object_id: 'nope', format: 'png', dpr: 1, category_id: 0 },
        })
      ).body,
    ).toEqual({ code: 404, data: null, msg: '素材不存在' });
  });

  it('lists the first 10 collections of a category with the total, and removes several at once', async () => {
    const token = await s.passwordLogin('13800000001');
    const page = async (cate: number) =>
      (
        await s.call('GET', '/legacy/webApi/user/myCollect', {
          token,
          query: { cate, page: 1, fold_id: 1, size: 10 },
        })
      ).body.data;
    // The totals here belong to the demo account's seeded collections. `total` counts the whole
    // category, 25, while `data` holds just the 10 of the first page.
    const pictures = await page(3);
    expect(pictures.total).toBe(25);
    expect(pictures.data).toHaveLength(10);
    expect(Object.keys(pictures.data[0])).toEqual(
      expect.arrayContaining(['width', 'height', 'preview_path', 'object_id', 'plate_id']),
    );
    expect((await page(1)).total).toBe(6);
    expect((await page(99)).total).toBe(3);
    const ids = pictures.data.slice(0, 3).map((x: any) => x.object_id);
    // The ids go out under both `ids` and `id`, and each must be removed once: 25 less 3 leaves
    // 22. The removal lasts as long as the server, so a later test that counts this account's
    // pictures starts from 22.
    expect(
      (
        await s.call('POST', '/legacy/webApi/template/batchCancelCollect', {
          token,
          body: { plate_id: 0, ids, id: ids },
        })
      ).body.code,
    ).toBe(200);
    expect((await page(3)).total).toBe(22);
  });

  it('pages the downloads by 30 with current_page and last_page', async () => {
    const token = await s.passwordLogin('13800000001');
    const sizes = [];
    for (let p = 1; p <= 3; p++) {
      const d = (
        await s.call('GET', '/legacy/webApi/user/myDown', {
          token,
          query: { cate: 0, page: p, type: 2, size: 30 },
        })
      ).body.data;
      // 75 downloads by 30 make two full pages and one of 15, so `last_page` is 3 on each page,
      // whichever is asked for.
      expect(d).toMatchObject({ total: 75, current_page: p, last_page: 3 });
      sizes.push(d.data.length);
    }
    expect(sizes).toEqual([30, 30, 15]);
    // The same list narrowed by `cate`: 12 rows instead of the 75 found with `cate` 0.
    const posters = (
      await s.call('GET', '/legacy/webApi/user/myDown', {
        token,
        query: { cate: 1, page: 1, type: 2, size: 30 },
      })
    ).body.data;
    expect(posters.total).toBe(12);
    expect(Object.keys(posters.data[0])).toEqual(
      expect.arrayContaining(['width', 'height', 'preview_path', 'title', 'object_id', 'cate']),
    );
  });
});

describe('account data', () => {
  it('sends the configuration bundle with the four me_tab entries', async () => {
    const r = await s.call('POST', '/app/client/config');
    expect(r.body.data.me_tab).toEqual([
      { label: '积分', is_show: true },
      { label: '会员标识', is_show: true },
      { label: '订阅与发票', is_show: true },
      { label: '会员横幅', is_show: true },
    ]);
    // Fixes the number of top-level members, so adding or dropping one in the configuration means
    // changing this count too.
    expect(Object.keys(r.body.data)).toHaveLength(10);
  });

  // The numbers are the `code` in the body; the HTTP status is not looked at here.
  it.each([
    ['13800000011', 200],
    ['13800000024', 200],
    ['13800000001', 403],
    ['13800000019', 403],
  ])('configPermission for %s answers %i', async (phone, code) => {
    const token = await s.passwordLogin(phone);
    expect((await s.call('POST', '/app/config/permission', { token })).body.code).toBe(code);
  });

  // Pairs of status and type. A status of 1 is reported once: the first account answers [1, 1] and
  // then [0, 1], keeping its type. Asking uses the status up, so an account expected to start with
  // 1 must not be checked earlier in this file.
  it.each([
    ['13800000003', [1, 1], [0, 1]],
    ['13800000031', [1, 4], [0, 4]],
    ['13800000011', [0, 2], [0, 2]],
    ['13800000001', [0, 0], [0, 0]],
  ])('checkSendPoints for %s answers %j, then %j', async (phone, first, second) => {
    const token = await s.passwordLogin(phone);
    const check = async () => {
      const d = (await s.call('GET', '/legacy/webApi/user/checkSendPoints', { token })).body.data;
      return [d.status, d.type];
    };
    expect(await check()).toEqual(first);
    expect(await check()).toEqual(second);
  });

  it('sends the user record with the members the app reads, counts as numbers or numeric texts', async () => {
    const multi = (
      await s.call('GET', '/legacy/webApi/user/getMyVipInfo', { token: await s.passwordLogin('13800000024') })
    ).body.data;
    expect(multi.enterprise.map((e: any) => e.vip_type)).toEqual([109, 113]);
    // Counts come in two forms within one record, here the text '30' beside the numbers 100 and
    // 60. Code that reads them must convert before calculating, or '30' + 5 becomes '305'.
    expect(multi.enterprise[1]).toMatchObject({
      vip_content: { title: '企业旗舰版' },
      residue_points_limit: '30',
      download_limit: 100,
      residue_download_limit: 60,
    });
    expect(multi.enterprise[1].vip_end_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const mixed = (
      await s.call('GET', '/legacy/webApi/user/getMyVipInfo', { token: await s.passwordLogin('13800000034') })
    ).body.data;
    expect(mixed.points.map((p: any) => p.residue_points_limit)).toEqual(['10', 5]);
    // Replacing the space with a T gives the standard date form, which is read as local time when
    // no zone is named. The first entry has run out and the second has not, so expired points stay
    // in the list. Comparing with the real time works because no test here moves the server's
    // clock.
    expect(new Date(mixed.points[0].end_time.replace(' ', 'T')).getTime()).toBeLessThan(Date.now());
    expect(new Date(mixed.points[1].end_time.replace(' ', 'T')).getTime()).toBeGreaterThan(Date.now());
    const free = (
      await s.call('GET', '/legacy/webApi/user/getMyVipInfo', { token: await s.passwordLogin('13800000002') })
    ).body.data;
    // An account without purchases still has every member: null for the single membership, empty
    // lists for the others and empty texts for the names.
    expect(free).toMatchObject({
      vip: null,
      enterprise: [],
      points: [],
      basic: { nickname: '', avatar: '' },
    });
    const avatar = (
      await s.call('GET', '/legacy/webApi/user/getMyVipInfo', { token: await s.passwordLogin('13800000001') })
    ).body.data.basic.avatar;
    expect((await fetch(avatar)).headers.get('content-type')).toBe('image/png');
  });
});

describe('routing', () => {
  // Near misses of real routes: a wrong prefix, GET where POST is expected, and the search path
  // without its final slash. Each must fail rather than be matched loosely, and the 404 shows in
  // both the HTTP status and the body.
  it.each([
    ['GET', '/app/webApi/user/getMyVipInfo'],
    ['POST', '/legacy/api/home/search'],
    ['POST', '/legacy/client/config'],
    ['GET', '/app/api/home/search'],
    ['POST', '/app/api/search'],
    ['GET', '/legacy/webApi/nothing/here'],
  ])('answers 404 to %s %s', async (method, p) => {
    const r = await s.call(method as 'GET' | 'POST', p);
    expect(r.status).toBe(404);
    expect(r.body.code).toBe(404);
  });

  // These paths answer with success and null data instead of 404, so success alone does not prove
  // that a route does anything.
  it.each([
    ['GET', '/legacy/webApi/user/getOrderList'],
    ['POST', '/app/api/tags'],
    ['GET', '/legacy/webApi/user/info/123'],
    ['POST', '/legacy2/anything/at/all'],
    ['GET', '/fs/x'],
    ['POST', '/ai/y'],
  ])('answers an empty success to the uncalled %s %s', async (method, p) => {
    expect((await s.call(method as 'GET' | 'POST', p)).body).toEqual({ code: 200, data: null, msg: '成功' });
  });

  it('answers CORS preflights with the app headers', async () => {
    const res = await fetch(`${s.url}/app/api/home/search`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,fromchannel',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // The request names the header in lower case and the answer spells it `fromChannel`. Header
    // names ignore case, but this text comparison does not, so the server's spelling is fixed
    // here.
    expect(res.headers.get('access-control-allow-headers')).toEqual(expect.stringContaining('fromChannel'));
  });

  it('serves every hosted agreement page under its percent-encoded name', async () => {
    expect(AGREEMENTS).toHaveLength(8);
    // The file names may hold Chinese characters, so they are encoded for the path. The `t` value
    // changes with each request and must not affect which page is found.
    for (const a of AGREEMENTS) {
      const res = await fetch(
        `${s.url}/static/agreement/app/${encodeURIComponent(a.file)}.html?t=${Date.now()}`,
      );
      expect(res.status).toBe(200);
      const html = await res.text();
      expect(html).toContain(`<h1>${a.title}</h1>`);
      // The date the file name carries, as a date; a name without one shows none.
      const updated = updatedOn(a.file);
      if (updated) expect(html).toContain(`更新日期：${updated}`);
      else expect(html).not.toContain('更新日期');
      expect(html).not.toContain('见文件名');
    }
  });

  // The eight digits at the end of the name become year, month and day without leading zeros:
  // 20250704 gives 2025年7月4日. A name without them gives undefined, not an empty text.
  it.each([
    ['绘岚用户协议-20250704', '2025年7月4日'],
    ['绘岚隐私政策-20251231', '2025年12月31日'],
    ['没有日期的页面', undefined],
  ])('reads the update date of %s', (file, date) => {
    expect(updatedOn(file)).toBe(date);
  });

  // The last case is a path with no page of its own; it gets a notice that the web version is not
  // built yet, still as HTML with status 200.
  it.each([
    ['/pc', '绘岚'],
    ['/echat/visitor.html?companyId=10000001&echatTag=app', '绘岚在线客服'],
    ['/icp/?q=' + encodeURIComponent('京ICP备00000000号'), '绘岚（演示）科技有限公司'],
    ['/some/app/route', '网页版尚未构建'],
  ])('serves the page %s', async (p, text) => {
    const res = await fetch(s.url + p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain(text);
  });

  // The page repeats its `q` value, so markup in the address must not reach the HTML unchanged,
  // where a browser would run it.
  it('escapes what the ICP lookup echoes', async () => {
    const res = await fetch(`${s.url}/icp/?q=${encodeURIComponent('<script>x</script>')}`);
    expect(await res.text()).not.toContain('<script>x</script>');
  });
});
