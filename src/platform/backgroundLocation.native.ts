/**
 * Position updates that go on while the screen is locked or the app is in the background:
 * expo-location's background updates through an expo-task-manager task, with the foreground-
 * service notification Android requires (a tap on it opens the app).
 */
import * as ExpoLocation from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { log } from '@/toolkit/log';

import {
  BACKGROUND_REPORTING_BODY,
  BACKGROUND_REPORTING_TITLE,
  type BackgroundAccess,
  type BackgroundLocation,
} from './backgroundLocation.types';
import { accuracyOf, Geocoder, reportOf } from './fixReport.native';
import type { Cancellable, LocationClientOptions, LocationReport } from './locationTypes';

export * from './backgroundLocation.types';

export const BACKGROUND_LOCATION_TASK = 'hcg.backgroundLocation';

// iOS delivers a fix for every few metres whatever the interval asks; a report is sent no more
// often than the location client's interval allows (a little early is fine: timers drift).
const INTERVAL_SLACK_MS = 1000;

interface Active {
  listener: (report: LocationReport) => void;
  options: LocationClientOptions;
  geocoder: Geocoder;
  lastDeliveredAt: number;
}

let active: Active | null = null;

async function stopUpdates(): Promise<void> {
  try {
    if (await ExpoLocation.hasStartedLocationUpdatesAsync(BACKGROUND_LOCATION_TASK)) {
      await ExpoLocation.stopLocationUpdatesAsync(BACKGROUND_LOCATION_TASK);
    }
  } catch (e) {
    log.error(e, '后台定位');
  }
}

/** Handles one call of the task: a batch of fixes, oldest first. */
export async function handleTaskData(
  data: { locations?: ExpoLocation.LocationObject[] } | undefined,
  error: { message?: string } | null | undefined,
): Promise<void> {
  if (error) {
    log.error(error.message ?? String(error), '后台定位');
    return;
  }
  const current = active;
  if (!current) {
    // Started by the system without a rider on duty in this run (the app was closed): stop.
    await stopUpdates();
    return;
  }
  const fixes = Array.isArray(data?.locations) ? data.locations : [];
  const latest = fixes.reduce<ExpoLocation.LocationObject | null>(
    (newest, fix) => (newest === null || fix.timestamp >= newest.timestamp ? fix : newest),
    null,
  );
  if (!latest) return;
  if (
    latest.timestamp - current.lastDeliveredAt <
    current.options.locationInterval - INTERVAL_SLACK_MS
  ) {
    return;
  }
  current.lastDeliveredAt = latest.timestamp;
  const report = await reportOf(latest, current.geocoder, current.options.needAddress);
  // Stopped while the address was looked up.
  if (active === current) current.listener(report);
}

// Defined when the app starts, so that the system finds the task whenever it calls it.
TaskManager.defineTask<{ locations?: ExpoLocation.LocationObject[] }>(
  BACKGROUND_LOCATION_TASK,
  ({ data, error }) => handleTaskData(data, error),
);

export const backgroundLocation: BackgroundLocation = {
  async access(): Promise<BackgroundAccess> {
    try {
      if (!(await TaskManager.isAvailableAsync())) return 'unsupported';
      const answer = await ExpoLocation.getBackgroundPermissionsAsync();
      return answer.status === ExpoLocation.PermissionStatus.GRANTED ? 'granted' : 'foregroundOnly';
    } catch {
      return 'foregroundOnly';
    }
  },

  async start(options, listener): Promise<Cancellable | null> {
    const entry: Active = {
      listener,
      options,
      geocoder: new Geocoder(),
      lastDeliveredAt: -Infinity,
    };
    active = entry;
    try {
      await ExpoLocation.startLocationUpdatesAsync(BACKGROUND_LOCATION_TASK, {
        accuracy: accuracyOf(options),
        timeInterval: options.locationInterval,
        distanceInterval: options.distanceFilter,
        pausesUpdatesAutomatically: options.pausesLocationUpdatesAutomatically,
        activityType: ExpoLocation.ActivityType.OtherNavigation,
        showsBackgroundLocationIndicator: true,
        foregroundService: {
          notificationTitle: BACKGROUND_REPORTING_TITLE,
          notificationBody: BACKGROUND_REPORTING_BODY,
          killServiceOnDestroy: true,
        },
      });
    } catch (e) {
      log.error(e, '后台定位');
      if (active === entry) active = null;
      return null;
    }
    return {
      cancel: () => {
        if (active !== entry) return;
        active = null;
        void stopUpdates();
      },
    };
  },
};
