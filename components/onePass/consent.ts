/**
 * The first-launch consent as an event. The carrier SDK reads the phone's number as soon as it is
 * set up, and WeChat learns of the app when it registers; the welcome dialog promises that nothing
 * goes to third parties before the person agrees, so both wait for the stored agreement. The root
 * reads the flag once; an agreement given later in the run reaches it through this event.
 */
import mitt from 'mitt';
import { useEffect } from 'react';

import { readKey } from '@/storage';

const consentEvents = mitt<{ agreed: undefined }>();

/** The agreement is stored: whatever waits for it may start. */
export function announceConsent(): void {
  consentEvents.emit('agreed', undefined);
}

/**
 * Runs `run` at once when the agreement is stored, otherwise on the first announcement; returns
 * the way to stop waiting. A person who never agrees never gets it run in that run of the app.
 */
export function whenConsented(run: () => void): () => void {
  if (readKey('HLN_INIT_AGREEMENT') === true) {
    run();
    return () => undefined;
  }
  const onAgreed = () => {
    consentEvents.off('agreed', onAgreed);
    run();
  };
  consentEvents.on('agreed', onAgreed);
  return () => consentEvents.off('agreed', onAgreed);
}

/** `whenConsented` for a component's life; `run` should be safe to call more than once. */
export function useAfterConsent(run: () => void): void {
  useEffect(() => whenConsented(run), [run]);
}
