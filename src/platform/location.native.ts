/**
 * Location on the phones: expo-location behind the interface of the AMap location client. Fixes
 * are converted from the device's WGS-84 to GCJ-02 before anyone sees them; the street address
 * comes from the platform's reverse geocoder.
 */
import * as ExpoLocation from 'expo-location';
import { Linking } from 'react-native';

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

const ACCURACY: Record<LocationClientOptions['desiredAccuracy'], ExpoLocation.Accuracy> = {
  bestForNavigation: ExpoLocation.Accuracy.BestForNavigation,
  best: ExpoLocation.Accuracy.Highest,
  nearestTenMeters: ExpoLocation.Accuracy.High,
  hundredMeters: ExpoLocation.Accuracy.Balanced,
  kilometer: ExpoLocation.Accuracy.Low,
  threeKilometers: ExpoLocation.Accuracy.Lowest,
};

function accuracyOf(options: LocationClientOptions): ExpoLocation.Accuracy {
  // High-accuracy mode asks for satellite fixes whatever the coarser desired accuracy says.
  if (options.locationMode === 'hightAccuracy') return ExpoLocation.Accuracy.High;
  return ACCURACY[options.desiredAccuracy] ?? ExpoLocation.Accuracy.Balanced;
}

/** Re-asking the geocoder for every small move is slow and rate-limited on iOS. */
const GEOCODE_REUSE_METRES = 30;
const GEOCODE_TIMEOUT_MS = 5000;

function metresBetween(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad * Math.cos(((a.latitude + b.latitude) / 2) * rad);
  return Math.sqrt(dLat * dLat + dLon * dLon) * 6371000;
}

function addressText(address: ExpoLocation.LocationGeocodedAddress | undefined): string {
  if (!address) return '';
  if (address.formattedAddress) return address.formattedAddress;
  const parts: string[] = [];
  for (const part of [
    address.region,
    address.city,
    address.district,
    address.street,
    address.streetNumber,
    address.name,
  ]) {
    if (part && !parts.includes(part)) parts.push(part);
  }
  return parts.join('');
}

class Geocoder {
  private last: { at: LatLng; text: string } | null = null;

  async addressOf(wgs: LatLng): Promise<string> {
    if (this.last && metresBetween(this.last.at, wgs) < GEOCODE_REUSE_METRES) return this.last.text;
    try {
      const lookup = ExpoLocation.reverseGeocodeAsync(wgs);
      const timeout = new Promise<null>((resolve) =>
        setTimeout(() => resolve(null), GEOCODE_TIMEOUT_MS),
      );
      const results = await Promise.race([lookup, timeout]);
      if (!results) return this.last?.text ?? '';
      const text = addressText(results[0]);
      this.last = { at: wgs, text };
      return text;
    } catch {
      return '';
    }
  }
}

class ExpoLocationClient implements LocationClient {
  private listeners = new Set<(report: LocationReport) => void>();
  private options: LocationClientOptions = AMAP_LOCATION_OPTIONS;
  private watch: ExpoLocation.LocationSubscription | null = null;
  private starting = false;
  private geocoder = new Geocoder();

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

  private async deliver(fix: ExpoLocation.LocationObject): Promise<void> {
    const wgs = { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    const position = wgs84ToGcj02(wgs.latitude, wgs.longitude);
    const report: LocationReport = { latitude: position.latitude, longitude: position.longitude };
    if (this.options.needAddress) report.address = await this.geocoder.addressOf(wgs);
    this.emit(report);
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
