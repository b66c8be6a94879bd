import { useEffect, useRef } from 'react';

import { PRESS_SHIELD_MS, useHeldAfterScreenChange } from './useHeldAfterScreenChange';

/** How near the press before a press must land to be that press's second tap. */
const SAME_SPOT_PX = 40;

/** The events of a press after its start, stopped with it. */
const PRESS_FOLLOW_UPS = ['pointerup', 'mousedown', 'mouseup', 'touchend', 'click'];

type Press = { x: number; y: number; at: number };

/** Where a pointer event lands, and when. */
const pressOf = (event: PointerEvent): Press => ({ x: event.clientX, y: event.clientY, at: event.timeStamp });

/** Whether `next` is the second tap of a double tap whose first tap was `first`. */
export function isSecondTap(first: Press | undefined, next: Press): boolean {
  if (!first) return false;
  return (
    next.at - first.at <= PRESS_SHIELD_MS && Math.hypot(next.x - first.x, next.y - first.y) <= SAME_SPOT_PX
  );
}

/**
 * In the browser, the second tap of a double tap that moved the app to another screen is stopped
 * at the window before React sees it: a press elsewhere, or later, goes through (a layer would
 * also take the wheel and a scroll's start, and a quick press on another control).
 */
export function PressShield() {
  const held = useHeldAfterScreenChange();
  const heldNow = useRef(held);
  useEffect(() => {
    heldNow.current = held;
  }, [held]);
  useEffect(() => {
    if (typeof window === 'undefined') return;
    let last: Press | undefined;
    let stopping = false;
    const onStart = (event: PointerEvent) => {
      const press = pressOf(event);
      stopping = heldNow.current && isSecondTap(last, press);
      last = press;
      if (stopping) event.stopImmediatePropagation();
    };
    const onFollowUp = (event: Event) => {
      if (stopping) event.stopImmediatePropagation();
    };
    window.addEventListener('pointerdown', onStart, { capture: true });
    for (const type of PRESS_FOLLOW_UPS) window.addEventListener(type, onFollowUp, { capture: true });
    return () => {
      window.removeEventListener('pointerdown', onStart, { capture: true });
      for (const type of PRESS_FOLLOW_UPS) window.removeEventListener(type, onFollowUp, { capture: true });
    };
  }, []);
  return null;
}
