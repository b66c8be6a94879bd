/**
 * How flows leave the screens they opened. A login closes its own screens and returns to the
 * screen that opened the login home; logging out and the like go back to Discover with nothing
 * left beneath. Neither puts a screen on top of the stack, which would mount a second tab group.
 */
import { router, useNavigationContainerRef } from 'expo-router';
import { useCallback } from 'react';

import { armPressShield } from './pressShieldState';

/** The route holding the tab group, bottom of the stack when the app opens on Discover. */
export const TAB_GROUP = '(tabs)';

/** expo-router wraps the root layout's stack in a navigator of its own with this one route. */
const ROUTER_WRAPPER = '__root';

type StateLike = { routes: readonly { name: string; state?: unknown }[] };

/** The routes of the app's root stack, bottom first, from the navigation container's state. */
export function rootStackRoutes(rootState: StateLike | undefined): readonly { name: string }[] {
  if (!rootState) return [];
  const [only] = rootState.routes;
  if (rootState.routes.length === 1 && only.name === ROUTER_WRAPPER && only.state)
    return (only.state as StateLike).routes;
  return rootState.routes;
}

/** How many login screens lie on top of the stack. */
export function loginScreensOnTop(routes: readonly { name: string }[]): number {
  let count = 0;
  while (count < routes.length && routes[routes.length - 1 - count].name.startsWith('login/')) count += 1;
  return count;
}

/**
 * Discover, alone: every screen above the bottom one closed, the tab group in the bottom one's
 * place unless it is the tab group (a screen opened straight from an address), and Discover shown
 * in it. The tab group that stays is the one that was there, so Discover is not built anew.
 */
export function showDiscoverAlone(): void {
  // What lies under the finger now is Discover: the second tap of a double tap must not open it.
  armPressShield();
  if (router.canDismiss()) router.dismissAll();
  router.dismissTo('/');
  router.navigate('/');
}

/**
 * Closes the login screens on top of the stack, at most `steps` of them (all when not given), and
 * so returns to the screen that opened the login home. When nothing but login screens would be
 * left (they were opened straight from an address), Discover takes their place instead.
 *
 * Navigation actions queue and run later, so the stack is read when the call is made: it is right
 * as long as one call is made per turn of the screen.
 */
export function useCloseLoginScreens(): (steps?: number) => void {
  const container = useNavigationContainerRef();
  return useCallback(
    (steps?: number) => {
      const routes = rootStackRoutes(container.isReady() ? container.getRootState() : undefined);
      const onTop = loginScreensOnTop(routes);
      const closing = Math.min(steps ?? onTop, onTop);
      if (closing === 0) return;
      if (closing < routes.length) router.dismiss(closing);
      else showDiscoverAlone();
    },
    [container],
  );
}
