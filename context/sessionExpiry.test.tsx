/**
 * A login token the back end no longer takes, through the real HTTP client and user context: any
 * refusal of a request that carried the held token logs the app out once, whichever request it
 * was; a refusal of a request without it (a login attempt) is that request's own.
 */
// First: it gives axios the XMLHttpRequest it looks for when it loads.
import '@/testing/apiServer';

import { act, render } from '@testing-library/react-native';

import { mockServiceOrigin, startTestServer, type Reply, type TestServer } from '@/testing/apiServer';
import { __resetMockMMKV } from '@/__mocks__/react-native-mmkv';
import { showHLNToast } from '@/components/feedback';
import { AccountLeftHost } from '@/components/navigation/AccountLeftHost';
import { showDiscoverAlone } from '@/components/navigation/stack';
import { readKey, writeKey } from '@/storage';
import { deferred } from '@/testing/deferred';
import { demoUserRecords as demo } from '@/testing/demoUserRecords';

import type { UserContent } from './user.types';

// Jest lifts these calls above the imports, so the factory cannot use an imported binding and gets
// its helper through `require`.
jest.mock('@/env', () => require('@/testing/apiServer').envOnTestServer());
jest.mock('@/components/feedback', () => ({ showHLNToast: jest.fn() }));
jest.mock('@/components/navigation/stack', () => ({ showDiscoverAlone: jest.fn() }));

/**
 * `typeof import` exists for the compiler only and loads nothing; the modules themselves are
 * required in `beforeAll`.
 */
type Api = typeof import('@/api');
type Provider = typeof import('./UserProvider');

let server: TestServer;
let api: Api;
let provider: Provider;

const TOKEN = 'token-of-the-session';
const EXPIRED = '登录已失效，请重新登录';
const ok = (data: unknown): Reply => ({ json: { code: 200, data, msg: '成功' } });
const HTTP_401: Reply = { status: 401, json: { code: 401, data: null, msg: '请先登录' } };
const CODE_401: Reply = { json: { code: 401, data: null, msg: '请先登录' } };

/** What the back end answers by path: the account's record and lists unless a test says otherwise. */
let answers: Record<string, Reply | Promise<Reply>>;
/**
 * A function, so that each test gets a new object and an entry replaced by one test does not reach
 * the next. The points answer has type 2, which `sendPointsOutcome` maps to nothing even when
 * forced: no date is kept and no second fetch of the record is asked for.
 */
const defaults = (): Record<string, Reply | Promise<Reply>> => ({
  '/legacy/webApi/user/getMyVipInfo': ok(demo.free),
  '/legacy/webApi/user/getMyCollect': ok([]),
  '/legacy/webApi/user/checkSendPoints': ok({ status: 0, type: 2 }),
  '/app/config/permission': { json: { code: 403, data: null, msg: '当前账号不是企业账号' } },
});

beforeAll(async () => {
  server = await startTestServer();
  // The port is known only once the server runs, so the origin is set here and the client and
  // provider are required after it.
  mockServiceOrigin.current = server.origin;
  api = require('@/api');
  provider = require('./UserProvider');
});
afterAll(() => server.close());

const toast = jest.mocked(showHLNToast);
const toDiscover = jest.mocked(showDiscoverAlone);
let warn: jest.SpyInstance;
beforeEach(() => {
  __resetMockMMKV();
  jest.clearAllMocks();
  server.requests.length = 0;
  answers = defaults();
  // The handler reads `answers` when a request arrives, so a test may replace an entry after this
  // line. The query is cut off first: `/a/b?page=1` is looked up as `/a/b`. A path without an
  // entry succeeds with null data.
  server.reply((req) => answers[req.url.split('?')[0]] ?? ok(null));
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/** Lets the real requests go and come back, and the provider take the answers in. */
async function settle() {
  // The timers are real, because the requests are. Several rounds are needed, since one answer can
  // change state, which starts the next request, whose answer has to arrive too.
  for (let i = 0; i < 5; i += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
}

/** The provider under a probe, logged in with `TOKEN` (its record fetched), or not. */
async function mount(loggedIn = true) {
  // Written before the render, so the token is already in storage when the provider mounts.
  // Without it the storage is empty, as `beforeEach` has reset it.
  if (loggedIn) writeKey('HLN_TOKEN', TOKEN);
  // Each render of the probe replaces `content` in this one object. Tests must read `seen.content`
  // anew after an await; a copy taken earlier would show the old state.
  const seen = { content: undefined as unknown as UserContent };
  function Probe() {
    seen.content = provider.useUserContent();
    return null;
  }
  render(
    <provider.UserProvider>
      <AccountLeftHost />
      <Probe />
    </provider.UserProvider>,
  );
  await settle();
  return seen;
}

const expiryToasts = () => toast.mock.calls.filter(([t]) => t.message === EXPIRED);

describe('a refusal of the held token', () => {
  // The two refusals differ in form: `HTTP_401` carries the status and the code, `CODE_401` only
  // the code in its body. The last row sends three requests under one token, so three refusals
  // must still add up to one logout.
  it.each<[string, Reply, (a: Api) => Promise<unknown>[]]>([
    ['HTTP 401 to a list', HTTP_401, (a) => [a.myCollect({ cate: 0, page: 1 })]],
    ['code 401 to a list', CODE_401, (a) => [a.myCollect({ cate: 0, page: 1 })]],
    ['HTTP 401 to a collect', HTTP_401, (a) => [a.templateCollect({ id: 'u1', cate: 3 })]],
    ['code 401 to a download', CODE_401, (a) => [a.down({ category_id: 3, format: 'psd', object_id: 'u1' })]],
    [
      'HTTP 401 to three requests at once',
      HTTP_401,
      (a) => [a.myCollect({ cate: 0, page: 1 }), a.myDown({ cate: 0, page: 1 }), a.getMyVipInfo()],
    ],
  ])(
    '%s logs out once: one notice, the token gone, back on Discover; screens get the refusal',
    async (_, refusal, send) => {
      const seen = await mount();
      expect(seen.content.userInfo).toEqual(demo.free);
      // Changed only after the record has arrived, so the refusal meets a complete login. Every
      // path is refused from here on, so a further request during the logout must not bring a
      // second notice either.
      server.reply(() => refusal);

      let failures: unknown[] = [];
      await act(async () => {
        // Each rejection is turned into a value; otherwise `Promise.all` would fail at the first
        // one and the other errors could not be checked.
        failures = await Promise.all(send(api).map((p) => p.catch((e: unknown) => e)));
      });
      await settle();

      expect(seen.content).toMatchObject({ isLogin: false, token: '', userInfo: undefined });
      expect(readKey('HLN_TOKEN')).toBe('');
      expect(expiryToasts()).toHaveLength(1);
      // The line above counts the expiry notice; this one makes sure that no other toast came with
      // it.
      expect(toast).toHaveBeenCalledTimes(1);
      expect(toDiscover).toHaveBeenCalledTimes(1);
      for (const failure of failures) {
        expect(failure).toMatchObject({ kind: 'unauthorised' });
        expect(api.isSessionRefusal(failure)).toBe(true);
      }
    },
  );

  it('at start, before its record ever came: logged out with the notice, the screen stays', async () => {
    // Only the record is refused, so the token is dropped while `userInfo` was never set. That is
    // the difference from the table above, where Discover is shown.
    answers['/legacy/webApi/user/getMyVipInfo'] = HTTP_401;
    const seen = await mount();
    expect(seen.content.isLogin).toBe(false);
    expect(readKey('HLN_TOKEN')).toBe('');
    expect(expiryToasts()).toHaveLength(1);
    expect(toDiscover).not.toHaveBeenCalled();
  });

  it('a later login is refused in its turn: once per token, not once for good', async () => {
    const seen = await mount();
    server.reply(() => HTTP_401);
    await act(() => api.myCollect({ cate: 0, page: 1 }).catch(() => undefined));
    // The normal answers must be back before the new token is set, as the record is then fetched
    // for it.
    server.reply((req) => answers[req.url.split('?')[0]] ?? ok(null));
    act(() => seen.content.setToken('token-of-the-next-session'));
    await settle();
    expect(seen.content.userInfo).toEqual(demo.free);
    server.reply(() => HTTP_401);
    await act(() => api.myCollect({ cate: 0, page: 1 }).catch(() => undefined));
    await settle();
    expect(seen.content.isLogin).toBe(false);
    // One notice for each of the two tokens.
    expect(expiryToasts()).toHaveLength(2);
  });

  it('a refusal of an older token, arriving after a new login, changes nothing', async () => {
    const seen = await mount();
    // Holds the answer back until the test releases it, so that the refusal can be made to arrive
    // after the second login.
    const late = deferred<Reply>();
    server.reply(() => late.promise);
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = api.myCollect({ cate: 0, page: 1 }).catch((e: unknown) => e);
    });
    // The request is on its way with the old token when the next login takes its place.
    await act(async () => {
      // Waits until the server has the request; with the token changed sooner, it might go out
      // under the new one. The match is case-sensitive, so the `getMyCollect` request of the mount
      // does not end the wait.
      while (server.requests.every((r) => !r.url.includes('myCollect')))
        await new Promise((resolve) => setTimeout(resolve, 5));
    });
    // Serves the requests of the new login; the one already received still waits for `late`.
    server.reply((req) => answers[req.url.split('?')[0]] ?? ok(null));
    act(() => seen.content.setToken('token-of-the-next-session'));
    late.resolve(HTTP_401);
    // The caller still learns that its own request was refused, though the login stays.
    expect(await act(() => first)).toMatchObject({ kind: 'unauthorised' });
    await settle();
    expect(seen.content).toMatchObject({ isLogin: true, token: 'token-of-the-next-session' });
    expect(toast).not.toHaveBeenCalled();
    expect(toDiscover).not.toHaveBeenCalled();
  });
});

describe('a refusal that is no session expiry', () => {
  it.each<[string, boolean, Reply]>([
    ['a login attempt refused with HTTP 401, logged out', false, HTTP_401],
    ['a login attempt refused with HTTP 401, while logged in (切换账号)', true, HTTP_401],
    ['a wrong password, while logged in', true, { json: { code: 400, data: null, msg: '手机号或密码错误' } }],
  ])('%s: keeps its own message and the login', async (_, loggedIn, reply) => {
    const seen = await mount(loggedIn);
    server.reply(() => reply);
    const error = await act(() => api.passwordLogin({ phone: '13800000001', password: 'x' }).catch((e) => e));
    await settle();
    expect(api.isSessionRefusal(error)).toBe(false);
    // Compares by identity to tell the rows apart. For HTTP 401 the text is the client's own and
    // not the body's 请先登录; for code 400 it is the body's `msg`.
    expect(api.errorMessage(error)).toBe(reply === HTTP_401 ? '未登录' : '手机号或密码错误');
    expect(seen.content.isLogin).toBe(loggedIn);
    expect(toast).not.toHaveBeenCalled();
    expect(toDiscover).not.toHaveBeenCalled();
  });

  it.each<[string, Reply]>([
    ['HTTP 403', { status: 403, text: '' }],
    ['HTTP 500', { status: 500, text: '' }],
    ['code 403', { json: { code: 403, data: null, msg: '无权限' } }],
  ])('%s to a request with the token leaves the login as it is', async (_, reply) => {
    // Here the token is sent and the request fails, yet 403 and 500 say nothing against the token,
    // so record and login must both survive.
    const seen = await mount();
    server.reply(() => reply);
    await act(() => api.myCollect({ cate: 0, page: 1 }).catch(() => undefined));
    await settle();
    expect(seen.content).toMatchObject({ isLogin: true, userInfo: demo.free });
    expect(toast).not.toHaveBeenCalled();
  });
});
