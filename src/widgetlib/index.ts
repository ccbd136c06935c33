/**
 * The widget library: the pieces every page is built from.
 *
 * - `ZelScaffold` frames a page: `appBar`, page colour, `isLoading` / `isNoNetwork` (with
 *   "重新加载" running `onReload`), and the back-key policy (`lockBack`, `onBack`).
 * - `ZelAppBar` (its title and back button inside) with `ZelAppBarButton`; `ZelDivider`.
 * - `ZelButton`: one base `color`, `outline`, `enabled`, `onPressed` or `onPressedAsync` (shows a
 *   loading indicator and ignores taps until it ends). A text child is drawn in the label colour.
 * - `ZelInput` (with `TextController`, `maxLength` that also cuts pasted text, `rightWidget`),
 *   `BorderStatus`, `border()` for the underline of form rows.
 * - `showDialogModal(message, onConfirm, { isCancel })`: "确定" runs `onConfirm` and does not
 *   close the dialog — close it with `goback()` or navigate away. Custom dialogs are framed by
 *   `NormalDialog` (widgets/dialog) and shown with `openModal` from `@/toolkit/router`.
 * - `ZelRefreshList` + `RefreshController`: the pull-to-refresh list of every list page.
 * - `AppNetworkImage`: object-storage pictures, resized, over https, retried twice.
 * - The toast / loading layer `ZelOverlayHost` (mounted once by the app root) and the theme
 *   provider (`useZelTheme` in ./theme; the app's values are in `@/app/theme`).
 *
 * Only what the app uses is exported here; the rest stays with its module.
 */
export { ZelScaffold } from './widgets/scaffold/ZelScaffold';
export { Loading } from './widgets/scaffold/Loading';
export { ZelAppBar, ZelAppBarButton } from './widgets/appbar/ZelAppBar';
export { ZelDivider } from './widgets/divider/ZelDivider';
export { ZelButton } from './widgets/button/ZelButton';
export { ZelOverlayHost } from './widgets/toast/ZelOverlayHost';
export { FadingCircle, ChasingDots, WaveBars, FoldingCube } from './widgets/loading/indicators';
export { ZelThemeProvider } from './theme';
export { ZelInput } from './widgets/input/ZelInput';
export { TextController } from './widgets/input/TextController';
export { BorderStatus, borderStatusText } from './widgets/input/BorderStatus';
export { border } from './widgets/input/border';
export { showDialogModal } from './widgets/dialog/showDialogModal';
export { ZelRefreshList } from './widgets/refresh/ZelRefreshList';
export { RefreshController } from './widgets/refresh/RefreshController';
export { AppNetworkImage } from './widgets/image/AppNetworkImage';
