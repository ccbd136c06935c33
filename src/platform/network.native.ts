import NetInfo from '@react-native-community/netinfo';

/** Whether any network is available; an unknown state counts as available. */
export async function isNetworkAvailable(): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    return state.isConnected !== false;
  } catch {
    return true;
  }
}

/** Calls `listener` each time the phone gets a connection back; returns the unsubscribe. */
export function onNetworkRestored(listener: () => void): () => void {
  let connected: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const now = state.isConnected !== false;
    if (now && connected === false) listener();
    connected = now;
  });
}
