/*
 * Checks how NetInfo's states become one online flag and calls about changes. The flag, the
 * listener set and the subscription live in module variables, so each test takes its own copy from
 * `freshSide` and feeds it states through `report`. The module subscribes at its first use, so a
 * test that reports must first register a listener or ask `isOnline`.
 */
import type { NetInfoChangeHandler, NetInfoState } from '@react-native-community/netinfo';

type Side = typeof import('./network');

/** A fresh copy of the Android side (its one NetInfo subscription is per module) and NetInfo's listener. */
function freshSide(): { side: Side; report: (state: Partial<NetInfoState>) => void } {
  let side!: Side;
  let NetInfo!: typeof import('@react-native-community/netinfo').default;
  jest.isolateModules(() => {
    // Required in the same isolated registry as the module below, so this is the very mock that
    // `./network` imports.
    NetInfo = jest.requireMock('@react-native-community/netinfo');
    side = jest.requireActual('./network');
  });
  const addEventListener = jest.mocked(NetInfo.addEventListener);
  // Clearing here loses nothing, as the module subscribes only when first used; later calls on the
  // mock belong to this copy.
  addEventListener.mockClear();
  return {
    side,
    report: (state) => {
      // The handler is looked up at report time, because no subscription exists yet when
      // `freshSide` returns.
      const handler = addEventListener.mock.calls.at(-1)?.[0] as NetInfoChangeHandler;
      handler(state as NetInfoState);
    },
  };
}

describe('network, Android side', () => {
  it.each<[string, Partial<NetInfoState>, boolean]>([
    ['connected and reachable', { isConnected: true, isInternetReachable: true }, true],
    ['not connected', { isConnected: false, isInternetReachable: null }, false],
    ['connected, the internet not reachable', { isConnected: true, isInternetReachable: false }, false],
    ['connected, reachability unknown', { isConnected: true, isInternetReachable: null }, true],
    ['nothing known yet', { isConnected: null, isInternetReachable: null }, true],
  ])('%s: online is %s', (_case, state, online) => {
    const { side, report } = freshSide();
    const heard = jest.fn();
    side.onConnectivityChange(heard);
    report(state);
    expect(side.isOnline()).toBe(online);
    // A listener hears a change only: from the online it started with to offline.
    expect(heard.mock.calls).toEqual(online ? [] : [[false]]);
  });

  it('counts as online before NetInfo has answered', () => {
    const { side } = freshSide();
    expect(side.isOnline()).toBe(true);
  });

  it('tells each change once, through one NetInfo subscription, and stops telling after unsubscribe', () => {
    const { side, report } = freshSide();
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = side.onConnectivityChange(first);
    side.onConnectivityChange(second);
    report({ isConnected: false });
    // The flag is already false, so this repeat reaches no listener.
    report({ isConnected: false });
    report({ isConnected: true, isInternetReachable: true });
    stopFirst();
    report({ isConnected: false });
    expect(first.mock.calls).toEqual([[false], [true]]);
    expect(second.mock.calls).toEqual([[false], [true], [false]]);
  });
});
