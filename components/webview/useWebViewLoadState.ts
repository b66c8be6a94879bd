import { useCallback, useMemo, useReducer } from 'react';

import { checkWebViewUrl, type UrlCheck } from './urlPolicy';

export const LOAD_FAILED_TEXT = '加载失败，请稍后再试';
export const RELOAD_TEXT = '重新加载';
export const LOADING_TEXT = '加载中...';

type WebPagePhase = 'loading' | 'shown' | 'failed';

export type WebViewLoadState = {
  /** The first address's verdict: a refused one is never handed to the web view. */
  initial: UrlCheck;
  phase: WebPagePhase;
  /** Why an address was refused, shown under the failure line; null for ordinary load errors. */
  refusal: string | null;
  /** Counts the retries; the web view is keyed by it, so a retry is a fresh load of the first address. */
  attempt: number;
  allowNavigation: (url: string) => boolean;
  markStarted: () => void;
  markLoaded: () => void;
  markFailed: () => void;
  retry: () => void;
};

type State = { phase: WebPagePhase; refusal: string | null; attempt: number };
type Action = { type: 'started' | 'loaded' | 'failed' | 'retry' } | { type: 'refused'; reason: string };

function reduce(state: State, action: Action): State {
  switch (action.type) {
    case 'started':
      return { ...state, phase: 'loading', refusal: null };
    // A web view ends every load, failed ones too: the end must not hide a failure.
    case 'loaded':
      return state.phase === 'failed' ? state : { ...state, phase: 'shown' };
    case 'failed':
      return { ...state, phase: 'failed' };
    case 'refused':
      return { ...state, phase: 'failed', refusal: action.reason };
    case 'retry':
      return { phase: 'loading', refusal: null, attempt: state.attempt + 1 };
  }
}

const START: State = { phase: 'loading', refusal: null, attempt: 0 };

/**
 * What a web page shows (loading, shown, failed) and the address check applied to the first address
 * and to every navigation inside the page, so every web page of the app refuses the same addresses.
 */
export function useWebViewLoadState(url: string): WebViewLoadState {
  const initial = useMemo(() => checkWebViewUrl(url), [url]);
  const [state, dispatch] = useReducer(reduce, START);

  const allowNavigation = useCallback((next: string) => {
    const verdict = checkWebViewUrl(next);
    if (!verdict.ok) dispatch({ type: 'refused', reason: verdict.reason });
    return verdict.ok;
  }, []);
  const markStarted = useCallback(() => dispatch({ type: 'started' }), []);
  const markLoaded = useCallback(() => dispatch({ type: 'loaded' }), []);
  const markFailed = useCallback(() => dispatch({ type: 'failed' }), []);
  const retry = useCallback(() => dispatch({ type: 'retry' }), []);

  const handlers = { allowNavigation, markStarted, markLoaded, markFailed, retry };
  if (!initial.ok) return { initial, phase: 'failed', refusal: initial.reason, attempt: 0, ...handlers };
  return { initial, ...state, ...handlers };
}
