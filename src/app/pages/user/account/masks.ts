/** How the personal information page shows the rider's mobile and identity-card numbers. */
import { isNotNull } from '@/toolkit/utils/common';

/** Replaces the first run matched by `pattern` that starts at `from` or later. */
function replaceFirstFrom(
  text: string,
  pattern: RegExp,
  replacement: string,
  from: number,
): string {
  return text.slice(0, from) + text.slice(from).replace(pattern, replacement);
}

/** "13812345678" → "138****5678"; "" without a number. */
export function maskMobile(mobile: unknown): string {
  if (!isNotNull(mobile)) return '';
  return replaceFirstFrom(String(mobile), /\d{4}/, '****', 3);
}

/** The first 3 and the last 5 (18 digits) or 2 (15 digits) stay; 14 characters or fewer give "-". */
export function maskIdNumber(idNumber: unknown): string {
  const text = typeof idNumber === 'string' || typeof idNumber === 'number' ? String(idNumber) : '';
  if (!isNotNull(text) || text.length <= 14) return '-';
  return replaceFirstFrom(text, /\d{10}/, '**********', 3);
}
