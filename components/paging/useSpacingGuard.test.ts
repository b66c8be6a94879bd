/*
 * Runs the hook on fake timers and collects the values it reports in a list. A hold adds true at
 * once and false when its time is over, while a lift adds nothing, so the list shows order as well
 * as count.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSpacingGuard } from './useSpacingGuard';

describe('useSpacingGuard', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function guard(ms = 500) {
    const held: boolean[] = [];
    const view = renderHook(() => useSpacingGuard(ms, (h) => held.push(h)));
    return { held, view };
  }

  it('a hold is lifted once its time is over, not before', () => {
    const { held, view } = guard();
    act(() => view.result.current.hold());
    act(() => jest.advanceTimersByTime(499));
    expect(held).toEqual([true]);
    act(() => jest.advanceTimersByTime(1));
    expect(held).toEqual([true, false]);
  });

  it("after a fresh start, the earlier hold's timer does not lift the next hold early", () => {
    const { held, view } = guard();
    act(() => view.result.current.hold());
    act(() => jest.advanceTimersByTime(300));
    act(() => view.result.current.lift());
    act(() => view.result.current.hold());
    // 500 ms after the first hold: only the second one's timer may lift the guard.
    act(() => jest.advanceTimersByTime(200));
    // At 300 + 200 = 500 ms the first timer would have fired, but the second hold has run only 200
    // of its 500 ms.
    expect(held).toEqual([true, true]);
    act(() => jest.advanceTimersByTime(300));
    expect(held).toEqual([true, true, false]);
  });

  it('nothing is reported after the owner is gone, and the operations stay the same object', () => {
    const { held, view } = guard();
    const first = view.result.current;
    // This draw passes a new inline callback; the hook reads it through a ref, so hold and lift
    // need not change.
    view.rerender({});
    expect(view.result.current).toBe(first);
    act(() => view.result.current.hold());
    view.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(held).toEqual([true]);
  });
});
