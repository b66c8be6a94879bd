/*
 * Draws the floating tab bar from the navigator's state and decides what a press leads to. Each
 * press goes through `tabPressAction`, first to see whether a login is needed and then, once the
 * navigator's `tabPress` event has been sent, to choose between switching tabs, announcing a
 * reselection and doing nothing. Sizes come from the window's scaler, and the distance from the
 * bottom edge from the safe-area inset.
 */
import type { Tabs } from 'expo-router';
import { useMemo, type ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colorWhite, darkGreyColor, tabLabelInactiveColor } from '@/theme/colors';
import { useScale, type Scaler } from '@/theme/scale';
import { Text } from '@/theme/Text';

import { announceTabReselected } from './tabEvents';
import { tabPressAction } from './tabPress';

/**
 * Keyed by route name. A route without an entry is drawn with its label alone; the index type
 * hides that case, so the check before the `Image` has to stay.
 */
const ICONS: Record<string, { normal: number; selected: number }> = {
  index: {
    normal: require('@/assets/images/tabs/discover.png'),
    selected: require('@/assets/images/tabs/discover-active.png'),
  },
  my: {
    normal: require('@/assets/images/tabs/my.png'),
    selected: require('@/assets/images/tabs/my-active.png'),
  },
};

/**
 * Taken from the first parameter of the `tabBar` prop of `Tabs`, so it follows the router's own
 * typing.
 */
type BottomTabBarProps = Parameters<NonNullable<ComponentProps<typeof Tabs>['tabBar']>>[0];

export type TabBarProps = BottomTabBarProps & {
  /** From the user context, read on every render. */
  isLogin: boolean;
  /** The one-click login trigger, for a tab that needs a login. */
  onLoginNeeded: () => void;
};

const ACTIVE_LABEL = darkGreyColor;
const INACTIVE_LABEL = tabLabelInactiveColor;

/** The floating bar's height before scaling. */
export const TAB_BAR_HEIGHT = 56;

/** Distance of the floating bar from the bottom edge for a given bottom inset. */
export function tabBarBottom(bottomInset: number, scale: Scaler['scale']): number {
  // The larger of inset and 12 scaled units, plus 6. At scale 1 an inset of 34 gives 40, and no
  // inset gives 18.
  return Math.max(bottomInset, scale(12)) + scale(6);
}

/** The floating pill-shaped tab bar at the bottom of the tab screens. */
export function TabBar({ state, descriptors, navigation, isLogin, onLoginNeeded }: TabBarProps) {
  const insets = useSafeAreaInsets();
  const scaler = useScale();
  const styles = useMemo(() => barStyles(scaler), [scaler]);
  // `box-none` lets touches beside the pill reach the screen beneath, as this wrapper is there for
  // placement.
  return (
    <View
      pointerEvents="box-none"
      style={[styles.bar, { bottom: tabBarBottom(insets.bottom, scaler.scale) }]}
      testID="tab-bar"
    >
      <View accessibilityRole="tablist" accessibilityLabel="底部导航" style={styles.pill}>
        {state.routes.map((route, index) => {
          const focused = state.index === index;
          const { options } = descriptors[route.key];
          // `title` may be missing, in which case the route name serves as both the visible and
          // the spoken label.
          const label = typeof options.title === 'string' ? options.title : route.name;
          const icons = ICONS[route.name];
          const onPress = () => {
            // Asked before the event is emitted, so `tabPress` listeners hear nothing of a press
            // that leads to the login. `false` stands in for an answer no listener has given yet.
            if (tabPressAction(route.name, focused, isLogin, false) === 'login') {
              onLoginNeeded();
              return;
            }
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            // Asked again now that listeners have had their say. A prevented press on another tab
            // gives `none` and falls through both branches; on the focused tab it is still a
            // reselection.
            const action = tabPressAction(route.name, focused, isLogin, event.defaultPrevented);
            if (action === 'switch') navigation.navigate(route.name, route.params);
            else if (action === 'reselect') announceTabReselected(route.name);
          };
          return (
            <Pressable
              key={route.key}
              accessibilityRole="tab"
              aria-selected={focused}
              accessibilityLabel={label}
              testID={`tab-${route.name}`}
              onPress={onPress}
              style={({ pressed }) => [styles.button, { opacity: pressed ? 0.8 : 1 }]}
            >
              {icons && <Image source={focused ? icons.selected : icons.normal} style={styles.icon} />}
              <Text style={[styles.label, { color: focused ? ACTIVE_LABEL : INACTIVE_LABEL }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

// Lengths follow the window (a rotation, a resized browser), so the styles are made per size.
function barStyles({ scale, verticalScale, moderateScale }: Scaler) {
  // At scale 1 on a window 375 wide, margins of 18 leave exactly the pill's 339; `maxWidth` keeps
  // it inside a narrower bar.
  return StyleSheet.create({
    bar: {
      position: 'absolute',
      left: scale(18),
      right: scale(18),
      height: verticalScale(TAB_BAR_HEIGHT),
      alignItems: 'center',
    },
    pill: {
      width: scale(339),
      maxWidth: '100%',
      height: verticalScale(TAB_BAR_HEIGHT),
      borderRadius: moderateScale(38),
      backgroundColor: colorWhite,
      flexDirection: 'row',
      // One shadow for every platform: Android's elevation alone cannot take the soft grey one.
      boxShadow: '0px 4px 20px rgba(0, 0, 0, 0.08)',
    },
    button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    icon: { width: verticalScale(24), height: verticalScale(24), margin: 0 },
    label: { fontSize: moderateScale(10), lineHeight: verticalScale(18) },
  });
}
