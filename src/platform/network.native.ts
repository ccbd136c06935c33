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
