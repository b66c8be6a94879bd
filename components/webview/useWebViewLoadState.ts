import { useCallback, useMemo, useState } from 'react';

import { checkWebViewUrl, type UrlCheck } from './urlPolicy';

export const LOAD_FAILED_TEXT = '加载失败，请稍后再试';

export type WebViewLoadState = {
  /** The first address's verdict: a refused one is never handed to the web view. */
  initial: UrlCheck;
  failed: boolean;
  /** Why an address was refused, shown under the failure line; null for ordinary load errors. */
  refusal: string | null;
  allowNavigation: (url: string) => boolean;
  markStarted: () => void;
  markFailed: () => void;
};

/**
 * The load-failed flag of a web page, and the address check applied to the first address and to
 * every navigation inside the page. Shared by the web page screen and the dialogs' page modal so
 * both refuse the same addresses.
 */
export function useWebViewLoadState(url: string): WebViewLoadState {
  const initial = useMemo(() => checkWebViewUrl(url), [url]);
  const [failed, setFailed] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);

  const allowNavigation = useCallback((next: string) => {
    const verdict = checkWebViewUrl(next);
    if (!verdict.ok) {
      setFailed(true);
      setRefusal(verdict.reason);
    }
    return verdict.ok;
  }, []);

  const markStarted = useCallback(() => {
    setFailed(false);
    setRefusal(null);
  }, []);

  const markFailed = useCallback(() => setFailed(true), []);

  if (!initial.ok) {
    return { initial, failed: true, refusal: initial.reason, allowNavigation, markStarted, markFailed };
  }
  return { initial, failed, refusal, allowNavigation, markStarted, markFailed };
}
