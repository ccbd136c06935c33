import { bad, optText, reqNumber } from './lib/http';
import { nowSec } from './lib/time';
import { API, Router } from './router';

/** Reports kept per rider; older ones are dropped so a rider on duty all day cannot grow the database without bound. */
export const KEEP_REPORTS = 500;
/** Dropping looks through the kept reports, so it runs once per this many reports of a rider. */
const TRIM_EVERY = 20;

export function registerLocation(r: Router) {
  const { ctx } = r;
  const insert = ctx.db.prepare(
    'INSERT INTO locations (rider_id, lat, lon, address, create_time) VALUES (?, ?, ?, ?, ?)',
  );
  const trim = ctx.db.prepare(
    'DELETE FROM locations WHERE rider_id = ? AND id <= (SELECT id FROM locations WHERE rider_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?)',
  );

  const sinceTrim = new Map<number, number>();

  // Positions are stored as the phone sent them; readers normalise the longitude.
  r.put(`${API}/zorvan/location/0`, ({ rider, body }) => {
    const lat = reqNumber(body, 'lat', '位置信息不正确');
    const lon = reqNumber(body, 'lon', '位置信息不正确');
    if (Math.abs(lat) > 90 || Math.abs(lon) > 540) throw bad('位置信息不正确');
    const address = optText(body, 'address', 300) ?? '';
    const count = (sinceTrim.get(rider.id) ?? 0) + 1;
    if (count >= TRIM_EVERY) {
      ctx.db.transaction(() => {
        insert.run(rider.id, lat, lon, address, nowSec());
        trim.run(rider.id, rider.id, KEEP_REPORTS);
      })();
      sinceTrim.set(rider.id, 0);
    } else {
      insert.run(rider.id, lat, lon, address, nowSec());
      sinceTrim.set(rider.id, count);
    }
    return null;
  });
}
