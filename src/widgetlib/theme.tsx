import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { px } from '@/toolkit/utils/size';

/** The look every widget of the library takes its colours and text sizes from. */
export interface ZelThemeData {
  primaryColor: string;
  pageBackground: string;
  /** Surface of dialogs. */
  dialogBackground: string;
  /** The dimmed area behind dialogs. */
  barrierColor: string;
  dividerColor: string;
  disabledColor: string;
  /** Large and medium body text. */
  textColor: string;
  /** Small body text. */
  smallTextColor: string;
  /** Default label colour of buttons (used when the button's own colour is transparent). */
  labelColor: string | undefined;
  appBarBackground: string;
  appBarIconColor: string;
  appBarTitleColor: string;
  /** In design units (750 across). */
  titleFontSize: number;
  /** Logical pixels, unscaled. */
  bodyLargeFontSize: number;
  bodyMediumFontSize: number;
  bodySmallFontSize: number;
  labelFontSize: number;
}

export const defaultZelTheme: ZelThemeData = {
  primaryColor: '#FF0000',
  pageBackground: '#F3F3F3',
  dialogBackground: '#7F000000',
  barrierColor: 'rgba(0,0,0,0.54)',
  dividerColor: '#D8D8D8',
  disabledColor: '#B0ABAB',
  textColor: '#212330',
  smallTextColor: '#9D9D9D',
  labelColor: '#212330',
  appBarBackground: '#FFFFFF',
  appBarIconColor: '#212330',
  appBarTitleColor: '#212330',
  titleFontSize: 36,
  bodyLargeFontSize: 16,
  bodyMediumFontSize: 14,
  bodySmallFontSize: 12,
  labelFontSize: 14,
};

const ThemeContext = createContext<ZelThemeData>(defaultZelTheme);

export function ZelThemeProvider({
  theme,
  children,
}: {
  theme: ZelThemeData;
  children: ReactNode;
}) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useZelTheme(): ZelThemeData {
  return useContext(ThemeContext);
}

/** The title bar's title style: bold, 36 design units. */
export function titleTextStyle(theme: ZelThemeData): TextStyle {
  return { color: theme.appBarTitleColor, fontWeight: 'bold', fontSize: px(theme.titleFontSize) };
}

/**
 * Styles that take colours from the theme, made once per theme (`StyleSheet.create`) instead of
 * as new objects on every render: a list of cards then resolves each style once, not per card.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (theme: ZelThemeData) => T,
): (theme: ZelThemeData) => T {
  const made = new WeakMap<ZelThemeData, T>();
  return (theme) => {
    let styles = made.get(theme);
    if (!styles) {
      styles = StyleSheet.create(make(theme));
      made.set(theme, styles);
    }
    return styles;
  };
}
