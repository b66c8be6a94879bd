/*
 * Checks the layer that appears over the screen when armed, and the two timing rules behind it.
 * The first test goes through the rendered component on a fake clock; the others pass their times
 * in directly.
 */
import { act, render, screen } from '@testing-library/react-native';

import { PressShield } from './PressShield';
import { armPressShield, isSecondTap, PRESS_SHIELD_MS, pressShieldArmed } from './pressShieldState';

// The layer is hidden from screen readers: find it all the same.
const shield = () => screen.queryByTestId('press-shield', { includeHiddenElements: true });

// Faked before rendering, so that the shield's timer is one the test can advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the press shield', () => {
  it('lies over the screen for a moment after a flow moved to Discover, then goes', () => {
    render(<PressShield />);
    expect(shield()).toBeNull();
    act(() => armPressShield());
    expect(shield()).not.toBeNull();
    act(() => jest.advanceTimersByTime(PRESS_SHIELD_MS - 1));
    expect(shield()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(shield()).toBeNull();
  });

  it('is armed for its moment only', () => {
    armPressShield(1000);
    // The last millisecond still counts: armed at 1000, the shield holds at 1000 +
    // `PRESS_SHIELD_MS` and has ended one later.
    expect(pressShieldArmed(1000 + PRESS_SHIELD_MS)).toBe(true);
    expect(pressShieldArmed(1001 + PRESS_SHIELD_MS)).toBe(false);
  });

  it.each([
    ['the same spot, soon after', { x: 100, y: 500, at: 1200 }, true],
    ['a few pixels off, soon after', { x: 120, y: 520, at: 1300 }, true],
    ['the same spot, later', { x: 100, y: 500, at: 1000 + PRESS_SHIELD_MS + 1 }, false],
    ['elsewhere, soon after', { x: 300, y: 200, at: 1100 }, false],
  ])('a press at %s is the second tap of a double tap: %s', (_what, next, second) => {
    // Every case is compared with a first tap at (100, 500) at time 1000.
    expect(isSecondTap({ x: 100, y: 500, at: 1000 }, next)).toBe(second);
  });

  it('a first press is never a second tap', () => {
    expect(isSecondTap(undefined, { x: 0, y: 0, at: 0 })).toBe(false);
  });
});
