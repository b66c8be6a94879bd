/*
 * Turns the route's parameters into one page with a header and a body. Each parameter is reduced
 * to a single string, given its default and passed on; `WebPageBody` then handles loading, failure
 * and retry. The screen keeps no state of its own, so new parameters simply flow down.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconFont } from '@/components/IconFont';
import { colorWhite, lineColor, textColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

import { DEFAULT_WEBVIEW_TITLE } from './openWebView';
import { WebPageBody } from './WebPageBody';

type Params = { url?: string | string[]; title?: string | string[]; isLoading?: string | string[] };

/**
 * A repeated query key arrives as an array, of which the first value counts. Missing values and
 * empty arrays become '', so callers have one case for "not given".
 */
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
  // `||` rather than `??`, because `single` reports a missing title as ''.
  const title = single(params.title) || DEFAULT_WEBVIEW_TITLE;
  // Parameters travel as text, so the boolean pushed by `openWebView` comes back as "true" or
  // "false". A link that leaves it out gets the spinner.
  const showLoading = single(params.isLoading) !== 'false';
  const insets = useSafeAreaInsets();
  const { scale, verticalScale, moderateScale } = useScale();

  // The insets keep the header and page clear of the system bars. The empty view after the title
  // roughly balances the back icon, keeping the title near the middle.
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
        <Text style={[styles.title, { fontSize: moderateScale(16) }]} numberOfLines={1} role="heading">
          {title}
        </Text>
        <View style={{ width: scale(20) }} />
      </View>
      <WebPageBody url={url} title={title} showLoading={showLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorWhite },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: lineColor,
  },
  title: { flex: 1, textAlign: 'center', color: textColor, fontWeight: '500' },
});
