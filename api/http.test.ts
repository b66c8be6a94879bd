// First: it gives axios the XMLHttpRequest it looks for when it loads.
import '@/testing/apiServer';

import { isAxiosError } from 'axios';

import { deadOrigin, startTestServer, type Reply, type TestServer } from '@/testing/apiServer';
import { removeKey, writeKey } from '@/storage/keys';
import { storage } from '@/storage/store';
import { PC_URL } from '@/env';

import {
  ContentTypeEnum,
  errorKind,
  errorMessage,
  headers,
  HttpAxios,
  HttpError,
  httpErrorKind,
  HttpStatusError,
  isSessionRefusal,
  mergeQuery,
  onSessionRefused,
  transportErrorMessage,
  type HttpErrorKind,
  type HttpFailure,
} from './http';

/**
 * The server is opened once for all tests, while the client is built anew before each one. Its
 * base address needs the server's origin, which is known only after `beforeAll` has run.
 */
let server: TestServer;
let client: HttpAxios;

/**
 * The one form of reply the client takes as success: the code must be the number 200. The response
 * tests below show that the text "200" already counts as a failure.
 */
const envelope = (data: unknown): Reply => ({ json: { code: 200, data, msg: '' } });

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Clearing the storage drops a login token left by the test before. The request list is emptied in
// place, so whoever holds the same array sees it empty too. The base address carries the path
// `/legacy`, which lets tests see that it is kept in front: `/a` arrives as `/legacy/a`.
beforeEach(() => {
  storage.clearAll();
  server.requests.length = 0;
  server.reply(() => envelope(null));
  client = new HttpAxios(server.origin + '/legacy');
});

/**
 * Looks the request up at call time, so it must be called after the request was awaited. With
 * nothing sent since the reset it gives undefined.
 */
const lastRequest = () => server.requests[server.requests.length - 1];

describe('mergeQuery', () => {
  // A parameter that overrides one in the address keeps that one's place, and new ones go to the
  // end: `x=1&z=2` with `{ w: 4, x: 3 }` gives `x=3&z=2&w=4`. Null and undefined remove a name,
  // even one already in the address, whereas 0 and the empty string stay. A `+` in the address is
  // read as a space and written back as `%20`.
  it.each([
    ['/a?x=1', { y: 2 }, '/a?x=1&y=2'],
    ['/a?x=1', { x: 3 }, '/a?x=3'],
    ['/a', undefined, '/a'],
    ['/a', {}, '/a'],
    ['/a?', {}, '/a'],
    ['/a?x=1&z=2', { w: 4, x: 3 }, '/a?x=3&z=2&w=4'],
    ['/a?q=a+b', {}, '/a?q=a%20b'],
    ['/a', { keyword: '春节 海报' }, '/a?keyword=%E6%98%A5%E8%8A%82%20%E6%B5%B7%E6%8A%A5'],
    ['/a?k=%E5%9B%BE', {}, '/a?k=%E5%9B%BE'],
    ['/a?x=1?y=2', { z: 3 }, '/a?x=1&z=3'],
    ['/a', { a: undefined, b: null, c: 0, d: '' }, '/a?c=0&d='],
    ['/a?x=1', { x: undefined }, '/a'],
    ['/a', { dpr: 0.2, page: 3 }, '/a?dpr=0.2&page=3'],
    ['/a', { 'a&b': 'c=d' }, '/a?a%26b=c%3Dd'],
    ['/a', { s: "it's (ok)*!~-_." }, '/a?s=it%27s%20%28ok%29%2A%21~-_.'],
    ['/a?flag&=x&&n=1', {}, '/a?flag=&n=1'],
    ['/a?x=100%', {}, '/a?x=100%25'],
  ])('%s with %j gives %s', (url, params, expected) => {
    // The whole string is compared, so the order of parameters and the exact escapes are part of
    // the contract, not only the decoded values.
    expect(mergeQuery(url, params)).toBe(expected);
  });

  it('is what a GET requests', async () => {
    await client.get('/a?x=1', { y: '图 库' });
    // Shows that the merged address goes out without being encoded a second time. Otherwise each
    // `%` would turn into `%25`, and `%E5` would arrive as `%25E5`.
    expect(lastRequest().url).toBe('/legacy/a?x=1&y=%E5%9B%BE%20%E5%BA%93');
    await client.get('/a');
    expect(lastRequest().url).toBe('/legacy/a');
  });
});

describe('request settings', () => {
  it('sends the default headers and takes contentType per request', async () => {
    await client.post('/p', { a: 1 });
    // A partial match, because the transport adds headers of its own. Only the listed ones are
    // pinned.
    expect(lastRequest().headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json;charset=UTF-8',
      fromchannel: '6',
      'request-origin': 'rn',
      platform: 'android',
    });
    expect(lastRequest().body).toBe('{"a":1}');
    // The data is form text already, so only the content type has to change. It is given as an
    // option of this one request and not as a setting of the client.
    await client.post('/p', 'a=1', { contentType: ContentTypeEnum.FORM_URLENCODED });
    expect(lastRequest().headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('posts no body when there is no data, and ignores notTip', async () => {
    await client.post('/p', undefined, { notTip: true });
    // Undefined data must give an empty body, not the text `null` or `{}`.
    expect(lastRequest()).toMatchObject({ method: 'POST', url: '/legacy/p', body: '' });
    // The headers are searched as one text in any letter case, so the option would be found
    // whether it leaked as a name or as a value.
    expect(JSON.stringify(lastRequest().headers)).not.toMatch(/notTip/i);
  });

  // The first row pins the defaults, 50 seconds and credentials on. The second shows that the
  // caller's options win over both, including the falsy `withCredentials`.
  it.each([
    [{}, 50000, true],
    [{ timeout: 10, withCredentials: false }, 10, false],
  ])('options %j give time-out %d and credentials %s', (options, timeout, credentials) => {
    // No request is made here; only the settings of the built instance are read. The `!` is needed
    // because `$http` is null when building failed, as the test of a broken instance below shows.
    const { defaults } = new HttpAxios('http://x', options).$http!;
    expect(defaults.timeout).toBe(timeout);
    expect(defaults.withCredentials).toBe(credentials);
    expect(defaults.baseURL).toBe('http://x');
  });

  it('sends pictures with the desktop site as referrer', () => {
    expect(headers).toEqual({ Referer: PC_URL });
  });

  it('logs a failure to build an instance, which then cannot send', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // A getter that throws makes the constructor fail while it reads its options. It is enumerable
    // so that copying the options by spread reaches it as well.
    const options = Object.defineProperty({}, 'timeout', {
      enumerable: true,
      get() {
        throw new Error('boom');
      },
    });
    // The constructor itself must not throw. The failure is logged once and kept back until
    // something is sent, when the request rejects with kind `offline` and nothing reaches the
    // server.
    const broken = new HttpAxios(server.origin, options);
    expect(broken.$http).toBeNull();
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('httpAxios error Error: boom');
    await expect(broken.get('/x')).rejects.toMatchObject({ kind: 'offline', message: '网络请求初始化失败' });
    expect(server.requests).toHaveLength(0);
    error.mockRestore();
  });
});

describe('login token', () => {
  // One client is used throughout while the stored token changes from none to `abc.DEF-123`, to
  // `second` and to none again. A token cached when the client was built would fail this at the
  // second request.
  it('is read at send time and sent as stored, without a scheme word', async () => {
    await client.get('/a');
    expect(lastRequest().headers.authorization).toBeUndefined();
    writeKey('HLN_TOKEN', 'abc.DEF-123');
    await client.get('/a');
    expect(lastRequest().headers.authorization).toBe('abc.DEF-123');
    writeKey('HLN_TOKEN', 'second');
    await client.post('/a');
    expect(lastRequest().headers.authorization).toBe('second');
    removeKey('HLN_TOKEN');
    await client.get('/a');
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  it.each([
    ['an empty token', '""'],
    ['an undecodable text', 'abc'],
  ])('is absent for %s', async (_, text) => {
    // The raw text is stored directly, without `writeKey`, because these are states of the storage
    // to be read back: `""` is the encoded empty string and `abc` is no valid encoding.
    storage.set('HLN_TOKEN', text);
    await client.get('/a');
    // The header has to be missing altogether; one sent with an empty value would fail here.
    expect(lastRequest().headers).not.toHaveProperty('authorization');
  });
});

describe('response step', () => {
  it('completes with the envelope data', async () => {
    server.reply(() => envelope({ list: [1, 2] }));
    await expect(client.get('/a')).resolves.toEqual({ list: [1, 2] });
  });

  // The code is compared by type as well as by value: the text "200" is refused although it looks
  // like success, and is handed on as text. A missing `msg` becomes an empty message, which
  // `errorMessage` later replaces by its fallback.
  it.each<[string, HttpErrorKind, Reply, string, unknown]>([
    ['code 500', 'envelope', { json: { code: 500, data: { x: 1 }, msg: '服务繁忙' } }, '服务繁忙', 500],
    ['code 404', 'envelope', { json: { code: 404, data: null, msg: '素材不存在' } }, '素材不存在', 404],
    ['code 401', 'unauthorised', { json: { code: 401, data: null, msg: '请先登录' } }, '请先登录', 401],
    [
      'code as the text "200"',
      'envelope',
      { json: { code: '200', data: 1, msg: '出错了' } },
      '出错了',
      '200',
    ],
    ['code 500 with no msg', 'envelope', { json: { code: 500, data: null } }, '', 500],
  ])('an envelope with %s fails with HttpError of kind %s', async (_, kind, reply, message, code) => {
    server.reply(() => reply);
    // Turning the rejection into a value allows several checks on the same error. If the request
    // succeeded by mistake, the value would be its data and the `instanceof` check would fail.
    const error = await client.get('/a').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).not.toBeInstanceOf(HttpStatusError);
    // `Reply` is a union of several forms, and each row of this table uses the `json` one, which
    // the cast relies on. The expected data comes from the reply itself.
    const { data } = (reply as { json: { data: unknown } }).json;
    expect(error).toMatchObject({ name: 'HttpError', kind, message, code, data });
  });

  // Valid JSON is not enough: the number 200, null, an array and an object without `code` are all
  // malformed. None of them has a code or data to pass on, so both stay undefined on the error.
  it.each<[string, Reply]>([
    ['the text 200', { text: '200' }],
    ['a text that is not JSON', { text: '<html>' }],
    ['JSON cut short', { text: '{"code":200,"data":{"list":[{"uuid":' }],
    ['JSON null', { json: null }],
    ['a JSON array', { json: [{ code: 200 }] }],
    ['an object without code', { json: { data: 1, msg: '' } }],
  ])('a body of %s fails with HttpError of kind malformed', async (_, reply) => {
    server.reply(() => reply);
    const error = await client.get('/a').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({
      name: 'HttpError',
      kind: 'malformed',
      message: '服务器返回的数据格式有误',
      code: undefined,
      data: undefined,
    });
  });

  // A success status other than 200 fails too: 201 and 204 are of kind `server`. Only 401 and 404
  // have kinds of their own, so 403 and 400 fall in with the 5xx statuses.
  it.each<[number, HttpErrorKind, string]>([
    [401, 'unauthorised', '未登录'],
    [404, 'not-found', '未找到路由'],
    [502, 'server', '服务器错误'],
    [503, 'server', '服务器错误'],
    [500, 'server', '服务器错误'],
    [403, 'server', '服务器错误'],
    [400, 'server', '服务器错误'],
    [204, 'server', '服务器错误'],
    [201, 'server', '服务器错误'],
  ])('status %d fails with kind %s and "%s"', async (status, kind, message) => {
    // The body is a valid success envelope on purpose, so the status alone must cause the failure.
    // A 204 reply cannot carry a body, hence the exception.
    server.reply(() => ({ status, json: status === 204 ? undefined : { code: 200, data: 1, msg: '' } }));
    const error = await client.get('/a').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpStatusError);
    // Callers that catch HttpError see every failure.
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ name: 'HttpStatusError', kind, message, status });
  });

  it('applies the statuses even when the options narrow validateStatus', async () => {
    // With this option axios itself would reject a 404 as its own error, before the client could
    // map the status. The expected `not-found` shows that the caller's narrower check does not get
    // in the way.
    const strict = new HttpAxios(server.origin, { validateStatus: (s) => s < 300 });
    server.reply(() => ({ status: 404, text: '' }));
    await expect(strict.get('/a')).rejects.toMatchObject({ kind: 'not-found', message: '未找到路由' });
  });
});

describe('failure kinds', () => {
  // `ECONNABORTED` stands for both a time-out and an abort, so the code does not settle the kind
  // and the message has to: "timeout of 50000ms exceeded" is `timeout`, "Request aborted" is
  // `offline`. A 403 differs by where it was found: as a status it is `server`, as an envelope
  // code it is `envelope`.
  it.each<[string, HttpErrorKind, HttpFailure]>([
    [
      'an XHR time-out',
      'timeout',
      { on: 'transport', code: 'ECONNABORTED', message: 'timeout of 50000ms exceeded' },
    ],
    [
      'a Node time-out',
      'timeout',
      { on: 'transport', code: 'ETIMEDOUT', message: 'timeout of 50000ms exceeded' },
    ],
    ['an abort', 'offline', { on: 'transport', code: 'ECONNABORTED', message: 'Request aborted' }],
    ['a network error', 'offline', { on: 'transport', code: 'ERR_NETWORK', message: 'Network Error' }],
    ['a refused connection', 'offline', { on: 'transport', code: 'ECONNREFUSED' }],
    ['a transport failure without code', 'offline', { on: 'transport' }],
    ['an instance that could not be built', 'offline', { on: 'setup' }],
    ['status 401', 'unauthorised', { on: 'status', status: 401 }],
    ['status 403', 'server', { on: 'status', status: 403 }],
    ['status 404', 'not-found', { on: 'status', status: 404 }],
    ['status 500', 'server', { on: 'status', status: 500 }],
    ['status 502', 'server', { on: 'status', status: 502 }],
    ['status 503', 'server', { on: 'status', status: 503 }],
    ['status 201', 'server', { on: 'status', status: 201 }],
    ['envelope code 401', 'unauthorised', { on: 'envelope', code: 401 }],
    ['envelope code "401"', 'envelope', { on: 'envelope', code: '401' }],
    ['envelope code 400', 'envelope', { on: 'envelope', code: 400 }],
    ['envelope code 403', 'envelope', { on: 'envelope', code: 403 }],
    ['envelope code 500', 'envelope', { on: 'envelope', code: 500 }],
    ['envelope code "200"', 'envelope', { on: 'envelope', code: '200' }],
    ['a body that is no envelope', 'malformed', { on: 'body' }],
  ])('%s is %s', (_, kind, failure) => {
    expect(httpErrorKind(failure)).toBe(kind);
  });
});

describe('for screens', () => {
  const kinded = new HttpError('timeout', '请求超时，请稍后重试');
  // Only an `HttpError` with a message is shown in its own words. The text of a plain Error, such
  // as "x is undefined", is meant for developers and gives way to the fallback, as does an empty
  // message. The kind survives an empty message but is undefined for anything that is no
  // `HttpError`.
  it.each<[string, string, HttpErrorKind | undefined, unknown]>([
    ['an HttpError', '请求超时，请稍后重试', 'timeout', kinded],
    ['a status error', '未登录', 'unauthorised', new HttpStatusError('unauthorised', '未登录', 401)],
    [
      'an envelope without msg',
      '加载失败，请稍后再试',
      'envelope',
      new HttpError('envelope', '', { code: 500 }),
    ],
    ['a plain Error', '加载失败，请稍后再试', undefined, new Error('TypeError: x is undefined')],
    ['a text', '加载失败，请稍后再试', undefined, 'boom'],
    ['undefined', '加载失败，请稍后再试', undefined, undefined],
  ])('%s reads "%s" and has kind %s', (_, message, kind, error) => {
    expect(errorMessage(error)).toBe(message);
    expect(errorKind(error)).toBe(kind);
  });

  it('takes a fallback of the caller', () => {
    expect(errorMessage(new Error('x'), '收藏失败')).toBe('收藏失败');
    // The caller's fallback does not override a message the error already has.
    expect(errorMessage(kinded, '收藏失败')).toBe('请求超时，请稍后重试');
  });
});

describe('transport failures', () => {
  // These are the same codes and messages as in the table of kinds, so the text shown and the kind
  // have to agree: a row that is a time-out there must read as one here.
  it.each([
    [{ code: 'ECONNABORTED', message: 'timeout of 50000ms exceeded' }, '请求超时，请稍后重试'],
    [{ code: 'ETIMEDOUT', message: 'timeout of 50000ms exceeded' }, '请求超时，请稍后重试'],
    [{ code: 'ECONNABORTED', message: 'Request aborted' }, '网络连接失败，请检查网络后重试'],
    [{ code: 'ERR_NETWORK', message: 'Network Error' }, '网络连接失败，请检查网络后重试'],
    [{ code: 'ECONNREFUSED' }, '网络连接失败，请检查网络后重试'],
    [{}, '网络连接失败，请检查网络后重试'],
  ])('%j reads "%s"', (error, message) => {
    expect(transportErrorMessage(error)).toBe(message);
  });

  // Each row holds a function that makes its client, not the client itself. The table is evaluated
  // while the file loads, before `beforeAll` has started the server and `beforeEach` has set
  // `client`.
  it.each([
    [
      'a time-out',
      async () => new HttpAxios(server.origin, { timeout: 100 }),
      { hang: true },
      'timeout',
      'ECONNABORTED',
      '请求超时，请稍后重试',
    ],
    [
      'a dropped connection',
      async () => client,
      { drop: true },
      'offline',
      'ERR_NETWORK',
      '网络连接失败，请检查网络后重试',
    ],
    [
      'no connection',
      async () => new HttpAxios(await deadOrigin()),
      { drop: true },
      'offline',
      'ERR_NETWORK',
      '网络连接失败，请检查网络后重试',
    ],
  ] as const)(
    '%s is an HttpError of kind %s that keeps the library error and code',
    async (_, make, reply, kind, code, message) => {
      // The reply matters for the first two rows only. The last one sends to another origin where
      // nothing answers, so this server never sees its request.
      server.reply(() => reply);
      const error = await (await make()).get('/a').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpError);
      expect(error).toMatchObject({ name: 'HttpError', kind, code, message });
      // The library's own error is kept as the cause, so its details stay available although the
      // message has been replaced by one for the user.
      const { cause } = error as HttpError;
      expect(isAxiosError(cause)).toBe(true);
      expect(cause).toMatchObject({ code, message });
    },
  );
});

describe('a refused login token', () => {
  const TOKEN = 'token-of-the-session';
  // The two ways a back end can ask for a login: this one by the HTTP status, `CODE_401` by the
  // envelope of a reply whose status is 200. Both must lead to the same refusal.
  const NEED_LOGIN: Reply = { status: 401, json: { code: 401, data: null, msg: '请先登录' } };
  const CODE_401: Reply = { json: { code: 401, data: null, msg: '请先登录' } };
  // The senders take the client as an argument because it is replaced before each test, after the
  // table that names them was built.
  type Send = (c: HttpAxios) => Promise<unknown>;
  const get: Send = (c) => c.get('/a');
  const post: Send = (c) => c.post('/a', { a: 1 });
  const fetched: Send = (c) => c.postWithFetch('/a', { a: 1 });
  const loginAttempt: Send = (c) => c.get('/login', { phone: '1' }, { withoutToken: true });

  let told: string[];
  let stop: () => void;
  // Runs after the outer `beforeEach`, so each test starts with an empty storage and an empty
  // list. `onSessionRefused` is not tied to a client, so the listener has to be removed again by
  // `stop`, or it would go on hearing later tests.
  beforeEach(() => {
    told = [];
    stop = onSessionRefused((token) => told.push(token));
  });
  afterEach(() => {
    stop();
    jest.restoreAllMocks();
  });

  /** The platform fetch, answering as the test server does (jsdom's page is not the test's). */
  function fetchThroughServer() {
    // Sends the call through XMLHttpRequest to the real test server and wraps the answer in a
    // Response. Requests made by `postWithFetch` are thereby recorded and answered just like the
    // others.
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
      const xhr = new XMLHttpRequest();
      xhr.open(String(init?.method ?? 'GET'), String(url));
      for (const [name, value] of Object.entries((init?.headers ?? {}) as Record<string, string>))
        xhr.setRequestHeader(name, value);
      // The handler is attached before `send`, so the end of the request cannot be missed. Empty
      // text is turned into null because the Response constructor throws when a status such as 204
      // comes with a body, even an empty string.
      const done = new Promise<Response>((resolve) => {
        xhr.onloadend = () => resolve(new Response(xhr.responseText || null, { status: xhr.status }));
      });
      xhr.send((init?.body as string | undefined) ?? null);
      return done;
    });
  }

  // A refusal needs two things at once: the request carried a token, and the answer was status 401
  // or the numeric code 401. The login attempt shows that a stored token is not enough, since that
  // request is sent without it. A 403 or the text "401" does not end the session.
  it.each<[string, boolean, Reply, boolean, Send]>([
    ['HTTP 401 to a GET with the token', true, NEED_LOGIN, true, get],
    ['HTTP 401 to a POST with the token', true, NEED_LOGIN, true, post],
    ['code 401 with the token', true, CODE_401, true, get],
    ['HTTP 401 through fetch with the token', true, NEED_LOGIN, true, fetched],
    ['code 401 through fetch with the token', true, CODE_401, true, fetched],
    ['HTTP 401 without a token', false, NEED_LOGIN, false, get],
    ['code 401 without a token', false, CODE_401, false, post],
    ['HTTP 401 to a login attempt while a token is stored', false, NEED_LOGIN, true, loginAttempt],
    ['HTTP 403 with the token', false, { status: 403, text: '' }, true, get],
    ['HTTP 500 with the token', false, { status: 500, text: '' }, true, get],
    ['code 403 with the token', false, { json: { code: 403, data: null, msg: '无权限' } }, true, get],
    ['code "401" as text with the token', false, { json: { code: '401', data: null, msg: '' } }, true, get],
  ])('%s: the session is refused: %s', async (_, refused, reply, withToken, send) => {
    if (withToken) writeKey('HLN_TOKEN', TOKEN);
    server.reply(() => reply);
    // Installed for each row, though only the `fetched` sender calls fetch; the axios requests do
    // not pass through it.
    fetchThroughServer();
    const error = await send(client).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    // Comparing the whole list also proves that the listener is told once for a request, not twice
    // when both the status and the envelope say 401.
    expect(told).toEqual(refused ? [TOKEN] : []);
    expect(isSessionRefusal(error)).toBe(refused);
  });

  it('is told with the token each request carried, before its caller sees the failure', async () => {
    server.reply(() => NEED_LOGIN);
    writeKey('HLN_TOKEN', 'first');
    let toldFirst: string[] = [];
    // The copy is taken inside the catch handler, so it holds what had been told at the moment the
    // caller saw the failure. Reading `told` later could not show that order.
    await client.get('/a').catch(() => (toldFirst = [...told]));
    writeKey('HLN_TOKEN', 'second');
    await client.get('/b').catch(() => undefined);
    expect(toldFirst).toEqual(['first']);
    expect(told).toEqual(['first', 'second']);
  });

  it('a login attempt sends no token, and its own refusal reads as the back end wrote it', async () => {
    writeKey('HLN_TOKEN', TOKEN);
    server.reply(() => NEED_LOGIN);
    const error = await loginAttempt(client).catch((e: unknown) => e);
    // The token is still in the storage at this point, so its absence here is due to the
    // `withoutToken` option alone.
    expect(lastRequest().headers).not.toHaveProperty('authorization');
    expect(error).toMatchObject({ kind: 'unauthorised', message: '未登录' });
  });

  it('a listener that fails leaves the caller its own failure; after unregistering nothing is told', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // A second listener beside the one from `beforeEach`. Its exception must neither replace the
    // caller's error nor keep the other listener from being told.
    const stopFailing = onSessionRefused(() => {
      throw new Error('listener broke');
    });
    writeKey('HLN_TOKEN', TOKEN);
    server.reply(() => NEED_LOGIN);
    await expect(client.get('/a')).rejects.toMatchObject({ kind: 'unauthorised', message: '未登录' });
    expect(warn).toHaveBeenCalledTimes(1);
    // The warning must not contain the login token, which would otherwise end up in the logs.
    expect(JSON.stringify(warn.mock.calls)).not.toContain(TOKEN);
    stopFailing();
    // `afterEach` calls `stop` once more, so unregistering has to bear being repeated.
    stop();
    await client.get('/a').catch(() => undefined);
    // Two requests were refused but only the first is listed, because no listener was left for the
    // second.
    expect(told).toEqual([TOKEN]);
  });

  // The second row has the kind and message of a real refusal, yet does not count.
  // `isSessionRefusal` therefore cannot go by the kind alone; the error has to come from a request
  // that carried the token.
  it.each([
    ['a plain Error', new Error('x')],
    ['an HttpError made elsewhere', new HttpError('unauthorised', '未登录')],
  ])('%s is no refusal of the session', (_, error) => {
    expect(isSessionRefusal(error)).toBe(false);
  });
});

describe('postWithFetch: what post sends and answers, through the platform fetch', () => {
  /** A stand-in for `fetch` that answers as the test server does for `reply`. */
  function fetchAnswering(reply: Reply) {
    // Answers without the server: a drop becomes the TypeError with which fetch reports a network
    // failure, and a missing status counts as 200. `hang` throws, so that a row using it by
    // mistake would not pass for a real time-out.
    return jest.spyOn(globalThis, 'fetch').mockImplementation(async () => {
      if ('drop' in reply) throw new TypeError('Failed to fetch');
      if ('hang' in reply) throw new Error('not used here');
      const status = reply.status ?? 200;
      const body = status === 204 ? null : 'json' in reply ? JSON.stringify(reply.json) : (reply.text ?? '');
      return new Response(body, { status });
    });
  }

  /** What a caller sees of a request: its result, or the parts of its error that callers read. */
  const outcome = (request: Promise<unknown>) =>
    request.then(
      (value) => ({ value }),
      (e: HttpStatusError) => ({
        name: e.name,
        kind: e.kind,
        message: e.message,
        code: e.code,
        data: e.data,
        status: e.status,
      }),
    );

  afterEach(() => jest.restoreAllMocks());

  it('sends the address, headers, login token, credentials and body that post sends', async () => {
    writeKey('HLN_TOKEN', 'abc.DEF-123');
    await client.post('/api/home/search', { page: 2, type: '海报' });
    const fromPost = lastRequest();
    // Fetch is replaced only after `post` has reached the server, and `postWithFetch` then goes to
    // the mock. The first request is thus the model for the second.
    const fetched = fetchAnswering(envelope(null));
    await client.postWithFetch('/api/home/search', { page: 2, type: '海报' });

    const [url, init] = fetched.mock.calls[0] as [string, RequestInit];
    expect(server.origin + fromPost.url).toBe(url);
    expect(init).toMatchObject({ method: 'POST', credentials: 'include', body: fromPost.body });
    const sent = Object.entries(init.headers as Record<string, string>);
    // The full list of names is checked, so a header too many fails as well as one too few. This
    // is done on the fetch side, since the request the server saw also holds headers added by the
    // transport.
    expect(sent.map(([name]) => name.toLowerCase()).sort()).toEqual([
      'accept',
      'authorization',
      'content-type',
      'fromchannel',
      'platform',
      'request-origin',
    ]);
    for (const [name, value] of sent) expect(fromPost.headers[name.toLowerCase()]).toBe(value);
  });

  it.each<[string, Reply]>([
    ['the envelope data', envelope({ list: [1, 2] })],
    ['an envelope refusal', { json: { code: 500, data: { x: 1 }, msg: '服务繁忙' } }],
    ['an envelope asking for a login', { json: { code: 401, data: null, msg: '请先登录' } }],
    ['a text that is not JSON', { text: '<html>' }],
    ['JSON cut short', { text: '{"code":200,"data":{"list":[' }],
    ['a JSON array', { json: [{ code: 200 }] }],
    ['status 401', { status: 401, json: { code: 200, data: 1, msg: '' } }],
    ['status 404', { status: 404, text: '' }],
    ['status 502', { status: 502, text: 'Bad Gateway' }],
    ['status 204', { status: 204 }],
    ['a dropped connection', { drop: true }],
  ])('answers %s as post does', async (_, reply) => {
    // The result of `post` serves as the expected value, so no outcome is written down here. A
    // change in how `post` treats one of these replies fails this test until `postWithFetch`
    // follows.
    server.reply(() => reply);
    const viaAxios = await outcome(client.post('/a', { a: 1 }));
    fetchAnswering(reply);
    expect(await outcome(client.postWithFetch('/a', { a: 1 }))).toEqual(viaAxios);
  });

  it('gives up after the same 50 s as post, as a time-out', async () => {
    jest.useFakeTimers();
    try {
      jest.spyOn(globalThis, 'fetch').mockImplementation(
        (_, init) =>
          new Promise((_resolve, reject) => {
            // This fetch never settles by itself; only the abort signal ends it. The test passes
            // only if `postWithFetch` hands over a signal, aborts it in time and reports `timeout`
            // instead of the "aborted" error.
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
          }),
      );
      let settled = false;
      const pending = outcome(client.postWithFetch('/a', {})).finally(() => {
        settled = true;
      });
      // The two steps enclose the limit: after 49,999 ms the request must still be open, and 1 ms
      // later, at 50,000 ms, it must have failed. The asynchronous form also lets pending promises
      // run, without which `settled` could lag behind the clock.
      await jest.advanceTimersByTimeAsync(49_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await pending).toMatchObject({
        name: 'HttpError',
        kind: 'timeout',
        message: '请求超时，请稍后重试',
      });
    } finally {
      // `restoreAllMocks` in `afterEach` does not bring back the real timers. Doing it in
      // `finally` keeps a failed check from leaving later tests with a clock that stands still.
      jest.useRealTimers();
    }
  });
});
