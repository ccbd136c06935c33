export { createZelWebView } from './ZelWebView';
export { createShareWebChannel } from './shareWebChannel';
