/** The phone's foreground location client over expo-location. */
import * as ExpoLocation from 'expo-location';

import { locationPlatform } from '../location.native';
import type { LocationReport } from '../locationTypes';

jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied' },
  watchPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const location = ExpoLocation as jest.Mocked<typeof ExpoLocation>;

function fix(latitude: number): ExpoLocation.LocationObject {
  return {
    timestamp: Date.now(),
    coords: {
      latitude,
      longitude: 120.15,
      altitude: null,
      accuracy: 5,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
  };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

it('a fix still waiting for its address never lets a later one overtake it', async () => {
  let onFix!: (f: ExpoLocation.LocationObject) => void;
  location.watchPositionAsync.mockImplementation(async (_options, callback) => {
    onFix = callback;
    return { remove: jest.fn() };
  });
  const lookups: ((address: ExpoLocation.LocationGeocodedAddress[]) => void)[] = [];
  location.reverseGeocodeAsync.mockImplementation(
    () => new Promise((resolve) => lookups.push(resolve)),
  );

  const client = locationPlatform.createClient();
  const reports: LocationReport[] = [];
  client.onLocationChanged((report) => reports.push(report));
  client.startLocation();
  await flush();

  onFix(fix(30.1));
  onFix(fix(30.2));
  await flush();
  // The later address comes first; its report still waits for the earlier one.
  lookups[1]([{ formattedAddress: '文三路' } as ExpoLocation.LocationGeocodedAddress]);
  await flush();
  expect(reports).toHaveLength(0);
  lookups[0]([{ formattedAddress: '武林路' } as ExpoLocation.LocationGeocodedAddress]);
  await flush();
  expect(reports.map((r) => r.address)).toEqual(['武林路', '文三路']);
});
