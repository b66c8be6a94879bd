/*
 * Checks that the share sheet's three endings become outcomes, and that a throwing service
 * resolves to "failed" instead of rejecting.
 */
import { Share } from 'react-native';

import { shareLink } from './share';

const content = { title: '国潮海报', address: '127.0.0.1:8787/pc', url: 'http://127.0.0.1:8787/pc' };

afterEach(() => jest.restoreAllMocks());

describe('share, Android side', () => {
  it.each([
    ['the sheet hands it on', 'shared', async () => ({ action: Share.sharedAction })],
    ['the person closes the sheet', 'dismissed', async () => ({ action: Share.dismissedAction })],
    [
      'the service throws',
      'failed',
      async () => {
        throw new Error('no activity');
      },
    ],
  ] as const)('%s: %s', async (_case, expected, answer) => {
    // Replaces the real sheet; `restoreAllMocks` puts it back after each case.
    const share = jest.spyOn(Share, 'share').mockImplementation(answer);
    await expect(shareLink(content)).resolves.toBe(expected);
    // Android shows only the message, so the address must be inside it.
    expect(share).toHaveBeenCalledWith(
      { title: '国潮海报', message: '国潮海报\n127.0.0.1:8787/pc' },
      { dialogTitle: '国潮海报' },
    );
  });
});
