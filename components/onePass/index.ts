/** One-click phone login as the app uses it: the set-up at start and the Mine tab's trigger. */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { errorMessage, smsLoginByAli } from '@/api';
import { showHLNToast } from '@/components/feedback';
import { showDiscoverAlone } from '@/components/navigation/stack';
import { eventBus } from '@/context/eventBus';
import { useUserContent } from '@/context/UserProvider';
import { log } from '@/log';
import { showAlert } from '@/platform/alert';
import * as onePass from '@/platform/onePass';
import { ONE_CLICK_SECRET, STATIC_URL } from '@/env';

import { useAfterConsent } from './consent';
import { createOneClickLogin } from './oneClickLogin';
import { onePassPageConfig } from './pageConfig';

export { useAfterConsent } from './consent';
// The set-up runs above the providers and lives as long as the app: one instance for the run.
const oneClickLogin = createOneClickLogin({
  sdk: onePass,
  secret: ONE_CLICK_SECRET,
  pageConfig: () => onePassPageConfig(STATIC_URL),
  exchange: (phoneToken) => smsLoginByAli({ phoneToken }),
  publishToken: (token) => eventBus.emit('HLN_TOKEN', token),
  // Discover after a login, as the tab group that is there: never a second one on top.
  navigate: (path) => (path === '/' ? showDiscoverAlone() : router.navigate(path)),
  toast: (message) => showHLNToast({ type: 'plain', message }),
  messageOf: (error) => errorMessage(error),
  alert: showAlert,
  log: (message, detail) => (detail === undefined ? log.info(message) : log.info(message, detail)),
});

/**
 * The app's operation of that name: the carrier page's record for its next opening.
 * @public the trigger hands the same record through its own services.
 */
export function setUIConfig(): void {
  onePass.setUIConfig(onePassPageConfig(STATIC_URL));
}

const startSetUp = () => void oneClickLogin.setUp();

/**
 * The set-up, once, when the root first shows, and only once the first-launch agreement is
 * stored (at once on later starts): the carrier SDK reads the phone's number when it starts.
 */
export function usePhoneLoginInit(): void {
  useAfterConsent(startSetUp);
}

/** The trigger: the carrier page, or the login screens when it cannot be offered. */
export function usePhoneLogin(): () => void {
  const { againLogin } = useUserContent();
  // The record as it is when the carrier page fails, not as it was at the press.
  const mode = useRef(againLogin.mode);
  useEffect(() => {
    mode.current = againLogin.mode;
  });
  return useCallback(() => void oneClickLogin.trigger(() => mode.current), []);
}
