import { act, fireEvent, render, screen } from '@testing-library/react-native';

import WebViewPage from './WebViewPage';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('@/settings', () => jest.requireActual('@/testing/settings').httpsSettings);

let mockParams: Record<string, string | undefined> = {};
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
}));

// The page's web view as a plain host element, so its props can be read and its events fired.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: (props: object) => <View {...props} testID="native-webview" /> };
});

const { router } = jest.requireMock('expo-router');
const GOOD = 'https://static.example.com/agreement/app/a.html?t=1';

function webView() {
  return screen.getByTestId('native-webview');
}

beforeEach(() => {
  jest.clearAllMocks();
  mockParams = { url: GOOD, title: '隐私政策' };
});

describe('WebViewPage', () => {
  it.each([
    [{ title: '隐私政策' }, '隐私政策'],
    [{ title: '' }, '网页'],
    [{}, '网页'],
  ])('title params %j → %s', (extra, title) => {
    mockParams = { url: GOOD, ...extra };
    render(<WebViewPage />);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it.each([
    ['false', false],
    ['true', true],
    ['no', true],
    [undefined, true],
  ])('isLoading %j → built-in indicator %s', (isLoading, shown) => {
    mockParams = { url: GOOD, isLoading };
    render(<WebViewPage />);
    expect(webView().props.startInLoadingState).toBe(shown);
    expect(webView().props.source).toEqual({ uri: GOOD });
  });

  it.each(['javascript:alert(document.cookie)', 'https://static.example.com.evil.net/', 'intent://x#Intent;end'])(
    'refuses %s: the failure notice shows and nothing loads',
    (url) => {
      mockParams = { url };
      render(<WebViewPage />);
      expect(screen.getByText('加载失败，请稍后再试')).toBeTruthy();
      expect(screen.getByText('该网址不在允许访问的范围内')).toBeTruthy();
      expect(screen.queryByTestId('native-webview')).toBeNull();
    },
  );

  it('shows the notice on a load error, above the page, and the next load clears it', () => {
    render(<WebViewPage />);
    expect(screen.queryByText('加载失败，请稍后再试')).toBeNull();
    act(() => webView().props.onError({ nativeEvent: {} }));
    expect(screen.getByText('加载失败，请稍后再试')).toBeTruthy();
    expect(webView()).toBeTruthy();
    act(() => webView().props.onLoadStart({ nativeEvent: {} }));
    expect(screen.queryByText('加载失败，请稍后再试')).toBeNull();
  });

  it.each([
    ['https://static.example.com/next.html', true],
    ['https://evil.net/', false],
    ['file:///sdcard/x.html', false],
  ])('navigation inside the page to %s → allowed %s', (url, allowed) => {
    render(<WebViewPage />);
    let verdict: boolean | undefined;
    act(() => {
      verdict = webView().props.onShouldStartLoadWithRequest({ url, isTopFrame: true });
    });
    expect(verdict).toBe(allowed);
    expect(screen.queryByText('该网址不在允许访问的范围内') !== null).toBe(!allowed);
  });

  it.each([
    [true, 'back'],
    [false, 'replace'],
  ])('back arrow with history %s → router.%s', (history, method) => {
    router.canGoBack.mockReturnValue(history);
    render(<WebViewPage />);
    fireEvent.press(screen.getByTestId('webview-back'));
    expect(router[method]).toHaveBeenCalledTimes(1);
    if (method === 'replace') expect(router.replace).toHaveBeenCalledWith('/');
    else expect(router.replace).not.toHaveBeenCalled();
  });
});
