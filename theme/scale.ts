/**
 * Size scaling against one reference screen (375 × 812, the design drafts' phone).
 * `scale` follows the window width, `verticalScale` the height, and `moderateScale` goes part of
 * the way (by default half) from the unscaled length to `scale`.
 */
import { useMemo } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';

const REFERENCE_WIDTH = 375;
const REFERENCE_HEIGHT = 812;

function current(): Scaler {
  const { width, height } = Dimensions.get('window');
  return scalerFor(width, height);
}

/*
 * The three lengths for the window as it is now, read afresh at each call: for a test's expected
 * values and for code outside a render. A component takes `useScale()`, which follows the window.
 */
export function scale(size: number): number {
  return current().scale(size);
}

/** @public one of the three, beside `scale` and `moderateScale`. */
export function verticalScale(size: number): number {
  return current().verticalScale(size);
}

export function moderateScale(size: number, factor = 0.5): number {
  return current().moderateScale(size, factor);
}

/** The three scalings for one window size (portrait reference: the shorter side is the width). */
export interface Scaler {
  scale(size: number): number;
  verticalScale(size: number): number;
  moderateScale(size: number, factor?: number): number;
}

export function scalerFor(width: number, height: number): Scaler {
  const short = Math.min(width, height) || REFERENCE_WIDTH;
  const long = Math.max(width, height) || REFERENCE_HEIGHT;
  const s = (size: number) => (short / REFERENCE_WIDTH) * size;
  return {
    scale: s,
    verticalScale: (size) => (long / REFERENCE_HEIGHT) * size,
    moderateScale: (size, factor = 0.5) => size + (s(size) - size) * factor,
  };
}

/**
 * The scalings of the current window, for lengths that must follow a rotation, a split screen or
 * a resized browser: styles made once at start keep the size the window had then.
 */
export function useScale(): Scaler {
  const { width, height } = useWindowDimensions();
  return useMemo(() => scalerFor(width, height), [width, height]);
}
