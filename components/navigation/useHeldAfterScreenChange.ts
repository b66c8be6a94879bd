/**
 * A moment of deafness after each move to another screen. The second tap of a double tap that
 * moved the app on lands on the screen it opened (a tile of Discover under the finger that just
 * pressed "退出登录"): for a short moment after the focused screen changes, taps do nothing.
 */
import { useNavigationContainerRef } from 'expo-router';
import { useEffect, useState } from 'react';

/** Long enough for the second tap of a double tap, short enough not to be felt. */
export const PRESS_SHIELD_MS = 350;

/** True for `PRESS_SHIELD_MS` after the focused screen changes (not on the app's first screen). */
export function useHeldAfterScreenChange(): boolean {
  const container = useNavigationContainerRef();
  const [held, setHeld] = useState(false);

  useEffect(() => {
    const focusedKey = (): string | undefined =>
      container.isReady() ? (container.getCurrentRoute() as { key?: string } | undefined)?.key : undefined;
    // The app's first screen follows no tap: it is where the count starts.
    let focused = focusedKey();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onReady = container.addListener('ready', () => {
      focused ??= focusedKey();
    });
    const onState = container.addListener('state', () => {
      const now = focusedKey();
      if (now === focused) return;
      const moved = focused !== undefined;
      focused = now;
      if (!moved) return;
      setHeld(true);
      clearTimeout(timer);
      timer = setTimeout(() => setHeld(false), PRESS_SHIELD_MS);
    });
    return () => {
      onReady();
      onState();
      clearTimeout(timer);
    };
  }, [container]);

  return held;
}
