import { useCallback, useEffect, useRef } from 'react';

/**
 * The time at which the screen last drew itself, read when a press needs it: hosted pages opened
 * from a list carry it as their `t`, so a page opened again after a fresh draw is fetched afresh.
 */
export function useLastDrawTime(): () => number {
  const drawnAt = useRef(0);
  // Every commit is a draw; no dependencies on purpose.
  useEffect(() => {
    drawnAt.current = Date.now();
  });
  return useCallback(() => drawnAt.current || Date.now(), []);
}
