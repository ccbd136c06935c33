/** A position in degrees, in the coordinate system of the AMap services (GCJ-02). */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/**
 * The answer to a location permission request. "permanentlyDenied" and "restricted" can only be
 * changed in the system settings; "limited" is a grant with reduced accuracy.
 */
export type LocationPermission =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** One report of the location client, as the AMap client hands it over: a string-keyed map. */
export type LocationReport = Record<string, unknown>;

/** The AMap location client settings; the phone binding maps them onto the platform service. */
export interface LocationClientOptions {
  locationInterval: number;
  needAddress: boolean;
  locationMode: 'hightAccuracy' | 'batterySaving' | 'deviceSensors';
  geoLanguage: 'default' | 'zh' | 'en';
  onceLocation: boolean;
  pausesLocationUpdatesAutomatically: boolean;
  desiredAccuracy:
    | 'best'
    | 'bestForNavigation'
    | 'nearestTenMeters'
    | 'hundredMeters'
    | 'kilometer'
    | 'threeKilometers';
  distanceFilter: number;
  locationAccuracyAuthorizationMode: 'fullAccuracy' | 'reduceAccuracy';
  fullAccuracyPurposeKey: string;
}

export const AMAP_LOCATION_OPTIONS: LocationClientOptions = {
  locationInterval: 10000,
  needAddress: true,
  locationMode: 'hightAccuracy',
  geoLanguage: 'default',
  onceLocation: false,
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 'hundredMeters',
  distanceFilter: 5,
  locationAccuracyAuthorizationMode: 'fullAccuracy',
  fullAccuracyPurposeKey: '',
};

export interface Cancellable {
  cancel(): void;
}

/**
 * A continuous position source. Reports flow to the listeners between `startLocation` and
 * `stopLocation`; the device is no longer polled once the last listener has gone.
 */
export interface LocationClient {
  onLocationChanged(listener: (report: LocationReport) => void): Cancellable;
  setLocationOption(options: LocationClientOptions): void;
  startLocation(): void;
  stopLocation(): void;
}

export interface LocationPlatform {
  /** The privacy notice of the location service is part of the app's policy and was shown. */
  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void;
  updatePrivacyAgree(hasAgree: boolean): void;
  setApiKey(androidKey: string, iosKey: string): void;
  requestPermission(): Promise<LocationPermission>;
  /** The app's page in the system settings, where a refused permission can be granted. */
  openAppSettings(): Promise<void>;
  createClient(): LocationClient;
  /**
   * Follows the device position for the map's own-position layer, independently of the
   * reporting client. Never asks for the permission itself.
   */
  watchOwnPosition(listener: (position: LatLng) => void): Cancellable;
}
