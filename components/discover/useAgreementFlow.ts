import { useCallback, useEffect, useState } from 'react';

import { announceConsent } from '@/components/onePass/consent';
import { useStorage } from '@/storage';

/**
 * First-launch consent: the welcome dialog until the agreement is accepted on this device, and the
 * firmer reminder after a refusal (whose "退出应用" leaves the app by itself).
 */
export function useAgreementFlow() {
  const { value: accepted, setValue: setAccepted } = useStorage('HLN_INIT_AGREEMENT', false);
  useEffect(() => (accepted ? announceConsent() : undefined), [accepted]);
  // The flag only ever turns true here, so the welcome shows exactly when the screen is created
  // without a stored consent. It comes in the frame after the screen's first: the feed draws and
  // lays out without the dialog and its long text, which then fades in over it.
  const [welcomeDue] = useState(() => !accepted);
  const [welcomeVisible, setWelcomeVisible] = useState(false);
  useEffect(() => {
    if (!welcomeDue) return;
    const frame = requestAnimationFrame(() => setWelcomeVisible(true));
    return () => cancelAnimationFrame(frame);
  }, [welcomeDue]);
  const [reminderVisible, setReminderVisible] = useState(false);

  const acceptWelcome = useCallback(() => {
    setWelcomeVisible(false);
    setAccepted(true);
  }, [setAccepted]);

  const declineWelcome = useCallback(() => {
    setWelcomeVisible(false);
    setReminderVisible(true);
  }, []);

  const acceptReminder = useCallback(() => {
    setAccepted(true);
    setReminderVisible(false);
  }, [setAccepted]);

  const closeReminder = useCallback(() => setReminderVisible(false), []);

  return {
    welcomeVisible,
    reminderVisible,
    acceptWelcome,
    declineWelcome,
    acceptReminder,
    closeReminder,
  };
}
