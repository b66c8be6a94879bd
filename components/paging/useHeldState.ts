import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * State a paged list's guards read at once: the ref is the source of truth, so a check right after
 * a change sees it, and React state mirrors it for drawing. Nothing lands after the owner is gone.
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
    const next = { ...stateRef.current, ...patch(stateRef.current) };
    stateRef.current = next;
    setState(next);
  }, []);

  return { state, stateRef, update };
}
