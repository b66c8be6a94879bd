/*
 * Draws the shared bench screen in its `flash` variant.
 */
import { BenchScreen } from '../waterfallScreen';

export default function FlashMasonry() {
  return <BenchScreen variant="flash" />;
}
