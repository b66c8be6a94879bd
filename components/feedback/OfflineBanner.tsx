import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colorWhite, darkGreyColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

import { useOnline } from './useOnline';

export const OFFLINE_MESSAGE = '网络已断开，请检查网络设置';

/**
 * A quiet bar under the status bar while the device has no connection. It lies over the top of
 * the screen and lets every touch through, so nothing beneath it stops working. Mounted once,
 * inside the providers.
 */
export function OfflineBanner() {
  const online = useOnline();
  const insets = useSafeAreaInsets();
  const { moderateScale } = useScale();
  if (online) return null;
  return (
    <View
      accessible
      role="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.bar,
        { top: insets.top, paddingVertical: moderateScale(4), paddingHorizontal: moderateScale(12) },
      ]}
    >
      <Text style={[styles.text, { fontSize: moderateScale(12), lineHeight: moderateScale(16) }]}>
        {OFFLINE_MESSAGE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    pointerEvents: 'none',
    left: 0,
    right: 0,
    zIndex: 1000,
    elevation: 8,
    alignItems: 'center',
    backgroundColor: darkGreyColor,
    opacity: 0.92,
  },
  text: { color: colorWhite },
});
