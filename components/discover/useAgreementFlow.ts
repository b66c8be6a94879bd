import { useCallback, useEffect, useState } from 'react';

import { useStorage } from '@/storage';

/**
 * First-launch consent: the welcome dialog until the agreement is accepted on this device, and the
 * firmer reminder after a refusal (whose "退出应用" leaves the app by itself).
 */
export function useAgreementFlow() {
  const { value: accepted, setValue: setAccepted } = useStorage('HLN_INIT_AGREEMENT', false);
  const [welcomeVisible, setWelcomeVisible] = useState(false);
  const [reminderVisible, setReminderVisible] = useState(false);

  useEffect(() => {
    if (!accepted) setWelcomeVisible(true);
  }, [accepted]);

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
