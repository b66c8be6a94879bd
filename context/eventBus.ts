import mitt from 'mitt';

/** Why the app let go of the account it held. */
export type AccountLeft = {
  /** The back end refused the token: the person is told the login has lapsed. */
  expired: boolean;
  /** Whether the app goes back to Discover, alone on the stack. */
  toDiscover: boolean;
};

/**
 * App-wide events.
 * - "HLN_TOKEN" carries a login token from flows that run outside the providers.
 * - "HLN_ACCOUNT_LEFT" tells the screens' layer that the account was let go (a logout, a refused
 *   token), so that what a person sees follows without the providers knowing the screens.
 */
type Events = {
  HLN_TOKEN: string;
  HLN_ACCOUNT_LEFT: AccountLeft;
};

export const eventBus = mitt<Events>();
