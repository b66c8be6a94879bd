import { useCallback, useEffect, useMemo, useRef } from 'react';

/**
 * The spacing between two further-page starts at the end of a list. `hold()` raises the guard
 * and lifts it `ms` later; `lift()` cancels a running hold for a fresh start (a new category, a
 * reload), so that the timer of an earlier hold can never lift a later one early.
 */
export function useSpacingGuard(ms: number, setHeld: (held: boolean) => void) {
  const seq = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const setHeldRef = useRef(setHeld);
  useEffect(() => {
    setHeldRef.current = setHeld;
  }, [setHeld]);

  useEffect(
    () => () => {
      seq.current += 1;
      clearTimeout(timer.current);
    },
    [],
  );

  const hold = useCallback(() => {
    const mine = ++seq.current;
    setHeldRef.current(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (mine === seq.current) setHeldRef.current(false);
    }, ms);
  }, [ms]);

  const lift = useCallback(() => {
    seq.current += 1;
    clearTimeout(timer.current);
  }, []);

  return useMemo(() => ({ hold, lift }), [hold, lift]);
}
