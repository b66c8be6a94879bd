/*
 * Builds one page record for a local static root and checks the two agreement addresses, the
 * encoding of awkward file names and the texts shown. The record is built once and only read, so
 * the cases can share it.
 */
import { agreementUrl, onePassPageConfig } from './pageConfig';

describe('the carrier page record', () => {
  const config = onePassPageConfig('http://127.0.0.1:8787/static');

  it.each([
    [
      'appPrivacyOneUrl',
      'http://127.0.0.1:8787/static/agreement/app/%E7%BB%98%E5%B2%9A%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE-20250704.html',
    ],
    [
      'appPrivacyTwoUrl',
      'http://127.0.0.1:8787/static/agreement/app/%E7%BB%98%E5%B2%9A%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96-20250704.html',
    ],
  ])('%s is the hosted page, its name percent-encoded as UTF-8, without a query', (key, url) => {
    expect(config[key]).toBe(url);
    // Decoding must give back the readable file name, so the escapes spell the right characters;
    // the closing $ rejects a query or anything else after .html.
    expect(decodeURIComponent(url)).toMatch(/\/agreement\/app\/绘岚(用户协议|隐私政策)-20250704\.html$/);
  });

  it('encodes characters that would break an address', () => {
    expect(agreementUrl('https://s.example', 'a b#?.html')).toBe(
      'https://s.example/agreement/app/a%20b%23%3F.html',
    );
  });

  it('starts with the box unticked and carries the texts people read', () => {
    expect(config).toMatchObject({
      privacyState: false,
      navText: '一键登录',
      sloganText: '绘岚',
      logBtnText: '本机号码一键登录',
      switchAccText: '其他登录方式',
      privacyBefore: '我已阅读和同意',
      privacyEnd: '',
      appPrivacyOneName: '《用户协议》',
      appPrivacyTwoName: '《隐私政策》',
      logBtnBackgroundPaths: ['loginbg', 'loginbg', 'loginbg'],
    });
  });
});
