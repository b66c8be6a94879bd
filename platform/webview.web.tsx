import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { PlatformWebViewProps } from './webview';

// Scripts and forms work, but the page may not navigate the app's own tab or open pop-ups.
// A cross-origin iframe's own navigations cannot be seen from here, so `allowNavigation` only
// guards the address we hand to the frame; the sandbox is what limits the rest.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms';

export function PlatformWebView({ url, allowNavigation, style, testID, ...events }: PlatformWebViewProps) {
  const allowed = allowNavigation(url);
  return (
    <View style={[styles.box, style]} testID={testID}>
      {/* Keyed by address: a new address is a new load with its own loading state. */}
      {allowed ? <Frame key={url} url={url} {...events} /> : null}
    </View>
  );
}

type FrameProps = Pick<PlatformWebViewProps, 'url' | 'showLoadingIndicator' | 'onLoadStart' | 'onLoadEnd'>;

function Frame({ url, showLoadingIndicator, onLoadStart, onLoadEnd }: FrameProps) {
  const [loading, setLoading] = useState(true);

  // A frame reports neither its start nor its HTTP failures: being given an address is its start.
  useEffect(() => {
    onLoadStart?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <>
      <iframe
        src={url}
        title={url}
        sandbox={SANDBOX}
        allow="autoplay; fullscreen"
        style={frameStyle}
        onLoad={() => {
          setLoading(false);
          onLoadEnd?.();
        }}
      />
      {loading && showLoadingIndicator ? (
        <View style={styles.indicator} pointerEvents="none">
          <ActivityIndicator />
        </View>
      ) : null}
    </>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  indicator: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
