/**
 * WeChat on phones: the binding to the WeChat open SDK, reached through the native module "WeChat"
 * that the app's native project links. The module is looked up defensively: a build without it
 * (an emulator image, a test runner) behaves as a phone without WeChat.
 */
import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';

import { log } from '@/toolkit/log';

import {
  WechatAuthResponse,
  WechatOtherResponse,
  WechatPaymentResponse,
  type WechatRegistration,
  type WechatResponse,
  type WechatResponseListener,
  type WechatSdk,
  type WechatSdkScene,
  WechatShareResponse,
  type WechatWebPageShare,
} from './wechatTypes';

/** What the native module offers, as far as the app uses it. */
interface WeChatNativeModule extends NativeModule {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  shareWebpage(message: {
    webpageUrl: string;
    title: string;
    description: string;
    thumbImageUrl: string;
    thumbImageSuffix: string;
    compressThumbnail: boolean;
    scene: number;
  }): Promise<unknown>;
}

/** The event the module sends for every answer from WeChat. */
interface NativeResponseEvent {
  type?: unknown;
  errCode?: unknown;
  errStr?: unknown;
  code?: unknown;
  state?: unknown;
  extData?: unknown;
}

const RESPONSE_EVENT = 'WeChat_Resp';

// The SDK's own scene numbers.
const SCENES: Record<WechatSdkScene, number> = { session: 0, timeline: 1, favorite: 2 };

function nativeModule(): WeChatNativeModule | null {
  const candidate = (NativeModules as Record<string, unknown>).WeChat;
  if (!candidate || typeof candidate !== 'object') return null;
  const m = candidate as Partial<WeChatNativeModule>;
  if (typeof m.registerApp !== 'function' || typeof m.shareWebpage !== 'function') return null;
  return candidate as WeChatNativeModule;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

function toResponse(event: NativeResponseEvent): WechatResponse {
  const errCode = typeof event.errCode === 'number' ? event.errCode : Number(event.errCode ?? -1);
  const code = Number.isFinite(errCode) ? errCode : -1;
  const errStr = text(event.errStr);
  switch (event.type) {
    case 'SendMessageToWX.Resp':
      return new WechatShareResponse(code, errStr);
    case 'SendAuth.Resp':
      return new WechatAuthResponse(code, errStr, text(event.code), text(event.state));
    case 'PayReq.Resp':
      return new WechatPaymentResponse(code, errStr, text(event.extData));
    default:
      return new WechatOtherResponse(String(event.type ?? ''), code, errStr);
  }
}

class NativeWechat implements WechatSdk {
  private emitter: NativeEventEmitter | null = null;

  async register(options: WechatRegistration): Promise<boolean> {
    const m = nativeModule();
    if (!m) return false;
    return (await m.registerApp(options.appId, options.universalLink)) === true;
  }

  async isInstalled(): Promise<boolean> {
    const m = nativeModule();
    if (!m || typeof m.isWXAppInstalled !== 'function') return false;
    return (await m.isWXAppInstalled()) === true;
  }

  async shareWebPage(share: WechatWebPageShare): Promise<boolean> {
    const m = nativeModule();
    if (!m) return false;
    const answer = await m.shareWebpage({
      webpageUrl: share.webpageUrl,
      title: share.title,
      description: share.description,
      thumbImageUrl: share.thumbnail.url,
      thumbImageSuffix: share.thumbnail.suffix,
      compressThumbnail: share.compressThumbnail,
      scene: SCENES[share.scene],
    });
    // Older module versions answer with the response record instead of a truth value.
    if (typeof answer === 'boolean') return answer;
    return !!answer && typeof answer === 'object';
  }

  subscribeResponses(listener: WechatResponseListener): () => void {
    const m = nativeModule();
    if (!m) return () => undefined;
    this.emitter ??= new NativeEventEmitter(m);
    const subscription = this.emitter.addListener(RESPONSE_EVENT, (event: unknown) => {
      try {
        listener(toResponse((event ?? {}) as NativeResponseEvent));
      } catch (e) {
        log.error(e, 'Wechat');
      }
    });
    return () => subscription.remove();
  }
}

export const wechatSdk: WechatSdk = new NativeWechat();

/** Phones ask the real WeChat; the development switch of the web bridge does not apply. */
export function devWechatInstalled(): boolean {
  return false;
}

export function setDevWechatInstalled(_installed: boolean): void {
  // Nothing to switch on a phone.
}
