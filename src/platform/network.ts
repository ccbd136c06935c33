/** Whether any network is available; the browser's own flag (no reachability probes). */
import type { Network } from './network.types';

export const isNetworkAvailable: Network['isNetworkAvailable'] = async () => {
  if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') return true;
  return navigator.onLine;
};

/** Calls `listener` each time the browser says it is back online; returns the unsubscribe. */
export const onNetworkRestored: Network['onNetworkRestored'] = (listener: () => void) => {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => undefined;
  }
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};
