/**
 * Whether the device has a connection. Android: @react-native-community/netinfo. Browser: the
 * page's `navigator.onLine` and its `online`/`offline` events. A state not known yet counts as
 * online, so nothing is held back or announced on a guess.
 */
export type NetworkModule = {
  /** The connection as last heard; true while unknown. */
  isOnline(): boolean;
  /** Calls `listener` with the new state each time the connection comes or goes; returns the unsubscribe. */
  onConnectivityChange(listener: (online: boolean) => void): () => void;
};
