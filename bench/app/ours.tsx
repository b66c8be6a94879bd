/*
 * Draws the shared bench screen in its `ours` variant.
 */
import { BenchScreen } from '../waterfallScreen';

export default function Ours() {
  return <BenchScreen variant="ours" />;
}
