/*
 * Renders the whole screen with routing and the native web view replaced, then plays the web
 * view's part by calling the handlers it was given. Route parameters go in through `mockParams`,
 * which must be set before `render`. What comes out is read from the visible texts, the props of
 * the web view and the calls on the router. A count of mounts tells a fresh load from a mere
 * redraw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import WebViewPage from './WebViewPage';

jest.mock('@/env', () => jest.requireActual('@/testing/settings').httpsSettings);

/**
 * Jest lifts `jest.mock` above the imports and lets a factory refer to outer variables only when
 * their names begin with `mock`. The hook reads this one at render time, so a test can replace the
 * object.
 */
let mockParams: Record<string, string | undefined> = {};
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
}));

// The page's web view as a plain host element, so its props can be read and its events fired;
// `mockMounts` counts fresh loads.
const mockMounts = jest.fn();
// The modules are required inside the factory because it may run before the imports of this file
// are ready.
jest.mock('react-native-webview', () => {
  const { useEffect } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  function MockWebView(props: object) {
    // The empty dependency list counts mounts, not renders, so the number rises only when React
    // builds a new instance.
    useEffect(() => mockMounts(), []);
    // `testID` comes after the spread and so wins over one passed down by the page.
    return <View {...props} testID="native-webview" />;
  }
  return { __esModule: true, default: MockWebView };
});

const { router } = jest.requireMock('expo-router');
const GOOD = 'https://static.example.com/agreement/app/a.html?t=1';

function webView() {
  return screen.getByTestId('native-webview');
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so `canGoBack` still answers after this.
  jest.clearAllMocks();
  mockParams = { url: GOOD, title: '隐私政策' };
});

describe('WebViewPage', () => {
  // An empty title is treated like a missing one; both fall back to the default.
  it.each([
    [{ title: '隐私政策' }, '隐私政策'],
    [{ title: '' }, '网页'],
    [{}, '网页'],
  ])('title params %j → %s', (extra, title) => {
    mockParams = { url: GOOD, ...extra };
    render(<WebViewPage />);
    expect(screen.getByText(title)).toBeTruthy();
  });

  // Only the exact text "false" turns the spinner off. Any other value, such as "no", leaves it
  // on, as does a missing parameter.
  it.each([
    ['false', false],
    ['true', true],
    ['no', true],
    [undefined, true],
  ])('isLoading %j → our spinner while the page loads %s', (isLoading, shown) => {
    mockParams = { url: GOOD, isLoading };
    render(<WebViewPage />);
    expect(webView().props.source).toEqual({ uri: GOOD });
    // One way to show loading: ours, never the web view's own as well.
    expect(webView().props.startInLoadingState).toBeFalsy();
    expect(screen.queryByText('加载中...') !== null).toBe(shown);
    act(() => webView().props.onLoadEnd({ nativeEvent: {} }));
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  // The second address merely begins with the allowed host name; its real host ends in evil.net.
  // Since the first address itself is refused, a reload would have nothing to load, hence no
  // button.
  it.each([
    'javascript:alert(document.cookie)',
    'https://static.example.com.evil.net/',
    'intent://x#Intent;end',
  ])('refuses %s: the failure notice shows, nothing loads and there is nothing to retry', (url) => {
    mockParams = { url };
    render(<WebViewPage />);
    expect(screen.getByText('加载失败，请稍后再试')).toBeTruthy();
    expect(screen.getByText('该网址不在允许访问的范围内')).toBeTruthy();
    expect(screen.queryByTestId('native-webview')).toBeNull();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  // Connection failures and HTTP error statuses arrive through different events, but must lead to
  // the same notice.
  it.each([
    ['a lost connection', 'onError'],
    ['an error status', 'onHttpError'],
  ])('after %s the notice covers the page and "重新加载" loads it afresh', (_name, event) => {
    render(<WebViewPage />);
    expect(mockMounts).toHaveBeenCalledTimes(1);
    act(() => webView().props.onLoadStart({ nativeEvent: {} }));
    act(() => webView().props[event]({ nativeEvent: {} }));
    // The web view ends a failed load too; the notice stays.
    act(() => webView().props.onLoadEnd({ nativeEvent: {} }));
    expect(screen.getByText('加载失败，请稍后再试')).toBeTruthy();
    expect(screen.queryByText('加载中...')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    // Reloading changes the `key` of the web view, so React discards the old instance and mounts a
    // second one, which also clears the failure.
    expect(mockMounts).toHaveBeenCalledTimes(2);
    expect(webView().props.source).toEqual({ uri: GOOD });
    expect(screen.queryByText('加载失败，请稍后再试')).toBeNull();
    expect(screen.getByText('加载中...')).toBeTruthy();
    act(() => webView().props.onLoadEnd({ nativeEvent: {} }));
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  it.each([
    ['https://static.example.com/next.html', true],
    ['https://evil.net/', false],
    ['file:///sdcard/x.html', false],
  ])('navigation inside the page to %s → allowed %s', (url, allowed) => {
    render(<WebViewPage />);
    let verdict: boolean | undefined;
    act(() => {
      // The handler's answer is captured in a variable because the callback of `act` returns
      // nothing. Calling it inside `act` lets the state change from a refusal reach the screen
      // before the checks.
      verdict = webView().props.onShouldStartLoadWithRequest({ url, isTopFrame: true });
    });
    expect(verdict).toBe(allowed);
    expect(screen.queryByText('该网址不在允许访问的范围内') !== null).toBe(!allowed);
    // A refused navigation leaves the way back to the first page.
    expect(screen.queryByRole('button', { name: '重新加载' }) !== null).toBe(!allowed);
  });

  it.each([
    [true, 'back'],
    [false, 'replace'],
  ])('back arrow with history %s → router.%s', (history, method) => {
    // The return value outlives `clearAllMocks`, so each case sets its own.
    router.canGoBack.mockReturnValue(history);
    render(<WebViewPage />);
    fireEvent.press(screen.getByTestId('webview-back'));
    expect(router[method]).toHaveBeenCalledTimes(1);
    if (method === 'replace') expect(router.replace).toHaveBeenCalledWith('/');
    else expect(router.replace).not.toHaveBeenCalled();
  });
});
