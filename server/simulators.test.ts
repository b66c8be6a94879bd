/*
 * Checks who may reach the simulator endpoints and that the carrier simulator leads to a working
 * login. The address and masking helpers are tested directly, then the three routes run against a
 * server under four combinations of settings, and a last group follows a carrier token through to
 * the user's own data. Each group that needs a server starts one before its tests and closes it
 * afterwards, so tests within a group share its state.
 */
import { isLoopback, maskedPhone, REMOTE_REFUSED } from './routes/simulators';
import { startTestServer, type TestServer } from './testing';

const SIMULATORS = [
  ['GET', '/sim/carrier/sim'],
  ['POST', '/sim/carrier/token'],
  ['POST', '/sim/wechat/code'],
] as const;

describe('addresses of this machine', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::FFFF:127.0.0.1', true],
    ['192.168.1.5', false],
    ['10.0.2.2', false],
    ['::ffff:192.168.1.5', false],
    ['fe80::1', false],
    ['127.0.0.1.evil.example', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  it('masks the demo SIM as the carrier page shows it', () => {
    expect(maskedPhone('13800000001')).toBe('138****0001');
  });
});

// Turning the demo off outweighs allowing remote clients: both kinds of caller then get 404, not
// 403.
describe.each([
  ['default settings', {}, { local: 200, remote: 403 }],
  ['remote clients allowed', { simAllowRemote: true }, { local: 200, remote: 200 }],
  ['demo off', { demo: false }, { local: 404, remote: 404 }],
  ['demo off, remote allowed', { demo: false, simAllowRemote: true }, { local: 404, remote: 404 }],
] as const)('simulators with %s', (_name, settings, expected) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer(settings);
  });
  afterAll(() => s.close());

  // Injects the request without a socket, which lets a test choose the remote address.
  const ask = (method: 'GET' | 'POST', url: string, remoteAddress: string, headers = {}) =>
    s.app.inject({ method, url, remoteAddress, headers, payload: method === 'POST' ? {} : undefined });

  it.each(SIMULATORS)('%s %s from this machine', async (method, url) => {
    // Goes over a real connection, so the server sees an actual loopback address.
    const res = await fetch(s.url + url, {
      method,
      headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
      body: method === 'POST' ? '{}' : undefined,
    });
    expect(res.status).toBe(expected.local);
    const body = await res.json();
    expect(body.code).toBe(expected.local);
    if (expected.local === 200) expect(body.data).toEqual(expect.any(Object));
  });

  it.each(SIMULATORS)('%s %s from another machine, and through a proxy from one', async (method, url) => {
    const before = s.snapshot();
    // The second request arrives from loopback, but its forwarding header names another machine,
    // so it must be treated as remote.
    for (const res of [
      await ask(method, url, '192.168.1.5'),
      await ask(method, url, '127.0.0.1', { 'x-forwarded-for': '192.168.1.5, 127.0.0.1' }),
    ]) {
      expect(res.statusCode).toBe(expected.remote);
      const body = res.json();
      expect(body.code).toBe(expected.remote);
      if (expected.remote === 403) {
        expect(body.msg).toBe(REMOTE_REFUSED);
        expect(body.data).toBeNull();
      }
    }
    // A refused request must leave the stored state as it was. Where remote calls are allowed they
    // may change it, so nothing is compared.
    if (expected.remote !== 200) expect(s.snapshot()).toBe(before);
  });

  it('leaves the rest of the server open to other machines', async () => {
    const res = await ask('POST', '/app/client/config', '192.168.1.5');
    expect(res.statusCode).toBe(200);
    expect(res.json().code).toBe(200);
  });
});

describe('the carrier simulator with the demo on', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  it('reports the demo SIM masked, and its token logs that number in', async () => {
    const sim = await s.call('GET', '/sim/carrier/sim');
    expect(sim.body.data).toEqual({ maskedPhone: '138****0001' });
    const issued = await s.call('POST', '/sim/carrier/token', { body: {} });
    const login = await s.call('POST', '/legacy/webApi/login/smsLoginByAli', {
      body: { phoneToken: issued.body.data.phoneToken, reg_from: 2 },
    });
    expect(login.body.code).toBe(200);
    const me = await s.call('GET', '/legacy/webApi/user/getMyVipInfo', { token: login.body.data.token });
    // The full number comes back only after login; the SIM endpoint showed it masked.
    expect(me.body.data.basic.phone_extra).toBe('13800000001');
  });

  // Too short, eleven digits with a wrong second-digit-independent start of 2, and a letter in the
  // last place.
  it.each([['12345'], ['23800000001'], ['1380000000a']])('refuses a token for %s', async (phone) => {
    const res = await s.call('POST', '/sim/carrier/token', { body: { phone } });
    expect(res.body).toMatchObject({ code: 400, msg: '请输入正确的手机号', data: null });
  });
});
