/**
 * Size scaling against one reference screen (375 × 812, the design drafts' phone).
 * `scale` follows the window width, `verticalScale` the height, and `moderateScale` goes part of
 * the way (by default half) from the unscaled length to `scale`.
 */
import { Dimensions } from 'react-native';

const REFERENCE_WIDTH = 375;
const REFERENCE_HEIGHT = 812;

function windowSize() {
  const { width, height } = Dimensions.get('window');
  // Portrait reference: the shorter side is the width.
  return { short: Math.min(width, height) || REFERENCE_WIDTH, long: Math.max(width, height) || REFERENCE_HEIGHT };
}

export function scale(size: number): number {
  return (windowSize().short / REFERENCE_WIDTH) * size;
}

export function verticalScale(size: number): number {
  return (windowSize().long / REFERENCE_HEIGHT) * size;
}

export function moderateScale(size: number, factor = 0.5): number {
  return size + (scale(size) - size) * factor;
}
