/*
 * Sends malformed, faulted and ordinary requests over real HTTP to a test server and checks both
 * the answers and what the server keeps afterwards. Most suites share one server and one login
 * token, with the test controls reset before each test; the suites that need another setting or
 * stop the server start their own. Faults are armed through the admin routes and used up by later
 * requests to the same path, so the order of calls within a test matters. Refused requests are
 * judged by comparing a snapshot of the server from before the call with one from after it.
 */
import http from 'node:http';

import { startTestServer, type TestServer } from './testing';

/**
 * Both are filled in before the first test but after the suites are collected, so test bodies may
 * read them while tables such as `cases`, built during collection, may not.
 */
let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startTestServer();
  token = await s.passwordLogin('13800000011');
});
afterAll(() => s.close());
// Clears faults with uses left and the request log. The log test below expects exactly three
// entries, so it depends on this.
beforeEach(() => fetch(`${s.url}/__admin/reset`, { method: 'POST' }));

/**
 * Returns the raw response without checking it, so a refused fault goes unnoticed unless the test
 * looks at the answer.
 */
const admin = (path: string, body: unknown) =>
  fetch(`${s.url}/__admin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('a refused request changes nothing', () => {
  // Where a request holds more than one doubtful value, the order of checks in the route decides
  // which one is refused. Collecting into category 777 also names the id `x`, but the category is
  // looked up before the material. `rawBody` carries request text that is not the JSON of an
  // object.
  const cases: [
    string,
    'GET' | 'POST',
    string,
    { body?: unknown; query?: Record<string, string>; rawBody?: string },
  ][] = [
    [
      'collect without id',
      'POST',
      '/legacy/webApi/template/collect',
      { body: { plate_id: 0, cate: 1, fold_id: 1 } },
    ],
    [
      'collect an unknown id',
      'POST',
      '/legacy/webApi/template/collect',
      { body: { id: 'no-such', plate_id: 0, cate: 1, fold_id: 1 } },
    ],
    [
      'collect with an object as id',
      'POST',
      '/legacy/webApi/template/collect',
      { body: { id: { a: 1 }, plate_id: 0 } },
    ],
    [
      'collect into an unknown category',
      'POST',
      '/legacy/webApi/template/collect',
      { body: { id: 'x', plate_id: 0, cate: 777 } },
    ],
    [
      'batch removal with an unknown id among known ones',
      'POST',
      '/legacy/webApi/template/batchCancelCollect',
      { body: { plate_id: 0, ids: ['no-such'], id: ['no-such'] } },
    ],
    [
      'batch removal of nothing',
      'POST',
      '/legacy/webApi/template/batchCancelCollect',
      { body: { plate_id: 0, ids: [], id: [] } },
    ],
    [
      'down with a text size type',
      'GET',
      '/legacy/webApi/down/down',
      { query: { category_id: '1', down_type: '1', format: 'PNG', object_id: 'x', size_type: 'big' } },
    ],
    [
      'down without format',
      'GET',
      '/legacy/webApi/down/down',
      { query: { category_id: '1', down_type: '1', object_id: 'x', size_type: '0' } },
    ],
    [
      'myDown of an unknown category',
      'GET',
      '/legacy/webApi/user/myDown',
      { query: { cate: '5', page: '1', type: '2', size: '30' } },
    ],
    [
      'myCollect with a huge page size',
      'GET',
      '/legacy/webApi/user/myCollect',
      { query: { cate: '3', page: '1', fold_id: '1', size: '100000' } },
    ],
    [
      'bindPhone with a malformed code',
      'POST',
      '/legacy/webApi/user/bindPhone',
      { body: { phone: '13977770000', code: 'abc', phone_pre: '86', type: 0 } },
    ],
    [
      'bindPhone with an unknown type',
      'POST',
      '/legacy/webApi/user/bindPhone',
      { body: { phone: '13977770000', code: '123456', phone_pre: '86', type: 5 } },
    ],
    [
      'smsLogin with a short number',
      'POST',
      '/legacy/webApi/login/smsLogin',
      { body: { phone_pre: '86', phone: '139', code: '123456' } },
    ],
    ['a body that is not JSON', 'POST', '/legacy/webApi/template/collect', { rawBody: '{"id": ' }],
    ['a JSON list as body', 'POST', '/legacy/webApi/template/collect', { rawBody: '[1,2]' }],
    [
      'search-word with a very long keyword',
      'GET',
      '/app/api/search/search-word',
      { query: { keyword: '字'.repeat(201), from: '0' } },
    ],
    ['userLogout without login', 'POST', '/app/client/logout', {}],
  ];

  it.each(cases)('%s', async (_name, method, path, opts) => {
    // Taken right before the call, so changes made by earlier cases do not count.
    const before = s.snapshot();
    // Logout goes without the token because the refusal under test is the missing login. With the
    // token it would succeed and delete the shared account.
    const r = await s.call(method, path, {
      ...opts,
      token: path === '/app/client/logout' ? undefined : token,
    });
    expect(r.body.code).not.toBe(200);
    // Asks for at least one Chinese character, so a bare English library message fails the case.
    expect(r.body.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(r.body.data).toBeNull();
    // Looks for traces of a stack or a raw exception anywhere in the answer, not just in `msg`.
    expect(JSON.stringify(r.body)).not.toMatch(/at .*\.ts|Error:/);
    expect(s.snapshot()).toBe(before);
  });
});

describe('fault injection', () => {
  // Used both to arm the fault and to send the request, because faults match on the exact path.
  const PATH = '/app/api/home/search';
  // A request that succeeds when no fault is armed, so a different outcome comes from the fault.
  const search = () =>
    fetch(s.url + PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ type: 0, page: 1, page_size: 30 }),
    });

  it('slows the next request by the given delay, then answers normally', async () => {
    await admin('faults', { path: PATH, count: 1, kind: 'slow', delayMs: 400 });
    // Read after arming, so the time that call took is not counted. The check below allows 20 ms
    // less than the 400 ms asked for.
    const t0 = Date.now();
    const slow = await search();
    expect(Date.now() - t0).toBeGreaterThanOrEqual(380);
    expect((await slow.json()).code).toBe(200);
  });

  it('answers a given HTTP status for the next N requests only', async () => {
    // Two uses: the counter goes from 2 to 1 to 0, the fault is removed at 0, and the third search
    // is answered normally.
    await admin('faults', { path: PATH, count: 2, kind: 'status', status: 502 });
    expect((await search()).status).toBe(502);
    expect((await search()).status).toBe(502);
    expect((await search()).status).toBe(200);
  });

  it('answers a given non-200 code and message', async () => {
    await admin('faults', { path: PATH, count: 1, kind: 'code', code: 500, msg: '系统维护中' });
    const res = await search();
    // The failure is in the body alone; the HTTP status stays 200.
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: 500, data: null, msg: '系统维护中' });
  });

  it('sends a malformed body', async () => {
    await admin('faults', { path: PATH, count: 1, kind: 'malformed' });
    const res = await search();
    expect(res.status).toBe(200);
    await expect(res.clone().json()).rejects.toThrow();
  });

  it('drops the connection', async () => {
    await admin('faults', { path: PATH, count: 1, kind: 'drop' });
    // No response arrives, so `fetch` itself rejects. The next search shows that the server kept
    // running and that the fault was used once.
    await expect(search()).rejects.toThrow();
    expect((await search()).status).toBe(200);
  });

  it('leaves other operations alone and refuses an unknown kind', async () => {
    // This fault stays unused in the test, as the tag list has another path; the reset before the
    // next test removes it.
    await admin('faults', { path: PATH, count: 1, kind: 'status', status: 500 });
    expect((await s.call('POST', '/app/api/getHome/tagList', { body: { type: 0 } })).status).toBe(200);
    const bad = await (await admin('faults', { path: PATH, count: 1, kind: 'explode' })).json();
    expect(bad.code).toBe(400);
  });
});

describe('request log', () => {
  it('records requests in order with secrets redacted', async () => {
    // The outcome of these logins is not checked; they are here to put a password and a code into
    // the log.
    await s.call('GET', '/legacy/webApi/login/passwordLogin', {
      query: { phone: '13800000001', password: '20250704' },
    });
    await s.call('POST', '/legacy/webApi/login/smsLogin', {
      body: { phone_pre: '86', phone: '13800000001', code: '123456' },
    });
    await s.call('POST', '/legacy/api/home/search', { body: { page: 1 } });
    const log = await (await fetch(`${s.url}/__admin/requests`)).json();
    expect(log.map((r: any) => r.path)).toEqual([
      '/legacy/webApi/login/passwordLogin',
      '/legacy/webApi/login/smsLogin',
      '/legacy/api/home/search',
    ]);
    // The phone number stays readable, because redaction goes by member name and `phone` is not on
    // the list.
    expect(log[0].query).toEqual({ phone: '13800000001', password: '***' });
    expect(log[1].body).toEqual({ phone_pre: '86', phone: '13800000001', code: '***' });
    const only = await (await fetch(`${s.url}/__admin/requests?path=/legacy/webApi/login/smsLogin`)).json();
    expect(only).toHaveLength(1);
    // Searches the whole log as text, which would also catch the password in a path or a nested
    // member.
    expect(JSON.stringify(log)).not.toContain('20250704');
  });
});

describe('without the admin setting', () => {
  it('has no admin routes, and the simulators still work', async () => {
    // A separate server is needed because the setting is given at start. A 404 on the second call
    // shows that the route is absent; an existing one would refuse the missing path with another
    // code.
    const plain = await startTestServer({ allowAdmin: false });
    try {
      expect((await fetch(`${plain.url}/__admin/requests`)).status).toBe(404);
      expect((await fetch(`${plain.url}/__admin/faults`, { method: 'POST' })).status).toBe(404);
      expect((await plain.call('POST', '/sim/wechat/code', { body: {} })).body.code).toBe(200);
    } finally {
      await plain.close();
    }
  });
});

describe('stopping', () => {
  it('answers the request in flight, then closes at once although its connection is kept alive', async () => {
    // Has its own server because the test stops it.
    const doomed = await startTestServer();
    // Keeps the socket open after the answer, which produces the idle connection that the close
    // has to deal with.
    const agent = new http.Agent({ keepAlive: true });
    try {
      await fetch(`${doomed.url}/__admin/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/pc', count: 1, kind: 'slow', delayMs: 600 }),
      });
      // Started but not awaited, so the request is still held by the 600 ms fault when the close
      // begins.
      const answered = new Promise<number | undefined>((resolve, reject) => {
        http
          .get(`${doomed.url}/pc`, { agent }, (res) => {
            // Drains the body; without a reader the `end` event would not come and the promise
            // would stay pending.
            res.resume();
            res.on('end', () => resolve(res.statusCode));
          })
          .on('error', reject);
      });
      // The log names the request once it is in the server, held by the fault.
      const logged = async (): Promise<void> => {
        // Asks again until the entry appears. There is no limit here, so a request that is never
        // logged ends with the test runner's time-out.
        const log = await (await fetch(`${doomed.url}/__admin/requests?path=/pc`)).json();
        if (log.length === 0) return logged();
      };
      await logged();
      // Kept as a promise, so the answer to the held request can be checked while the close is
      // under way.
      const closed = doomed.close();
      expect(await answered).toBe(200);
      // Before the idle connection was dropped, the close waited for the keep-alive time-out (72 s).
      await closed;
      await expect(fetch(`${doomed.url}/pc`)).rejects.toThrow();
    } finally {
      agent.destroy();
      // On the passing path this is the second call, so `close` has to accept being called again.
      await doomed.close();
    }
  });
});
