/**
 * Brings the drawn content's layout up to date at the end of a window step's commit. Nothing to do
 * on Android and iOS, whose layout runs on its own thread; the browser build has its own
 * (settleLayout.web.ts).
 */
export function settleLayout(_content: unknown): void {}
