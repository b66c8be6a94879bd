import type { OnePassModule } from './onePass.types';

// Neither build ships the carrier SDK yet: both sides must fail in the way the login trigger meets
// with its fallback to the login screens.
const sides: [string, OnePassModule][] = [
  ['Android', jest.requireActual('./onePass')],
  ['browser', jest.requireActual('./onePass.web')],
];

describe.each(sides)('one-click login without the carrier SDK (%s)', (_side, onePass) => {
  it('is not available: the set-up and the carrier page fail with that reason, and nothing comes', async () => {
    expect(onePass.onePassAvailability()).toEqual({ available: false, reason: '一键登录暂不可用' });
    await expect(onePass.setUp('secret')).rejects.toThrow('一键登录暂不可用');
    await expect(onePass.openLoginPage()).rejects.toThrow('一键登录暂不可用');
    const listener = jest.fn();
    onePass.onTokenSuccess(listener)();
    onePass.onTokenFailed(listener)();
    onePass.closeLoginPage();
    expect(listener).not.toHaveBeenCalled();
  });
});
