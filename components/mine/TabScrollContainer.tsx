import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TAB_BAR_HEIGHT, tabBarBottom } from '@/components/tabs/TabBar';
import { useScale, type Scaler } from '@/theme/scale';

export type TabScrollContainerProps = {
  children: ReactNode;
  /** Extra style of the content column. */
  contentStyle?: StyleProp<ViewStyle>;
  /** On a tab screen the tab bar floats over the bottom: the end of the content stays above it. */
  isTab?: boolean;
};

/** Room the floating tab bar takes at the bottom edge, its offset from the edge included. */
function tabBarRoom(bottomInset: number, scaler: Scaler): number {
  return scaler.verticalScale(TAB_BAR_HEIGHT) + tabBarBottom(bottomInset, scaler.scale);
}

/** A vertical scroll view whose content is one clipped column with a gap of 16. */
export function TabScrollContainer({ children, contentStyle, isTab = false }: TabScrollContainerProps) {
  const insets = useSafeAreaInsets();
  const scaler = useScale();
  const bottom = isTab ? tabBarRoom(insets.bottom, scaler) : insets.bottom;
  return (
    <ScrollView
      scrollEventThrottle={16}
      contentContainerStyle={[styles.content, { paddingBottom: bottom }, contentStyle]}
      scrollIndicatorInsets={{ bottom }}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexDirection: 'column', gap: 16, overflow: 'hidden' },
});
