/*
 * Follows signed download addresses from the moment `down` grants them to the file route, and
 * checks that a changed or expired one is refused. The first group shares one server and one
 * granted address. The second starts servers on temporary data folders to see where the signing
 * secret comes from and whether links outlive a restart. Those tests close their servers and
 * remove their folders themselves.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadDownloadSecret, SECRET_FILE } from './downloadLinks';
import { startTestServer, type TestServer } from './testing';

/**
 * The material must offer PNG because grantedUrl asks for that format. Offsets 0, 1 and 2 give the
 * tests three different materials.
 */
const FREE_PICTURE =
  "SELECT m.uuid, m.category_id, m.formats FROM materials m JOIN categories k ON k.id = m.category_id WHERE m.is_free = 1 AND k.is_picture = 1 AND m.state = 'on' AND m.can_down = 1 AND m.height > 0 AND instr(m.formats_csv, ',PNG,') > 0 ORDER BY m.id LIMIT 1 OFFSET ?";

/** A download `down` grants to a member, as the app gets it. */
async function grantedUrl(server: TestServer, nth = 0): Promise<string> {
  const m = server.db.prepare(FREE_PICTURE).get(nth) as { uuid: string; category_id: number };
  const token = await server.passwordLogin('13800000011');
  const r = await server.call('GET', '/legacy/webApi/down/down', {
    token,
    query: { category_id: m.category_id, down_type: 1, format: 'PNG', object_id: m.uuid, size_type: 0 },
  });
  // Checked here so that a refused grant fails at once, and not later as a fetch of an empty
  // address.
  expect(r.body.data.status).toBe(3);
  return r.body.data.url;
}

/**
 * Fits refused addresses only: a refusal has a JSON body with msg, whereas the bytes of a served
 * file would fail to parse.
 */
async function refusal(url: string) {
  const res = await fetch(url);
  return { status: res.status, msg: ((await res.json()) as { msg: string }).msg };
}

function tempDir() {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'hln-links-'));
}

describe('a download address handed out by down', () => {
  let s: TestServer;
  let url: string;
  beforeAll(async () => {
    s = await startTestServer();
    url = await grantedUrl(s);
  });
  afterAll(() => s.close());

  it('fetches the file whole and by byte range', async () => {
    const whole = await fetch(url);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await whole.arrayBuffer());
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const part = await fetch(url, { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    // The header gives the first and last byte, both included, and then the size of the whole
    // file.
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${bytes.length}`);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(100, 200));
  });

  // Each case gets the granted address, parsed, and the address of a second material, and returns
  // the altered one. Moving the query to another path, even just from .png to .jpg, must fail, so
  // a signature holds for one material in one format.
  it.each<[string, (u: URL, other: string) => string, string]>([
    ['without its signature', (u) => u.origin + u.pathname, '下载链接缺少签名，请在 App 里重新下载'],
    [
      'with a wrong signature',
      (u) => {
        const sig = u.searchParams.get('sig')!;
        // A first digit of 0 becomes 1 and any other becomes 0, so the signature always differs
        // while its length and hex form stay valid.
        u.searchParams.set('sig', (sig[0] === '0' ? '1' : '0') + sig.slice(1));
        return u.href;
      },
      '下载链接无效，请在 App 里重新下载',
    ],
    [
      'with a later expiry than it was signed for',
      (u) => {
        // The old signature is kept, which shows that the expiry is part of what is signed.
        u.searchParams.set('expires', String(Number(u.searchParams.get('expires')) + 3_600_000));
        return u.href;
      },
      '下载链接无效，请在 App 里重新下载',
    ],
    [
      'with its expiry left out',
      (u) => {
        u.searchParams.delete('expires');
        return u.href;
      },
      '下载链接无效，请在 App 里重新下载',
    ],
    [
      'for another material',
      (u, other) => `${u.origin}${new URL(other).pathname}${u.search}`,
      '下载链接无效，请在 App 里重新下载',
    ],
    [
      'for another format of the same material',
      (u) => `${u.origin}${u.pathname.replace(/\.png$/, '.jpg')}${u.search}`,
      '下载链接无效，请在 App 里重新下载',
    ],
  ])('is refused %s', async (_case, change, msg) => {
    // A new URL object is made for each case, so the changes never reach the shared address.
    const other = await grantedUrl(s, 1);
    expect(await refusal(change(new URL(url), other))).toEqual({ status: 403, msg });
  });

  it('is refused, Range or not, once the server clock passes its expiry', async () => {
    const fresh = await grantedUrl(s, 2);
    try {
      // 10 * 60 * 1000 - 5000 is 595000 ms, just short of ten minutes. Real time keeps running on
      // top of the offset, which leaves about five seconds for the fetch that must succeed. The
      // next 5000 ms bring the total to 600000 and end the link.
      const early = await s.call('POST', '/__admin/clock', { body: { advanceMs: 10 * 60 * 1000 - 5000 } });
      expect(early.body.code).toBe(200);
      expect((await fetch(fresh)).status).toBe(200);
      await s.call('POST', '/__admin/clock', { body: { advanceMs: 5000 } });
      expect(await refusal(fresh)).toEqual({ status: 403, msg: '下载链接已过期，请在 App 里重新下载' });
      const part = await fetch(fresh, { headers: { range: 'bytes=0-9' } });
      expect(part.status).toBe(403);
    } finally {
      // The other tests use the same server clock, so it is set back even when an expectation
      // fails.
      s.ctx.clock.reset();
    }
  });

  it('leaves the preview pictures of the feed public', async () => {
    const feed = await s.call('POST', '/app/api/search/', { body: { keyword: '', page: 1, size: 1 } });
    const preview: string = feed.body.data.list[0].preview_path;
    // The pattern ends at .png, so the address has no query and thus no signature.
    expect(preview).toMatch(/\/static\/preview\/[0-9a-f-]{36}\.png$/);
    const res = await fetch(preview);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
  });
});

describe('the download secret', () => {
  it('is made at the first start, kept in the data folder, and still opens old links after a restart', async () => {
    const dir = tempDir();
    try {
      const first = await startTestServer({ dataDir: dir });
      const url = await grantedUrl(first);
      await first.close();
      const file = path.join(dir, SECRET_FILE);
      expect(fs.readFileSync(file, 'utf8').trim()).toMatch(/^[0-9a-f]{64}$/);
      // The mask keeps the permission bits of group and others. Mode 0o600 gives 0, while 0o644
      // would give 0o044 and fail.
      expect(fs.statSync(file).mode & 0o077).toBe(0);

      const again = await startTestServer({ dataDir: dir });
      try {
        // The restarted server may listen on another port, so only the origin is replaced; path,
        // expiry and signature stay as they were granted.
        expect((await fetch(url.replace(new URL(url).origin, again.url))).status).toBe(200);
      } finally {
        await again.close();
      }
      // Another data folder makes a secret of its own, which does not open the link.
      const elsewhere = await startTestServer();
      try {
        expect((await fetch(url.replace(new URL(url).origin, elsewhere.url))).status).toBe(403);
      } finally {
        await elsewhere.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('comes from the setting when there is one, and then nothing is written', async () => {
    // Two separate folders, so the second server can accept the link only through the shared
    // setting and not through a file the first one left.
    const dirs = [tempDir(), tempDir()];
    try {
      const secret = 'a shared secret of the tests';
      const one = await startTestServer({ dataDir: dirs[0], downloadSecret: secret });
      const url = await grantedUrl(one);
      await one.close();
      const two = await startTestServer({ dataDir: dirs[1], downloadSecret: secret });
      try {
        expect((await fetch(url.replace(new URL(url).origin, two.url))).status).toBe(200);
      } finally {
        await two.close();
      }
      for (const dir of dirs) expect(fs.existsSync(path.join(dir, SECRET_FILE))).toBe(false);
    } finally {
      for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // Columns are the case, a step that prepares the folder, the configured secret and the expected
  // message. The short setting needs no preparation; the damaged file is tried without a setting,
  // so that the file is what gets read.
  it.each<[string, (dir: string) => void, string | undefined, RegExp]>([
    ['a setting too short to be a secret', () => {}, 'short', /HLN_DOWNLOAD_SECRET 太短/],
    [
      'a damaged secret file',
      (dir) => fs.writeFileSync(path.join(dir, SECRET_FILE), 'not hex'),
      undefined,
      /下载签名密钥文件已损坏.*删除它即可重新生成/,
    ],
  ])('refuses to start with %s', (_case, prepare, configured, message) => {
    const dir = tempDir();
    try {
      prepare(dir);
      // The loader is called directly, without a server, and inside a function so that toThrow can
      // catch the error.
      expect(() => loadDownloadSecret(dir, configured)).toThrow(message);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
