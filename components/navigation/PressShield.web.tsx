import { useEffect } from 'react';

import { isSecondTap, pressShieldArmed, type Press } from './pressShieldState';

/** The events of a press after its start, stopped with it. */
const PRESS_FOLLOW_UPS = ['pointerup', 'mousedown', 'mouseup', 'touchend', 'click'];

/** What a person does between two presses when they are not a double tap. */
const TYPING_EVENTS = ['keydown', 'input'];

/** Where a pointer event lands, and when. */
const pressOf = (event: PointerEvent): Press => ({ x: event.clientX, y: event.clientY, at: event.timeStamp });

/**
 * In the browser, the second tap of a double tap that moved the app to Discover is stopped at the
 * window before React sees it: a press elsewhere, or later, goes through (a layer would also take
 * the wheel and a scroll's start, and a quick press on another control).
 */
export function PressShield() {
  useEffect(() => {
    if (typeof window === 'undefined') return;
    let last: Press | undefined;
    let stopping = false;
    const onStart = (event: PointerEvent) => {
      const press = pressOf(event);
      stopping = pressShieldArmed() && isSecondTap(last, press);
      last = press;
      if (stopping) event.stopImmediatePropagation();
    };
    const onFollowUp = (event: Event) => {
      if (stopping) event.stopImmediatePropagation();
    };
    // Typing between two presses makes them two presses, however near and quick.
    const onTyping = () => {
      last = undefined;
    };
    window.addEventListener('pointerdown', onStart, { capture: true });
    for (const type of TYPING_EVENTS) window.addEventListener(type, onTyping, { capture: true });
    for (const type of PRESS_FOLLOW_UPS) window.addEventListener(type, onFollowUp, { capture: true });
    return () => {
      window.removeEventListener('pointerdown', onStart, { capture: true });
      for (const type of TYPING_EVENTS) window.removeEventListener(type, onTyping, { capture: true });
      for (const type of PRESS_FOLLOW_UPS) window.removeEventListener(type, onFollowUp, { capture: true });
    };
  }, []);
  return null;
}
