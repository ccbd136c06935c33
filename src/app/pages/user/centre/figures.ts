/** The user centre's figures row: today's income (fen, shown in yuan) and deliveries. */

function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

/** Fen as yuan, shortest form with at least one decimal: 1250 → "12.5", 1 → "0.01"; "0" when missing. */
export function incomeText(fen: unknown): string {
  const value = wholeNumber(fen);
  if (value === undefined) return '0';
  const yuan = value / 100;
  return Number.isInteger(yuan) ? `${yuan}.0` : String(yuan);
}

/** Deliveries as decimal text; "0" when missing. */
export function deliveredText(count: unknown): string {
  const value = wholeNumber(count);
  return value === undefined ? '0' : String(value);
}
