import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A web view showing one address. Android: react-native-webview. Browser: a sandboxed iframe.
 * The view only loads and reports; what a person sees while a page loads or after it failed is
 * drawn by the caller (components/webview/WebPageBody).
 */
export type PlatformWebViewProps = {
  url: string;
  /** What the page is, for assistive technology; the address when left out. */
  title?: string;
  /**
   * Asked before every navigation inside the page; false keeps the page where it is and the
   * address opens nowhere (not in another app either).
   */
  allowNavigation: (url: string) => boolean;
  onLoadStart?: () => void;
  /** After every load, whether it succeeded or failed. */
  onLoadEnd?: () => void;
  /** The page could not be loaded (no connection, or the server answered an error status). */
  onError?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type WebViewModule = {
  PlatformWebView: ComponentType<PlatformWebViewProps>;
};
