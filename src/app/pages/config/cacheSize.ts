const UNITS = ['B', 'K', 'M', 'G'] as const;

/** 0 → "0.00B", 1024 → "1024.00B", 1025 → "1.00K", 5 000 000 → "4.77M"; the units end at G. */
export function renderSize(bytes: number): string {
  let value = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  let unit = 0;
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(2)}${UNITS[unit]}`;
}
