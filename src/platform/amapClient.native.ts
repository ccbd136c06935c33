/**
 * AMap's location service on the phones, through expo-gaode-map: its own location SDK on Android
 * (no Google Play services, which most phones sold in mainland China lack) and AMapLocationKit on
 * iOS. The module drives one location manager for the whole app; the reporting client and the
 * map's own-position layer share it here, and it runs while either wants it.
 *
 * AMap reports GCJ-02 in mainland China (WGS-84 only outside it, where the two agree) with its
 * own street address, so a report goes on exactly as AMap delivered it: never converted again,
 * never geocoded a second time.
 */
import ExpoGaodeMapModule from 'expo-gaode-map/build/ExpoGaodeMapModule';
import { LocationAccuracy, LocationMode } from 'expo-gaode-map/build/types/location.types';

import { log } from '@/toolkit/log';

import { appActivity } from './appActivity';
import type {
  Cancellable,
  LocationClientOptions,
  LocationPermission,
  LocationReport,
} from './locationTypes';

export const amap = ExpoGaodeMapModule;

const TAG = '高德定位';

/** Runs a call into the module; a build without it, or a refusal, is logged and not thrown. */
export function attempt<T>(what: string, call: () => T, fallback: T): T {
  try {
    return call();
  } catch (e) {
    log.warn(`${what}: ${e instanceof Error ? e.message : String(e)}`, TAG);
    return fallback;
  }
}

// The privacy hand-shake AMap requires before anything else, kept whole: the module takes the
// three answers in one call.
const privacy = { hasShow: false, hasContainsPrivacy: false, hasAgree: false };

export function updatePrivacy(change: Partial<typeof privacy>): void {
  Object.assign(privacy, change);
  attempt('隐私合规', () => amap.setPrivacyConfig({ ...privacy }), undefined);
}

/** The build's keys, where given: an empty one must not replace the key in the manifest. */
export function setApiKeys(androidKey: string, iosKey: string): void {
  const keys = { ...(androidKey ? { androidKey } : {}), ...(iosKey ? { iosKey } : {}) };
  attempt('设置Key', () => amap.initSDK(keys), undefined);
}

const MODE: Record<LocationClientOptions['locationMode'], LocationMode> = {
  hightAccuracy: LocationMode.HighAccuracy,
  batterySaving: LocationMode.BatterySaving,
  deviceSensors: LocationMode.DeviceSensors,
};

const ACCURACY: Record<LocationClientOptions['desiredAccuracy'], LocationAccuracy> = {
  bestForNavigation: LocationAccuracy.BestForNavigation,
  best: LocationAccuracy.Best,
  nearestTenMeters: LocationAccuracy.NearestTenMeters,
  hundredMeters: LocationAccuracy.HundredMeters,
  kilometer: LocationAccuracy.Kilometer,
  threeKilometers: LocationAccuracy.ThreeKilometers,
};

const LANGUAGE: Record<LocationClientOptions['geoLanguage'], string> = {
  default: 'DEFAULT',
  zh: 'ZH',
  en: 'EN',
};

/**
 * The client options, each where AMap takes it (the module ignores an option on the platform
 * whose SDK lacks it: the interval on iOS is its own throttle, the distance filter is iOS only).
 * The accuracy authorisation mode has no call in the module; with an empty purpose key it could
 * not ask iOS for temporary full accuracy anyway, which leaves AMap's default.
 */
export function applyOptions(options: LocationClientOptions): void {
  attempt(
    '定位参数',
    () => {
      amap.setInterval(options.locationInterval);
      amap.setLocatingWithReGeocode(options.needAddress);
      amap.setLocationMode(MODE[options.locationMode]);
      amap.setGeoLanguage(LANGUAGE[options.geoLanguage]);
      amap.setOnceLocation(options.onceLocation);
      amap.setPausesLocationUpdatesAutomatically(options.pausesLocationUpdatesAutomatically);
      amap.setDesiredAccuracy(ACCURACY[options.desiredAccuracy]);
      amap.setDistanceFilter(options.distanceFilter);
    },
    undefined,
  );
}

type Sink = (report: LocationReport) => void;

/** The one native location manager and the reports it hands out. */
class SharedManager {
  private sinks = new Set<Sink>();
  private subscription: { remove(): void } | null = null;
  private users = new Set<object>();

  /** Every report, in the order AMap delivers them, to every sink. */
  listen(sink: Sink): Cancellable {
    this.sinks.add(sink);
    this.subscription ??= attempt(
      '定位监听',
      () =>
        amap.addLocationListener((report) => {
          for (const s of [...this.sinks]) s({ ...report });
        }),
      null,
    );
    return {
      cancel: () => {
        this.sinks.delete(sink);
        if (this.sinks.size > 0) return;
        this.subscription?.remove();
        this.subscription = null;
      },
    };
  }

  /** Sends the options and starts the manager on behalf of `user`. */
  run(user: object, options: LocationClientOptions): void {
    this.users.add(user);
    applyOptions(options);
    attempt('开始定位', () => amap.start(), undefined);
  }

  /** Starts the manager for `user` unless it runs already for someone else. */
  join(user: object, options: LocationClientOptions): void {
    if (this.users.size > 0) this.users.add(user);
    else this.run(user, options);
  }

  /** The manager stops once nobody wants it. */
  release(user: object): void {
    if (!this.users.delete(user) || this.users.size > 0) return;
    attempt('停止定位', () => amap.stop(), undefined);
  }
}

export const manager = new SharedManager();

interface Answer {
  granted: boolean;
  coarseLocation?: boolean;
  isPermanentlyDenied?: boolean;
}

function permissionOf(answer: Answer, prompted: boolean): LocationPermission {
  if (answer.granted) return 'granted';
  // Android's "approximate location": a grant with reduced accuracy.
  if (answer.coarseLocation) return 'limited';
  // The system answered without showing its prompt: only the settings can change it now (the
  // module cannot tell this on Android, where it reads the permission without the activity).
  if (answer.isPermanentlyDenied || !prompted) return 'permanentlyDenied';
  return 'denied';
}

function nextForeground(): Promise<void> {
  return new Promise((resolve) => {
    const stop = appActivity.onForeground(() => {
      stop();
      resolve();
    });
  });
}

/**
 * Asks for the location permission while the app is in use. On Android the module gives up
 * waiting for the rider's answer after a few seconds; while its prompt is still open (the app is
 * then in the background) the answer is read again once the rider has chosen.
 */
export async function requestPermission(): Promise<LocationPermission> {
  let prompted = false;
  const stopWatching = appActivity.onForeground(() => {
    prompted = true;
  });
  try {
    let answer: Answer = await amap.requestLocationPermission();
    if (!answer.granted && !appActivity.isForeground()) {
      await nextForeground();
      prompted = true;
      answer = await amap.checkLocationPermission();
    }
    return permissionOf(answer, prompted);
  } catch (e) {
    log.warn(`定位权限: ${e instanceof Error ? e.message : String(e)}`, TAG);
    return 'denied';
  } finally {
    stopWatching();
  }
}

/** Whether the rider allows location "always"; never asks. */
export async function allowsAlways(): Promise<boolean> {
  try {
    const answer = await amap.checkLocationPermission();
    return answer.backgroundLocation === true;
  } catch {
    return false;
  }
}

export function openAppSettings(): void {
  attempt('打开设置', () => amap.openAppSettings(), undefined);
}
