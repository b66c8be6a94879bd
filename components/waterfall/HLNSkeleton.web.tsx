/**
 * Placeholder box in the browser: the same pulse as on the phone, run by the browser itself (the
 * Web Animations API) rather than from script. The web has no native driver for Animated, so there
 * each placeholder would set its opacity from script on every frame: a screen of them kept a slow
 * phone's main thread busy for the whole wait, right when the list is drawing the page that
 * replaces them. Not a CSS animation either: each of its rounds sends an `animationiteration`
 * event through the page, and React's root listener walks the tree for every one of them, every
 * second, for as long as a placeholder is mounted (the list keeps its top's placeholders ready,
 * hidden, over itself).
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { neutralFill, neutralFillStrong } from '@/theme/colors';

import type { HLNSkeletonProps } from './HLNSkeleton';
import { runWhile } from './valueStore';

export type { HLNSkeletonProps } from './HLNSkeleton';

const PULSE: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }, { opacity: 0 }];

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
  const highlight = useRef<View>(null);
  useEffect(() => {
    const node = highlight.current as unknown as HTMLElement | null;
    // A browser without the API shows the base colour, still.
    if (typeof node?.animate !== 'function') return;
    // Even a paused animation has every frame of the page update its element's style: one unseen
    // goes altogether.
    return runWhile(pulsing, () => {
      const pulse = node.animate(PULSE, {
        duration: animationDuration,
        iterations: Infinity,
        easing: 'ease-in-out',
      });
      // Every placeholder pulses in step with the others, whenever it was mounted or shown.
      pulse.startTime = 0;
      return () => pulse.cancel();
    });
  }, [animationDuration, pulsing]);

  return (
    <View
      testID={testID}
      style={[{ width, height, borderRadius, backgroundColor: baseColor, overflow: 'hidden' }, style]}
    >
      <View ref={highlight} style={[styles.highlight, { backgroundColor: highlightColor }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  highlight: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, opacity: 0 },
});
