export const DEFAULT_DATE_FORMAT = 'yyyy-MM-dd HH:mm:ss';

function pad(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

export const DateUtil = {
  getDateTimeByMs(ms: number): Date {
    return new Date(ms);
  },

  formatDateMs(ms: number, format: string = DEFAULT_DATE_FORMAT): string {
    return DateUtil.formatDate(new Date(ms), format);
  },

  formatDate(dateTime: Date, format: string = DEFAULT_DATE_FORMAT): string {
    if (Number.isNaN(dateTime.getTime())) return '-';
    let out = format;
    if (out.includes('yy')) {
      const year = String(dateTime.getFullYear());
      out = out.includes('yyyy')
        ? out.split('yyyy').join(year)
        : out.split('yy').join(year.slice(-2));
    }
    const fields: [string, string, number][] = [
      ['M', 'MM', dateTime.getMonth() + 1],
      ['d', 'dd', dateTime.getDate()],
      ['H', 'HH', dateTime.getHours()],
      ['m', 'mm', dateTime.getMinutes()],
      ['s', 'ss', dateTime.getSeconds()],
      ['S', 'SSS', dateTime.getMilliseconds()],
    ];
    for (const [short, long, value] of fields) {
      if (!out.includes(short)) continue;
      out = out.includes(long)
        ? out.split(long).join(pad(value))
        : out.split(short).join(String(value));
    }
    return out;
  },
};

/** A time in seconds or milliseconds as "yyyy-MM-dd HH:mm:ss"; 0 gives "-". */
export function toTime(n: number | null | undefined): string {
  if (n === null || n === undefined || !Number.isFinite(n) || n === 0) return '-';
  const ms = n <= 9999999999 ? n * 1000 : n;
  return DateUtil.formatDateMs(ms);
}

/** Year, month and day without separators or leading zeros: 3 March 2025 is "202533" (the day locks). */
export function dayText(now: Date = new Date()): string {
  return `${now.getFullYear()}${now.getMonth() + 1}${now.getDate()}`;
}
