/*
 * Draws one button that calls `goHome` when pressed. It takes no props and holds no state; the
 * look while pressed comes from the style function.
 */
import { Pressable, StyleSheet } from 'react-native';

import { textColor, themeColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

import { goHome } from './goHome';

/**
 * One text for both the visible label and the screen reader, so the two cannot drift apart.
 */
const LABEL = '返回首页';

/** The way out of the fallback screens, drawn in the same look as the empty state's button. */
export function HomeButton() {
  const { scale, verticalScale, moderateScale } = useScale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={LABEL}
      onPress={goHome}
      style={({ pressed }) => [
        styles.button,
        {
          marginTop: verticalScale(24),
          minWidth: scale(96),
          paddingHorizontal: scale(16),
          height: verticalScale(36),
          borderRadius: moderateScale(12),
          opacity: pressed ? 0.8 : 1,
        },
      ]}
    >
      <Text style={[styles.text, { fontSize: moderateScale(14) }]}>{LABEL}</Text>
    </Pressable>
  );
}

/**
 * The usual roles are swapped: the text colour fills the button and the theme colour writes on it.
 */
const styles = StyleSheet.create({
  button: { backgroundColor: textColor, alignItems: 'center', justifyContent: 'center' },
  text: { color: themeColor },
});
