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
