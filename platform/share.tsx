import { Share } from 'react-native';

import type { ShareContent, ShareModule, ShareOutcome } from './share.types';

export async function shareLink({ title, address }: ShareContent): Promise<ShareOutcome> {
  try {
    // Android passes on only the message; the title names the chooser.
    const result = await Share.share({ title, message: title + '\n' + address }, { dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}

// Both sides are held to the one interface: dropping or changing a member fails the type check.
({ shareLink }) satisfies ShareModule;
