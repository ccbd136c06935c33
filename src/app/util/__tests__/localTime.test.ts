import { dayKeyOf, dayTitle, fixedZone, timeText } from '../localTime';

const shanghai = fixedZone(480);
/** Seconds of a wall-clock time in Shanghai. */
function sh(y: number, mo: number, d: number, h: number, mi: number, s = 0): number {
  return (Date.UTC(y, mo - 1, d, h, mi, s) - 480 * 60_000) / 1000;
}

describe('local time forms', () => {
  it('writes a server time in local time, 19 characters, zero-padded', () => {
    expect(timeText(sh(2023, 5, 7, 8, 5, 9), shanghai)).toBe('2023-05-07 08:05:09');
    expect(timeText(String(sh(2023, 12, 31, 23, 59, 59)), shanghai)).toBe('2023-12-31 23:59:59');
  });

  it.each([[undefined], [null], [''], ['null'], [0], ['abc']])(
    'shows "-" for a missing time (%p), not the epoch',
    (value) => {
      expect(timeText(value, shanghai)).toBe('-');
    },
  );

  it('puts 23:59 and 00:01 on two Shanghai days, although they share a UTC day', () => {
    const late = sh(2023, 5, 7, 23, 59);
    const early = sh(2023, 5, 8, 0, 1);
    expect(new Date(late * 1000).getUTCDate()).toBe(new Date(early * 1000).getUTCDate());
    const a = dayKeyOf(late, shanghai)!;
    const b = dayKeyOf(early, shanghai)!;
    expect(b - a).toBe(86_400_000);
    expect(dayKeyOf(sh(2023, 5, 7, 0, 0), shanghai)).toBe(a);
    expect(dayTitle(a, shanghai)).toBe('2023年05月07日');
    expect(dayTitle(b, shanghai)).toBe('2023年05月08日');
    // The key is the local midnight in ms since the epoch.
    expect(a).toBe(sh(2023, 5, 7, 0, 0) * 1000);
  });

  it('has no day for an entry without a time', () => {
    expect(dayKeyOf(undefined, shanghai)).toBeUndefined();
  });
});
