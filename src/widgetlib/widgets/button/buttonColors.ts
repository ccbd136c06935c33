import {
  brightness,
  formatColor,
  isFullyTransparent,
  parseColor,
  shiftLightness,
  type Rgba,
} from '@/widgetlib/utils/color';

export interface ButtonColorSettings {
  color?: string | null;
  borderColor?: string | null;
  disabledColor?: string | null;
  enabled: boolean;
}

export interface ResolvedButtonColors {
  base: Rgba;
  border: Rgba;
}

export interface ButtonLook {
  outline: boolean;
  enabled: boolean;
  pressed: boolean;
  toneColor?: string | null;
  borderWidth?: number | null;
}

export interface ButtonTheme {
  primaryColor: string;
  disabledColor: string;
  labelColor: string | undefined;
}

const TRANSPARENT: Rgba = { r: 0, g: 0, b: 0, a: 0 };

function colorOr(value: string | null | undefined, fallback: string): Rgba {
  return parseColor(value ?? undefined) ?? parseColor(fallback) ?? TRANSPARENT;
}

/** Base and border colours, as resolved shortly after the button's settings change. */
export function resolveButtonColors(
  settings: ButtonColorSettings,
  theme: ButtonTheme,
): ResolvedButtonColors {
  const base = settings.enabled
    ? colorOr(settings.color, theme.primaryColor)
    : colorOr(settings.disabledColor, theme.disabledColor);
  const border = settings.borderColor ? colorOr(settings.borderColor, theme.primaryColor) : base;
  return { base, border };
}

/** White or the theme's label colour, whichever reads on `color`. */
function contrastOn(color: Rgba, theme: ButtonTheme): string {
  if (brightness(color) > 200) {
    return theme.labelColor ?? formatColor(shiftLightness(color, -0.07));
  }
  return '#FFFFFF';
}

export function fillColor(resolved: ResolvedButtonColors | null, look: ButtonLook): string {
  if (!resolved) return 'transparent';
  const { base } = resolved;
  if (!look.enabled) return formatColor(base);
  if (look.outline) return look.pressed ? formatColor(base) : 'transparent';
  if (!look.pressed) return formatColor(base);
  const tone = parseColor(look.toneColor ?? undefined) ?? base;
  return formatColor(shiftLightness(base, brightness(tone) > 200 ? 0.2 : -0.2));
}

/** Text and icon colour of the label; undefined leaves the text's own colour. */
export function labelColor(
  resolved: ResolvedButtonColors | null,
  look: ButtonLook,
  theme: ButtonTheme,
): string | undefined {
  if (resolved && isFullyTransparent(resolved.base)) return theme.labelColor;
  if (!resolved) return 'transparent';
  if (!look.enabled) return '#FFFFFF';
  if (look.outline && !look.pressed) return formatColor(resolved.base);
  return contrastOn(resolved.base, theme);
}

/** The border of an outlined button; null when it has none. */
export function buttonBorder(
  resolved: ResolvedButtonColors | null,
  look: ButtonLook,
): { width: number; color: string } | null {
  const width = look.borderWidth ?? 2;
  if (!look.outline || !(width > 0)) return null;
  return { width, color: resolved ? formatColor(resolved.border) : 'transparent' };
}
