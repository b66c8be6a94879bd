/*
 * Fills its parent with a centred column: a picture, a single line of text, an optional button
 * shape, then the caller's children. Sizes are worked out from useScale on each render, while
 * colours and alignment stay in the static sheet below. The button shape is a plain View with no
 * press handler of its own.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { textColor, textSubColor, themeColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

const emptyImage = require('@/assets/images/my/empty.png');

export type EmptyStateProps = {
  text: string;
  /** Label of the button look; "" hides it. */
  btnText?: string;
  /**
   * Drawn last, below the button shape and inside the same centred column.
   */
  children?: ReactNode;
};

/** What a list shows with nothing to list. The caller wraps it in its own pressable area. */
export function EmptyState({ text, btnText = '', children }: EmptyStateProps) {
  const { scale, verticalScale, moderateScale } = useScale();
  return (
    <View style={styles.fill}>
      <Image
        testID="empty-state-image"
        source={emptyImage}
        style={{ width: scale(176), height: verticalScale(132) }}
      />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.text, { marginTop: verticalScale(22), fontSize: moderateScale(10) }]}
      >
        {text}
      </Text>
      {btnText !== '' ? (
        <View
          testID="empty-state-button"
          style={[
            styles.button,
            {
              marginTop: verticalScale(16),
              width: scale(96),
              height: verticalScale(36),
              borderRadius: moderateScale(12),
            },
          ]}
        >
          <Text style={[styles.buttonText, { fontSize: moderateScale(14) }]}>{btnText}</Text>
        </View>
      ) : null}
      {children}
    </View>
  );
}

/**
 * fill takes its height from the parent, so vertical centring needs a parent with a height.
 * maxWidth holds long text to the column, which lets the tail ellipsis appear.
 */
const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  text: { color: textSubColor, textAlign: 'center', maxWidth: '100%' },
  button: { backgroundColor: textColor, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: themeColor },
});
