import { useCallback } from 'react';
import WebView from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { PlatformWebViewProps, WebViewModule } from './webview.types';

// react-native-webview hands any address outside `originWhitelist` to Linking, i.e. to another
// app (intent:, market: …). Letting every origin through to our own hook, which refuses all but
// the allowed https hosts, means a refused address opens nowhere.
const ALL_ORIGINS = ['*'];

export function PlatformWebView({
  url,
  title,
  allowNavigation,
  onLoadStart,
  onLoadEnd,
  onError,
  style,
  testID,
}: PlatformWebViewProps) {
  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => allowNavigation(request.url),
    [allowNavigation],
  );

  return (
    <WebView
      testID={testID}
      accessibilityLabel={title}
      style={style}
      source={{ uri: url }}
      javaScriptEnabled
      domStorageEnabled
      scalesPageToFit
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      setSupportMultipleWindows={false}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onError={onError}
      // The page's own error status (404, 500) is a failed page too, not content to show.
      onHttpError={onError}
    />
  );
}

// Both sides are held to the one interface: dropping or changing a member fails the type check.
({ PlatformWebView }) satisfies WebViewModule;
