/** Leaving the login screens: they close themselves and, after a login, the login home below. */
import { router, useNavigationContainerRef } from 'expo-router';
import { useCallback } from 'react';

export type CloseScreens = (steps: number) => void;

/**
 * Closes `steps` screens of the root stack. A login screen may have been opened straight from an
 * address, with less below it: then Discover takes the place of what is left, so that a back press
 * afterwards does not return to a login screen.
 *
 * Navigation actions queue and run later, so the depth is read from the container when the call
 * is made: it is right as long as one call is made per turn of the screen.
 */
export function useCloseScreens(): CloseScreens {
  const container = useNavigationContainerRef();
  return useCallback(
    (steps: number) => {
      const depth = container.isReady() ? (container.getRootState()?.routes.length ?? 0) : 0;
      if (depth > steps) {
        router.dismiss(steps);
        return;
      }
      if (depth > 1) router.dismissAll();
      router.replace('/');
    },
    [container],
  );
}

/**
 * Ends a login on Discover ("/"): back to the tab group when it lies below, else Discover in
 * place of the login screens.
 */
export function useGoToDiscover(): () => void {
  const container = useNavigationContainerRef();
  return useCallback(() => {
    const routes = container.isReady() ? (container.getRootState()?.routes ?? []) : [];
    if (routes.length > 1) router.dismissAll();
    if (routes[0]?.name === '(tabs)') router.navigate('/');
    else router.replace('/');
  }, [container]);
}
