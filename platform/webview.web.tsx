import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlatformWebViewProps, WebViewModule } from './webview.types';

// Scripts and forms work, but the page may not navigate the app's own tab or open pop-ups.
// A cross-origin iframe's own navigations cannot be seen from here, so `allowNavigation` only
// guards the address we hand to the frame; the sandbox is what limits the rest.
const SANDBOX = 'allow-scripts allow-forms';

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin && origin !== 'null' ? origin : null;
  } catch {
    return null;
  }
}

/**
 * The frame's sandbox for a page. A page of the app's own origin never gets `allow-same-origin`:
 * with it the page's scripts would share the app's storage, where the login token is, and could
 * lift their own sandbox. Such a page runs in an opaque origin instead. A page from another
 * origin keeps its own (its cookies and storage work, and it reaches nothing of ours). When
 * either origin is unknown the page counts as our own.
 */
export function frameSandbox(url: string, appOrigin: string | undefined): string {
  const pageOrigin = originOf(url);
  const foreign = appOrigin !== undefined && pageOrigin !== null && pageOrigin !== appOrigin;
  return foreign ? `${SANDBOX} allow-same-origin` : SANDBOX;
}

function appOrigin(): string | undefined {
  return typeof window !== 'undefined' ? window.location?.origin : undefined;
}

export function PlatformWebView({
  url,
  title,
  allowNavigation,
  style,
  testID,
  onLoadStart,
  onLoadEnd,
}: PlatformWebViewProps) {
  const allowed = allowNavigation(url);
  return (
    <View style={[styles.box, style]} testID={testID}>
      {/* Keyed by address: a new address is a new load. */}
      {allowed ? (
        <Frame key={url} url={url} title={title} onLoadStart={onLoadStart} onLoadEnd={onLoadEnd} />
      ) : null}
    </View>
  );
}

type FrameProps = Pick<PlatformWebViewProps, 'url' | 'title' | 'onLoadStart' | 'onLoadEnd'>;

function Frame({ url, title, onLoadStart, onLoadEnd }: FrameProps) {
  // A frame reports neither its start nor its HTTP failures: being given an address is its start.
  useEffect(() => {
    onLoadStart?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <iframe
      src={url}
      title={title || url}
      sandbox={frameSandbox(url, appOrigin())}
      allow="autoplay; fullscreen"
      style={frameStyle}
      onLoad={() => onLoadEnd?.()}
    />
  );
}

// Both sides are held to the one interface: dropping or changing a member fails the type check.
({ PlatformWebView }) satisfies WebViewModule;

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
