/** The round button that takes a long list back to its top. */
import React from 'react';
import { Pressable, StyleProp, StyleSheet, ViewStyle } from 'react-native';

import { IconFont } from '@/components/IconFont';
import { colorWhite, textColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';

/**
 * Only reports the press; scrolling back to the top is left to the caller's `onPress`. `style`
 * comes last in the style array, so a caller can override any default, such as `bottom`, without
 * restating the rest.
 */
export function ScrollToTopButton({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  const { scale, verticalScale, moderateScale } = useScale();
  // The sizes depend on the scale hook, so they are built at render.
  return (
    <Pressable
      testID="hln-waterfall-scroll-top"
      accessibilityRole="button"
      accessibilityLabel="回到顶部"
      onPress={onPress}
      style={[
        styles.button,
        {
          right: scale(26),
          bottom: verticalScale(100),
          width: scale(40),
          height: verticalScale(40),
          borderRadius: scale(20),
        },
        style,
      ]}
    >
      <IconFont
        name="icon-jinru"
        size={moderateScale(24)}
        color={textColor}
        style={{ transform: [{ rotate: '270deg' }] }}
      />
    </Pressable>
  );
}

/**
 * Absolute placement keeps the button out of its parent's flow; `right` and `bottom` count from
 * that parent's edges.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    backgroundColor: colorWhite,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(6, 10, 38, 0.12)',
  },
});
