/*
 * Starts one real server with a single configured origin and sends it HTTP requests under
 * different Origin headers. Allowed origins must get the allow headers together with a working
 * answer; refused ones must get a 403 that leaves the server's state as it was. The server is
 * shared by the whole file, while the last group calls the settings parser directly.
 */
import http from 'node:http';

import { corsOrigins } from './cors';
import { startTestServer, type TestServer } from './testing';

/**
 * The https scheme matters: the refusal table uses the same host over plain http, which shows that
 * a listed origin is compared with its scheme.
 */
const CONFIGURED = 'https://dev.example.test';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ corsOrigins: [CONFIGURED] });
});
afterAll(() => s.close());

const SIMULATOR = '/sim/carrier/token';

/**
 * Node's fetch sends no preflight of its own and hides no answer, so the OPTIONS request is made
 * by hand and its headers can be read.
 */
const preflight = (origin: string, path = SIMULATOR) =>
  fetch(s.url + path, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,authorization',
    },
  });

// A plain-text body needs no preflight: the browser sends it, and only hides the answer.
const simplePost = (origin: string | undefined) =>
  fetch(s.url + SIMULATOR, {
    method: 'POST',
    headers: { 'content-type': 'text/plain', ...(origin ? { origin } : {}) },
    body: JSON.stringify({ phone: '13800000001' }),
  });

describe('origins allowed to call the server from their pages', () => {
  // The server's own origin is known only once it listens.
  const OWN = 'own';
  it.each([
    ['the server itself', OWN],
    ['Expo dev server (localhost)', 'http://localhost:8081'],
    ['Expo dev server (127.0.0.1)', 'http://127.0.0.1:8081'],
    ['the setting', CONFIGURED],
  ])('%s (%s): preflight and request carry the allow headers', async (_what, given) => {
    // The table is built before beforeAll has run, when s.url does not exist yet, so the
    // placeholder is swapped for the address here.
    const origin = given === OWN ? s.url : given;
    const pre = await preflight(origin);
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
    expect(pre.headers.get('access-control-allow-credentials')).toBe('true');
    expect(pre.headers.get('access-control-allow-headers')).toContain('Authorization');
    const res = await simplePost(origin);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    // The answer repeats the caller's origin, so a cache must not hand it to a page of another
    // origin.
    expect(res.headers.get('vary')).toContain('Origin');
    expect((await res.json()).data.phoneToken).toEqual(expect.any(String));
  });

  // Most rows differ from an allowed origin in one part: port, host or scheme. 'null' does not
  // parse as a URL, so it has no host to match.
  it.each([
    ['another site', 'https://evil.example'],
    ['a sandboxed frame', 'null'],
    ['another port of this machine', 'http://127.0.0.1:1'],
    ['another Expo port', 'http://localhost:8082'],
    ['a look-alike host', 'http://127.0.0.1.evil.example:8081'],
    ['the setting over plain http', 'http://dev.example.test'],
  ])('%s (%s): preflight refused, request refused before it changes anything', async (_what, origin) => {
    const pre = await preflight(origin);
    expect(pre.status).toBe(403);
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    expect(pre.headers.get('access-control-allow-credentials')).toBeNull();
    // Taken after the preflight, so the comparison covers the POST alone.
    const before = s.snapshot();
    const res = await simplePost(origin);
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect((await res.json()).msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(s.snapshot()).toBe(before);
  });

  it('gives no allow headers to a request without an origin, and answers it as usual', async () => {
    const res = await simplePost(undefined);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('takes the own origin from the host the request was sent to, as on a phone on the LAN', async () => {
    // http.request sends the Host header as given, while the connection still goes to the test
    // server.
    const headers = await new Promise<http.IncomingHttpHeaders>((resolve, reject) => {
      const req = http.request(
        `${s.url}/app/client/config`,
        { method: 'POST', headers: { host: '192.168.1.5:8787', origin: 'http://192.168.1.5:8787' } },
        (res) => {
          // Only the headers are needed; draining the body lets the socket finish.
          res.resume();
          resolve(res.headers);
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(headers['access-control-allow-origin']).toBe('http://192.168.1.5:8787');
  });
});

describe('the origins setting', () => {
  it('reads a comma-separated list of origins', () => {
    expect(corsOrigins(' https://a.example , http://b.example:9000/,, ')).toEqual([
      'https://a.example',
      'http://b.example:9000',
    ]);
    expect(corsOrigins(undefined)).toEqual([]);
  });

  // 'a.example', '*' and 'null' fail to parse as URLs, ftp fails the scheme check, and the path
  // and user name fail the check for a bare origin.
  it.each(['a.example', 'ftp://a.example', 'http://a.example/path', '*', 'null', 'http://user@a.example'])(
    'refuses %s with a message',
    (entry) => {
      expect(() => corsOrigins(entry)).toThrow(`跨域来源设置无效：${entry}`);
    },
  );
});
