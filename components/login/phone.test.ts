/*
 * Pins down how phone numbers are grouped, sent and masked, and how the WeChat check answers when
 * its query fails. The number helpers are pure, so tables of input and expected text cover them;
 * the WeChat check runs against a mocked platform module.
 */
import { isWeChatInstalled } from '@/platform/wechat';

import { checkWeChatInstalled, formatPhone, formatPhoneNumber, maskPhone, phoneDigits } from './phone';

// Jest hoists this call above the imports, so './phone' already receives the fake when it loads.
jest.mock('@/platform/wechat', () => ({ isWeChatInstalled: jest.fn() }));

describe('formatPhoneNumber', () => {
  it.each([
    ['', ''],
    ['13', '13'],
    ['138', '138'],
    ['1380', '138 0'],
    ['1380013', '138 0013'],
    ['13800138', '138 0013 8'],
    ['13800138000', '138 0013 8000'],
    // twelve digits with a letter and a space among them: the first eleven, 13 characters
    ['138a0013 80001', '138 0013 8000'],
    // re-formatting what the field already shows changes nothing
    ['138 0013 8000', '138 0013 8000'],
    ['138 0013 8', '138 0013 8'],
    ['+86-138-0013-8000', '861 3800 1380'],
    ['abc', ''],
  ])('%j → %j', (typed, shown) => {
    expect(formatPhoneNumber(typed)).toBe(shown);
    // 11 digits plus two spaces make 13, the length the login screen compares with to enable its
    // button.
    expect(formatPhoneNumber(typed).length).toBeLessThanOrEqual(13);
  });

  it('gives the back end the 11 digits of a full field', () => {
    expect(phoneDigits(formatPhoneNumber('13800138000'))).toBe('13800138000');
  });
});

describe('maskPhone', () => {
  // The pattern is anchored at both ends, so a prefix, a space or a missing digit leaves the text
  // unmasked.
  it.each([
    ['13800138000', '138****8000'],
    ['+8613800138000', '+8613800138000'],
    ['8613800138000', '8613800138000'],
    ['1380013800', '1380013800'],
    ['138 0013 8000', '138 0013 8000'],
    ['', ''],
  ])('%j → %j', (text, masked) => {
    expect(maskPhone(text)).toBe(masked);
  });
});

describe('formatPhone', () => {
  // Beyond 11 digits, the last 11 are the number and the rest the country code: "861380013800"
  // splits into "8" and "61380013800", shown as "+8 613****3800".
  it.each([
    ['13 digits beginning with 86', '8613800138000', '+86 138****8000'],
    ['11 digits', '13800138000', '138****8000'],
    ['14 digits', '85213800138000', '+852 138****8000'],
    ['5 digits', '12345', '12345'],
    ['12 digits beginning with 86', '861380013800', '+8 613****3800'],
    ['a number written with a plus and spaces', '+86 138 0013 8000', '+86 138****8000'],
    ['nothing', '', ''],
  ])('%s: %j → %j', (_what, text, shown) => {
    expect(formatPhone(text)).toBe(shown);
  });
});

describe('checkWeChatInstalled', () => {
  const installed = jest.mocked(isWeChatInstalled);
  // Silences the log and records its calls. mockClear wipes only the calls, which the "not called"
  // check relies on, and keeps the silencing.
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  afterEach(() => log.mockClear());

  it.each([true, false])('answers what the WeChat module says (%s)', async (answer) => {
    installed.mockResolvedValueOnce(answer);
    await expect(checkWeChatInstalled()).resolves.toBe(answer);
    expect(log).not.toHaveBeenCalled();
  });

  it('answers false and logs when the query fails', async () => {
    const failure = new Error('query failed');
    installed.mockRejectedValueOnce(failure);
    await expect(checkWeChatInstalled()).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith('检测微信失败:', failure);
  });
});
