/*
 * Renders the share button with the platform's share call and the toast both mocked, so each test
 * decides how sharing ends and reads what the button did about it. The outcome is set before the
 * press, because the handler awaits it at once. Presses run inside an awaited act, which lets the
 * code after that await finish before the assertions look.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showHLNToast } from '@/components/feedback';
import { PC_URL } from '@/env';
import { shareLink } from '@/platform/share';
import type { ShareOutcome } from '@/platform/share.types';

import { DESKTOP_ADDRESS } from './actions/desktopAddress';
import { ShareButton } from './ShareButton';

jest.mock('@/components/feedback', () => ({ showHLNToast: jest.fn() }));
jest.mock('@/platform/share', () => ({ shareLink: jest.fn() }));

const share = jest.mocked(shareLink);
const toast = jest.mocked(showHLNToast);

// Clears recorded calls between tests; the toast table compares the whole call list, so a leftover
// call would fail it.
afterEach(() => jest.clearAllMocks());

describe('ShareButton', () => {
  it('shares the title with the desktop address', async () => {
    share.mockResolvedValueOnce('shared');
    render(<ShareButton title="国潮海报" />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '分享' })));
    expect(share).toHaveBeenCalledWith({ title: '国潮海报', address: DESKTOP_ADDRESS, url: PC_URL });
  });

  it.each<[ShareOutcome, Parameters<typeof showHLNToast>[0] | null]>([
    ['shared', null],
    ['dismissed', null],
    ['copied', { type: 'success', message: '链接已复制' }],
    ['failed', { type: 'error', message: '分享失败' }],
  ])('after "%s" the person sees %j', async (outcome, expected) => {
    share.mockResolvedValueOnce(outcome);
    render(<ShareButton title="国潮海报" />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '分享' })));
    // Null stands for an empty call list, so a toast after "shared" or "dismissed" fails the row.
    expect(toast.mock.calls).toEqual(expected ? [[expected]] : []);
  });

  it('ignores taps while the sheet is up, and shares again once it is closed', async () => {
    let close: (outcome: ShareOutcome) => void = () => {};
    // Every call returns a promise that stays pending until close is called, which keeps the sheet
    // open.
    share.mockImplementation(() => new Promise((resolve) => (close = resolve)));
    render(<ShareButton title="国潮海报" />);
    const button = screen.getByRole('button', { name: '分享' });

    await act(async () => fireEvent.press(button));
    await act(async () => fireEvent.press(button));
    expect(share).toHaveBeenCalledTimes(1);

    // Settling the promise releases the button's guard, so the third press becomes the second
    // share.
    await act(async () => close('dismissed'));
    await act(async () => fireEvent.press(button));
    expect(share).toHaveBeenCalledTimes(2);
    expect(toast).not.toHaveBeenCalled();
  });
});
