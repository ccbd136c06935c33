/** WeChat in the browser and the sandbox: the development bridge (phones: wechat.native.ts). */
export { devWechatInstalled, setDevWechatInstalled, wechatSdk } from './wechatDevBridge';
