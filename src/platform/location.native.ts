/** Location on the phones: AMap's location client (amapClient.native.ts). */
import {
  amap,
  attempt,
  manager,
  openAppSettings,
  requestPermission,
  setApiKeys,
  updatePrivacy,
} from './amapClient.native';
import {
  AMAP_LOCATION_OPTIONS,
  type Cancellable,
  type LatLng,
  type LocationClient,
  type LocationClientOptions,
  type LocationPlatform,
  type LocationReport,
} from './locationTypes';

export * from './locationTypes';

class AmapLocationClient implements LocationClient {
  private listeners = new Set<(report: LocationReport) => void>();
  private options: LocationClientOptions = AMAP_LOCATION_OPTIONS;
  private reports: Cancellable | null = null;

  onLocationChanged(listener: (report: LocationReport) => void): Cancellable {
    this.listeners.add(listener);
    this.reports ??= manager.listen((report) => {
      for (const l of [...this.listeners]) l(report);
    });
    return {
      cancel: () => {
        this.listeners.delete(listener);
        if (this.listeners.size > 0) return;
        this.reports?.cancel();
        this.reports = null;
        this.stopLocation();
      },
    };
  }

  setLocationOption(options: LocationClientOptions): void {
    this.options = options;
  }

  startLocation(): void {
    if (this.listeners.size === 0) return;
    manager.run(this, this.options);
  }

  stopLocation(): void {
    manager.release(this);
  }
}

function positionOf(report: LocationReport): LatLng | null {
  const { latitude, longitude } = report;
  return typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude)
    ? { latitude, longitude }
    : null;
}

export const locationPlatform: LocationPlatform = {
  updatePrivacyShow: (hasContains, hasShow) =>
    updatePrivacy({ hasContainsPrivacy: hasContains, hasShow }),
  updatePrivacyAgree: (hasAgree) => updatePrivacy({ hasAgree }),
  setApiKey: setApiKeys,
  requestPermission,
  openAppSettings: async () => openAppSettings(),
  createClient: () => new AmapLocationClient(),

  watchOwnPosition(listener: (position: LatLng) => void): Cancellable {
    const user = {};
    let active = true;
    let reports: Cancellable | null = null;
    void (async () => {
      // Only follows a permission already given (and the privacy hand-shake already made).
      const granted = await attempt(
        '定位权限',
        () => amap.checkLocationPermission().then((answer) => answer.granted),
        Promise.resolve(false),
      ).catch(() => false);
      if (!active || !granted) return;
      reports = manager.listen((report) => {
        const position = positionOf(report);
        if (position) listener(position);
      });
      manager.join(user, AMAP_LOCATION_OPTIONS);
    })();
    return {
      cancel: () => {
        active = false;
        reports?.cancel();
        reports = null;
        manager.release(user);
      },
    };
  },
};
