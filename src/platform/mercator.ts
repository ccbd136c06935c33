import type { LatLng } from './locationTypes';

/** Size of the whole world in pixels at zoom 0 (a 256-pixel tile). */
export const TILE = 256;
const MAX_LATITUDE = 85.05112878;

export interface Point {
  x: number;
  y: number;
}

/** Web Mercator position at zoom 0, in pixels of a 256-pixel world. */
export function project(position: LatLng): Point {
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, position.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((position.longitude + 180) / 360) * TILE,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * TILE,
  };
}

export function unproject(point: Point): LatLng {
  const longitude = (point.x / TILE) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * point.y) / TILE;
  const latitude = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return { latitude, longitude };
}

/** Where a world point lands on a screen of `width` × `height` centred on `center`. */
export function toScreen(
  world: Point,
  center: Point,
  zoom: number,
  width: number,
  height: number,
): Point {
  const scale = 2 ** zoom;
  return {
    x: (world.x - center.x) * scale + width / 2,
    y: (world.y - center.y) * scale + height / 2,
  };
}
