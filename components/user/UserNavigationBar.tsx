import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { IconFont } from '@/components/IconFont';
import { goHome } from '@/components/navigation/goHome';
import { textColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';

export type UserNavigationBarProps = {
  title: string;
  /** Drawn at the right end, over the row (an edit button, for example). */
  right?: ReactNode;
};

/**
 * The header bar of the user area: the back arrow at the left edge and the title centred across
 * the whole row, whatever stands at the right. The screen places it below the top safe-area inset.
 */
export function UserNavigationBar({ title, right }: UserNavigationBarProps) {
  const { scale, verticalScale, moderateScale } = useScale();
  return (
    <View style={[styles.bar, { height: verticalScale(54), paddingHorizontal: scale(16) }]}>
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, { fontSize: moderateScale(17), paddingHorizontal: scale(56) }]}
      >
        {title}
      </Text>
      <IconFont
        name="icon-fanhui"
        color={textColor}
        size={moderateScale(24)}
        accessibilityLabel="返回"
        onPress={goHome}
      />
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

export default UserNavigationBar;

const styles = StyleSheet.create({
  bar: { width: '100%', flexDirection: 'row', alignItems: 'center' },
  title: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: textColor,
    fontWeight: '600',
  },
  right: { marginLeft: 'auto' },
});
