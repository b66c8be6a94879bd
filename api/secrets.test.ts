// First: it gives axios the XMLHttpRequest it looks for when it loads.
import '@/testing/apiServer';

import { inspect } from 'util';

import { deadOrigin, startTestServer, type Reply, type TestServer } from '@/testing/apiServer';
import { writeKey } from '@/storage/keys';
import { storage } from '@/storage/store';

import { HttpAxios } from './http';

/**
 * Distinctive values, so finding one in the printed text means it came from a request or the
 * stored token.
 */
const TOKEN = 'tok-7f3a9c-SECRET';
const PASSWORD = 'pw-SECRET-42';
const SMS_CODE = '918273';

let server: TestServer;
const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
/**
 * Refilled before each test in the order of `methods`, so index 0 is `console.log`; `printed`
 * reads whatever these spies have recorded so far.
 */
let spies: jest.SpyInstance[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Storage outlives a test, so a token written by one would otherwise still be there for the
  // next.
  storage.clearAll();
  spies = methods.map((m) => jest.spyOn(console, m).mockImplementation(() => {}));
});
afterEach(() => spies.forEach((s) => s.mockRestore()));

/** Everything a console line could print of its arguments, nested objects and JSON forms included. */
function printed(): string {
  return spies
    .flatMap((spy) => spy.mock.calls.flat())
    .map((arg) => {
      let json = '';
      try {
        // `JSON.stringify` gives undefined for undefined or a function, hence the fallback. The
        // JSON form is searched too because a `toJSON` method can show fields differently from
        // `inspect`.
        json = JSON.stringify(arg) ?? '';
      } catch {
        // cyclic: inspect covers it
      }
      return inspect(arg, { depth: Infinity }) + json;
    })
    .join('\n');
}

it('no console line carries the token, a password or an SMS code', async () => {
  writeKey('HLN_TOKEN', TOKEN);
  const client = new HttpAxios(server.origin + '/legacy');
  // The short timeout lets the hanging reply end as a timeout after about 100 ms.
  const slow = new HttpAxios(server.origin + '/legacy', { timeout: 100 });
  const dead = new HttpAxios(await deadOrigin());
  const outcomes: unknown[] = [];
  // The screens write failures to the log as a prefix and the error.
  const attempt = async (reply: Reply, send: () => Promise<unknown>) => {
    // The reply must be set before `send` runs, since the request starts there.
    server.reply(() => reply);
    try {
      outcomes.push(await send());
    } catch (error) {
      console.log('请求失败:', error);
      console.error(error);
    }
  };

  await attempt({ json: { code: 200, data: { ok: 1 }, msg: '' } }, () => client.get('/a'));
  await attempt({ json: { code: 500, data: null, msg: '失败' } }, () =>
    client.post('/a', { code: SMS_CODE }),
  );
  await attempt({ status: 401, text: '' }, () => client.get('/a'));
  await attempt({ hang: true }, () => slow.get('/login', { password: PASSWORD }));
  await attempt({ drop: true }, () => client.post('/sms', { phone: '13800000000', code: SMS_CODE }));
  await attempt({ json: null }, () => dead.get('/login', { password: PASSWORD }));
  // Successful results are printed as well, so the search covers what calls return and not just
  // their errors.
  console.log('结果:', outcomes);

  // The requests really carried the token, so a leak would show.
  expect(server.requests.map((r) => r.headers.authorization)).toContain(TOKEN);
  expect(spies[0]).toHaveBeenCalled();
  const text = printed();
  // Proves that error text reached the captured output; without it, the absence checks below could
  // pass on output that lacks the failures.
  expect(text).toContain('请求超时');
  for (const secret of [TOKEN, PASSWORD, SMS_CODE]) expect(text).not.toContain(secret);
});

it('a failed token write warns without the token', () => {
  // Only the next `set` throws; later calls reach the real method again.
  jest.spyOn(storage, 'set').mockImplementationOnce(() => {
    throw new Error('disk full');
  });
  expect(writeKey('HLN_TOKEN', TOKEN)).toBe(false);
  expect(printed()).toContain('HLN_TOKEN');
  expect(printed()).not.toContain(TOKEN);
});
