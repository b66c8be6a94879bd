import { copyText } from '@/platform/clipboard';

import type { ShareContent, ShareModule, ShareOutcome } from './share.types';

/** Closing the sheet rejects with an AbortError; that is the person's choice, not a failure. */
function isDismissal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

export async function shareLink({ title, address, url }: ShareContent): Promise<ShareOutcome> {
  // `url` must be absolute: a schemeless address would be read relative to the page.
  const data: ShareData = { title, text: title, url };
  const page = typeof navigator === 'undefined' ? undefined : navigator;
  // Most desktop browsers have no share sheet, and some have one that refuses these data.
  const canShare =
    typeof page?.share === 'function' && (typeof page.canShare !== 'function' || page.canShare(data));
  if (!canShare) return (await copyText(address)) ? 'copied' : 'failed';
  try {
    await page.share(data);
    return 'shared';
  } catch (error) {
    return isDismissal(error) ? 'dismissed' : 'failed';
  }
}

// Both sides are held to the one interface: dropping or changing a member fails the type check.
({ shareLink }) satisfies ShareModule;
