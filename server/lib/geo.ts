export interface Point {
  lat: number;
  lon: number;
}

/** Great-circle distance in whole metres. */
export function distanceM(a: Point, b: Point): number {
  const r = 6371000;
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return Math.round(2 * r * Math.asin(Math.min(1, Math.sqrt(h))));
}

const fmt = (p: Point) => `${p.lon.toFixed(6)},${p.lat.toFixed(6)}`;

/**
 * A street-like route between two points: alternating east-west and north-south legs with a
 * deterministic wobble, split into a few steps as a navigation service would answer.
 */
export function route(
  from: Point,
  to: Point,
  seed: number,
): { polyline: string; distance: number }[] {
  const legs = 4;
  const points: Point[] = [from];
  let rnd = (seed * 9301 + 49297) % 233280;
  const next = () => {
    rnd = (rnd * 9301 + 49297) % 233280;
    return rnd / 233280 - 0.5;
  };
  for (let i = 1; i <= legs; i++) {
    const t = i / legs;
    const prev = points[points.length - 1];
    const target = {
      lat: from.lat + (to.lat - from.lat) * t,
      lon: from.lon + (to.lon - from.lon) * t,
    };
    const wobble = i === legs ? 0 : next() * 0.0015;
    const corner =
      i % 2
        ? { lat: prev.lat, lon: target.lon + wobble }
        : { lat: target.lat + wobble, lon: prev.lon };
    points.push(corner);
    points.push(i === legs ? to : { lat: target.lat + wobble, lon: corner.lon });
  }
  const steps: { polyline: string; distance: number }[] = [];
  const per = Math.ceil(points.length / 3);
  for (let i = 0; i < points.length - 1; i += per) {
    const slice = points.slice(i, Math.min(points.length, i + per + 1));
    let d = 0;
    for (let j = 1; j < slice.length; j++) d += distanceM(slice[j - 1], slice[j]);
    steps.push({ polyline: slice.map(fmt).join(';'), distance: d });
  }
  return steps;
}
