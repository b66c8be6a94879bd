/**
 * A moment of deafness after a flow sends the person back to Discover. The second tap of a
 * double tap on "退出登录" (or another press that ends on Discover) lands on the tile that is now
 * under the finger: for a short moment after such a move, that tap does nothing.
 */

/** Long enough for the second tap of a double tap, short enough not to be felt. */
export const PRESS_SHIELD_MS = 350;

let armedAt = -Infinity;
const listeners = new Set<() => void>();

/** Called as a flow moves the app to Discover on a press. */
export function armPressShield(now = Date.now()): void {
  armedAt = now;
  for (const listener of listeners) listener();
}

/** Whether a press at `now` falls in the moment after the last move. */
export function pressShieldArmed(now = Date.now()): boolean {
  return now - armedAt <= PRESS_SHIELD_MS;
}

/** Runs `listener` at each arming; returns the unsubscribe. */
export function onPressShieldArmed(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** How near the press before a press must land to be that press's second tap. */
const SAME_SPOT_PX = 40;

export type Press = { x: number; y: number; at: number };

/** Whether `next` is the second tap of a double tap whose first tap was `first`. */
export function isSecondTap(first: Press | undefined, next: Press): boolean {
  if (!first) return false;
  return (
    next.at - first.at <= PRESS_SHIELD_MS && Math.hypot(next.x - first.x, next.y - first.y) <= SAME_SPOT_PX
  );
}
