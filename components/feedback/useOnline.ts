import { useSyncExternalStore } from 'react';

import { isOnline, onConnectivityChange } from '@/platform/network';

const subscribe = (changed: () => void) => onConnectivityChange(changed);
// A render without a device (the browser build's static pass) assumes a connection.
const online = () => true;

/** Whether the device has a connection, following each change. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, online);
}
