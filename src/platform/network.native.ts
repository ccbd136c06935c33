import NetInfo from '@react-native-community/netinfo';
import type { Network } from './network.types';

/** Whether any network is available; an unknown state counts as available. */
export const isNetworkAvailable: Network['isNetworkAvailable'] = async () => {
  try {
    const state = await NetInfo.fetch();
    return state.isConnected !== false;
  } catch {
    return true;
  }
};

/** Calls `listener` each time the phone gets a connection back; returns the unsubscribe. */
export const onNetworkRestored: Network['onNetworkRestored'] = (listener: () => void) => {
  let connected: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const now = state.isConnected !== false;
    if (now && connected === false) listener();
    connected = now;
  });
};
