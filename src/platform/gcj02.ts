import gcoord from 'gcoord';

import type { LatLng } from './locationTypes';

/** Device fixes are WGS-84; the back end and the AMap services speak GCJ-02. */
export function wgs84ToGcj02(latitude: number, longitude: number): LatLng {
  const [lon, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02);
  return { latitude: lat, longitude: lon };
}
