/*
 * Checks that useShownOnce latches: once a render passes visible as true, that render and each
 * later one return true, even after visible goes back to false. Each row pairs the visible values
 * of successive renders with the results expected from them.
 */
import { renderHook } from '@testing-library/react-native';

import { useShownOnce } from './useShownOnce';

describe('useShownOnce', () => {
  it.each<[string, boolean[], boolean[]]>([
    ['never shown', [false, false], [false, false]],
    ['shown from the start, then hidden', [true, false], [true, true]],
    ['shown later, then hidden and shown again', [false, true, false, true], [false, true, true, true]],
  ])('%s', (_label, visibleSteps, mounted) => {
    const { result, rerender } = renderHook(({ visible }: { visible: boolean }) => useShownOnce(visible), {
      initialProps: { visible: visibleSteps[0] },
    });
    const seen = [result.current];
    for (const visible of visibleSteps.slice(1)) {
      rerender({ visible });
      seen.push(result.current);
    }
    expect(seen).toEqual(mounted);
  });
});
