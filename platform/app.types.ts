import type { ComponentType } from 'react';

/**
 * Leaving the app. Android: the system's exit. Browser: a script may not close a tab it did not
 * open, so the page shows a closed state instead, drawn by `AppClosedOverlay` (mounted once at
 * the root).
 */
export type AppModule = {
  /** Completes with false when the system refused to leave. */
  moveToBackground: () => Promise<boolean>;
  AppClosedOverlay: ComponentType;
};
