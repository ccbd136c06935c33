/**
 * Server times (whole seconds since 1970 UTC, as a number or a numeric text) in the phone's own
 * time zone: the time form of list rows, the calendar day an entry belongs to, and the day title.
 * The zone is a parameter so the day arithmetic can be checked for any zone, not only the one the
 * tests happen to run in.
 */
import { floatOf } from '@/app/api/orderRecord';

/** Minutes east of UTC at an instant (Shanghai: 480). */
export type ZoneOffset = (ms: number) => number;

export const deviceZone: ZoneOffset = (ms) => -new Date(ms).getTimezoneOffset();

/** A fixed offset, for zones without daylight saving (China). */
export function fixedZone(minutesEast: number): ZoneOffset {
  return () => minutesEast;
}

interface LocalFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function fieldsAt(ms: number, zone: ZoneOffset): LocalFields {
  const shifted = new Date(ms + zone(ms) * 60_000);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function four(n: number): string {
  return String(n).padStart(4, '0');
}

/** Milliseconds of a server time; undefined when the value is not a positive time. */
function timeMs(seconds: unknown): number | undefined {
  const value = floatOf(seconds);
  if (!Number.isFinite(value) || value <= 0) return undefined;
  return Math.round(value * 1000);
}

/** "yyyy-MM-dd HH:mm:ss" in local time; "-" when there is no time. */
export function timeText(seconds: unknown, zone: ZoneOffset = deviceZone): string {
  const ms = timeMs(seconds);
  if (ms === undefined) return '-';
  const f = fieldsAt(ms, zone);
  return `${four(f.year)}-${two(f.month)}-${two(f.day)} ${two(f.hour)}:${two(f.minute)}:${two(f.second)}`;
}

/** The local midnight of a server time's day, in milliseconds; undefined without a time. */
export function dayKeyOf(seconds: unknown, zone: ZoneOffset = deviceZone): number | undefined {
  const ms = timeMs(seconds);
  if (ms === undefined) return undefined;
  const f = fieldsAt(ms, zone);
  const midnightAsUtc = Date.UTC(f.year, f.month - 1, f.day);
  return midnightAsUtc - zone(midnightAsUtc - zone(ms) * 60_000) * 60_000;
}

/** A day key as "2023年05月07日". */
export function dayTitle(key: number, zone: ZoneOffset = deviceZone): string {
  const f = fieldsAt(key, zone);
  return `${four(f.year)}年${two(f.month)}月${two(f.day)}日`;
}
