/*
 * Checks when work waiting for the first-launch agreement runs: at once if the agreement is
 * stored, otherwise on the first announcement, and not after waiting was stopped. The last table
 * drives the real dialog hook instead of calling `announceConsent`, which ties the dialogs' steps
 * to the event.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAgreementFlow } from '@/components/discover/useAgreementFlow';
import { removeKey, writeKey } from '@/storage';

import { announceConsent, whenConsented } from './consent';

describe('waiting for the first-launch agreement', () => {
  // The dialogs' hook asks for the welcome a frame after it mounts; no frame outlives its test.
  beforeEach(() => jest.useFakeTimers());
  // The stored key outlives a test, so it is removed here; left behind, it would make the next
  // `whenConsented` run at once instead of waiting.
  afterEach(() => {
    jest.useRealTimers();
    removeKey('HLN_INIT_AGREEMENT');
  });

  it('runs at once on a later start, when the agreement is stored', () => {
    writeKey('HLN_INIT_AGREEMENT', true);
    const run = jest.fn();
    whenConsented(run);
    expect(run).toHaveBeenCalledTimes(1);
    // No listener was registered on the stored path, so a later announcement has nothing to run
    // and the count stays at one.
    announceConsent();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('on a first start waits for the announcement, and runs once however often it comes', () => {
    const run = jest.fn();
    whenConsented(run);
    expect(run).not.toHaveBeenCalled();
    announceConsent();
    announceConsent();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('never runs for someone who stops waiting (or never agrees)', () => {
    const run = jest.fn();
    const stop = whenConsented(run);
    stop();
    announceConsent();
    expect(run).not.toHaveBeenCalled();
  });

  // The last column is how often the waiting work runs: agreeing in either dialog gives 1, leaving
  // both gives 0.
  it.each([
    ['accepting the welcome', ['acceptWelcome'], 1],
    ['declining, then accepting the reminder', ['declineWelcome', 'acceptReminder'], 1],
    ['declining, then leaving the reminder', ['declineWelcome', 'closeReminder'], 0],
  ] as const)('the first-launch dialogs: %s', (_case, steps, runs) => {
    const run = jest.fn();
    const stop = whenConsented(run);
    const { result } = renderHook(() => useAgreementFlow());
    // Each step gets its own `act`, so `result.current` is read again after the re-render and the
    // next step uses the hook's latest functions.
    for (const step of steps) act(() => result.current[step]());
    // The event emitter is shared by the whole module. In the row that never agrees the listener
    // is still registered, and this takes it off before the next test announces anything.
    stop();
    expect(run).toHaveBeenCalledTimes(runs);
  });
});
