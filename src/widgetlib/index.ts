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
export {
  ZelInput,
  blurAllInputs,
  type ZelInputProps,
  type KeyboardKind,
} from './widgets/input/ZelInput';
export { TextController } from './widgets/input/TextController';
export { BorderStatus, borderStatusText } from './widgets/input/BorderStatus';
export { border } from './widgets/input/border';
export { showDialogModal, type DialogModalOptions } from './widgets/dialog/showDialogModal';
export { NormalDialog } from './widgets/dialog/NormalDialog';
export { ZelRefreshList, type ZelRefreshListProps } from './widgets/refresh/ZelRefreshList';
export { RefreshController } from './widgets/refresh/RefreshController';
export { header, type RefreshHeaderTexts } from './widgets/refresh/header';
export { AppNetworkImage, type AppNetworkImageProps } from './widgets/image/AppNetworkImage';
export { ErrorBoundary } from './widgets/common/ErrorBoundary';
