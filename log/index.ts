// The app's one logger. Each level hands its arguments to the console unchanged, at the moment of
// the call (so a line reads as it did, and a test's spy on console sees it). Debug lines (whole
// records, every scroll event) are for development only: a release build (__DEV__ false) drops
// them. It only forwards: it keeps no history and reads no app state, so it can never add a
// token, password or code to a line that did not carry one.

type LogArguments = Parameters<typeof console.log>;

function debugEnabled(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

export const log = {
  /** Development detail: off in a release build. */
  debug: (...args: LogArguments): void => {
    if (debugEnabled()) console.log(...args);
  },
  info: (...args: LogArguments): void => console.log(...args),
  warn: (...args: LogArguments): void => console.warn(...args),
  error: (...args: LogArguments): void => console.error(...args),
};
