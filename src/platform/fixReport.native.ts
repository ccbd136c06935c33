/**
 * A device fix as the AMap location client would report it: GCJ-02 coordinates and, when asked
 * for, the street address from the platform's reverse geocoder.
 */
import * as ExpoLocation from 'expo-location';

import { wgs84ToGcj02 } from './gcj02';
import type { LatLng, LocationClientOptions, LocationReport } from './locationTypes';

const ACCURACY: Record<LocationClientOptions['desiredAccuracy'], ExpoLocation.Accuracy> = {
  bestForNavigation: ExpoLocation.Accuracy.BestForNavigation,
  best: ExpoLocation.Accuracy.Highest,
  nearestTenMeters: ExpoLocation.Accuracy.High,
  hundredMeters: ExpoLocation.Accuracy.Balanced,
  kilometer: ExpoLocation.Accuracy.Low,
  threeKilometers: ExpoLocation.Accuracy.Lowest,
};

export function accuracyOf(options: LocationClientOptions): ExpoLocation.Accuracy {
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

export class Geocoder {
  private last: { at: LatLng; text: string } | null = null;

  async addressOf(wgs: LatLng): Promise<string> {
    if (this.last && metresBetween(this.last.at, wgs) < GEOCODE_REUSE_METRES) return this.last.text;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const lookup = ExpoLocation.reverseGeocodeAsync(wgs);
      const timeout = new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), GEOCODE_TIMEOUT_MS);
      });
      const results = await Promise.race([lookup, timeout]);
      if (!results) return this.last?.text ?? '';
      const text = addressText(results[0]);
      this.last = { at: wgs, text };
      return text;
    } catch {
      return '';
    } finally {
      clearTimeout(timer);
    }
  }
}

export async function reportOf(
  fix: ExpoLocation.LocationObject,
  geocoder: Geocoder,
  needAddress: boolean,
): Promise<LocationReport> {
  const wgs = { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  const position = wgs84ToGcj02(wgs.latitude, wgs.longitude);
  const report: LocationReport = { latitude: position.latitude, longitude: position.longitude };
  if (needAddress) report.address = await geocoder.addressOf(wgs);
  return report;
}
