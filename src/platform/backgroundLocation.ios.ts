/**
 * Reporting in the background on iOS: AMap's running location manager keeps its updates with the
 * screen locked (the "location" background mode; iOS shows its own indicator).
 */
import { log } from '@/toolkit/log';

import { allowsAlways, amap } from './amapClient.native';
import type { BackgroundLocation } from './backgroundLocation.types';

export * from './backgroundLocation.types';

function allowBackground(allows: boolean): boolean {
  try {
    amap.setAllowsBackgroundLocationUpdates(allows);
    return true;
  } catch (e) {
    log.error(e, '后台定位');
    return false;
  }
}

let running: object | null = null;

export const backgroundLocation: BackgroundLocation = {
  async access() {
    // A build without the background mode would have iOS refuse (and end) the updates.
    if (!amap.isBackgroundLocationEnabled) return 'unsupported';
    return (await allowsAlways()) ? 'granted' : 'foregroundOnly';
  },

  async start() {
    if (!allowBackground(true)) return null;
    const handle = {};
    running = handle;
    return {
      cancel: () => {
        if (running !== handle) return;
        running = null;
        allowBackground(false);
      },
    };
  },
};
