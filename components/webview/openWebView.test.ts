/*
 * Checks what reaches the router when a page is opened, with `push` replaced so no navigation
 * takes place. The helpers for chat and hosted pages go through `openWebView`, so their tests
 * cover both the address they build and the parameters it finally pushes.
 */
import { router } from 'expo-router';

import {
  openCustomerService,
  openHostedPage,
  openPrivacyPolicy,
  openUserAgreement,
  openWebView,
} from './openWebView';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// The company id holds a space and an ampersand on purpose: unencoded, the ampersand would end the
// parameter early. The chat test expects them as %20 and %26.
jest.mock('@/env', () => ({
  STATIC_URL: 'https://static.example.com',
  ECHAT_URL: 'https://chat.example.net/visitor.html',
  ECHAT_COMPANY_ID: '100 01&x',
}));

const push = router.push as jest.Mock;

// The mock is shared by all tests, so its calls are cleared to make `mock.calls[0]` belong to the
// current one.
beforeEach(() => push.mockClear());

describe('openWebView', () => {
  // The cast gets undefined past the type, as an untyped caller could.
  it.each([[''], [undefined as unknown as string]])('refuses an empty address (%j)', (url) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    openWebView({ url, title: '标题' });
    expect(push).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('WebView URL不能为空');
    error.mockRestore();
  });

  // An empty title and a missing one both become the default. `isLoading` defaults to true only
  // when left out; an explicit false survives, and either is pushed as text because route
  // parameters are strings.
  it.each([
    [
      { url: 'https://a.example/x', title: '标题' },
      { url: 'https://a.example/x', title: '标题', isLoading: 'true' },
    ],
    [
      { url: 'https://a.example/x', title: '' },
      { url: 'https://a.example/x', title: '网页', isLoading: 'true' },
    ],
    [{ url: 'https://a.example/x' }, { url: 'https://a.example/x', title: '网页', isLoading: 'true' }],
    [
      { url: 'https://a.example/x', isLoading: false },
      { url: 'https://a.example/x', title: '网页', isLoading: 'false' },
    ],
  ])('%j pushes /webview with %j', (options, params) => {
    openWebView(options);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith({ pathname: '/webview', params });
  });

  it('opens the chat page without our loading indicator', () => {
    openCustomerService();
    expect(push).toHaveBeenCalledWith({
      pathname: '/webview',
      params: {
        url: 'https://chat.example.net/visitor.html?companyId=100%2001%26x&echatTag=app',
        title: '绘岚在线客服',
        isLoading: 'false',
      },
    });
  });

  it('opens a hosted page with its title and a fresh t', () => {
    jest.spyOn(Date, 'now').mockReturnValue(123);
    openHostedPage('pointsRules');
    // Looking only at `params` is enough here, since the pathname is covered by the cases above.
    expect(push.mock.calls[0][0].params).toEqual({
      url: 'https://static.example.com/agreement/app/%E7%A7%AF%E5%88%86%E6%B6%88%E8%80%97%E8%A7%84%E5%88%99.html?t=123',
      title: '积分消耗规则',
      isLoading: 'true',
    });
    jest.restoreAllMocks();
  });

  it.each([
    [openUserAgreement, '待补充用户协议'],
    [openPrivacyPolicy, '待补充隐私政策'],
  ])('%p only logs %s', (open, line) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    open();
    expect(log).toHaveBeenCalledWith(line);
    expect(push).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
