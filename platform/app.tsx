import { BackHandler } from 'react-native';

import type { AppModule } from './app.types';

export async function moveToBackground(): Promise<boolean> {
  try {
    BackHandler.exitApp();
    return true;
  } catch {
    return false;
  }
}

/** Android leaves the app for real, so there is no closed state to draw. */
export function AppClosedOverlay(): null {
  return null;
}

// Both sides are held to the one interface: dropping or changing a member fails the type check.
({ moveToBackground, AppClosedOverlay }) satisfies AppModule;
