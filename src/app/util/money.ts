/**
 * Amounts travel in integer fen and are summed and compared in fen; yuan exist only as text for
 * the rider (and as the `money` of a withdrawal's arguments). Floating-point sums of yuan can land
 * a cent off (0.1 + 0.2), which would refuse a withdrawal of exactly 100 yuan.
 */
import { intOf } from '@/app/api/orderRecord';

/** Whole fen from a number or its text ("1500"); NaN when there is none. */
export function fenOf(value: unknown): number {
  return intOf(value);
}

/**
 * Fen as yuan in the shortest decimal form with at least one decimal, worked out on the digits
 * so no binary rounding shows: 1200 → "12.0", 1234 → "12.34", 5 → "0.05", -500 → "-5.0".
 * "" for something that is not an amount.
 */
export function yuanText(fen: number): string {
  if (!Number.isFinite(fen)) return '';
  const whole = Math.round(fen);
  const sign = whole < 0 ? '-' : '';
  const digits = String(Math.abs(whole)).padStart(3, '0');
  const yuan = digits.slice(0, -2);
  const cents = digits.slice(-2);
  const decimals = cents.endsWith('0') ? cents.slice(0, 1) : cents;
  return `${sign}${yuan}.${decimals}`;
}

/** The yuan form of a record's amount field (0.0 when it has none). */
export function yuanOfField(value: unknown): string {
  const fen = fenOf(value);
  return yuanText(Number.isNaN(fen) ? 0 : fen);
}

/** An entry's amount as listed: "+ 15.0" for money in, "-15.0" for money out, "0.0" for none. */
export function signedYuanText(value: unknown): string {
  const fen = fenOf(value);
  const text = yuanText(Number.isNaN(fen) ? 0 : fen);
  return fen > 0 ? `+ ${text}` : text;
}

/** Yuan (as a withdrawal's `money` holds them) back to fen; exact for every sum of whole fen. */
export function fenFromYuan(yuan: number): number {
  return Math.round(yuan * 100);
}
