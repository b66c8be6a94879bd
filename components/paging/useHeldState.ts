import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * State a paged list's guards read at once: the ref is the source of truth, so a check right after
 * a change sees it, and React state mirrors it for drawing. Nothing lands after the owner is gone,
 * and a patch that changes nothing (a load starting that is already marked as loading) sets no
 * state, so it does not redraw the screen.
 */
export function useHeldState<S extends object>(initial: S) {
  const [state, setState] = useState<S>(initial);
  const stateRef = useRef(initial);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const update = useCallback((patch: (s: S) => Partial<S>) => {
    if (!mounted.current) return;
    const current = stateRef.current;
    const changes = patch(current);
    if ((Object.keys(changes) as (keyof S)[]).every((key) => Object.is(changes[key], current[key]))) return;
    const next = { ...current, ...changes };
    stateRef.current = next;
    setState(next);
  }, []);

  return { state, stateRef, update };
}
