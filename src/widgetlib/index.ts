/**
 * The widget library: the pieces every page is built from.
 *
 * - `ZelScaffold` frames a page: `appBar`, page colour, `isLoading` / `isNoNetwork` (with
 *   "重新加载" running `onReload`), and the back-key policy (`lockBack`, `onBack`).
 * - `ZelAppBar` with `ZelAppBarTitle`, `ZelAppBarBackButton`, `ZelAppBarButton`; `ZelDivider`.
 * - `ZelButton`: one base `color`, `outline`, `enabled`, `onPressed` or `onPressedAsync` (shows a
 *   loading indicator and ignores taps until it ends). A text child is drawn in the label colour;
 *   custom children read it with `useButtonLabelColor()`.
 * - `ZelInput` (with `TextController`, `maxLength` that also cuts pasted text, `rightWidget`),
 *   `BorderStatus`, `border()` for the underline of form rows.
 * - `showDialogModal(message, onConfirm, { isCancel })`: "确定" runs `onConfirm` and does not
 *   close the dialog — close it with `goback()` or navigate away. `NormalDialog` frames custom
 *   dialogs shown with `openModal` from `@/toolkit/router`.
 * - `ZelRefreshList` + `RefreshController` + `header()`: the pull-to-refresh list of every list page.
 * - `AppNetworkImage`: object-storage pictures, resized, over https, retried twice.
 * - The toast / loading layer `ZelOverlayHost` (mounted once by the app root) and the theme
 *   (`useZelTheme`; the app's values are in `@/app/theme`).
 */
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
