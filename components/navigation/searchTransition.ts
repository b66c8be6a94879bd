import type { NativeStackNavigationOptions } from 'expo-router';

/**
 * The search entry screen slides in, except when the results screen swaps itself back to it
 * (`noAnimation` "true"): then it shows at once and cannot be swiped back.
 */
export function searchTransition(noAnimation: unknown): NativeStackNavigationOptions {
  if (noAnimation === 'true') {
    return { headerShown: false, animation: 'none', animationDuration: 0, gestureEnabled: false };
  }
  return {
    headerShown: false,
    animation: 'slide_from_right',
    animationDuration: 300,
    gestureEnabled: true,
    gestureDirection: 'horizontal',
  };
}
