/** A colour with channels 0..255 and alpha 0..1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const NAMED: Record<string, Rgba> = {
  transparent: { r: 0, g: 0, b: 0, a: 0 },
  white: { r: 255, g: 255, b: 255, a: 1 },
  black: { r: 0, g: 0, b: 0, a: 1 },
};

/**
 * Reads "#RGB", "#RRGGBB", "#AARRGGBB" (alpha first, as the design writes colours), "rgb()",
 * "rgba()" and a few names; null for anything else.
 */
export function parseColor(color: string | null | undefined): Rgba | null {
  if (!color) return null;
  const text = color.trim().toLowerCase();
  if (NAMED[text]) return { ...NAMED[text] };
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text)?.[1];
  if (hex) {
    const full = hex.length === 3 ? hex.replace(/./g, (c) => c + c) : hex;
    const alpha = full.length === 8 ? parseInt(full.slice(0, 2), 16) / 255 : 1;
    const rgb = full.slice(-6);
    return {
      r: parseInt(rgb.slice(0, 2), 16),
      g: parseInt(rgb.slice(2, 4), 16),
      b: parseInt(rgb.slice(4, 6), 16),
      a: alpha,
    };
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(text)?.[1];
  if (fn) {
    const parts = fn.split(',').map((p) => Number(p.trim()));
    if (parts.length < 3 || parts.some((p) => !Number.isFinite(p))) return null;
    return { r: parts[0], g: parts[1], b: parts[2], a: parts.length > 3 ? parts[3] : 1 };
  }
  return null;
}

/** The colour as an "rgba()" text, which every platform reads the same way. */
export function formatColor({ r, g, b, a }: Rgba): string {
  const round = (v: number) => Math.round(Math.min(255, Math.max(0, v)));
  const alpha = Math.round(Math.min(1, Math.max(0, a)) * 1000) / 1000;
  return `rgba(${round(r)}, ${round(g)}, ${round(b)}, ${alpha})`;
}

/** A design colour ("#AARRGGBB" and the rest) in the form the platform reads; unknown texts pass. */
export function toPlatformColor(color: string): string {
  const parsed = parseColor(color);
  return parsed ? formatColor(parsed) : color;
}

/** Perceived brightness 0..255 (alpha ignored). */
export function brightness({ r, g, b }: Rgba): number {
  return (299 * r + 587 * g + 114 * b) / 1000;
}

function toHsl({ r, g, b }: Rgba): [number, number, number] {
  const rn = r / 255;
  const gn = g / 255;
  const bn = b / 255;
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === rn) h = (gn - bn) / d + (gn < bn ? 6 : 0);
  else if (max === gn) h = (bn - rn) / d + 2;
  else h = (rn - gn) / d + 4;
  return [h * 60, s, l];
}

function fromHsl(h: number, s: number, l: number, a: number): Rgba {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = h / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  let rgb: [number, number, number] = [0, 0, 0];
  if (hp < 1) rgb = [c, x, 0];
  else if (hp < 2) rgb = [x, c, 0];
  else if (hp < 3) rgb = [0, c, x];
  else if (hp < 4) rgb = [0, x, c];
  else if (hp < 5) rgb = [x, 0, c];
  else rgb = [c, 0, x];
  const m = l - c / 2;
  return { r: (rgb[0] + m) * 255, g: (rgb[1] + m) * 255, b: (rgb[2] + m) * 255, a };
}

/** The colour with its HSL lightness moved by `amount` (clamped to 0..1); alpha unchanged. */
export function shiftLightness(color: Rgba, amount: number): Rgba {
  const [h, s, l] = toHsl(color);
  return fromHsl(h, s, Math.min(1, Math.max(0, l + amount)), color.a);
}

export function isFullyTransparent(color: Rgba): boolean {
  return color.r === 0 && color.g === 0 && color.b === 0 && color.a === 0;
}
