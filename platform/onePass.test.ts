/*
 * Holds the Android and browser sides of one-click login to the same behaviour when there is no
 * carrier SDK, then runs the Android side against a fake native module. The fake is placed in
 * `NativeModules` only for the second group, which works because the bridge looks the module up on
 * each call. Events are sent through `DeviceEventEmitter`, the channel `NativeEventEmitter`
 * listens on, so the real subscription and conversion code runs.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { OnePassModule } from './onePass.types';

const android: OnePassModule & { NATIVE_MODULE_NAME: string } = jest.requireActual('./onePass');
// In Jest the browser side runs outside the demo (DEMO_MODE is off off the web), as a production
// browser build does.
const browser: OnePassModule = jest.requireActual('./onePass.web');

describe.each([
  ['Android without the carrier SDK', android],
  ['browser outside the demo', browser],
])('one-click login on %s', (_side, onePass) => {
  it('is not available: the set-up and the carrier page fail with that reason, and nothing comes', async () => {
    await expect(onePass.setUp('secret')).rejects.toThrow('一键登录暂不可用');
    await expect(onePass.openLoginPage()).rejects.toThrow('一键登录暂不可用');
    const listener = jest.fn();
    // The second pair of brackets calls the returned unsubscribe function at once, showing that
    // there is one to call even without an SDK.
    onePass.onTokenSuccess(listener)();
    onePass.onTokenFailed(listener)();
    onePass.setUIConfig({ navText: '一键登录' });
    onePass.closeLoginPage();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('Android with the carrier SDK in the build', () => {
  // `addListener` and `removeListeners` are what `NativeEventEmitter` looks for on a native
  // module; the other members are the SDK calls the bridge makes.
  const sdk = {
    init: jest.fn(() => Promise.resolve(true)),
    prefetch: jest.fn(() => Promise.resolve(true)),
    setUIConfig: jest.fn(),
    onePass: jest.fn(() => Promise.resolve({ code: 600001, msg: '唤起授权页成功' })),
    hideLoginLoading: jest.fn(() => Promise.resolve()),
    quitLoginPage: jest.fn(() => Promise.resolve()),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
  beforeAll(() => {
    (NativeModules as Record<string, unknown>)[android.NATIVE_MODULE_NAME] = sdk;
  });
  afterAll(() => {
    delete (NativeModules as Record<string, unknown>)[android.NATIVE_MODULE_NAME];
  });

  it('sets up with init then prefetch, and opens, configures and closes the page', async () => {
    await android.setUp('the-secret');
    expect(sdk.init).toHaveBeenCalledWith('the-secret');
    // Jest numbers calls across all mocks with one counter, so the smaller number belongs to the
    // earlier call.
    expect(sdk.init.mock.invocationCallOrder[0]).toBeLessThan(sdk.prefetch.mock.invocationCallOrder[0]);
    android.setUIConfig({ navText: '一键登录' });
    expect(sdk.setUIConfig).toHaveBeenCalledWith({ navText: '一键登录' });
    await expect(android.openLoginPage()).resolves.toEqual({ msg: '唤起授权页成功' });
    android.closeLoginPage();
    expect(sdk.hideLoginLoading).toHaveBeenCalled();
    expect(sdk.quitLoginPage).toHaveBeenCalled();
  });

  it.each([
    ['init', 'init', '600017'],
    ['prefetch', 'prefetch', '600012'],
  ] as const)('a failing %s fails the set-up with the SDK text', async (_step, method, code) => {
    // Replaces a single call only; the next one resolves again. In the `prefetch` case `init`
    // therefore still succeeds first.
    sdk[method].mockImplementationOnce(() => Promise.reject(new Error(code)));
    await expect(android.setUp('s')).rejects.toThrow(code);
  });

  it('a page that cannot open fails the opening', async () => {
    sdk.onePass.mockImplementationOnce(() => Promise.reject(new Error('600007')));
    await expect(android.openLoginPage()).rejects.toThrow('600007');
  });

  it('hands on every event as ours (codes as text, a token only when there is one) until unsubscribed', () => {
    const success = jest.fn();
    const failed = jest.fn();
    const stopSuccess = android.onTokenSuccess(success);
    const stopFailed = android.onTokenFailed(failed);
    // A numeric 600000 has to arrive as '600000'; the event further down without `msg` has to
    // arrive with an empty text.
    DeviceEventEmitter.emit('onTokenSuccess', { code: 600000, msg: '获取token成功', token: 'pt' });
    DeviceEventEmitter.emit('onTokenSuccess', { code: '700003', msg: '' });
    DeviceEventEmitter.emit('onTokenFailed', { code: 700001 });
    stopSuccess();
    stopFailed();
    // Sent after unsubscribing. The comparison of the complete call lists below would show it as
    // an extra entry if it got through.
    DeviceEventEmitter.emit('onTokenSuccess', { code: '700002', msg: '' });
    expect(success.mock.calls).toEqual([
      [{ code: '600000', msg: '获取token成功', token: 'pt' }],
      [{ code: '700003', msg: '' }],
    ]);
    expect(failed.mock.calls).toEqual([[{ code: '700001', msg: '' }]]);
  });
});
