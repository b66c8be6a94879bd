/*
 * Drives the consent hook through first launch, refusal, early departure and a start with consent
 * already stored. The fake timers hold back the frame in which the welcome appears, so a test can
 * look at the hook before and after it. What one test stores stays in storage until the cleanup
 * removes it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { readKey, removeKey, writeKey } from '@/storage';

import { useAgreementFlow } from './useAgreementFlow';

/** Runs the frames the hook asked for. */
function nextFrame() {
  // Runs inside `act` so the state set by the frame callback is applied before the next
  // expectation.
  act(() => jest.runOnlyPendingTimers());
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // A consent left by an accepting test would keep the welcome away in the next one.
  removeKey('HLN_INIT_AGREEMENT');
  jest.useRealTimers();
});

describe('the first-launch welcome', () => {
  it('comes in the frame after the screen’s first, and accepting it is stored', () => {
    const { result, unmount } = renderHook(() => useAgreementFlow());
    expect(result.current.welcomeVisible).toBe(false);
    nextFrame();
    expect(result.current.welcomeVisible).toBe(true);

    act(() => result.current.acceptWelcome());
    expect(result.current.welcomeVisible).toBe(false);
    expect(readKey('HLN_INIT_AGREEMENT')).toBe(true);
    unmount();

    // The next start has the consent: the welcome never comes.
    const again = renderHook(() => useAgreementFlow());
    nextFrame();
    expect(again.result.current.welcomeVisible).toBe(false);
  });

  it('declined, gives way to the reminder and does not come back', () => {
    const { result } = renderHook(() => useAgreementFlow());
    nextFrame();
    act(() => result.current.declineWelcome());
    nextFrame();
    expect(result.current).toMatchObject({ welcomeVisible: false, reminderVisible: true });
    expect(readKey('HLN_INIT_AGREEMENT')).toBe(false);
  });

  it('is never shown by a screen that leaves before its second frame', () => {
    const cancel = jest.spyOn(globalThis, 'cancelAnimationFrame');
    const { unmount } = renderHook(() => useAgreementFlow());
    unmount();
    // The frame has not run yet at unmount, so the effect's cleanup must cancel it.
    expect(cancel).toHaveBeenCalledTimes(1);
    cancel.mockRestore();
  });

  it('is not shown where the consent is stored', () => {
    writeKey('HLN_INIT_AGREEMENT', true);
    const { result } = renderHook(() => useAgreementFlow());
    nextFrame();
    expect(result.current.welcomeVisible).toBe(false);
  });
});
