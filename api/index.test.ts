// First: it gives axios the XMLHttpRequest it looks for when it loads.
import '@/testing/apiServer';

import { deadOrigin, mockServiceOrigin, startTestServer, type TestServer } from '@/testing/apiServer';
import { removeKey, writeKey } from '@/storage/keys';

jest.mock('@/env', () => require('@/testing/apiServer').envOnTestServer());

/**
 * A type-only import is erased when compiled, so it gives the tests the module's types without
 * loading it ahead of the setup below.
 */
type Api = typeof import('./index');

let server: TestServer;
let api: Api;

beforeAll(async () => {
  server = await startTestServer();
  mockServiceOrigin.current = server.origin;
  api = require('./index');
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.reply(() => ({ json: { code: 200, data: { ok: 1 }, msg: '' } }));
});

/**
 * Reduces the first recorded request to the three parts being compared. An empty body becomes
 * undefined, as JSON.parse would throw on an empty string; any other body must be valid JSON. If
 * nothing was sent, request is undefined and reading its method throws, which fails the test.
 */
const sent = () => {
  const [request] = server.requests;
  return {
    method: request.method,
    url: request.url,
    body: request.body === '' ? undefined : JSON.parse(request.body),
  };
};

describe('operations the app calls', () => {
  // URLs are compared as text, so the order of the query parameters counts, as does the escaping:
  // the password "p w" must arrive as p%20w, not p+w. Bodies are compared as parsed objects, so
  // their key order does not matter here.
  it.each<[string, (a: Api) => Promise<unknown>, string, string, unknown]>([
    // Every row names its body (undefined for none): a shorter row would make Jest take the
    // last parameter for a done callback.
    ['getMyVipInfo', (a) => a.getMyVipInfo(), 'GET', '/legacy/webApi/user/getMyVipInfo', undefined],
    ['getMyCollect', (a) => a.getMyCollect(), 'GET', '/legacy/webApi/user/getMyCollect', undefined],
    ['checkSendPoints', (a) => a.checkSendPoints(), 'GET', '/legacy/webApi/user/checkSendPoints', undefined],
    ['loginOut', (a) => a.loginOut(), 'GET', '/legacy/webApi/login/loginOut', undefined],
    [
      'smsLoginByAli',
      (a) => a.smsLoginByAli({ phoneToken: 'pt' }),
      'POST',
      '/legacy/webApi/login/smsLoginByAli',
      { phoneToken: 'pt', reg_from: 2 },
    ],
    [
      'wechatLogin',
      (a) => a.wechatLogin({ code: 'c1' }),
      'POST',
      '/legacy/webApi/login/wechatLogin',
      { code: 'c1', reg_from: 2 },
    ],
    [
      'sms',
      (a) => a.sms({ phone: '13800000000', type: 2 }),
      'POST',
      '/legacy/webApi/sms',
      { phone_pre: '86', phone: '13800000000', type: 2 },
    ],
    [
      'smsLogin',
      (a) => a.smsLogin({ phone: '13800000000', code: '123456' }),
      'POST',
      '/legacy/webApi/login/smsLogin',
      { phone_pre: '86', phone: '13800000000', code: '123456' },
    ],
    [
      'passwordLogin',
      (a) => a.passwordLogin({ phone: '13800000000', password: 'p w' }),
      'GET',
      '/legacy/webApi/login/passwordLogin?phone=13800000000&password=p%20w',
      undefined,
    ],
    [
      'smsVerify',
      (a) => a.smsVerify({ phone_pre: '86', phone: '1', code: '2' }),
      'POST',
      '/legacy/webApi/sms/verify',
      { phone_pre: '86', phone: '1', code: '2', type: 2 },
    ],
    [
      'bindPhone',
      (a) => a.bindPhone({ phone: '1', code: '2', phone_pre: '86', type: 1 }),
      'POST',
      '/legacy/webApi/user/bindPhone',
      { phone: '1', code: '2', phone_pre: '86', type: 1 },
    ],
    [
      'wechatBind',
      (a) => a.wechatBind({ code: 'c' }),
      'POST',
      '/legacy/webApi/login/wechatBind',
      { code: 'c', reg_from: 0 },
    ],
    [
      'getDetail',
      (a) => a.getDetail({ object_id: 'u1', category_id: 3 }),
      'GET',
      '/legacy/webApi/pic/getPicDetail?object_id=u1&format=png&dpr=1&category_id=3',
      undefined,
    ],
    [
      'templateCollect',
      (a) => a.templateCollect({ id: 'u1', cate: 3 }),
      'POST',
      '/legacy/webApi/template/collect',
      { id: 'u1', plate_id: 0, cate: 3, fold_id: 1 },
    ],
    [
      'cancelCollect',
      (a) => a.cancelCollect({ id: 'u1' }),
      'POST',
      '/legacy/webApi/template/cancelCollect',
      { id: 'u1', plate_id: 0 },
    ],
    [
      'down',
      (a) => a.down({ category_id: 3, format: 'psd', object_id: 'u1' }),
      'GET',
      '/legacy/webApi/down/down?category_id=3&down_type=1&format=psd&object_id=u1&size_type=0',
      undefined,
    ],
    [
      'myCollect',
      (a) => a.myCollect({ cate: 2, page: 1 }),
      'GET',
      '/legacy/webApi/user/myCollect?cate=2&page=1&fold_id=1&size=10',
      undefined,
    ],
    [
      'cancelMyCollect',
      (a) => a.cancelMyCollect({ ids: ['a', 'b'] }),
      'POST',
      '/legacy/webApi/template/batchCancelCollect',
      { plate_id: 0, ids: ['a', 'b'], id: ['a', 'b'] },
    ],
    [
      'myDown',
      (a) => a.myDown({ cate: 2, page: 4 }),
      'GET',
      '/legacy/webApi/user/myDown?cate=2&page=4&type=2&size=30',
      undefined,
    ],
    ['configBundle', (a) => a.configBundle(), 'POST', '/app/client/config', undefined],
    ['configPermission', (a) => a.configPermission(), 'POST', '/app/config/permission', undefined],
    ['userLogout', (a) => a.userLogout(), 'POST', '/app/client/logout', undefined],
    [
      'getHomeTagList',
      (a) => a.getHomeTagList({ type: 7 }),
      'POST',
      '/app/api/getHome/tagList',
      { type: 7, dpr: 0.2, format: 'png', plate_type: 1, is_editor: 1 },
    ],
    [
      'homeSearch',
      (a) => a.homeSearch({ page: 2, type: 7 }),
      'POST',
      '/app/api/home/search',
      { dpr: 0.2, image_format: 'png', page_size: 30, is_editor: 1, plate_type: 1, page: 2, type: 7 },
    ],
    [
      'search',
      (a) => a.search({ keyword: '猫', page: 1, dpr: 0.2 }),
      'POST',
      '/app/api/search/',
      { keyword: '猫', page: 1, dpr: 0.2, page_size: 30 },
    ],
    ['searchHotword', (a) => a.searchHotword(), 'GET', '/app/api/search/hot-word?category_id=0', undefined],
    [
      'searchWord',
      (a) => a.searchWord({ keyword: '猫' }),
      'GET',
      '/app/api/search/search-word?keyword=%E7%8C%AB&from=0',
      undefined,
    ],
  ])('%s sends its method, path and fixed values', async (_name, call, method, url, body) => {
    // Getting { ok: 1 } rather than the whole envelope shows that the operation unwraps data. The
    // await also makes sure the request has been recorded before sent() looks for it.
    await expect(call(api)).resolves.toEqual({ ok: 1 });
    expect(sent()).toEqual({ method, url, body });
  });

  // Each "/" of the id turns into %2F, "?" into %3F and "=" into %3D, while the dots stay. The id
  // therefore remains one segment and cannot start a query string.
  it('searchUserInfo keeps the id inside its path segment', async () => {
    await api.searchUserInfo({ userid: '../../x?y=1' });
    expect(sent()).toEqual({
      method: 'GET',
      url: '/legacy/webApi/user/info/..%2F..%2Fx%3Fy%3D1',
      body: undefined,
    });
  });

  // With no global location or document, url, refer and cookieparams are still present but empty.
  // The cate value "home" is copied from page_code.
  it('statistics adds the page fields, empty outside a web page', async () => {
    await api.statistics({ page_code: 'home', from: 'a' });
    expect(sent().url).toBe(
      '/legacy/webApi/pageCount/statistics?page_code=home&from=a&plate_id=0&url=&refer=&cate=home&cookieparams=',
    );
  });

  it('statistics reads the address, host and cookies of a web page', async () => {
    // Declaring both properties as optional lets the test assign them and later delete them under
    // strict type checking.
    const page = globalThis as { location?: unknown; document?: unknown };
    page.location = { href: 'https://h.example/p?a=1', hostname: 'h.example' };
    page.document = { cookie: 'k=v' };
    try {
      await api.statistics({ page_code: 'p' });
    } finally {
      // Deleting the globals brings back the state without a page, which the other tests of
      // statistics depend on. It runs even when the call fails.
      delete page.location;
      delete page.document;
    }
    // URLSearchParams undoes one layer of percent-encoding. The address is encoded once by
    // statistics and again as a query value, so one layer is still on it here. The host shows no
    // difference because encodeURIComponent leaves letters and dots alone, and the cookie text
    // gets only the query's own encoding.
    const query = new URLSearchParams(sent().url.split('?')[1]);
    expect(query.get('url')).toBe(encodeURIComponent('https://h.example/p?a=1'));
    expect(query.get('refer')).toBe('h.example');
    expect(query.get('cookieparams')).toBe('k=v');
  });

  it('createEditorBoard and checkGzhBind send the same request', async () => {
    await api.createEditorBoard();
    await api.checkGzhBind();
    const [a, b] = server.requests;
    expect(a.url).toBe('/legacy/webApi/login/checkGzhBind');
    // Headers are set to undefined on both sides, which takes them out of the comparison; the
    // remaining recorded fields must be equal.
    expect({ ...a, headers: undefined }).toEqual({ ...b, headers: undefined });
  });
  it('homeFirstLoadAtStart sends, through fetch, what getHomeTagList and homeSearch for page 1 send', async () => {
    // These two calls are awaited one after the other so that the log order is fixed: tag list
    // first, then search. The fetch calls are later compared in that same order.
    await api.getHomeTagList({ type: 0 });
    await api.homeSearch({ type: 0, page: 1 });
    // Bodies are kept as raw strings here, so unlike in the table above, the order of the JSON
    // keys has to match as well.
    const viaAxios = server.requests.map(({ url, body }) => ({ url, body }));
    // A new Response is built for each call because a response body can be read only once, and two
    // requests are made.
    const fetched = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => new Response(JSON.stringify({ code: 200, data: { ok: 1 }, msg: '' })));
    try {
      const { tags, first } = api.homeFirstLoadAtStart({ type: 0 });
      await expect(Promise.all([tags, first])).resolves.toEqual([{ ok: 1 }, { ok: 1 }]);
      // Cutting off as many characters as the origin has leaves a path such as
      // /app/api/home/search, the form in which the server records its URLs.
      const viaFetch = fetched.mock.calls.map(([url, init]) => ({
        url: String(url).slice(server.origin.length),
        body: init?.body,
      }));
      expect(viaFetch).toEqual(viaAxios);
      // The count is still the two from the direct calls, so homeFirstLoadAtStart sent nothing to
      // the server besides the mocked fetches.
      expect(server.requests).toHaveLength(2);
    } finally {
      fetched.mockRestore();
    }
  });
});

describe('the login token', () => {
  afterEach(() => {
    removeKey('HLN_TOKEN');
  });

  it.each<[string, boolean, (a: Api) => Promise<unknown>]>([
    ['passwordLogin, a login attempt', false, (a) => a.passwordLogin({ phone: '1', password: 'p' })],
    ['smsLogin, a login attempt', false, (a) => a.smsLogin({ phone: '1', code: '2' })],
    ['smsLoginByAli, a login attempt', false, (a) => a.smsLoginByAli({ phoneToken: 'pt' })],
    ['wechatLogin, a login attempt', false, (a) => a.wechatLogin({ code: 'c' })],
    ['sms for the login', false, (a) => a.sms({ phone: '1', type: 0 })],
    ['sms for phone binding, which needs the login', true, (a) => a.sms({ phone: '1', type: 2 })],
    ['wechatBind', true, (a) => a.wechatBind({ code: 'c' })],
    ['getMyVipInfo', true, (a) => a.getMyVipInfo()],
    ['myCollect', true, (a) => a.myCollect({ cate: 0, page: 1 })],
    ['down', true, (a) => a.down({ category_id: 3, format: 'psd', object_id: 'u1' })],
  ])('%s: carries the stored token: %s', async (_, carried, call) => {
    writeKey('HLN_TOKEN', 'token-held');
    await call(api);
    expect(server.requests[0].headers.authorization).toBe(carried ? 'token-held' : undefined);
  });
});

describe('operations nothing calls yet', () => {
  // The const assertion keeps the names as literal types, so api[name] is checked by the compiler
  // and a renamed or removed operation becomes a type error.
  it.each([
    ['checkGzhLogin', 'GET', '/legacy/webApi/login/checkGzhLogin'],
    ['createMatting', 'POST', '/legacy/webApi/matting/createMatting'],
    ['detailRecommend', 'GET', '/legacy/webApi/detailRecommend'],
    ['downMatting', 'GET', '/legacy/webApi/matting/downMatting'],
    ['enterpriseAddStaff', 'POST', '/legacy/webApi/enterprise/addStaff'],
    ['enterpriseAllStaff', 'GET', '/legacy/webApi/enterprise/allStaff'],
    ['enterpriseDelStaff', 'POST', '/legacy/webApi/enterprise/delStaff'],
    ['enterpriseEdit', 'POST', '/legacy/webApi/enterprise/edit'],
    ['enterpriseInfo', 'GET', '/legacy/webApi/enterprise/info'],
    ['enterpriseStaffHandOver', 'POST', '/legacy/webApi/enterprise/staffHandOver'],
    ['executeMatting', 'GET', '/legacy/webApi/matting/executeMatting'],
    ['getCategoryImages', 'GET', '/legacy/webApi/pic/getCategoryImages'],
    ['getEchatSoftMeta', 'POST', '/legacy/webApi/getEchatSoftMeta'],
    ['getMattingRecord', 'GET', '/legacy/webApi/matting/getMattingRecord'],
    ['getMyAiTask', 'GET', '/legacy/webApi/user/getMyAiTask'],
    ['getMyAiWork', 'GET', '/legacy/webApi/user/getMyAiWork'],
    ['getMyPointsLog', 'GET', '/legacy/webApi/user/getMyPointsLog'],
    ['getOrderList', 'GET', '/legacy/webApi/user/getOrderList'],
    ['getTagList', 'POST', '/legacy/webApi/styleSquare/tagList'],
    ['getTemplateList', 'POST', '/legacy/webApi/styleSquare/templateList'],
    ['getVipOrderState', 'GET', '/legacy/webApi/vipPay/getVipOrderState'],
    ['getVipQrCode', 'GET', '/legacy/webApi/vipPay/getVipQrCode'],
    ['gzhBindQrcode', 'GET', '/legacy/webApi/login/gzhBindQrcode'],
    ['gzhLoginQrcode', 'GET', '/legacy/webApi/login/gzhLoginQrcode'],
    ['myDesign', 'GET', '/legacy/webApi/user/myDesign'],
    ['updateAvatar', 'POST', '/legacy/webApi/user/updateAvatar'],
    ['updateProfile', 'POST', '/legacy/webApi/user/updateProfile'],
    ['verifyAliCode', 'POST', '/legacy/webApi/login/verifyAliCode'],
    ['vipPayPayList', 'GET', '/legacy/webApi/vipPay/payList'],
    ['configPublish', 'POST', '/app/config/publish'],
    ['configSetTags', 'POST', '/app/config/setTags'],
    ['configUpdateSort', 'POST', '/app/config/updateSort'],
    ['getDefaultTemplate', 'POST', '/app/client/style/defaultTemplate'],
    ['getFontList', 'GET', '/app/api/editor/get-font-list'],
    ['getPicList', 'POST', '/app/api/search/get-pic-list'],
    ['getStyleExample', 'POST', '/app/client/style/example'],
    ['getTagConfig', 'POST', '/app/config/home/getTagConfig'],
    ['searchSuggest', 'GET', '/app/api/search/suggest'],
    ['tags', 'POST', '/app/api/tags'],
  ] as const)('%s sends %s %s', async (name, method, url) => {
    // The operations have different parameter types, so they are cast to one signature without
    // arguments. Called that way, they must send the bare path with no query string.
    const operation = api[name] as () => Promise<unknown>;
    await operation();
    expect(sent()).toMatchObject({ method, url });
  });
});

describe('search never fails', () => {
  // The tests match this as a subset, so a failed result may carry more fields, such as the error
  // checked in the last test.
  const empty = { keyword: '', total: 0, list: [], formats: [], failed: true };

  it('passes a good answer through without the failure marker', async () => {
    const answer = { keyword: '猫', total: 1, list: [{ uuid: 'u' }], formats: ['png'] };
    server.reply(() => ({ json: { code: 200, data: answer, msg: '' } }));
    const result = await api.search({ keyword: '猫', page: 1 });
    expect(result).toEqual(answer);
    expect(result.failed).toBeFalsy();
  });

  // The failures happen at different levels: a code inside a JSON envelope, an HTTP status, a body
  // that is not JSON, and a connection that ends without an answer. In each case the promise has
  // to resolve, not reject.
  it.each([
    ['an envelope error', { json: { code: 500, data: null, msg: '坏了' } }],
    ['a status error', { status: 502, text: '' }],
    ['a malformed body', { text: 'oops' }],
    ['a dropped connection', { drop: true as const }],
  ])('completes with the empty result on %s', async (_, reply) => {
    server.reply(() => reply);
    await expect(api.search({ keyword: '猫', page: 1 })).resolves.toMatchObject(empty);
  });

  it('completes with the empty result against a dead service', async () => {
    const { defaults } = api.$httpApi.$http!;
    const live = defaults.baseURL;
    // The client takes its base URL from defaults when a request is made, so changing it here
    // redirects a client that already exists. The "/app" suffix is added by hand because this
    // value bypasses the mocked settings.
    defaults.baseURL = (await deadOrigin()) + '/app';
    try {
      const result = await api.search({ keyword: '猫', page: 1 });
      expect(result).toMatchObject(empty);
      expect(result).toHaveProperty('error.code', 'ERR_NETWORK');
    } finally {
      // The client is shared by the whole module, so leaving the dead address in place would break
      // later calls through it.
      defaults.baseURL = live;
    }
  });
});
