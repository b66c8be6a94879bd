import { deadOrigin, startTestServer, type Reply, type TestServer } from './testServer';

import { isAxiosError } from 'axios';

import { removeKey, writeKey } from '@/storage/keys';
import { storage } from '@/storage/store';

import {
  ContentTypeEnum,
  headers,
  HttpAxios,
  HttpError,
  HttpStatusError,
  mergeQuery,
  transportErrorMessage,
} from './http';
import { PC_URL } from '@/settings';

let server: TestServer;
let client: HttpAxios;

const envelope = (data: unknown): Reply => ({ json: { code: 200, data, msg: '' } });

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  storage.clearAll();
  server.requests.length = 0;
  server.reply(() => envelope(null));
  client = new HttpAxios(server.origin + '/legacy');
});

const lastRequest = () => server.requests[server.requests.length - 1];

describe('mergeQuery', () => {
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
    expect(mergeQuery(url, params)).toBe(expected);
  });

  it('is what a GET requests', async () => {
    await client.get('/a?x=1', { y: '图 库' });
    expect(lastRequest().url).toBe('/legacy/a?x=1&y=%E5%9B%BE%20%E5%BA%93');
    await client.get('/a');
    expect(lastRequest().url).toBe('/legacy/a');
  });
});

describe('request settings', () => {
  it('sends the default headers and takes contentType per request', async () => {
    await client.post('/p', { a: 1 });
    expect(lastRequest().headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json;charset=UTF-8',
      fromchannel: '6',
      'request-origin': 'rn',
      platform: 'android',
    });
    expect(lastRequest().body).toBe('{"a":1}');
    await client.post('/p', 'a=1', { contentType: ContentTypeEnum.FORM_URLENCODED });
    expect(lastRequest().headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('posts no body when there is no data, and ignores notTip', async () => {
    await client.post('/p', undefined, { notTip: true });
    expect(lastRequest()).toMatchObject({ method: 'POST', url: '/legacy/p', body: '' });
    expect(JSON.stringify(lastRequest().headers)).not.toMatch(/notTip/i);
  });

  it.each([
    [{}, 50000, true],
    [{ timeout: 10, withCredentials: false }, 10, false],
  ])('options %j give time-out %d and credentials %s', (options, timeout, credentials) => {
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
    const options = Object.defineProperty({}, 'timeout', {
      enumerable: true,
      get() {
        throw new Error('boom');
      },
    });
    const broken = new HttpAxios(server.origin, options);
    expect(error).toHaveBeenCalledWith('httpAxios error Error: boom');
    expect(broken.$http).toBeNull();
    await expect(broken.get('/x')).rejects.toThrow('网络请求初始化失败');
    expect(server.requests).toHaveLength(0);
    error.mockRestore();
  });
});

describe('login token', () => {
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
    storage.set('HLN_TOKEN', text);
    await client.get('/a');
    expect(lastRequest().headers).not.toHaveProperty('authorization');
  });
});

describe('response step', () => {
  it('completes with the envelope data', async () => {
    server.reply(() => envelope({ list: [1, 2] }));
    await expect(client.get('/a')).resolves.toEqual({ list: [1, 2] });
  });

  it.each([
    ['code 500', { json: { code: 500, data: { x: 1 }, msg: '服务繁忙' } }, '服务繁忙', 500, { x: 1 }],
    ['code as the text "200"', { json: { code: '200', data: 1, msg: '出错了' } }, '出错了', '200', 1],
    ['a body of the text 200', { text: '200' }, '服务器返回的数据格式有误', undefined, undefined],
    ['a body that is not JSON', { text: '<html>' }, '服务器返回的数据格式有误', undefined, undefined],
    ['a JSON null body', { json: null }, '服务器返回的数据格式有误', undefined, undefined],
    ['a JSON array body', { json: [{ code: 200 }] }, '服务器返回的数据格式有误', undefined, undefined],
  ])('%s fails with HttpError', async (_, reply, message, code, data) => {
    server.reply(() => reply as Reply);
    const error = await client.get('/a').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ name: 'HttpError', message, code, data });
  });

  it.each([
    [401, '未登录'],
    [404, '未找到路由'],
    [502, '服务器错误'],
    [500, '服务器错误'],
    [403, '服务器错误'],
    [204, '服务器错误'],
    [201, '服务器错误'],
  ])('status %d fails with "%s"', async (status, message) => {
    server.reply(() => ({ status, json: status === 204 ? undefined : { code: 200, data: 1, msg: '' } }));
    const error = await client.get('/a').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpStatusError);
    expect(error).toMatchObject({ message, status });
  });

  it('applies the statuses even when the options narrow validateStatus', async () => {
    const strict = new HttpAxios(server.origin, { validateStatus: (s) => s < 300 });
    server.reply(() => ({ status: 404, text: '' }));
    await expect(strict.get('/a')).rejects.toThrow('未找到路由');
  });
});

describe('transport failures', () => {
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

  it.each([
    [
      'a time-out',
      () => new HttpAxios(server.origin, { timeout: 100 }),
      { hang: true },
      'ECONNABORTED',
      '请求超时，请稍后重试',
    ],
    ['a dropped connection', () => client, { drop: true }, 'ERR_NETWORK', '网络连接失败，请检查网络后重试'],
  ] as const)(
    '%s keeps the library error and code with a Chinese message',
    async (_, make, reply, code, message) => {
      server.reply(() => reply);
      const error = await make()
        .get('/a')
        .catch((e: unknown) => e);
      expect(isAxiosError(error)).toBe(true);
      expect(error).toMatchObject({ code, message });
    },
  );

  it('no connection keeps the library error and code with a Chinese message', async () => {
    const dead = new HttpAxios(await deadOrigin());
    const error = await dead.get('/a').catch((e: unknown) => e);
    expect(isAxiosError(error)).toBe(true);
    expect(error).toMatchObject({ code: 'ERR_NETWORK', message: '网络连接失败，请检查网络后重试' });
  });
});
