import type { ComponentType } from 'react';

/**
 * Carrier one-click login: the carrier SDK shows its own full-screen page with the SIM card's masked
 * number, the agreement box and a login button, and yields a one-time phone token that the back end
 * exchanges for a login token. The sides only wrap the SDK; what the app does with its events
 * (the token exchange, the agreement dialog, the fallback to the login screens) lives in
 * components/onePass.
 */

/** Codes of the SDK's events, six-digit texts compared as text. */
export const ONE_PASS_CODE = {
  /** Success event: the phone token is ready; the event carries `token`. */
  tokenReady: '600000',
  /** Answer of `onePass`: the carrier page is showing. */
  pageShown: '600001',
  /** Failure event: the phone token could not be had. */
  tokenFailed: '600011',
  /** Failure event: the page's back arrow; the person gave up. */
  cancelled: '700000',
  /** Failure event: "其他登录方式" was chosen on the carrier page. */
  otherWays: '700001',
  /** Success event: the carrier page's login button was pressed. */
  loginPressed: '700002',
  /** Success event: the agreement box was tapped. */
  agreementTapped: '700003',
  /** Success event: an agreement link was tapped. */
  agreementOpened: '700004',
} as const;

export type OnePassEvent = {
  code: string;
  msg: string;
  /** Only on `tokenReady`; never logged. */
  token?: string;
};

export type OnePassListener = (event: OnePassEvent) => void;

/** The carrier page's texts, colours, sizes and agreement links (the SDK's own keys and units). */
export type OnePassPageConfig = Readonly<Record<string, string | number | boolean | readonly string[]>>;

export type OnePassModule = {
  /** The SDK's `init` with the access secret, then its `prefetch`; fails when either fails. */
  setUp: (secret: string) => Promise<void>;
  /** Applies to the next carrier page; nothing waits for it. */
  setUIConfig: (config: OnePassPageConfig) => void;
  /**
   * Opens the carrier page (the SDK's `onePass`) and completes with the SDK's answer; fails when
   * the page cannot be shown, and the caller opens the login screens instead.
   */
  openLoginPage: () => Promise<{ msg: string }>;
  /** Removes the page's busy indicator and closes the page (`hideLoginLoading`, `quitLoginPage`). */
  closeLoginPage: () => void;
  /** Every success event from now on; returns the way to stop listening. */
  onTokenSuccess: (listener: OnePassListener) => () => void;
  /** Every failure event from now on; returns the way to stop listening. */
  onTokenFailed: (listener: OnePassListener) => () => void;
  /** Where the browser's simulated carrier page draws itself; draws nothing on Android. */
  OnePassHost: ComponentType;
};

/** Why one-click login is not offered in a build without the carrier SDK. */
export const ONE_PASS_UNAVAILABLE = '一键登录暂不可用';

/** An event as a bridge may hand it over (codes as numbers, missing texts) made into ours. */
export function toOnePassEvent(raw: unknown): OnePassEvent {
  const record = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const event: OnePassEvent = {
    code: record.code === undefined || record.code === null ? '' : String(record.code),
    msg: typeof record.msg === 'string' ? record.msg : '',
  };
  if (typeof record.token === 'string' && record.token !== '') event.token = record.token;
  return event;
}
