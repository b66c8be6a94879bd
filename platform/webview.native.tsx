import { useCallback } from 'react';
import WebView from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { PlatformWebViewProps } from './webview';

// react-native-webview hands any address outside `originWhitelist` to Linking, i.e. to another
// app (intent:, market: …). Letting every origin through to our own hook, which refuses all but
// the allowed https hosts, means a refused address opens nowhere.
const ALL_ORIGINS = ['*'];

export function PlatformWebView({
  url,
  showLoadingIndicator,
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
      style={style}
      source={{ uri: url }}
      javaScriptEnabled
      domStorageEnabled
      scalesPageToFit
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      startInLoadingState={showLoadingIndicator}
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
    />
  );
}
