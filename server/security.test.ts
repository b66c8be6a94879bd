/*
 * Drives whole test servers from outside and checks what they refuse, limit, hide and store. Each
 * group starts its own server with the settings it needs and closes it afterwards, so counters,
 * locks and logs do not leak between groups; the groups that count requests or read the log also
 * reset the server before each test. Requests go through the server's call helper, through a raw
 * socket when the Host header matters, or through inject when the client's address matters. Many
 * refusals travel in the envelope's code while others set the HTTP status, so the tests pick the
 * one they mean.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { sha256 } from './auth';
import { ADMIN_REMOTE_REFUSED, CUT, HIDDEN } from './routes/admin';
import { TRACKED_NUMBERS_MAX, trackedNumbers } from './limits';
import { SEARCH_WORDS_MAX } from './routes/search';
import { HOST_REFUSED } from './security';
import { DEMO_PASSWORD, SMS_CODE, startTestServer, type TestServer } from './testing';

/**
 * Called with GET, so the phone and password travel in the query; the request log test below
 * relies on that.
 */
const LOGIN = '/legacy/webApi/login/passwordLogin';
const LOCKED = '密码错误次数过多，该手机号已锁定，请15分钟后再试或使用验证码登录';

/** A request with headers fetch would not send as given (Host), through a real socket. */
function raw(
  s: TestServer,
  method: string,
  urlPath: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; json: any }> {
  // Resolves for any status, so a refusal is an ordinary result; a request error rejects. A body
  // that is not JSON, such as a page, comes back as { raw: text }.
  return new Promise((resolve, reject) => {
    // Without a body no content type is sent either, as the GET cases need.
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      s.url + urlPath,
      {
        method,
        headers: { ...headers, ...(payload ? { 'content-type': 'application/json' } : {}) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: any = null;
          try {
            json = JSON.parse(text);
          } catch {
            json = { raw: text };
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, json });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Yields the answer even when the login is refused, so callers look at body.code.
 */
const login = (s: TestServer, phone: string, password: string) =>
  s.call('GET', LOGIN, { query: { phone, password } });

describe('password lockout under a burst', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  // All 61 logins are started before any is awaited. A lock that counted failures only after
  // hashing would let the whole burst through, so the number of hashes started is what is
  // measured.
  it('checks at most 5 of 60 simultaneous wrong passwords and refuses the right one sent last', async () => {
    const phone = '13800000021';
    // The counter belongs to the whole server and may already have moved, so only the difference
    // counts.
    const before = s.ctx.hashes.started;
    const burst = Array.from({ length: 60 }, () => login(s, phone, 'wrong-password'));
    burst.push(login(s, phone, DEMO_PASSWORD));
    const answers = (await Promise.all(burst)).map((r) => r.body);
    expect(s.ctx.hashes.started - before).toBeLessThanOrEqual(5);
    expect(answers.filter((a) => a.code === 200)).toEqual([]);
    // Promise.all keeps the order of the requests, so the last answer belongs to the right
    // password.
    expect(answers.at(-1)?.code).toBe(429);
    // The five checked ones locked the number: the right password is refused now too.
    expect((await login(s, phone, DEMO_PASSWORD)).body).toMatchObject({ code: 429, msg: LOCKED });
    expect(s.ctx.hashes.started - before).toBeLessThanOrEqual(5);
  });
});

describe('host names', () => {
  let s: TestServer;
  let port: string;
  beforeAll(async () => {
    // The public origin's host is deliberately absent from allowedHosts: a case below expects it
    // to be accepted on its own account.
    s = await startTestServer({ allowedHosts: ['huilan.test'], publicOrigin: 'https://pics.huilan.test' });
    port = new URL(s.url).port;
  });
  afterAll(() => s.close());

  // A simulator, a test control, a login and the web app's page, so the host check is shown to
  // cover routes registered in different places.
  const routes: [string, string, unknown][] = [
    ['POST', '/sim/carrier/token', { phone: '13800000001' }],
    ['GET', '/__admin/requests', undefined],
    ['GET', `${LOGIN}?phone=13800000001&password=${DEMO_PASSWORD}`, undefined],
    ['GET', '/', undefined],
  ];

  describe.each(routes)('%s %s', (method, urlPath, body) => {
    // The last two names contain an accepted name at their start or end, and would pass a check
    // that compared only a prefix or a suffix.
    it.each([
      ['a rebinding name', 'rebind.evil.example'],
      ['a name without a port', 'evil.example'],
      ['a listed name as a suffix', 'huilan.test.evil.example'],
      ['a name ending in localhost', 'evil-localhost'],
    ])('refuses %s (%s) before the route runs', async (_what, host) => {
      const before = s.snapshot();
      const hostHeader = host === 'evil.example' ? host : `${host}:${port}`;
      // The Origin names the same host, as a page loaded under that name would send it, so the two
      // headers agree and only the host list can refuse the request.
      const res = await raw(s, method, urlPath, { host: hostHeader, origin: `http://${hostHeader}` }, body);
      expect(res.status).toBe(403);
      expect(res.json).toEqual({ code: 403, data: null, msg: HOST_REFUSED });
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      // An equal snapshot shows that the refused call left no trace, for instance no issued phone
      // token.
      expect(s.snapshot()).toBe(before);
    });

    // PORT is filled in inside the test, because this table is built before beforeAll has learned
    // the port. The first address names a port other than the server's and is still accepted.
    it.each([
      ['an IPv4 literal of the LAN', '192.168.1.5:8787'],
      ['the loopback address', '127.0.0.1:PORT'],
      ['an IPv6 literal', '[::1]:PORT'],
      ['localhost', 'localhost:PORT'],
      ['a listed name', 'huilan.test'],
      ['the public origin’s host', 'pics.huilan.test'],
    ])('answers %s (%s)', async (_what, host) => {
      const res = await raw(s, method, urlPath, { host: host.replace('PORT', port) }, body);
      // Holds for / with or without a built web app, since the page that replaces it also has
      // status 200.
      expect(res.status).toBe(200);
    });
  });

  // The configuration builds this text from the request's origin, which makes it a handy probe for
  // the origin the server believes. The foreign name is ignored here rather than refused.
  it('believes no forwarded host without a proxy declared in front', async () => {
    const res = await raw(s, 'POST', '/app/client/config', {
      host: `127.0.0.1:${port}`,
      'x-forwarded-host': 'evil.example',
    });
    expect(res.json.data.ai_pop_up_notification.copy_text).toBe(`https://pics.huilan.test/pc`);
  });
});

describe('behind a declared proxy', () => {
  let s: TestServer;
  let port: string;
  beforeAll(async () => {
    s = await startTestServer({ trustProxy: true, allowedHosts: ['huilan.test'] });
    port = new URL(s.url).port;
  });
  afterAll(() => s.close());

  it.each([
    ['a listed forwarded host', 'huilan.test', 200],
    ['a foreign forwarded host', 'evil.example', 403],
  ])('takes %s into account', async (_what, forwarded, status) => {
    // The Host itself is acceptable in both cases, so the forwarded name alone decides between 200
    // and 403.
    const res = await raw(s, 'POST', '/app/client/config', {
      host: `127.0.0.1:${port}`,
      'x-forwarded-host': forwarded,
      'x-forwarded-proto': 'https',
    });
    expect(res.status).toBe(status);
    if (status === 200) expect(res.json.data.ai_pop_up_notification.copy_text).toBe('https://huilan.test/pc');
  });
});

describe('test controls and the simulators from another machine', () => {
  it.each([
    ['by default', {}, 403],
    ['when allowed', { adminAllowRemote: true }, 200],
  ])('the test controls answer another machine %s', async (_what, settings, status) => {
    // The setting is fixed at start, so each case has a server of its own, closed even when an
    // expectation fails.
    const s = await startTestServer(settings);
    try {
      for (const url of ['/__admin/requests', '/__admin/reset']) {
        // A real connection from the test would come from this machine; inject lets the request
        // claim another address.
        const res = await s.app.inject({
          method: url.endsWith('reset') ? 'POST' : 'GET',
          url,
          remoteAddress: '192.168.1.5',
        });
        expect(res.statusCode).toBe(status);
        if (status === 403) expect(res.json()).toEqual({ code: 403, data: null, msg: ADMIN_REMOTE_REFUSED });
      }
    } finally {
      await s.close();
    }
  });
});

describe('headers of every answer', () => {
  let s: TestServer;
  let web: string;
  beforeAll(async () => {
    // A temporary web root with only an index.html makes the page cases independent of whether the
    // web app has been built.
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'hln-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!DOCTYPE html><title>绘岚</title>');
    s = await startTestServer({ webRoot: web, corsOrigins: ['http://192.168.1.5:8081'] });
  });
  afterAll(async () => {
    // The server is closed first, so it is not still serving the folder when that is removed.
    await s.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  // Asks the server for a real preview address, since the uuid in it is not known beforehand. Only
  // the path is kept, because the test puts the server's own address in front.
  const previewPath = async (): Promise<string> =>
    new URL(
      (
        await s.call('POST', '/app/api/home/search', {
          body: {
            dpr: 0.2,
            image_format: 'png',
            page_size: 1,
            is_editor: 1,
            plate_type: 1,
            type: 0,
            page: 1,
          },
        })
      ).body.data.list[0].preview_path,
    ).pathname;

  // The addresses are functions because the table is built before the server runs; they are called
  // inside the test.
  it.each<[string, () => string | Promise<string>, 'page' | 'file' | 'json']>([
    ['the web app’s page', () => '/', 'page'],
    ['a route of the web app', () => '/detail/search?keyword=x', 'page'],
    ['the desktop site', () => '/pc', 'page'],
    ['the chat page', () => '/echat/visitor.html?companyId=1&echatTag=app', 'page'],
    ['a preview picture', previewPath, 'file'],
    ['a list', () => '/legacy/webApi/user/getMyVipInfo', 'json'],
  ])('%s', async (_what, urlOf, kind) => {
    const res = await fetch(s.url + (await urlOf()));
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    if (kind === 'page') {
      // The configured origin is appended to the page itself and two local addresses on port 8081.
      // The whole string is compared, so a change in the order fails too.
      expect(res.headers.get('content-security-policy')).toBe(
        "frame-ancestors 'self' http://localhost:8081 http://127.0.0.1:8081 http://192.168.1.5:8081",
      );
    } else {
      // Pictures and JSON carry no framing policy, only the nosniff header checked above.
      expect(res.headers.get('content-security-policy')).toBeNull();
    }
  });

  // Each answer hands out something that can be used to log in, so a stored copy must not exist.
  // The field is checked first, to be sure the answer is a success and not a refusal.
  it.each([
    ['a password login', () => login(s, '13800000001', DEMO_PASSWORD), 'token'],
    ['a phone token', () => s.call('POST', '/sim/carrier/token', { body: {} }), 'phoneToken'],
    ['a WeChat code', () => s.call('POST', '/sim/wechat/code', { body: {} }), 'code'],
  ])('keeps %s out of every cache', async (_what, ask, field) => {
    const res = await ask();
    expect(res.body.data[field]).toEqual(expect.any(String));
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('the request log', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());
  // Empties the log, so that log[0] is the first request the test itself makes.
  beforeEach(() => s.call('POST', '/__admin/reset'));

  // Builds JSON text, for example [[[]]] for 3. It is sent as raw text, so the test need not
  // serialise such a deep value itself.
  const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  // The second case puts the depth inside a member whose name the log may show, where the value is
  // walked instead of being hidden whole.
  it.each([
    ['a deep body', () => deep(5000)],
    ['a deep allowed member', () => `{"keyword":"海报","category_ids":${deep(20000)}}`],
  ])('answers %s without a 500 and still serves the log', async (_what, rawBody) => {
    const res = await s.call('POST', '/app/api/search/', { rawBody: rawBody() });
    expect(res.status).toBe(200);
    // The HTTP status can be 200 while the envelope reports an error, so both are looked at.
    expect(res.body.code).not.toBe(500);
    const log = await s.call('GET', '/__admin/requests');
    expect(log.status).toBe(200);
    expect(JSON.stringify(log.body)).toContain(CUT);
  });

  it('refuses a configuration too deep to be written out, instead of breaking the bundle', async () => {
    const res = await s.call('POST', '/__admin/config', { rawBody: `{"me_tab":${deep(3000)}}` });
    expect(res.body).toMatchObject({ code: 400, msg: '请求体嵌套过深' });
    // Reads the configuration back, to show that the refused value was not kept.
    expect((await s.call('POST', '/app/client/config')).status).toBe(200);
  });

  // An unknown name hides its whole value, as with nested. A known name holding an object is
  // filtered inside: page_size keeps page and hides token.
  it('shows only the members a log may show, at any depth', async () => {
    await s.call('POST', '/app/api/search/', {
      body: {
        keyword: '春节',
        page: 1,
        category_ids: [0],
        formats: ['PNG'],
        sort: 'hot',
        made_up: 'secret-1',
        nested: { password: 'secret-2' },
        page_size: { token: 'secret-3', page: 2 },
      },
    });
    await s.call('POST', '/legacy/webApi/login/smsLoginByAli', {
      body: { phoneToken: 'secret-4', reg_from: 2 },
    });
    await s.call('GET', '/legacy/webApi/login/passwordLogin', {
      query: { phone: '13800000001', password: 'secret-5' },
    });
    const log: any[] = (await s.call('GET', '/__admin/requests')).body as any;
    expect(log[0].body).toEqual({
      keyword: '春节',
      page: 1,
      category_ids: [0],
      formats: ['PNG'],
      sort: 'hot',
      made_up: HIDDEN,
      nested: HIDDEN,
      page_size: { token: HIDDEN, page: 2 },
    });
    expect(log[1].body).toEqual({ phoneToken: HIDDEN, reg_from: 2 });
    expect(log[2].query).toEqual({ phone: '13800000001', password: HIDDEN });
    // The numbered secrets are searched for in the whole log, which also catches one that leaked
    // into a member not compared above.
    expect(JSON.stringify(log)).not.toMatch(/secret-\d/);
  });
});

describe('limits per client', () => {
  let s: TestServer;
  beforeAll(async () => {
    // The defaults of the setting, as a started server has them.
    s = await startTestServer({ clientLimits: {} });
  });
  afterAll(() => s.close());
  beforeEach(() => s.call('POST', '/__admin/reset'));

  // Pads to eleven digits: 7 gives 13900000007.
  const unknownNumber = (i: number) => `1390000${String(i).padStart(4, '0')}`;

  it('checks 20 of 60 wrong-password logins of distinct numbers from one client, and a reset clears it', async () => {
    // The first unknown number makes the decoy hash; it is not part of what is counted here.
    await login(s, '13999990000', 'wrong');
    // Gives back the attempt just spent, so the burst starts with the full allowance.
    await s.call('POST', '/__admin/reset');
    const before = s.ctx.hashes.started;
    // Every number is used once, so the lock of a single number cannot interfere and the limit per
    // client alone refuses 60 - 20 = 40.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => login(s, unknownNumber(i), 'wrong')),
    );
    const refused = answers.filter(
      (a) => a.body.code === 429 && /^登录尝试过于频繁，请\d+秒后再试$/.test(a.body.msg),
    );
    expect(refused).toHaveLength(40);
    expect(refused[0].headers.get('retry-after')).toMatch(/^\d+$/);
    expect(s.ctx.hashes.started - before).toBeLessThanOrEqual(20);
    // another client is not held back by this one
    const other = await s.app.inject({
      method: 'GET',
      url: `${LOGIN}?phone=13800000001&password=${DEMO_PASSWORD}`,
      remoteAddress: '192.168.1.9',
    });
    expect(other.json().code).toBe(200);
    // Even the right password is refused while the client is over its limit; only the reset below
    // lets it in.
    expect((await login(s, '13800000001', DEMO_PASSWORD)).body.code).toBe(429);
    await s.call('POST', '/__admin/reset');
    expect((await login(s, '13800000001', DEMO_PASSWORD)).body.code).toBe(200);
  });

  it('sends codes to 10 of 30 numbers asked at once from one client', async () => {
    // Distinct numbers keep the limit per number out of play. The offset of 100 keeps them apart
    // from the numbers of the login test.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        s.call('POST', '/legacy/webApi/sms', {
          body: { phone_pre: '86', phone: unknownNumber(100 + i), type: 0 },
        }),
      ),
    );
    expect(answers.filter((a) => a.body.code === 200)).toHaveLength(10);
    expect(answers.filter((a) => a.body.code === 429).map((a) => a.body.msg)).toEqual(
      Array(20).fill('获取验证码过于频繁，请10分钟后再试'),
    );
    // The stored rows confirm that the 20 refused requests created no code.
    const sent = s.db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get() as { n: number };
    expect(sent.n).toBe(10);
  });

  it('answers 30 simulator requests a minute to one client', async () => {
    // Sent one after another, so the position of the refusal is known: the 31st. Here the HTTP
    // status itself is 429.
    const statuses = [];
    for (let i = 0; i < 31; i += 1)
      statuses.push((await s.call('POST', '/sim/wechat/code', { body: {} })).status);
    expect(statuses).toEqual([...Array(30).fill(200), 429]);
  });
});

describe('password hashes under a login flood', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ hashConcurrency: 2 });
  });
  afterAll(() => s.close());

  it('computes at most 2 at once, and a preview picture comes while the flood is still waiting', async () => {
    // The address is fetched before the flood, so that only the picture has to compete with the
    // hashes.
    const list = (
      await s.call('POST', '/app/api/home/search', {
        body: {
          dpr: 0.2,
          image_format: 'png',
          page_size: 1,
          is_editor: 1,
          plate_type: 1,
          type: 103,
          page: 1,
        },
      })
    ).body.data.list;
    let settled = 0;
    const flood = Array.from({ length: 24 }, (_, i) =>
      login(s, `1370000${String(i).padStart(4, '0')}`, 'wrong').finally(() => {
        settled += 1;
      }),
    );
    // Wait until the flood has reached the hashes.
    while (s.ctx.hashes.pending === 0) await new Promise((r) => setImmediate(r));
    const picture = await fetch(list[0].preview_path);
    expect(picture.status).toBe(200);
    expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(0);
    // If the picture had waited for the flood, all 24 logins would have settled by now.
    expect(settled).toBeLessThan(flood.length);
    await Promise.all(flood);
    expect(s.ctx.hashes.peak).toBeLessThanOrEqual(2);
  });
});

describe('stored secrets', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  it('hashes new passwords at N = 2^17, and upgrades a hash of the old parameters at its next login', async () => {
    const phone = '13800000019';
    const salt = crypto.randomBytes(16);
    // 16384 is 2^14, the old cost. The row below stores the parameters with the salt and the hash,
    // so the login can check it with the values it was made with.
    const old = crypto.scryptSync('old-pass-1', salt, 32, { N: 16384, r: 8, p: 1 });
    s.db
      .prepare('UPDATE users SET password_hash = ? WHERE phone = ?')
      .run(`scrypt$16384$8$1$${salt.toString('base64')}$${old.toString('base64')}`, phone);
    const stored = () =>
      (
        s.db.prepare('SELECT password_hash FROM users WHERE phone = ?').get(phone) as {
          password_hash: string;
        }
      ).password_hash;
    // A failed login must leave the old hash alone: the new one can only be computed from the
    // right password.
    expect((await login(s, phone, 'wrong')).body.code).toBe(400);
    expect(stored()).toMatch(/^scrypt\$16384\$/);
    expect((await login(s, phone, 'old-pass-1')).body.code).toBe(200);
    expect(stored()).toMatch(/^scrypt\$131072\$8\$1\$/);
    // Logs in against the upgraded hash, which shows that it was made from the same password.
    expect((await login(s, phone, 'old-pass-1')).body.code).toBe(200);
    const seeded = s.db.prepare('SELECT password_hash FROM users WHERE phone = ?').get('13800000001') as {
      password_hash: string;
    };
    expect(seeded.password_hash).toMatch(/^scrypt\$131072\$8\$1\$/);
  });

  it('keeps SMS codes as a keyed hash, not a plain hash of phone, type and code', async () => {
    const phone = '13912348888';
    await s.call('POST', '/legacy/webApi/sms', { body: { phone_pre: '86', phone, type: 0 } });
    const row = s.db.prepare('SELECT code_hash FROM sms_codes WHERE phone = ?').get(phone) as {
      code_hash: string;
    };
    expect(row.code_hash).toMatch(/^[0-9a-f]{64}$/);
    // A plain SHA-256 also has 64 hex digits, so the pattern alone proves nothing; this compares
    // with the plain hash of the same three values. The login that follows shows the stored form
    // still verifies.
    expect(row.code_hash).not.toBe(sha256(`${phone}|0|${SMS_CODE}`));
    const ok = await s.call('POST', '/legacy/webApi/login/smsLogin', {
      body: { phone_pre: '86', phone, code: SMS_CODE },
    });
    expect(ok.body.code).toBe(200);
  });

  it(`remembers at most ${TRACKED_NUMBERS_MAX} numbers' code requests, the newest ones`, async () => {
    const send = (phone: string) =>
      s.app.inject({
        method: 'POST',
        url: '/legacy/webApi/sms',
        payload: { phone_pre: '86', phone, type: 0 },
      });
    // Fifty more than the limit, each of eleven digits, so the oldest ones have to be dropped.
    const numbers = Array.from(
      { length: TRACKED_NUMBERS_MAX + 50 },
      (_, i) => `136${String(i).padStart(8, '0')}`,
    );
    for (const phone of numbers) await send(phone);
    expect(trackedNumbers(s.ctx).sends).toBeLessThanOrEqual(TRACKED_NUMBERS_MAX);
    // the newest number is still held to its minute
    expect((await send(numbers.at(-1)!)).json().code).toBe(429);
  });

  it(`keeps at most ${SEARCH_WORDS_MAX} search words, making room with the least asked`, async () => {
    const insert = s.db.prepare('INSERT INTO search_words (keyword, count) VALUES (?, ?)');
    // One transaction commits once rather than once per row. 词0 alone has a count of 1, so which
    // word must give way is unambiguous.
    s.db.transaction(() => {
      for (let i = 0; i < SEARCH_WORDS_MAX; i += 1) insert.run(`词${i}`, i === 0 ? 1 : 2);
    })();
    const r = await s.call('GET', '/app/api/search/search-word', { query: { keyword: '新的词', from: 0 } });
    expect(r.body.data.keyword).toBe('新的词');
    const count = (s.db.prepare('SELECT COUNT(*) AS n FROM search_words').get() as { n: number }).n;
    // The total is unchanged: one word came in and one went out.
    expect(count).toBe(SEARCH_WORDS_MAX);
    expect(s.db.prepare('SELECT 1 FROM search_words WHERE keyword = ?').get('词0')).toBeUndefined();
    expect(s.db.prepare('SELECT id FROM search_words WHERE keyword = ?').get('新的词')).toEqual({
      id: r.body.data.keyword_id,
    });
  });
});
