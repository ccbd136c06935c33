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
 * One browser watch shared by the reporting client and the map's own-position layer: two
 * watches on the same page do not reliably both receive fixes, and a new subscriber gets the
 * latest fix at once.
 */
class SharedFix {
  private listeners = new Set<(position: LatLng) => void>();
  private watchId: number | null = null;
  latest: LatLng | null = null;

  subscribe(listener: (position: LatLng) => void): Cancellable {
    const geo = geolocation();
    if (!geo) return { cancel: () => undefined };
    this.listeners.add(listener);
    if (this.watchId === null) {
      this.watchId = geo.watchPosition(
        (fix) => {
          const position = wgs84ToGcj02(fix.coords.latitude, fix.coords.longitude);
          this.latest = position;
          for (const l of [...this.listeners]) l(position);
        },
        () => undefined,
        { enableHighAccuracy: true, maximumAge: 5000 },
      );
    } else if (this.latest) {
      const known = this.latest;
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(known);
      });
    }
    return {
      cancel: () => {
        this.listeners.delete(listener);
        if (this.listeners.size === 0 && this.watchId !== null) {
          geo.clearWatch(this.watchId);
          this.watchId = null;
        }
      },
    };
  }
}

const sharedFix = new SharedFix();

/**
 * Hands the latest fix on at the client's interval, as the AMap client does on the phones, so a
 * rider standing still keeps reporting. The first fix is reported at once.
 */
class BrowserLocationClient implements LocationClient {
  private listeners = new Set<(report: LocationReport) => void>();
  private options: LocationClientOptions = AMAP_LOCATION_OPTIONS;
  private watch: Cancellable | null = null;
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
    if (!geolocation() || this.listeners.size === 0) return;
    if (this.watch === null) {
      this.watch = sharedFix.subscribe((position) => {
        this.latest = position;
        if (!this.delivered) this.deliver();
      });
    }
    if (this.ticker === null && !this.options.onceLocation) {
      this.ticker = setInterval(
        () => this.deliver(),
        Math.max(1000, this.options.locationInterval),
      );
    }
  }

  stopLocation(): void {
    this.watch?.cancel();
    if (this.ticker !== null) clearInterval(this.ticker);
    this.watch = null;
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
    let active = true;
    let watch: Cancellable | null = null;
    // Only follows a permission already given: the map must not prompt on its own.
    void queryPermission().then((state) => {
      if (active && state === 'granted') watch = sharedFix.subscribe(listener);
    });
    return {
      cancel: () => {
        active = false;
        watch?.cancel();
      },
    };
  },
};
