export { ZelScaffold, type ZelScaffoldProps } from './widgets/scaffold/ZelScaffold';
export { Loading } from './widgets/scaffold/Loading';
export { NoNetwork } from './widgets/scaffold/NoNetwork';
export {
  ZelAppBar,
  ZelAppBarTitle,
  ZelAppBarButton,
  ZelAppBarBackButton,
  appBarPreferredHeight,
  useAppBarIconTheme,
  APP_BAR_HEIGHT,
  type ZelAppBarProps,
} from './widgets/appbar/ZelAppBar';
export { ZelDivider } from './widgets/divider/ZelDivider';
export { ZelButton, useButtonLabelColor, type ZelButtonProps } from './widgets/button/ZelButton';
export { ZelOverlayHost } from './widgets/toast/ZelOverlayHost';
export { FadingCircle, ChasingDots, WaveBars, FoldingCube } from './widgets/loading/indicators';
export { ZelThemeProvider, useZelTheme, defaultZelTheme, type ZelThemeData } from './theme';
