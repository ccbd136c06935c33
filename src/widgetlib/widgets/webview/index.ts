import { shareWebChannel } from './shareWebChannel';
import { createZelWebView } from './ZelWebView';

/** The app's web page view (route "webview"), offering the "HCGShare" channel. */
export const ZelWebView = createZelWebView([shareWebChannel]);

export { createZelWebView, type WebChannel } from './ZelWebView';
export { openWeb, isWebAddress } from './openWeb';
export { shareWebChannel, onShareChannelMessage } from './shareWebChannel';
export {
  SHARE_CHANNEL,
  parseShareMessage,
  isTrustedShareSender,
  trustedShareOrigins,
} from './shareChannel';
