/**
 * The mouse events a browser makes of a tap, for pages that know only the mouse: after a touch's
 * own events it sends mouseover, mousemove, mousedown, mouseup and mouseout, then the click. The app
 * needs none of them (presses come from the touch events and the click, hover from pointer events;
 * `@ant-design/react-native`'s click-away hook reads a tap the same without them), yet React and
 * react-native-web dispatch each through their listeners in the click's task, which on a slow phone
 * made a page's first tap the longest task of a category pick.
 *
 * They go no further than the window, and only those the browser marks as made of a touch: the
 * click, what the browser does by itself (focus, `:hover` and `:active`) and a real mouse's events
 * are left as they are. A browser that does not mark them (`sourceCapabilities`) keeps them all.
 * The mouseup goes on: react-native-web's responder waits for it to know that a touch's mouse
 * events are over, and would otherwise take a real mouse's next press for one of them.
 */
const EMULATED = ['mouseover', 'mouseout', 'mousemove', 'mousedown'] as const;

type MarkedEvent = Event & { sourceCapabilities?: { firesTouchEvents?: boolean } | null };

function stopIfMadeOfTouch(event: Event) {
  if ((event as MarkedEvent).sourceCapabilities?.firesTouchEvents) event.stopImmediatePropagation();
}

/**
 * Installs on a target: the page's window by default, whose capture listeners an event meets before
 * any other. A second install adds nothing (the same listener, which a target holds once). Without
 * a window (a render outside the browser) there is nothing to quiet.
 */
export function quietEmulatedMouseEvents(
  target: EventTarget | undefined = typeof window === 'undefined' ? undefined : window,
): void {
  for (const type of EMULATED) target?.addEventListener(type, stopIfMadeOfTouch, { capture: true });
}
