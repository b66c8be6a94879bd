import type { NetworkModule } from './network.types';

export function isOnline(): boolean {
  // Outside a browser (a static render) nothing says offline.
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export function onConnectivityChange(listener: (online: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const cameOnline = () => listener(true);
  const wentOffline = () => listener(false);
  window.addEventListener('online', cameOnline);
  window.addEventListener('offline', wentOffline);
  return () => {
    window.removeEventListener('online', cameOnline);
    window.removeEventListener('offline', wentOffline);
  };
}

// Both sides are held to the one interface: dropping or changing a member fails the type check.
({ isOnline, onConnectivityChange }) satisfies NetworkModule;
