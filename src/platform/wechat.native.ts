/**
 * WeChat on phones: the binding to the WeChat open SDK, through the app's own native module
 * "HcgWechat" (modules/hcg-wechat). The module is looked up defensively: a build without it (an
 * emulator image, a test runner) behaves as a phone without WeChat.
 */
import { requireOptionalNativeModule } from 'expo';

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
interface WeChatNativeModule {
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
  addListener(event: string, listener: (event: unknown) => void): { remove(): void };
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

const RESPONSE_EVENT = 'onResponse';

// The SDK's own scene numbers.
const SCENES: Record<WechatSdkScene, number> = { session: 0, timeline: 1, favorite: 2 };

function nativeModule(): WeChatNativeModule | null {
  const m = requireOptionalNativeModule<Partial<WeChatNativeModule>>('HcgWechat');
  if (!m || typeof m !== 'object') return null;
  if (typeof m.registerApp !== 'function' || typeof m.shareWebpage !== 'function') return null;
  return m as WeChatNativeModule;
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
  async register(options: WechatRegistration): Promise<boolean> {
    const m = nativeModule();
    if (!m) return false;
    try {
      return (await m.registerApp(options.appId, options.universalLink)) === true;
    } catch (e) {
      log.error(e, 'Wechat');
      return false;
    }
  }

  async isInstalled(): Promise<boolean> {
    const m = nativeModule();
    if (!m || typeof m.isWXAppInstalled !== 'function') return false;
    try {
      return (await m.isWXAppInstalled()) === true;
    } catch {
      return false;
    }
  }

  async shareWebPage(share: WechatWebPageShare): Promise<boolean> {
    const m = nativeModule();
    if (!m) return false;
    let answer: unknown;
    try {
      answer = await m.shareWebpage({
        webpageUrl: share.webpageUrl,
        title: share.title,
        description: share.description,
        thumbImageUrl: share.thumbnail.url,
        thumbImageSuffix: share.thumbnail.suffix,
        compressThumbnail: share.compressThumbnail,
        scene: SCENES[share.scene],
      });
    } catch (e) {
      log.error(e, 'Wechat');
      return false;
    }
    return answer === true;
  }

  subscribeResponses(listener: WechatResponseListener): () => void {
    const m = nativeModule();
    if (!m || typeof m.addListener !== 'function') return () => undefined;
    const subscription = m.addListener(RESPONSE_EVENT, (event: unknown) => {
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
