/**
 * Location on the phones: expo-location behind the interface of the AMap location client. Fixes
 * are converted from the device's WGS-84 to GCJ-02 before anyone sees them; the street address
 * comes from the platform's reverse geocoder.
 */
import * as ExpoLocation from 'expo-location';
import { Linking } from 'react-native';

import { accuracyOf, Geocoder, reportOf } from './fixReport.native';
import { wgs84ToGcj02 } from './gcj02';
import {
  AMAP_LOCATION_OPTIONS,
  type Cancellable,
  type LatLng,
  type LocationClient,
  type LocationClientOptions,
  type LocationPermission,
  type LocationPlatform,
  type LocationReport,
} from './locationTypes';

export * from './locationTypes';

class ExpoLocationClient implements LocationClient {
  private listeners = new Set<(report: LocationReport) => void>();
  private options: LocationClientOptions = AMAP_LOCATION_OPTIONS;
  private watch: ExpoLocation.LocationSubscription | null = null;
  private starting = false;
  private geocoder = new Geocoder();
  /** Reports go out in the order of their fixes, each once its address is known. */
  private delivered: Promise<void> = Promise.resolve();

  onLocationChanged(listener: (report: LocationReport) => void): Cancellable {
    this.listeners.add(listener);
    return {
      cancel: () => {
        this.listeners.delete(listener);
        if (this.listeners.size === 0) this.stopLocation();
      },
    };
  }

  setLocationOption(options: LocationClientOptions): void {
    this.options = options;
  }

  startLocation(): void {
    if (this.watch || this.starting || this.listeners.size === 0) return;
    this.starting = true;
    void this.begin();
  }

  stopLocation(): void {
    this.watch?.remove();
    this.watch = null;
  }

  private async begin(): Promise<void> {
    const options = this.options;
    try {
      const watch = await ExpoLocation.watchPositionAsync(
        {
          accuracy: accuracyOf(options),
          timeInterval: options.locationInterval,
          distanceInterval: options.distanceFilter,
          mayShowUserSettingsDialog: true,
        },
        (fix) => void this.deliver(fix),
        () => this.emit({}),
      );
      // Stopped (every listener gone) while the watch was being set up.
      if (this.listeners.size === 0) watch.remove();
      else this.watch = watch;
    } catch {
      this.emit({});
    } finally {
      this.starting = false;
    }
  }

  /**
   * The address is looked up at once, but a fix still waiting for its address holds back the
   * later ones: a slow lookup never lets an older position overtake a newer one.
   */
  private deliver(fix: ExpoLocation.LocationObject): Promise<void> {
    const report = reportOf(fix, this.geocoder, this.options.needAddress);
    this.delivered = this.delivered
      .then(() => report)
      .then((ready) => this.emit(ready))
      .catch(() => undefined);
    return this.delivered;
  }

  private emit(report: LocationReport): void {
    for (const listener of [...this.listeners]) listener(report);
  }
}

async function requestPermission(): Promise<LocationPermission> {
  try {
    const answer = await ExpoLocation.requestForegroundPermissionsAsync();
    if (answer.status === ExpoLocation.PermissionStatus.GRANTED) {
      return answer.ios?.accuracy === 'reduced' ? 'limited' : 'granted';
    }
    if (answer.status === ExpoLocation.PermissionStatus.DENIED && !answer.canAskAgain)
      return 'permanentlyDenied';
    return 'denied';
  } catch {
    return 'denied';
  }
}

export const locationPlatform: LocationPlatform = {
  // expo-location needs no privacy hand-shake and no key; the AMap binding would take both.
  updatePrivacyShow: () => undefined,
  updatePrivacyAgree: () => undefined,
  setApiKey: () => undefined,
  requestPermission,

  async openAppSettings(): Promise<void> {
    try {
      await Linking.openSettings();
    } catch {
      // Nothing more can be done for the rider here.
    }
  },

  createClient: () => new ExpoLocationClient(),

  watchOwnPosition(listener: (position: LatLng) => void): Cancellable {
    let active = true;
    let watch: ExpoLocation.LocationSubscription | null = null;
    void (async () => {
      try {
        const permission = await ExpoLocation.getForegroundPermissionsAsync();
        if (!active || permission.status !== ExpoLocation.PermissionStatus.GRANTED) return;
        const started = await ExpoLocation.watchPositionAsync(
          { accuracy: ExpoLocation.Accuracy.High, timeInterval: 3000, distanceInterval: 2 },
          (fix) => {
            if (active) listener(wgs84ToGcj02(fix.coords.latitude, fix.coords.longitude));
          },
        );
        if (active) watch = started;
        else started.remove();
      } catch {
        // The layer just stays hidden.
      }
    })();
    return {
      cancel: () => {
        active = false;
        watch?.remove();
        watch = null;
      },
    };
  },
};
