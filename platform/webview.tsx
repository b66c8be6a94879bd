/**
 * A web view showing one address. Android: react-native-webview. Browser: an iframe.
 * This file gives TypeScript the shape; Metro picks webview.native.tsx or webview.web.tsx.
 */
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PlatformWebViewProps = {
  url: string;
  /** The web view's own loading indicator while a page loads. */
  showLoadingIndicator: boolean;
  /**
   * Asked before every navigation inside the page; false keeps the page where it is and the
   * address opens nowhere (not in another app either).
   */
  allowNavigation: (url: string) => boolean;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  onError?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type PlatformWebViewComponent = ComponentType<PlatformWebViewProps>;

export { PlatformWebView } from './webview.native';
