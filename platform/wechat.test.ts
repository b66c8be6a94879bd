import type { WeChatModule } from './wechat.types';

// Without the SDK (and, in the browser, outside the local demo) both sides answer as if WeChat were not installed.
const sides: [string, WeChatModule][] = [
  ['Android', jest.requireActual('./wechat')],
  ['browser', jest.requireActual('./wechat.web')],
];

describe.each(sides)('WeChat without its SDK (%s)', (_side, wechat) => {
  it('refuses the registration, is not installed and fails the authorisation request', async () => {
    await expect(wechat.registerApp('wx0000')).resolves.toBe(false);
    await expect(wechat.isWeChatInstalled()).resolves.toBe(false);
    await expect(wechat.sendAuthRequest('snsapi_userinfo')).rejects.toThrow('请先安装微信APP');
  });
});
