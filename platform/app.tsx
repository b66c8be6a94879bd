/**
 * Leaving the app. Android: the system's exit. Browser: a script may not close a tab it did not
 * open, so the page shows a closed state instead (mount `AppClosedOverlay` once at the root).
 * This file gives TypeScript the shape; Metro picks app.native.ts or app.web.tsx; this file keeps the .tsx extension so that, for
 * every extension Metro tries, the web side is found before it.
 */
export type MoveToBackground = () => Promise<boolean>;

export { AppClosedOverlay, moveToBackground } from './app.native';
