import { router, useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconFont } from '@/components/IconFont';
import { PlatformWebView } from '@/platform/webview';
import { lineColor, textColor, textSubColor } from '@/theme/colors';
import { moderateScale, scale, verticalScale } from '@/theme/scale';

import { DEFAULT_WEBVIEW_TITLE } from './openWebView';
import { LOAD_FAILED_TEXT, useWebViewLoadState } from './useWebViewLoadState';

type Params = { url?: string | string[]; title?: string | string[]; isLoading?: string | string[] };

function single(value: string | string[] | undefined): string {
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

function close() {
  // A deep link opens this screen with nothing below it: go home instead of nowhere.
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** The in-app browser at "/webview": one page, with its own header. */
export default function WebViewPage() {
  const params = useLocalSearchParams<Params>();
  const url = single(params.url);
  const title = single(params.title) || DEFAULT_WEBVIEW_TITLE;
  const showIndicator = single(params.isLoading) !== 'false';
  const insets = useSafeAreaInsets();

  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={[styles.header, { height: verticalScale(48), paddingHorizontal: scale(16) }]}>
        <IconFont
          name="icon-fanhui"
          size={moderateScale(24)}
          color={textColor}
          onPress={close}
          accessibilityLabel="返回"
          testID="webview-back"
        />
        <Text style={[styles.title, { fontSize: moderateScale(16) }]} numberOfLines={1}>
          {title}
        </Text>
        <View style={{ width: scale(20) }} />
      </View>
      {/* Keyed by address so a new address starts with a clean failure flag. */}
      <WebViewBody key={url} url={url} showIndicator={showIndicator} />
    </View>
  );
}

function WebViewBody({ url, showIndicator }: { url: string; showIndicator: boolean }) {
  const load = useWebViewLoadState(url);

  return (
    <View style={styles.body}>
      {load.failed ? (
        <View style={styles.failed} testID="webview-failed">
          <Text style={[styles.failedText, { fontSize: moderateScale(14) }]}>{LOAD_FAILED_TEXT}</Text>
          {load.refusal ? (
            <Text style={[styles.refusalText, { fontSize: moderateScale(12), marginTop: verticalScale(8) }]}>
              {load.refusal}
            </Text>
          ) : null}
        </View>
      ) : null}
      {load.initial.ok ? (
        <PlatformWebView
          testID="webview"
          style={styles.web}
          url={load.initial.url}
          showLoadingIndicator={showIndicator}
          allowNavigation={load.allowNavigation}
          onLoadStart={load.markStarted}
          onError={load.markFailed}
        />
      ) : (
        <View style={styles.web} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: lineColor,
  },
  title: { flex: 1, textAlign: 'center', color: textColor, fontWeight: '500' },
  body: { flex: 1 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  failedText: { color: textColor, textAlign: 'center' },
  refusalText: { color: textSubColor, textAlign: 'center' },
  web: { flex: 1 },
});
