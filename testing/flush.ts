import { act } from '@testing-library/react-native';

/**
 * Lets the promises already queued run (mocked answers, the effects that await them, what those
 * set in state), inside act so React draws the result before the test looks. It never moves the
 * clock: with fake timers, anything waiting on a timeout still waits for `advanceTimersByTime`.
 * `ticks` is how many turns of the microtask queue to give; the default covers a request's answer
 * going through a hook and a provider.
 */
export async function flush(ticks = 10) {
  await act(async () => {
    for (let i = 0; i < ticks; i += 1) await Promise.resolve();
  });
}
