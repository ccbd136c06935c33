/** The phone's background updates over expo-location and expo-task-manager. */
import * as ExpoLocation from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import {
  BACKGROUND_LOCATION_TASK,
  BACKGROUND_REPORTING_TITLE,
  backgroundLocation,
  handleTaskData,
} from '../backgroundLocation.native';
import { AMAP_LOCATION_OPTIONS, type LocationReport } from '../locationTypes';

jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn(),
  isAvailableAsync: jest.fn(async () => true),
}));

jest.mock('expo-location', () => {
  let started = false;
  return {
    Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
    ActivityType: { OtherNavigation: 4 },
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
    getBackgroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
    startLocationUpdatesAsync: jest.fn(async () => {
      started = true;
    }),
    stopLocationUpdatesAsync: jest.fn(async () => {
      started = false;
    }),
    hasStartedLocationUpdatesAsync: jest.fn(async () => started),
    reverseGeocodeAsync: jest.fn(async () => [{ formattedAddress: '杭州市西湖区文三路90号' }]),
  };
});

const location = ExpoLocation as jest.Mocked<typeof ExpoLocation>;

function fix(timestamp: number, latitude = 30.27, longitude = 120.15): ExpoLocation.LocationObject {
  return {
    timestamp,
    coords: {
      latitude,
      longitude,
      altitude: null,
      accuracy: 5,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
  };
}

describe('background location', () => {
  // Captured before the mocks are cleared: the task is defined once, when the app starts.
  const defined = (TaskManager.defineTask as jest.Mock).mock.calls.map((c) => c[0]);
  let stops: { cancel(): void }[] = [];

  afterEach(() => {
    stops.forEach((s) => s.cancel());
    stops = [];
    jest.clearAllMocks();
  });

  async function start(): Promise<LocationReport[]> {
    const seen: LocationReport[] = [];
    const handle = await backgroundLocation.start(AMAP_LOCATION_OPTIONS, (r) => seen.push(r));
    if (handle) stops.push(handle);
    return seen;
  }

  it('defines its task when the app starts', () => {
    expect(defined).toEqual([BACKGROUND_LOCATION_TASK]);
  });

  it('starts with the reporting rules and the Android notification', async () => {
    await start();
    expect(location.startLocationUpdatesAsync).toHaveBeenCalledWith(
      BACKGROUND_LOCATION_TASK,
      expect.objectContaining({
        timeInterval: 10000,
        distanceInterval: 5,
        pausesUpdatesAutomatically: false,
        foregroundService: expect.objectContaining({
          notificationTitle: BACKGROUND_REPORTING_TITLE,
          killServiceOnDestroy: true,
        }),
      }),
    );
    expect(BACKGROUND_REPORTING_TITLE).toBe('禾川谷骑手正在上报位置');
  });

  it('hands on the newest fix of a batch in GCJ-02 with its address, at most once per interval', async () => {
    const seen = await start();
    await handleTaskData({ locations: [fix(1000, 30.0, 120.0), fix(2000)] }, null);
    expect(seen).toHaveLength(1);
    expect(seen[0].address).toBe('杭州市西湖区文三路90号');
    // GCJ-02 lies a few hundred metres off the device's WGS-84 in China.
    expect(seen[0].latitude).not.toBe(30.27);
    expect(Math.abs((seen[0].latitude as number) - 30.27)).toBeLessThan(0.01);

    await handleTaskData({ locations: [fix(5000)] }, null);
    expect(seen).toHaveLength(1);
    await handleTaskData({ locations: [fix(12000)] }, null);
    expect(seen).toHaveLength(2);
  });

  it('stops the updates on cancel, and stops them when the system calls with nobody reporting', async () => {
    await start();
    stops.pop()!.cancel();
    await Promise.resolve();
    await Promise.resolve();
    expect(location.stopLocationUpdatesAsync).toHaveBeenCalledWith(BACKGROUND_LOCATION_TASK);

    location.stopLocationUpdatesAsync.mockClear();
    location.hasStartedLocationUpdatesAsync.mockResolvedValueOnce(true);
    await handleTaskData({ locations: [fix(30000)] }, null);
    expect(location.stopLocationUpdatesAsync).toHaveBeenCalledWith(BACKGROUND_LOCATION_TASK);
  });

  it('a start the system refuses reads as no background reporting', async () => {
    location.startLocationUpdatesAsync.mockRejectedValueOnce(new Error('Not authorized'));
    await expect(
      backgroundLocation.start(AMAP_LOCATION_OPTIONS, () => undefined),
    ).resolves.toBeNull();
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'foregroundOnly'],
  ])('background permission %s reads as %s', async (status, access) => {
    location.getBackgroundPermissionsAsync.mockResolvedValueOnce({ status } as never);
    await expect(backgroundLocation.access()).resolves.toBe(access);
  });
});
