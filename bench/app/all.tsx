/*
 * Draws the shared bench screen in its `all` variant.
 */
import { BenchScreen } from '../waterfallScreen';

export default function DrawEverything() {
  return <BenchScreen variant="all" />;
}
