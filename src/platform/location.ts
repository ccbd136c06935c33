/**
 * Location on the web and in the sandbox: the browser's geolocation behind the same interface as
 * the AMap client of the phones. Reports carry no street address (there is no reverse geocoder
 * here); the back end then receives "".
 */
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

function geolocation(): Geolocation | null {
  if (typeof navigator === 'undefined') return null;
  return navigator.geolocation ?? null;
}

const PERMISSION_DENIED = 1;

async function queryPermission(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status?.state ?? null;
  } catch {
    return null;
  }
}

/** Asks the browser (which prompts when it has not decided yet) by requesting one fix. */
function promptPermission(geo: Geolocation): Promise<LocationPermission> {
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === PERMISSION_DENIED ? 'denied' : 'granted'),
      { maximumAge: 60000, timeout: 30000 },
    );
  });
}

/**
 * Keeps the browser's latest fix and hands it on at the client's interval, as the AMap client
 * does on the phones, so a rider standing still keeps reporting.
 */
class BrowserLocationClient implements LocationClient {
  private listeners = new Set<(report: LocationReport) => void>();
  private options: LocationClientOptions = AMAP_LOCATION_OPTIONS;
  private watchId: number | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private latest: LatLng | null = null;
  private delivered = false;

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
    const geo = geolocation();
    if (!geo || this.listeners.size === 0) return;
    if (this.watchId === null) {
      this.watchId = geo.watchPosition(
        (position) => {
          this.latest = wgs84ToGcj02(position.coords.latitude, position.coords.longitude);
          // The first fix is reported at once; later ones at the interval.
          if (!this.delivered) this.deliver();
        },
        () => undefined,
        { enableHighAccuracy: this.options.locationMode === 'hightAccuracy', maximumAge: 5000 },
      );
    }
    if (this.ticker === null && !this.options.onceLocation) {
      this.ticker = setInterval(
        () => this.deliver(),
        Math.max(1000, this.options.locationInterval),
      );
    }
  }

  stopLocation(): void {
    const geo = geolocation();
    if (this.watchId !== null) geo?.clearWatch(this.watchId);
    if (this.ticker !== null) clearInterval(this.ticker);
    this.watchId = null;
    this.ticker = null;
    this.delivered = false;
  }

  private deliver(): void {
    const position = this.latest;
    if (!position) return;
    this.delivered = true;
    const report: LocationReport = { latitude: position.latitude, longitude: position.longitude };
    for (const listener of [...this.listeners]) listener(report);
  }
}

export const locationPlatform: LocationPlatform = {
  updatePrivacyShow: () => undefined,
  updatePrivacyAgree: () => undefined,
  setApiKey: () => undefined,

  async requestPermission(): Promise<LocationPermission> {
    const geo = geolocation();
    if (!geo) return 'denied';
    const state = await queryPermission();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'denied';
    return promptPermission(geo);
  },

  // A browser has no settings page of its own that a site could open.
  openAppSettings: async () => undefined,

  createClient: () => new BrowserLocationClient(),

  watchOwnPosition(listener: (position: LatLng) => void): Cancellable {
    const geo = geolocation();
    if (!geo) return { cancel: () => undefined };
    let active = true;
    let id: number | null = null;
    // Only follows a permission already given: the map must not prompt on its own.
    void queryPermission().then((state) => {
      if (!active || state !== 'granted') return;
      id = geo.watchPosition(
        (position) => {
          if (active) listener(wgs84ToGcj02(position.coords.latitude, position.coords.longitude));
        },
        () => undefined,
        { enableHighAccuracy: true, maximumAge: 10000 },
      );
    });
    return {
      cancel: () => {
        active = false;
        if (id !== null) geo.clearWatch(id);
      },
    };
  },
};
