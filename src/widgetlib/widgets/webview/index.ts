export { createZelWebView, type WebChannel } from './ZelWebView';
export { openWeb, isWebAddress, setWebViewRoute } from './openWeb';
export { createShareWebChannel, onShareChannelMessage, type ShareOpener } from './shareWebChannel';
export {
  SHARE_CHANNEL,
  parseShareMessage,
  isTrustedShareSender,
  trustedShareOrigins,
} from './shareChannel';
