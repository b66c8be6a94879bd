import { useCallback, useEffect, useRef, useState } from 'react';

/** Seconds until a new code may be asked for: the back end sends a number one code a minute. */
const RESEND_SECONDS = 60;
const TICK_MS = 1000;

/**
 * A countdown from `RESEND_SECONDS` to 0 at one step a second. `restart` starts it afresh,
 * replacing a running one; `stop` ends it where it is. It also stops at 0 and when the screen
 * holding it closes.
 */
export function useCountdown() {
  const [seconds, setSeconds] = useState(RESEND_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const restart = useCallback(() => {
    stop();
    setSeconds(RESEND_SECONDS);
    timer.current = setInterval(() => setSeconds((left) => (left > 0 ? left - 1 : 0)), TICK_MS);
  }, [stop]);

  useEffect(() => {
    if (seconds === 0) stop();
  }, [seconds, stop]);

  useEffect(() => stop, [stop]);

  return { seconds, restart, stop };
}
