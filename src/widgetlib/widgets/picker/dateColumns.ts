/** The year, month and day columns of the date picker, limited by the earliest selectable day. */

// No latest day: the year column simply reaches far enough ahead.
const YEARS_AHEAD = 50;

export interface Ymd {
  year: number;
  month: number;
  day: number;
}

export function ymdOf(date: Date): Ymd {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

export function yearsFrom(min: Ymd): number[] {
  return range(min.year, min.year + YEARS_AHEAD);
}

export function monthsOf(year: number, min: Ymd): number[] {
  return range(year === min.year ? min.month : 1, 12);
}

export function daysOf(year: number, month: number, min: Ymd): number[] {
  const first = year === min.year && month === min.month ? min.day : 1;
  return range(first, daysIn(year, month));
}

/** Moves a day into the offered range: never before `min`, never past the month's end. */
export function clampYmd(value: Ymd, min: Ymd): Ymd {
  const years = yearsFrom(min);
  const year = Math.min(Math.max(value.year, years[0]), years[years.length - 1]);
  const months = monthsOf(year, min);
  const month = Math.min(Math.max(value.month, months[0]), 12);
  const days = daysOf(year, month, min);
  const day = Math.min(Math.max(value.day, days[0]), days[days.length - 1]);
  return { year, month, day };
}

/** The chosen day at the time of day of `timeOf`, and never earlier than `min`. */
export function momentOf(value: Ymd, timeOf: Date, min: Date): Date {
  const moment = new Date(
    value.year,
    value.month - 1,
    value.day,
    timeOf.getHours(),
    timeOf.getMinutes(),
    timeOf.getSeconds(),
  );
  return moment.getTime() < min.getTime() ? new Date(min.getTime()) : moment;
}
