/**
 * The list's one end-of-list check.
 *
 * A caller guards its page loads (a running load, a minimum spacing between starts), so an end
 * event may be refused. At the bottom of a list no further scroll event comes, and a refused event
 * would then leave the list stalled until the person scrolled again. So whenever a page was
 * started or an end event refused, the end is tested again once the caller is no longer busy, with
 * the last known scroll position and the current layout, whether or not the content grew.
 *
 * A page whose load failed hands in no new data: it is not tested again by itself (that would
 * repeat a failing request every second while the person waits at the bottom); the next end event
 * tries it, and so does an end event the guard refused while the failed page was on its way.
 */
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { isCloseToBottom } from './layout';

/**
 * What the caller answers to an end event: `false` when it wanted a page but its guard or a
 * running load refused it; anything else when it started one or has nothing more to load.
 */
export type EndReachedHandler = () => boolean | void;

export interface ScrollMetrics {
  /** Visible height. */
  H: number;
  /** Scroll offset. */
  y: number;
  /** Content height as the scroll area measured it. */
  C: number;
}

export interface EndOfListOptions {
  onEndReached?: EndReachedHandler;
  threshold: number;
  /** The caller's guard holds or a page load runs. */
  busy: boolean;
  /** The items; a new array after a page landed (even an empty one), the same one after a failure. */
  data: unknown;
  /** Height of the laid-out entries, which follows `data` before the scroll area measures it. */
  contentHeight: number;
}

export function useEndOfList({ onEndReached, threshold, busy, data, contentHeight }: EndOfListOptions) {
  const latest = useRef({ onEndReached, threshold, busy, data, contentHeight });
  useLayoutEffect(() => {
    latest.current = { onEndReached, threshold, busy, data, contentHeight };
  });

  // Last scroll position, with what the scroll area adds around the entries (paddings).
  const position = useRef<{ H: number; y: number; extra: number } | undefined>(undefined);
  // An end was reached (page started or refused) and is to be tested again once not busy.
  const pending = useRef(false);
  // The data when the last page was started: unchanged data means that page failed.
  const startedWith = useRef<unknown>(undefined);
  // A scroll event was refused since that start: the person is still asking for more.
  const refusedSinceStart = useRef(false);

  // A scroll event brings the measured content height; a test again derives it from the layout,
  // which already holds a page that the scroll area has not measured yet.
  const run = useCallback((measuredC?: number) => {
    const fromScroll = measuredC !== undefined;
    const at = position.current;
    const now = latest.current;
    if (!at || !now.onEndReached) return;
    const C = measuredC ?? now.contentHeight + at.extra;
    if (!isCloseToBottom({ H: at.H, y: at.y, C, t: now.threshold })) {
      pending.current = false;
      return;
    }
    const answer = now.onEndReached();
    pending.current = true;
    if (answer === false || (answer !== true && now.busy)) {
      if (fromScroll) refusedSinceStart.current = true;
      return;
    }
    startedWith.current = now.data;
    refusedSinceStart.current = false;
  }, []);

  /** The end test of one scroll event. */
  const test = useCallback(
    (metrics: ScrollMetrics) => {
      position.current = {
        H: metrics.H,
        y: metrics.y,
        extra: Math.max(0, metrics.C - latest.current.contentHeight),
      };
      run(metrics.C);
    },
    [run],
  );

  useEffect(() => {
    if (busy || !pending.current) return;
    if (data === startedWith.current && !refusedSinceStart.current) return;
    run();
  }, [busy, data, run]);

  return test;
}
