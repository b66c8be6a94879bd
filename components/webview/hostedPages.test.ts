/*
 * Pins the addresses and the list of hosted pages to literal values. The expected addresses are
 * written out already percent-encoded instead of being computed, so a change in encoding, folder
 * or suffix shows up as a difference.
 */
import { HOSTED_PAGES, hostedPage, hostedPageBaseUrl, hostedPageUrl } from './hostedPages';

jest.mock('@/env', () => ({ STATIC_URL: 'https://static.example.com' }));

const USER_AGREEMENT =
  'https://static.example.com/agreement/app/%E7%BB%98%E5%B2%9A%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE-20250704.html';

describe('hosted pages', () => {
  // The first two names differ only in ".html" and must give the same path, so the suffix is added
  // once at most. The given time ends up unchanged as `t`.
  it.each([
    ['绘岚用户协议-20250704', 1720000000000, USER_AGREEMENT + '?t=1720000000000'],
    ['绘岚用户协议-20250704.html', 5, USER_AGREEMENT + '?t=5'],
    [
      '积分消耗规则',
      7,
      'https://static.example.com/agreement/app/%E7%A7%AF%E5%88%86%E6%B6%88%E8%80%97%E8%A7%84%E5%88%99.html?t=7',
    ],
    [
      'AI功能使用须知-20250520',
      9,
      'https://static.example.com/agreement/app/AI%E5%8A%9F%E8%83%BD%E4%BD%BF%E7%94%A8%E9%A1%BB%E7%9F%A5-20250520.html?t=9',
    ],
  ])('%s at %d → %s', (name, now, expected) => {
    expect(hostedPageUrl(name, now)).toBe(expected);
  });

  // The default for `now` is evaluated on each call, so a clock replaced just before the call is
  // the one used.
  it('takes the current time when none is given', () => {
    jest.spyOn(Date, 'now').mockReturnValue(42);
    expect(hostedPageUrl('积分消耗规则')).toMatch(/\?t=42$/);
    jest.restoreAllMocks();
  });

  it('leaves the time query off the base address', () => {
    expect(hostedPageBaseUrl('绘岚用户协议-20250704')).toBe(USER_AGREEMENT);
  });

  it('lists the eight pages with their titles', () => {
    // Compares order as well as content: moving, renaming or adding an entry means changing this
    // list too.
    expect(HOSTED_PAGES.map((page) => [page.title, page.fileName])).toEqual([
      ['用户服务协议', '绘岚用户协议-20250704'],
      ['隐私政策', '绘岚隐私政策-20250704'],
      ['社区自律公约', '绘岚社区自律公约-20250704'],
      ['AI功能使用须知', 'AI功能使用须知-20250520'],
      ['付费服务协议', '绘岚付费服务协议-20250703'],
      ['积分消耗规则', '积分消耗规则'],
      ['个人信息管理', '绘岚个人信息管理-20250704'],
      ['第三方信息共享清单', '绘岚第三方信息共享清单-20250704'],
    ]);
    expect(hostedPage('privacyPolicy').title).toBe('隐私政策');
  });
});
