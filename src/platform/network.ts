/** Whether any network is available; the browser's own flag (no reachability probes). */
export async function isNetworkAvailable(): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') return true;
  return navigator.onLine;
}
