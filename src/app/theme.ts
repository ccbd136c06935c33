import type { TextStyle } from 'react-native';

import { px } from '@/toolkit/utils/size';
import { defaultZelTheme, type ZelThemeData } from '@/widgetlib/theme';

/** The app's colours. */
export const AppColors = {
  primary: '#FF0000',
  pageBackground: '#F3F3F3',
  dialogBackground: '#7F000000',
  highlight: 'transparent',
  divider: '#D8D8D8',
  disabled: '#B0ABAB',
  text: '#212330',
  textSmall: '#9D9D9D',
  white: '#FFFFFF',
  appBarBackground: '#FFFFFF',
  appBarIcon: '#212330',
} as const;

/** The theme handed to the widget library. */
export const appTheme: ZelThemeData = {
  ...defaultZelTheme,
  primaryColor: AppColors.primary,
  pageBackground: AppColors.pageBackground,
  dialogBackground: AppColors.dialogBackground,
  dividerColor: AppColors.divider,
  disabledColor: AppColors.disabled,
  textColor: AppColors.text,
  smallTextColor: AppColors.textSmall,
  appBarBackground: AppColors.appBarBackground,
  appBarIconColor: AppColors.appBarIcon,
  appBarTitleColor: AppColors.text,
  titleFontSize: 36,
};

/** Text styles of the app; sizes follow the screen width, so they are computed on use. */
export const AppTextStyles = {
  get title(): TextStyle {
    return { color: AppColors.text, fontWeight: 'bold', fontSize: px(36) };
  },
  get bodyLarge(): TextStyle {
    return { color: AppColors.text, fontSize: appTheme.bodyLargeFontSize };
  },
  get bodyMedium(): TextStyle {
    return { color: AppColors.text, fontSize: appTheme.bodyMediumFontSize };
  },
  get bodySmall(): TextStyle {
    return { color: AppColors.textSmall, fontSize: appTheme.bodySmallFontSize };
  },
};
