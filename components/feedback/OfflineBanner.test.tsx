/*
 * Drives the banner by calling the app's own NetInfo handler with made-up connection states, then
 * looks at what is drawn. That one handler serves all the tests, so each test ends by reporting a
 * working connection.
 */
import NetInfo, { type NetInfoChangeHandler, type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { isOnline } from '@/platform/network';

import { OFFLINE_MESSAGE, OfflineBanner } from './OfflineBanner';

jest.mock('react-native-safe-area-context', () => ({
  // The top inset of 47 is the value the position check below expects.
  useSafeAreaInsets: () => ({ top: 47, bottom: 34, left: 0, right: 0 }),
}));

// The app's one NetInfo subscription starts at the first use.
let report: NetInfoChangeHandler;
beforeAll(() => {
  // This call makes the subscription happen, so the handler can be taken from the mock's first
  // recorded call.
  isOnline();
  report = jest.mocked(NetInfo.addEventListener).mock.calls[0][0];
});

function connection(state: Partial<NetInfoState>) {
  act(() => report(state as NetInfoState));
}

// The reported state outlasts a rendered banner; without this, a test that ends offline would
// leave the next one starting offline.
afterEach(() => connection({ isConnected: true, isInternetReachable: true }));

describe('the offline banner', () => {
  it('shows nothing while the device is online', () => {
    render(<OfflineBanner />);
    expect(screen.queryByText(OFFLINE_MESSAGE)).toBeNull();
  });

  it.each<[string, Partial<NetInfoState>]>([
    ['no connection', { isConnected: false, isInternetReachable: false }],
    ['a network without the internet', { isConnected: true, isInternetReachable: false }],
  ])('says so under the status bar, letting touches through, while there is %s', (_case, offline) => {
    render(<OfflineBanner />);
    connection(offline);
    const bar = screen.getByRole('alert');
    expect(bar).toHaveTextContent(OFFLINE_MESSAGE);
    expect(bar.props.accessibilityLiveRegion).toBe('polite');
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({
      position: 'absolute',
      top: 47,
      pointerEvents: 'none',
    });
  });

  it('goes as the connection returns, and comes back with the next drop', () => {
    render(<OfflineBanner />);
    connection({ isConnected: false });
    // A reachability of null means not yet known, and it must not keep the banner up.
    connection({ isConnected: true, isInternetReachable: null });
    expect(screen.queryByRole('alert')).toBeNull();
    connection({ isConnected: false });
    expect(screen.getByRole('alert')).toBeTruthy();
  });
});
