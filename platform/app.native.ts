import { BackHandler } from 'react-native';

export async function moveToBackground(): Promise<boolean> {
  console.log('moveToBackground called');
  try {
    BackHandler.exitApp();
    return true;
  } catch (error) {
    console.log('Failed to move app to background:', error);
    return false;
  }
}

/** Android leaves the app for real, so there is no closed state to draw. */
export function AppClosedOverlay(): null {
  return null;
}
