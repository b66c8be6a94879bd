import { useState } from 'react';

/**
 * Whether a dialog has been asked to show at least once. A dialog that may never show (the
 * download layer, the first-launch welcome on a later launch) is mounted when it first does,
 * not in the screen's first commit, and stays mounted after so that it can fade out.
 */
export function useShownOnce(visible: boolean): boolean {
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  return shown || visible;
}
