import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkModule } from './network.types';

/** Offline only when the system says so; a state it does not know yet (null) counts as online. */
function onlineIn(state: NetInfoState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

// One NetInfo subscription for the app's whole life, started at the first use: the listeners
// hear changes only, not NetInfo's repeated reports of the same state.
let online = true;
const listeners = new Set<(online: boolean) => void>();
let following = false;

function follow(): void {
  if (following) return;
  following = true;
  NetInfo.addEventListener((state) => {
    const now = onlineIn(state);
    if (now === online) return;
    online = now;
    [...listeners].forEach((listener) => listener(now));
  });
}

export function isOnline(): boolean {
  follow();
  return online;
}

export function onConnectivityChange(listener: (online: boolean) => void): () => void {
  listeners.add(listener);
  follow();
  return () => {
    listeners.delete(listener);
  };
}

// Both sides are held to the one interface: dropping or changing a member fails the type check.
({ isOnline, onConnectivityChange }) satisfies NetworkModule;
