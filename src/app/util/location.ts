/**
 * Position reporting while the rider is on duty: every report of the location client goes to the
 * back end and is announced in the app as a `LocationBus` event (the work home page reloads its
 * counts on it, the order detail follows it on the map).
 *
 * Driven by the work status: the home page starts it on duty and stops it on going off duty;
 * the end of a session (controllers/session.ts) stops it through `stopLocationReporting`. On
 * phones it goes on in the background where the rider allows it (util/backgroundReporting.ts).
 */
import { WorkApi } from '@/app/api/work';
import { Global } from '@/app/common/global';
import { Reporting } from '@/app/util/backgroundReporting';
import { amapAndroidKey, amapIosKey } from '@/config/buildSettings';
import {
  AMAP_LOCATION_OPTIONS,
  locationPlatform,
  type Cancellable,
  type LatLng,
  type LocationClient,
  type LocationReport,
} from '@/platform/location';
import { log } from '@/toolkit/log';
import { isNotNull } from '@/toolkit/utils/common';

export type { LatLng } from '@/platform/location';

/** The rider's latest position; `location` is null when a report carried none or access was refused. */
export class LocationBus {
  constructor(readonly location: LatLng | null) {}
}

/** Latitude clamped into −90…90, longitude wrapped into −180…180. */
export function normalisePosition(latitude: number, longitude: number): LatLng {
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}

function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

// Shared by every instance for the lifetime of the app.
const shared: {
  client: LocationClient | null;
  subscription: Cancellable | null;
  lastLocation: LatLng | undefined;
  /** Counts the stops: a start that waited for the permission answer across one starts nothing. */
  stops: number;
} = { client: null, subscription: null, lastLocation: undefined, stops: 0 };

interface PositionReport {
  lon: number;
  lat: number;
  address: string;
}

/** Reports not sent yet beyond which the oldest goes (a long outage must not pile them up). */
const MAX_WAITING_REPORTS = 10;

/**
 * Reports leave one after another, in the order of their fixes: a slow request is never
 * overtaken by a later one, so the back end's last position is the rider's last fix.
 */
const sender: { busy: boolean; waiting: PositionReport[] } = { busy: false, waiting: [] };

function sendReport(report: PositionReport): void {
  sender.waiting.push(report);
  if (sender.waiting.length > MAX_WAITING_REPORTS) sender.waiting.shift();
  if (!sender.busy) void drainReports();
}

async function drainReports(): Promise<void> {
  sender.busy = true;
  try {
    for (let next = sender.waiting.shift(); next; next = sender.waiting.shift()) {
      try {
        await WorkApi.reportLocation(next.lon, next.lat, next.address);
      } catch (e) {
        log.error(e, '位置上报');
      }
    }
  } finally {
    sender.busy = false;
  }
}

function publish(location: LatLng | null): void {
  Global.eventBus?.fire(new LocationBus(location));
}

export class ZelLocation {
  /** The last position received; undefined before the first report of this run. */
  get lastLocation(): LatLng | undefined {
    return shared.lastLocation;
  }

  get isReporting(): boolean {
    return shared.subscription !== null;
  }

  async initLoaction(): Promise<void> {
    locationPlatform.updatePrivacyShow(true, true);
    locationPlatform.updatePrivacyAgree(true);
    if (shared.subscription) {
      log.error('请勿重复激活定位');
      return;
    }
    const stops = shared.stops;
    const answer = await locationPlatform.requestPermission();
    log.info(answer, '获取定位权限');
    // Went off duty (or the session ended) while the prompt was open: the stop wins.
    if (shared.stops !== stops) return;
    switch (answer) {
      case 'granted': {
        if (!shared.client) {
          locationPlatform.setApiKey(amapAndroidKey, amapIosKey);
          shared.client = locationPlatform.createClient();
        }
        const client = shared.client;
        if (!shared.subscription) {
          const reporting = new Reporting(client, (report) => this.onReport(report));
          shared.subscription = reporting;
          void reporting.moveToBackground();
        }
        client.setLocationOption(AMAP_LOCATION_OPTIONS);
        client.startLocation();
        return;
      }
      case 'denied':
        return;
      case 'permanentlyDenied':
      case 'restricted':
        await locationPlatform.openAppSettings();
        return;
      default:
        await this.requestPermission();
    }
  }

  stopLocation(): void {
    shared.stops += 1;
    // What has not left yet belonged to reporting that has ended.
    sender.waiting.length = 0;
    if (!shared.subscription) return;
    shared.subscription.cancel();
    shared.subscription = null;
  }

  async requestPermission(): Promise<void> {
    const answer = await locationPlatform.requestPermission();
    if (answer !== 'granted') publish(null);
  }

  /** Handles one report of the location client. */
  onReport(report: LocationReport): void {
    const { latitude: rawLat, longitude: rawLon } = report;
    const latitude = readNumber(rawLat);
    const longitude = readNumber(rawLon);
    // A text that is no number is no usable position either: it must not reach the back end.
    if (
      !isNotNull(rawLat) ||
      !isNotNull(rawLon) ||
      !Number.isFinite(latitude) ||
      !Number.isFinite(longitude)
    ) {
      publish(null);
      return;
    }
    shared.lastLocation = normalisePosition(latitude, longitude);
    const address =
      isNotNull(report.address) && typeof report.address === 'string' ? report.address : '';
    sendReport({ lon: longitude, lat: latitude, address });
    publish(shared.lastLocation);
  }
}

/** Stops position reporting; the end of a session calls this. */
export function stopLocationReporting(): void {
  new ZelLocation().stopLocation();
}
