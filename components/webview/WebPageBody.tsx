import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { PlatformWebView } from '@/platform/webview';
import { colorWhite, textColor, textSubColor, themeColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

import { LOAD_FAILED_TEXT, LOADING_TEXT, RELOAD_TEXT, useWebViewLoadState } from './useWebViewLoadState';

export type WebPageBodyProps = {
  url: string;
  /** The page's name for assistive technology. */
  title?: string;
  /** Our spinner while the page loads; off for pages that draw their own (the chat page). */
  showLoading: boolean;
};

/**
 * One web page with its loading spinner and its failure notice, shared by the web page screen and
 * the page that opens over a dialog. A refused first address never reaches the web view; a failed
 * load or a refused navigation covers the page with the notice and "重新加载", which loads the first
 * address afresh.
 */
export function WebPageBody(props: WebPageBodyProps) {
  // Keyed by address: a new address starts over, with no failure left from the last one.
  return <Body key={props.url} {...props} />;
}

function Body({ url, title, showLoading }: WebPageBodyProps) {
  const load = useWebViewLoadState(url);
  const { scale, verticalScale, moderateScale } = useScale();

  return (
    <View style={styles.body}>
      {load.initial.ok ? (
        <PlatformWebView
          key={load.attempt}
          testID="webview"
          style={styles.body}
          url={load.initial.url}
          title={title}
          allowNavigation={load.allowNavigation}
          onLoadStart={load.markStarted}
          onLoadEnd={load.markLoaded}
          onError={load.markFailed}
        />
      ) : null}
      {showLoading && load.phase === 'loading' ? (
        <View style={styles.cover} pointerEvents="none" testID="webview-loading">
          <ActivityIndicator size="large" color={themeColor} aria-label={LOADING_TEXT} />
          <Text style={[styles.loadingText, { marginTop: verticalScale(8), fontSize: moderateScale(14) }]}>
            {LOADING_TEXT}
          </Text>
        </View>
      ) : null}
      {load.phase === 'failed' ? (
        <View style={[styles.cover, styles.failed, { paddingHorizontal: scale(24) }]} testID="webview-failed">
          <Text style={[styles.failedText, { fontSize: moderateScale(14) }]}>{LOAD_FAILED_TEXT}</Text>
          {load.refusal ? (
            <Text style={[styles.refusalText, { fontSize: moderateScale(12), marginTop: verticalScale(8) }]}>
              {load.refusal}
            </Text>
          ) : null}
          {load.initial.ok ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={RELOAD_TEXT}
              onPress={load.retry}
              style={({ pressed }) => [
                styles.retry,
                {
                  marginTop: verticalScale(16),
                  minWidth: scale(96),
                  height: verticalScale(36),
                  paddingHorizontal: scale(16),
                  borderRadius: moderateScale(12),
                  opacity: pressed ? 0.8 : 1,
                },
              ]}
            >
              <Text style={[styles.retryText, { fontSize: moderateScale(14) }]}>{RELOAD_TEXT}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failed: { backgroundColor: colorWhite },
  loadingText: { color: textSubColor },
  failedText: { color: textColor, textAlign: 'center' },
  refusalText: { color: textSubColor, textAlign: 'center' },
  retry: { backgroundColor: textColor, alignItems: 'center', justifyContent: 'center' },
  retryText: { color: themeColor },
});
