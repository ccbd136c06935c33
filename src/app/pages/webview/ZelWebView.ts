import { openShare } from '@/app/common/openShare';
import { createShareWebChannel, createZelWebView } from '@/widgetlib/widgets/webview';

/** The app's web page view (route "webview"), offering pages the "HCGShare" channel. */
export const ZelWebView = createZelWebView([createShareWebChannel(openShare)]);
