/**
 * Placeholder box in the browser: the same pulse as on the phone, run by the browser's own CSS
 * animation. The web has no native driver for Animated, so there each placeholder would set its
 * opacity from script on every frame: a screen of them kept a slow phone's main thread busy for
 * the whole wait, right when the list is drawing the page that replaces them.
 */
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { HLNSkeletonProps } from './HLNSkeleton';

export type { HLNSkeletonProps } from './HLNSkeleton';

export function HLNSkeleton({
  width = 100,
  height = 20,
  borderRadius = 4,
  style,
  animationDuration = 1000,
  baseColor = '#f4f4f4',
  highlightColor = '#eeeeee',
  testID,
}: HLNSkeletonProps) {
  return (
    <View
      testID={testID}
      style={[{ width, height, borderRadius, backgroundColor: baseColor, overflow: 'hidden' }, style]}
    >
      <View
        style={[
          styles.highlight,
          { backgroundColor: highlightColor, animationDuration: `${animationDuration}ms` } as ViewStyle,
        ]}
      />
    </View>
  );
}

// react-native-web's CSS animation styles, which React Native's style types do not list.
const pulse = {
  animationKeyframes: [{ '0%': { opacity: 0 }, '50%': { opacity: 1 }, '100%': { opacity: 0 } }],
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
} as ViewStyle;

const styles = StyleSheet.create({
  highlight: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, opacity: 0, ...pulse },
});

export default HLNSkeleton;
