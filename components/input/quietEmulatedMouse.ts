/** The phone sends no mouse events for a tap; see `quietEmulatedMouse.web.ts` for the browser. */
export function quietEmulatedMouseEvents(): void {}
