import { isNotNull } from './common';

function queryValue(value: unknown): string {
  if (typeof value === 'string') return encodeURIComponent(value);
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return encodeURIComponent(JSON.stringify(value));
  return String(value);
}

/** Query text of a map: key=value pairs joined by "&"; text values URI-component-encoded. */
export function toUrl(map: Record<string, unknown> | null | undefined): string {
  if (!map || !isNotNull(map)) return '';
  return Object.entries(map)
    .map(([key, value]) => `${key}=${queryValue(value)}`)
    .join('&');
}

/** The text without its first character ("" for ""). */
export function removeFirst(s: string | null | undefined): string {
  return s ? s.slice(1) : '';
}

/** The whole number a text spells; 0 for an empty text or one that is not a whole number. */
export function toInt(s: string | number | null | undefined): number {
  if (typeof s === 'number') return Number.isFinite(s) ? Math.trunc(s) : 0;
  if (!isNotNull(s)) return 0;
  const text = String(s).trim();
  if (/^[+-]?\d+$/.test(text)) return parseInt(text, 10);
  if (/^[+-]?0x[0-9a-f]+$/i.test(text)) {
    const sign = text.startsWith('-') ? -1 : 1;
    return sign * parseInt(text.replace(/^[+-]/, ''), 16);
  }
  return 0;
}

export type ColorValue = string | number | null | undefined;

/** #RRGGBB, #AARRGGBB or 0xAARRGGBB to [r, g, b]; null when it is not a colour. */
export function colorChannels(color: ColorValue): [number, number, number] | null {
  if (color === null || color === undefined) return null;
  let argb: number;
  if (typeof color === 'number') {
    if (!Number.isFinite(color)) return null;
    argb = color;
  } else {
    const hex = color.trim().replace(/^#/, '');
    if (!/^([0-9a-f]{6}|[0-9a-f]{8}|[0-9a-f]{3})$/i.test(hex)) return null;
    const full = hex.length === 3 ? hex.replace(/./g, (c) => c + c) : hex;
    argb = parseInt(full.slice(-6), 16);
  }
  return [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
}

/** A text colour that reads on `color`: dark on bright colours, light otherwise. */
export function antiWhite(
  color: ColorValue,
  {
    darkColor = '#000000',
    lightColor = '#FFFFFF',
  }: { darkColor?: string; lightColor?: string } = {},
): string {
  const rgb = colorChannels(color);
  if (!rgb) return 'transparent';
  const [r, g, b] = rgb;
  const brightness = (299 * r + 587 * g + 114 * b) / 1000;
  return brightness > 200 ? darkColor : lightColor;
}
