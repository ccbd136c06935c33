/**
 * The riders' calendar. The browser runs in this time zone (playwright.config.ts), this process in
 * whatever the machine has: a date the app wrote must be read back here in the riders' zone, or it
 * comes out a day early each evening after 16:00 UTC.
 */
export const RIDERS_TIME_ZONE = 'Asia/Shanghai';

/** Year, month (1 to 12) and day of `date` in the riders' zone. */
export function calendarDate(date: Date | number): [number, number, number] {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: RIDERS_TIME_ZONE,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(date);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return [part('year'), part('month'), part('day')];
}
