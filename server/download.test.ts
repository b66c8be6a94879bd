/*
 * Asks for downloads as various demo accounts and checks the status each gets, then what an
 * allowed download changes and how the files themselves are served. Materials are picked from the
 * seeded database by kind and position, and requests go through the real HTTP routes. All tests
 * share one server and its database, so counters spent by one test stay spent for the next. For
 * that reason the counter tests compare values before and after instead of expecting fixed
 * amounts.
 */
import { startTestServer, type TestServer } from './testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

type Kind = 'freePicture' | 'paidPicture' | 'paidTemplate' | 'previewOnly' | 'noHeight' | 'withdrawn';

/**
 * SQL conditions for the query in material(), where m is the material and k its category. Most
 * kinds also pin the conditions they are not about: previewOnly, for instance, still asks for a
 * listed material with a height, so that can_down alone explains the answer.
 */
const QUERIES: Record<Kind, string> = {
  freePicture: "m.is_free = 1 AND k.is_picture = 1 AND m.state = 'on' AND m.can_down = 1 AND m.height > 0",
  paidPicture:
    "m.is_free = 0 AND m.points <= 30 AND k.is_picture = 1 AND m.state = 'on' AND m.can_down = 1 AND m.height > 0",
  paidTemplate: "m.is_free = 0 AND m.category_id = 1 AND m.state = 'on' AND m.can_down = 1 AND m.height > 0",
  previewOnly: "m.can_down = 0 AND m.state = 'on' AND m.height > 0",
  noHeight: "m.height = 0 AND m.state = 'on' AND m.can_down = 1",
  withdrawn: "m.state = 'off'",
};

/**
 * nth counts from 0 in id order, so material(kind, 1) is the second match and stays the same from
 * run to run.
 */
function material(kind: Kind, nth = 0): { uuid: string; category_id: number; formats: string } {
  const row = s.db
    .prepare(
      `SELECT m.uuid, m.category_id, m.formats FROM materials m JOIN categories k ON k.id = m.category_id WHERE ${QUERIES[kind]} ORDER BY m.id LIMIT 1 OFFSET ?`,
    )
    .get(nth) as { uuid: string; category_id: number; formats: string } | undefined;
  // Fails here with the kind's name if the seed has too few matches, instead of later on an
  // undefined row.
  if (!row) throw new Error(`no ${kind} material in the seed`);
  return row;
}

/**
 * formats holds a JSON array, and its first entry is the default format. extra is spread last so
 * that a test can replace any field, such as format or size_type.
 */
async function down(
  token: string,
  m: { uuid: string; category_id: number; formats: string },
  extra: Record<string, string | number> = {},
) {
  return s.call('GET', '/legacy/webApi/down/down', {
    token,
    query: {
      category_id: m.category_id,
      down_type: 1,
      format: JSON.parse(m.formats)[0],
      object_id: m.uuid,
      size_type: 0,
      ...extra,
    },
  });
}

/**
 * Session tokens by phone. Several phones come up repeatedly, and each logs in once for the whole
 * file.
 */
const tokens = new Map<string, string>();
async function tokenOf(phone: string) {
  if (!tokens.has(phone)) tokens.set(phone, await s.passwordLogin(phone));
  return tokens.get(phone)!;
}

describe('down answers every status of the entitlement table through the demo accounts', () => {
  // Columns are the expected status, the account and the kind of material. The status depends on
  // the pair: 13800000011 gets 0 for a preview-only material, 17 for one without a height and 3
  // for a paid template.
  it.each<[number, string, Kind]>([
    [3, '13800000001', 'freePicture'],
    [0, '13800000011', 'previewOnly'],
    [1, '13800000001', 'paidPicture'],
    [2, '13800000004', 'paidPicture'],
    [2, '13800000020', 'freePicture'],
    [4, '13800000013', 'paidPicture'],
    [5, '13800000014', 'paidPicture'],
    [6, '13800000015', 'paidPicture'],
    [7, '13800000002', 'freePicture'],
    [8, '13800000012', 'paidPicture'],
    [9, '13800000016', 'paidPicture'],
    [10, '13800000017', 'paidPicture'],
    [11, '13800000018', 'paidPicture'],
    [12, '13800000032', 'freePicture'],
    [15, '13800000022', 'paidPicture'],
    [16, '13800000021', 'paidPicture'],
    [17, '13800000011', 'noHeight'],
    [18, '13800000032', 'paidPicture'],
    [18, '13800000034', 'paidTemplate'],
    [100, '13800000001', 'withdrawn'],
    [110, '13800000023', 'paidPicture'],
    [111, '13800000019', 'paidTemplate'],
    [3, '13800000019', 'paidPicture'],
    [3, '13800000031', 'paidTemplate'],
    [1, '13800000033', 'paidPicture'],
    [3, '13800000011', 'paidTemplate'],
    [3, '13800000003', 'paidTemplate'],
  ])('status %i for %s downloading a %s', async (status, phone, kind) => {
    const r = await down(await tokenOf(phone), material(kind, 1));
    // A refusal is still a successful call: code stays 200 and the reason is in data.status. Only
    // status 3 comes with an address; the others give an empty string.
    expect(r.body.code).toBe(200);
    expect(r.body.data.status).toBe(status);
    if (status === 3)
      expect(r.body.data.url).toMatch(
        /^http:\/\/127\.0\.0\.1:\d+\/static\/files\/[0-9a-f-]{36}\.[a-z0-9]+\?expires=\d+&sig=[0-9a-f]{64}$/,
      );
    else expect(r.body.data.url).toBe('');
  });

  it('status 1001 for a material that does not exist, 17 for a size type outside 0 to 2', async () => {
    const token = await tokenOf('13800000011');
    const r = await down(token, {
      uuid: '00000000-0000-4000-a000-000000000000',
      category_id: 0,
      formats: '["PNG"]',
    });
    expect(r.body.data.status).toBe(1001);
    // size_type 9 goes through extra and replaces the default 0.
    expect((await down(token, material('paidPicture', 2), { size_type: 9 })).body.data.status).toBe(17);
  });
});

describe('an allowed download', () => {
  it('spends the right counter, lands first in myDown, and the file downloads with type and length', async () => {
    const token = await tokenOf('13800000031');
    // Position 3 is a different row from the template at position 1 that the status table
    // downloads with this same account.
    const m = material('paidTemplate', 3);
    const before = (await s.call('GET', '/legacy/webApi/user/getMyVipInfo', { token })).body.data.points[0]
      .residue_points_limit;
    const r = await down(token, m);
    expect(r.body.data.status).toBe(3);
    // The price is read from the database, so the expected difference follows the seed.
    const price = (
      s.db.prepare('SELECT points FROM materials WHERE uuid = ?').get(m.uuid) as { points: number }
    ).points;
    const after = (await s.call('GET', '/legacy/webApi/user/getMyVipInfo', { token })).body.data.points[0]
      .residue_points_limit;
    expect(Number(before) - Number(after)).toBe(price);
    const list = await s.call('GET', '/legacy/webApi/user/myDown', {
      token,
      query: { cate: 1, page: 1, type: 2, size: 30 },
    });
    // The new download must come ahead of the one this account made in the status table.
    expect(list.body.data.data[0]).toMatchObject({ object_id: m.uuid, cate: 1 });
    const file = await fetch(r.body.data.url);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('image/vnd.adobe.photoshop');
    const bytes = Buffer.from(await file.arrayBuffer());
    expect(Number(file.headers.get('content-length'))).toBe(bytes.length);
    // Photoshop files begin with the bytes 8BPS, which agrees with the content type above.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('8BPS');
  });

  it('spends an enterprise daily count', async () => {
    const token = await tokenOf('13800000019');
    // Reads the count afresh at each call. Unlike the points above it is not converted, so it must
    // arrive as a number for the comparison to hold.
    const left = async () =>
      (await s.call('GET', '/legacy/webApi/user/getMyVipInfo', { token })).body.data.enterprise[0]
        .residue_download_limit;
    const before = await left();
    expect((await down(token, material('freePicture', 5))).body.data.status).toBe(3);
    expect(await left()).toBe(before - 1);
  });

  it('refuses a format the material does not offer, without changing anything', async () => {
    const token = await tokenOf('13800000001');
    const m = material('freePicture', 7);
    // Taken after the login, so that a new session cannot count as a change.
    const before = s.snapshot();
    const r = await down(token, m, { format: 'XYZ' });
    expect(r.body).toMatchObject({ code: 400, msg: '该素材不提供此格式' });
    expect(s.snapshot()).toBe(before);
  });
});

describe('downloadable files', () => {
  // An MP4 file has no fixed first bytes: it opens with a four-byte box size, and the type 'ftyp'
  // follows at bytes 4 to 7. Hence the null and the separate check.
  it.each([
    ['png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
    ['gif', 'image/gif', [0x47, 0x49, 0x46]],
    ['mp4', 'video/mp4', null],
  ])('serves %s with its type, length and signature, and answers a byte range', async (ext, type, magic) => {
    // The list has a comma before and after each format, so searching for ",png," matches a whole
    // entry and not part of a longer one.
    const row = s.db
      .prepare(
        "SELECT uuid FROM materials WHERE instr(lower(formats_csv), ?) > 0 AND state = 'on' AND height > 0 ORDER BY id LIMIT 1",
      )
      .get(`,${ext},`) as { uuid: string };
    const file = `/static/files/${row.uuid}.${ext}`;
    // Signing the path directly tests the file route without an account or a spent counter.
    const url = `${s.url}${file}?${s.ctx.downloads.sign(file)}`;
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
    if (magic) expect([...bytes.subarray(0, magic.length)]).toEqual(magic);
    else expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');
    // A byte range includes both ends, so 10-19 is ten bytes, while subarray leaves its end out:
    // 10 to 20.
    const part = await fetch(url, { headers: { range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(10, 20));
  });

  it('answers 404 for a format the material does not have', async () => {
    const row = s.db
      .prepare("SELECT uuid FROM materials WHERE instr(formats_csv, ',MP4,') = 0 LIMIT 1")
      .get() as { uuid: string };
    // The address is properly signed, so the 404 comes from the missing format and not from the
    // signature check.
    const file = `/static/files/${row.uuid}.mp4`;
    expect((await fetch(`${s.url}${file}?${s.ctx.downloads.sign(file)}`)).status).toBe(404);
  });
});
