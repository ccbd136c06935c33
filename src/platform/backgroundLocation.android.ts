/**
 * Reporting in the background on Android: the app's own foreground service (modules/
 * hcg-location-service) with the notice "禾川谷骑手正在上报位置", which keeps the process and
 * AMap's running client alive with the screen locked (a tap on the notice opens the app).
 * expo-gaode-map's own service is not used: its notice is fixed to the library's text.
 */
import { requireOptionalNativeModule } from 'expo';

import { log } from '@/toolkit/log';

import { allowsAlways } from './amapClient.native';
import {
  BACKGROUND_REPORTING_BODY,
  BACKGROUND_REPORTING_TITLE,
  type BackgroundLocation,
} from './backgroundLocation.types';

export * from './backgroundLocation.types';

interface LocationServiceModule {
  start(title: string, body: string): void;
  stop(): void;
}

function service(): LocationServiceModule | null {
  const candidate =
    requireOptionalNativeModule<Partial<LocationServiceModule>>('HcgLocationService');
  return typeof candidate?.start === 'function' && typeof candidate.stop === 'function'
    ? (candidate as LocationServiceModule)
    : null;
}

let running: object | null = null;

export const backgroundLocation: BackgroundLocation = {
  async access() {
    if (!service()) return 'unsupported';
    return (await allowsAlways()) ? 'granted' : 'foregroundOnly';
  },

  async start() {
    const module = service();
    if (!module) return null;
    try {
      // Android lets a foreground service start only while the app is in front.
      module.start(BACKGROUND_REPORTING_TITLE, BACKGROUND_REPORTING_BODY);
    } catch (e) {
      log.error(e, '后台定位');
      return null;
    }
    const handle = {};
    running = handle;
    return {
      cancel: () => {
        if (running !== handle) return;
        running = null;
        try {
          module.stop();
        } catch (e) {
          log.error(e, '后台定位');
        }
      },
    };
  },
};
