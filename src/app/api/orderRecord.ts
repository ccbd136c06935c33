/**
 * Readers for order records. Records stay as the back end sent them (string-keyed JSON); these
 * read one key each and tolerate a missing or mistyped value.
 */
import { isNotNull, textOf } from '@/toolkit/utils/common';
import { toTime } from '@/toolkit/utils/date';

export type OrderRecord = Record<string, unknown>;

/** Order status values the rider app acts on. */
export const OrderStatus = {
  open: 2,
  toPickUp: 4,
  toDeliver: 5,
  deliveredOnTime: 6,
  deliveredLate: 7,
} as const;

export type OrderStatusValue = (typeof OrderStatus)[keyof typeof OrderStatus];

/** A whole number read from a number or its text; NaN when there is none. */
export function intOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : Number.NaN;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return Number.NaN;
}

/** A floating-point number read from a number or its text; NaN when there is none. */
export function floatOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

export function orderStatus(order: OrderRecord): number {
  return intOf(order.status);
}

export function refundStatus(order: OrderRecord): number {
  return intOf(order.refund_status);
}

/** The order's "id" as it goes into requests and routes. */
export function orderId(order: OrderRecord): string | number | undefined {
  const id = order.id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined;
}

/** A text field, or `fallback` when it has no value. */
export function textField(order: OrderRecord, key: string, fallback = ''): string {
  const value = order[key];
  return isNotNull(value) ? textOf(value) : fallback;
}

/** Fen as yuan in its shortest decimal form with at least one decimal: 500 → "5.0", 455 → "4.55". */
export function formatCommission(fen: unknown): string {
  const value = floatOf(fen);
  if (!Number.isFinite(value)) return '';
  const yuan = Math.round(value) / 100;
  const text = String(yuan);
  return Number.isInteger(yuan) ? `${text}.0` : text;
}

/** Fen as yuan with exactly two decimals: 1290 → "12.90". */
export function formatPrice(fen: unknown): string {
  const value = floatOf(fen);
  if (!Number.isFinite(value)) return '';
  return (Math.round(value) / 100).toFixed(2);
}

/** Metres as kilometres with exactly two decimals: 1530 → "1.53"; "" when not a number. */
export function formatDistance(metres: unknown): string {
  const value = floatOf(metres);
  if (!Number.isFinite(value)) return '';
  return (value / 1000).toFixed(2);
}

/** Seconds since the epoch as local "yyyy-MM-dd HH:mm:ss"; "-" when missing. */
export function formatTime(seconds: unknown): string {
  const value = floatOf(seconds);
  if (!Number.isFinite(value) || value <= 0) return '-';
  return toTime(value);
}

/** A position read from two keys; undefined when either is missing or not a number. */
export function positionOf(
  order: OrderRecord,
  latKey: string,
  lonKey: string,
): { latitude: number; longitude: number } | undefined {
  if (!isNotNull(order[latKey]) || !isNotNull(order[lonKey])) return undefined;
  const latitude = floatOf(order[latKey]);
  const longitude = floatOf(order[lonKey]);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}
