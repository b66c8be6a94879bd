/** What the account screens share: leaving when the login ends, and telling a failed request. */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { showDiscoverAlone } from '@/components/navigation/stack';
import { errorKind, errorMessage } from '@/api';
import { showHLNToast } from '@/components/feedback';
import { useUserContent } from '@/context/UserProvider';

/**
 * These screens belong to a logged-in account. When there is none (opened from an address while
 * logged out, or the session ended meanwhile) the screen gives way to Discover, where 我的 asks
 * for a login.
 */
export function useLeaveWhenLoggedOut(): void {
  const { isLogin } = useUserContent();
  // On focus rather than on mounting: a screen brought back by the browser's back button mounts
  // before the navigation has settled, and a move made then is lost.
  useFocusEffect(
    useCallback(() => {
      if (!isLogin) showDiscoverAlone();
    }, [isLogin]),
  );
}

/** False once the screen has closed: answers that land later must not move the navigation. */
export function useStillOpen(): { readonly current: boolean } {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}

/**
 * Tells the person that a request they started failed. A refused login is the user context's to
 * handle: asking for the record again lets it end the session and say so once; when the record
 * comes after all, the refusal was this request's own and is shown.
 */
export function useShowFailure(): (error: unknown) => void {
  const { getUserInfo } = useUserContent();
  return (error: unknown) => {
    const show = () => showHLNToast({ type: 'error', message: errorMessage(error) });
    if (errorKind(error) === 'unauthorised') getUserInfo().then(show, () => {});
    else show();
  };
}
