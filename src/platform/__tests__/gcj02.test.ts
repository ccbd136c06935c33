import gcoord from 'gcoord';

import { wgs84ToGcj02 } from '../gcj02';

/** Our own offset against the reference library, across the mainland and beyond it. */
describe('wgs84ToGcj02', () => {
  const points: [string, number, number][] = [
    ['Hangzhou', 30.2741, 120.1551],
    ['Beijing', 39.9042, 116.4074],
    ['Urumqi', 43.8256, 87.6168],
    ['Harbin', 45.8038, 126.535],
    ['Sanya', 18.2528, 109.512],
    ['Lhasa', 29.652, 91.1721],
  ];

  it.each(points)('%s matches the reference within a millimetre', (_, lat, lon) => {
    const [refLon, refLat] = gcoord.transform([lon, lat], gcoord.WGS84, gcoord.GCJ02);
    const ours = wgs84ToGcj02(lat, lon);
    expect(ours.latitude).toBeCloseTo(refLat, 8);
    expect(ours.longitude).toBeCloseTo(refLon, 8);
    // The offset is real (hundreds of metres), not a no-op.
    expect(Math.abs(ours.longitude - lon) + Math.abs(ours.latitude - lat)).toBeGreaterThan(1e-4);
  });

  it.each([
    ['London', 51.5074, -0.1278],
    ['Sydney', -33.8688, 151.2093],
    ['San Francisco', 37.7749, -122.4194],
  ])('%s (outside the mainland) stays as it is', (_, lat, lon) => {
    expect(wgs84ToGcj02(lat, lon)).toEqual({ latitude: lat, longitude: lon });
  });
});
