/*
 * Draws a header row with a back arrow and an optional title at the left and the caller's own
 * content at the right. The arrow is tied to goHome and not to a prop, so a screen cannot choose
 * another target for it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconFont } from '@/components/IconFont';
import { goHome } from '@/components/navigation/goHome';
import { textColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';

export type NavigationBarProps = {
  /**
   * Missing or empty, it draws no heading and the arrow stands alone.
   */
  title?: string;
  /** Drawn at the right end. */
  children?: ReactNode;
};

/** The back-arrow header of the login and account screens, below the top safe-area inset. */
export function NavigationBar({ title, children }: NavigationBarProps) {
  // Used as a margin outside the scaled height of 60, so the row keeps its full height below a
  // notch. A screen with this bar should not add the top inset again.
  const insets = useSafeAreaInsets();
  const { scale, verticalScale, moderateScale } = useScale();
  return (
    <View
      style={[styles.bar, { marginTop: insets.top, height: verticalScale(60), paddingHorizontal: scale(16) }]}
    >
      <View style={styles.start}>
        <IconFont
          name="icon-fanhui"
          color="#060A26"
          size={moderateScale(24)}
          accessibilityLabel="返回"
          onPress={goHome}
        />
        {title ? (
          <Text
            accessibilityRole="header"
            style={[styles.title, { marginLeft: scale(8), fontSize: moderateScale(17) }]}
          >
            {title}
          </Text>
        ) : null}
      </View>
      {children}
    </View>
  );
}

export default NavigationBar;

/**
 * space-between holds the start group left and one child right; several loose children would be
 * spread along the row.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  start: { flexDirection: 'row', alignItems: 'center' },
  title: { color: textColor, fontWeight: '600' },
});
