import type { ViewStyle } from 'react-native';

/** Space on each side: one number for all four, or per side. */
export type Insets =
  | number
  | {
      left?: number;
      top?: number;
      right?: number;
      bottom?: number;
      horizontal?: number;
      vertical?: number;
    };

/** Only the space properties, so the style fits views and texts alike. */
type SpaceStyle = Pick<
  ViewStyle,
  | 'margin'
  | 'marginLeft'
  | 'marginTop'
  | 'marginRight'
  | 'marginBottom'
  | 'padding'
  | 'paddingLeft'
  | 'paddingTop'
  | 'paddingRight'
  | 'paddingBottom'
>;

export function marginStyle(insets: Insets | undefined): SpaceStyle {
  return sides('margin', insets);
}

export function paddingStyle(insets: Insets | undefined): SpaceStyle {
  return sides('padding', insets);
}

function sides(prefix: 'margin' | 'padding', insets: Insets | undefined): SpaceStyle {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { [prefix]: insets };
  const h = insets.horizontal ?? 0;
  const v = insets.vertical ?? 0;
  return {
    [`${prefix}Left`]: insets.left ?? h,
    [`${prefix}Top`]: insets.top ?? v,
    [`${prefix}Right`]: insets.right ?? h,
    [`${prefix}Bottom`]: insets.bottom ?? v,
  };
}
