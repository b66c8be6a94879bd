import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconFont } from '@/components/IconFont';
import { goHome } from '@/components/navigation/goHome';
import { textColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

export type HeaderBarProps = {
  title?: string;
  /** Drawn at the right end, over the row (an edit button, for example). */
  right?: ReactNode;
};

type Look = {
  /** The bar itself keeps clear of the top safe-area inset, rather than the screen placing it. */
  belowInset: boolean;
  /** The row's height at the reference size. */
  height: number;
};

/** The login and account screens: a taller bar with the back arrow only, below the inset. */
export const LOGIN_HEADER: Look = { belowInset: true, height: 60 };
/** The user area: the screen has placed it below the inset already. */
export const USER_HEADER: Look = { belowInset: false, height: 54 };

/** The back arrow of the header and search bars: to the screen before, or Discover. */
export function BackArrow({ testID }: { testID?: string }) {
  const { moderateScale } = useScale();
  return (
    <IconFont
      name="icon-fanhui"
      color={textColor}
      size={moderateScale(24)}
      accessibilityLabel="返回"
      onPress={goHome}
      testID={testID}
    />
  );
}

/**
 * The app's header bar: the back arrow at the left edge and the title centred across the whole
 * row, whatever stands at the right. The arrow leaves for the screen before (or Discover).
 */
export function HeaderBar({ title, right, look }: HeaderBarProps & { look: Look }) {
  const insets = useSafeAreaInsets();
  const { scale, verticalScale, moderateScale } = useScale();
  return (
    <View
      style={[
        styles.bar,
        {
          marginTop: look.belowInset ? insets.top : undefined,
          height: verticalScale(look.height),
          paddingHorizontal: scale(16),
        },
      ]}
    >
      {title ? (
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, { fontSize: moderateScale(17), paddingHorizontal: scale(56) }]}
        >
          {title}
        </Text>
      ) : null}
      <BackArrow />
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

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
