import mitt from 'mitt';

/** Routes of the tab group. */
export type TabRoute = 'index' | 'my';

// A press on the tab that is already showing: Discover answers it by scrolling its feed to the top.
const tabEvents = mitt<{ reselected: string }>();

export function announceTabReselected(route: string): void {
  tabEvents.emit('reselected', route);
}

/** Calls `run` whenever the tab `route` is pressed while it shows; returns the way to stop. */
export function onTabReselected(route: TabRoute, run: () => void): () => void {
  const handler = (pressed: string) => {
    if (pressed === route) run();
  };
  tabEvents.on('reselected', handler);
  return () => tabEvents.off('reselected', handler);
}
