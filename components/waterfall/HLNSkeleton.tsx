/** Placeholder box: base colour with a highlight layer whose opacity pulses while it is shown. */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleProp, View, ViewStyle } from 'react-native';

import { neutralFill, neutralFillStrong } from '@/theme/colors';

import { runWhile, type ValueStore } from './valueStore';

export interface HLNSkeletonProps {
  width?: number;
  height?: number;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  animationDuration?: number;
  baseColor?: string;
  highlightColor?: string;
  testID?: string;
  /**
   * Whether the pulse runs, for a placeholder kept laid out but not shown (the waterfall's cover):
   * while false it holds still, so an unseen pulse costs no frame anything. Without it, it runs.
   */
  pulsing?: ValueStore<boolean>;
}

// The browser build draws HLNSkeleton.web.tsx: here the pulse always has the native driver.
const useNativeDriver = true;

export function HLNSkeleton({
  width = 100,
  height = 20,
  borderRadius = 4,
  style,
  animationDuration = 1000,
  baseColor = neutralFill,
  highlightColor = neutralFillStrong,
  testID,
  pulsing,
}: HLNSkeletonProps) {
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const half = animationDuration / 2;
    const easing = Easing.inOut(Easing.ease);
    return runWhile(pulsing, () => {
      const loop = Animated.loop(
        Animated.sequence([
          Animated.timing(opacity, { toValue: 1, duration: half, easing, useNativeDriver }),
          Animated.timing(opacity, { toValue: 0, duration: half, easing, useNativeDriver }),
        ]),
      );
      loop.start();
      return () => {
        loop.stop();
        opacity.setValue(0);
      };
    });
  }, [opacity, animationDuration, pulsing]);

  return (
    <View
      testID={testID}
      style={[{ width, height, borderRadius, backgroundColor: baseColor, overflow: 'hidden' }, style]}
    >
      <Animated.View
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          right: 0,
          bottom: 0,
          backgroundColor: highlightColor,
          opacity,
        }}
      />
    </View>
  );
}
