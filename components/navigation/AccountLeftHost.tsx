import { useEffect } from 'react';

import { showHLNToast } from '@/components/feedback';
import { eventBus, type AccountLeft } from '@/context/eventBus';
import { log } from '@/log';

import { showDiscoverAlone } from './stack';

/** Shown when the back end no longer accepts the held token. */
export const SESSION_EXPIRED_MESSAGE = '登录已失效，请重新登录';

function onAccountLeft({ expired, toDiscover }: AccountLeft) {
  if (expired) showHLNToast({ type: 'error', message: SESSION_EXPIRED_MESSAGE });
  if (!toDiscover) return;
  try {
    showDiscoverAlone();
  } catch (error) {
    log.warn('返回首页失败:', error);
  }
}

/**
 * What a person sees when the account is let go: the notice of a lapsed login, and Discover alone
 * on the stack. Mounted once beside the stack, inside the providers.
 */
export function AccountLeftHost() {
  useEffect(() => {
    eventBus.on('HLN_ACCOUNT_LEFT', onAccountLeft);
    return () => eventBus.off('HLN_ACCOUNT_LEFT', onAccountLeft);
  }, []);
  return null;
}
