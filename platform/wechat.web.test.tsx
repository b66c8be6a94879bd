/*
 * Plays the simulated authorisation from request to answer: a request goes out, the mounted host
 * draws the page, a press answers it, and the promise settles with a code or an error. The
 * environment and `fetch` are replaced, while the pending request, its listeners and the page are
 * the real ones. The host is rendered before the request is sent, because `sendAuthRequest`
 * otherwise tries to mount one of its own, outside this test's screen. The pending request lives
 * in the module and outlasts a test, so each test settles what it asked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '@/testing/deferred';
import { flush } from '@/testing/flush';

import { WECHAT_DENIED, WECHAT_SIM_FAILED } from './wechat.types';
import { isWeChatInstalled, registerApp, sendAuthRequest, WeChatAuthHost } from './wechat.web';

// The browser build of the local demo: WeChat is simulated.
jest.mock('@/env', () => ({ DEMO_MODE: true, LOCAL_BACKEND_ORIGIN: 'http://127.0.0.1:8787' }));

const fetchMock = jest.fn();
// The reset drops recorded calls and unused queued answers, so `calls[0]` and the call counts
// belong to the current test.
beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

/**
 * `simulatedCode` reads just the JSON body and judges by its `code` field, so no HTTP status is
 * needed.
 */
function answer(body: unknown) {
  return { json: async () => body };
}

/** An authorisation request, sent the way a screen sends it (its page opens in the same act). */
function ask() {
  let result!: Promise<{ data: { code: string } }>;
  // Sending the request notifies the host's store subscription and redraws it, hence `act`. The
  // callback runs synchronously, so `result` is set before the return.
  act(() => {
    result = sendAuthRequest('snsapi_userinfo');
  });
  return result;
}

describe('simulated WeChat (browser demo)', () => {
  it('registers and reports WeChat as installed', async () => {
    await expect(registerApp('wx0000')).resolves.toBe(true);
    await expect(isWeChatInstalled()).resolves.toBe(true);
  });

  it.each([
    ['the bound demo account', '微信用户小岚（已绑定手机号）', { openid: 'demo-wechat-bound' }],
    ['the account without a phone', '微信新朋友（未绑定手机号）', { openid: 'demo-wechat-nophone' }],
    ['a new WeChat account', '新的微信账号', {}],
  ])('"允许" as %s answers with a code from the back end', async (_who, label, sent) => {
    render(<WeChatAuthHost />);
    const result = ask();
    await flush();
    expect(screen.getByText('微信授权登录')).toBeTruthy();
    expect(screen.getByText('绘岚')).toBeTruthy();
    // Queued before the press on "允许", which is what starts the fetch.
    fetchMock.mockResolvedValueOnce(answer({ code: 200, data: { code: 'wx-code-1' } }));
    fireEvent.press(screen.getByRole('radio', { name: label }));
    fireEvent.press(screen.getByRole('button', { name: '允许' }));
    await flush();
    await expect(result).resolves.toEqual({ data: { code: 'wx-code-1' } });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('http://127.0.0.1:8787/sim/wechat/code');
    // The new account has no openid, so its body is an empty object rather than one with an empty
    // field.
    expect(JSON.parse(init.body)).toEqual(sent);
    expect(screen.queryByText('微信授权登录')).toBeNull();
  });

  it.each([
    ['"拒绝"', async () => fireEvent.press(screen.getByRole('button', { name: '拒绝' })), WECHAT_DENIED],
    [
      'a back end that refuses',
      async () => {
        // The body's 403 is not 200, so `simulatedCode` throws; the back end's `msg` does not
        // reach the caller.
        fetchMock.mockResolvedValueOnce(answer({ code: 403, data: null, msg: '模拟器未开启' }));
        fireEvent.press(screen.getByRole('button', { name: '允许' }));
      },
      WECHAT_SIM_FAILED,
    ],
    [
      'a back end out of reach',
      async () => {
        fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
        fireEvent.press(screen.getByRole('button', { name: '允许' }));
      },
      WECHAT_SIM_FAILED,
    ],
  ])('%s fails the request and closes the page', async (_what, act_, message) => {
    render(<WeChatAuthHost />);
    const result = ask();
    // The handler is attached before the press, so the rejection never stands unhandled.
    const outcome = result.catch((error: Error) => error.message);
    await flush();
    await act_();
    await flush();
    await expect(outcome).resolves.toBe(message);
    expect(screen.queryByText('微信授权登录')).toBeNull();
  });

  it('asks the back end once however often "允许" is pressed', async () => {
    render(<WeChatAuthHost />);
    const result = ask();
    await flush();
    // Holding the reply open keeps the page busy during the second press.
    const reply = deferred<ReturnType<typeof answer>>();
    fetchMock.mockReturnValueOnce(reply.promise);
    fireEvent.press(screen.getByRole('button', { name: '允许' }));
    fireEvent.press(screen.getByRole('button', { name: '允许' }));
    await flush();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    reply.resolve(answer({ code: 200, data: { code: 'once' } }));
    await flush();
    await expect(result).resolves.toEqual({ data: { code: 'once' } });
  });

  it('counts an earlier request left open as refused', async () => {
    render(<WeChatAuthHost />);
    // Caught at once, because the next `ask` rejects this request while it is being sent.
    const first = ask().catch((error: Error) => error.message);
    const second = ask();
    await flush();
    await expect(first).resolves.toBe(WECHAT_DENIED);
    // The page now stands for the second request, so this code goes to that one.
    fetchMock.mockResolvedValueOnce(answer({ code: 200, data: { code: 'second' } }));
    fireEvent.press(screen.getByRole('button', { name: '允许' }));
    await flush();
    await expect(second).resolves.toEqual({ data: { code: 'second' } });
  });
});
