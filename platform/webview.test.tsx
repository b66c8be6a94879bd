/*
 * Renders `PlatformWebView` through the library's JavaScript and looks at what reaches the native
 * side: the props of the native view and the answers given to the native module. Each test finds
 * the native view in the rendered tree and calls its handlers the way the platform would, with a
 * `nativeEvent`.
 */
import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { PlatformWebView } from './webview';

// The library's own JavaScript runs; only the native view and module are stand-ins.
const nativeModule = jest.requireMock('react-native-webview/lib/NativeRNCWebViewModule').default;
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    shouldStartLoadWithLockIdentifier: jest.fn(),
    isFileUploadSupported: jest.fn(async () => false),
  },
}));

/**
 * Several nodes carry a handler of this name, from the library's component down to the native
 * view. `findAll` lists a parent before its children, so the last match is the innermost, whose
 * handler is the library's own wrapper around ours.
 */
function nativeView(root: ReturnType<typeof render>) {
  const found = root.UNSAFE_root.findAll(
    (node) => typeof node.props.onShouldStartLoadWithRequest === 'function',
  );
  return found[found.length - 1];
}

describe('PlatformWebView (Android)', () => {
  it('loads with the page settings and without file access, mixed content or new windows', () => {
    const view = nativeView(
      render(<PlatformWebView url="https://static.example.com/a" allowNavigation={() => true} />),
    );
    // The library adds props of its own, so just the listed ones are compared.
    expect(view.props).toEqual(
      expect.objectContaining({
        javaScriptEnabled: true,
        domStorageEnabled: true,
        scalesPageToFit: true,
        allowsInlineMediaPlayback: true,
        mediaPlaybackRequiresUserAction: false,
        allowFileAccess: false,
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
        mixedContentMode: 'never',
        setSupportMultipleWindows: false,
      }),
    );
  });

  it.each([
    ['https://static.example.com/b', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['market://details?id=x', false],
  ])('navigation to %s → allowed %s, never handed to another app', (url, allowed) => {
    // Linking is how the library passes an address outside `originWhitelist` to another app.
    const openURL = jest.spyOn(Linking, 'openURL');
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
    const allowNavigation = jest.fn((next: string) => next.startsWith('https://static.example.com/'));
    const view = nativeView(
      render(<PlatformWebView url="https://static.example.com/a" allowNavigation={allowNavigation} />),
    );
    // The answer does not come back as a return value: the library sends it to the native module
    // with the same `lockIdentifier`. For the `intent:` row `allowNavigation` gives false, so the
    // module gets `(false, 7)`.
    view.props.onShouldStartLoadWithRequest({ nativeEvent: { url, lockIdentifier: 7, isTopFrame: true } });
    expect(allowNavigation).toHaveBeenCalledWith(url);
    // The mocked module is shared by the rows, so the last call is the one that counts.
    expect(nativeModule.shouldStartLoadWithLockIdentifier).toHaveBeenLastCalledWith(allowed, 7);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('reports a page the server answered with an error status as failed, like a lost connection', () => {
    const onError = jest.fn();
    const view = nativeView(
      render(
        <PlatformWebView url="https://static.example.com/a" allowNavigation={() => true} onError={onError} />,
      ),
    );
    view.props.onHttpError({
      nativeEvent: { url: 'https://static.example.com/a', statusCode: 404, description: '' },
    });
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
