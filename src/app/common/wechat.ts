/**
 * WeChat for the app: registration at start-up, the installed check, web-page shares to a chat or
 * to Moments, and the share actions of the share sheet. The SDK itself sits behind
 * `@/platform/wechat` (the real SDK on phones, a development bridge on the web and in the sandbox).
 */
import { webHost } from '@/config/buildSettings';
import { Global } from '@/app/common/global';
import { wechatSdk } from '@/platform/wechat';
import {
  WechatAuthResponse,
  WechatPaymentResponse,
  type WechatResponse,
  type WechatSdkScene,
  WechatShareResponse,
} from '@/platform/wechatTypes';
import type { Subscription } from '@/toolkit/events/EventBus';
import { log } from '@/toolkit/log';
import { isNotNull } from '@/toolkit/utils/common';
import { showToast } from '@/toolkit/utils/toast';
import { SHARE_FAILED_TEXT } from '@/widgetlib/widgets/shareSheet/shareAddress';
import { ShareWechatWebModel } from '@/widgetlib/widgets/shareSheet/ShareWechatWebModel';
import { ShareAction, type ShareSheetContext } from '@/widgetlib/widgets/shareSheet/types';

export { ShareAction, ShareWechatWebModel };
export { WechatShareResponse };

export enum ShareWechatScene {
  session = 'session',
  timeline = 'timeline',
  favorite = 'favorite',
}

const SDK_SCENES: Record<ShareWechatScene, WechatSdkScene> = {
  [ShareWechatScene.session]: 'session',
  [ShareWechatScene.timeline]: 'timeline',
  [ShareWechatScene.favorite]: 'favorite',
};

/** Parameters that carry the rider's session into a page; a shared link must never hold them. */
const PRIVATE_PARAMETERS = new Set(['is_app', 'need_token', 'token']);

const SCHEME_WITH_AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\//i;

/** The address with the secure web scheme: "http://x" and "//x" become "https://x". */
function secureScheme(address: string): string {
  if (address.startsWith('https://')) return address;
  const scheme = SCHEME_WITH_AUTHORITY.exec(address);
  if (scheme) return `https://${address.slice(scheme[0].length)}`;
  if (address.startsWith('//')) return `https:${address}`;
  return address;
}

function parameterName(pair: string): string {
  const eq = pair.indexOf('=');
  const raw = (eq >= 0 ? pair.slice(0, eq) : pair).replace(/\+/g, ' ');
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** Drops the private parameters from a query text; every other pair stays exactly as written. */
function cleanQuery(query: string): string {
  return query
    .split('&')
    .filter((pair) => pair !== '' && !PRIVATE_PARAMETERS.has(parameterName(pair)))
    .join('&');
}

/** Cleans the query of "path?query" (also the part after "#" of hash-routed pages). */
function cleanPathAndQuery(text: string): string {
  const at = text.indexOf('?');
  if (at < 0) return text;
  const query = cleanQuery(text.slice(at + 1));
  return query === '' ? text.slice(0, at) : `${text.slice(0, at)}?${query}`;
}

/**
 * The address a share card links to: secure scheme, and without "is_app", "need_token" and
 * "token", whatever their values. Everything else (user info, host, port, path, other parameters
 * in their order, repeated ones included, and the fragment) stays. A query left empty loses its
 * "?". Hash-routed pages carry their parameters after "#", so those are cleaned as well.
 */
export function shareLink(webPage: string): string {
  const address = secureScheme(webPage);
  const hashAt = address.indexOf('#');
  const main = hashAt >= 0 ? address.slice(0, hashAt) : address;
  const fragment = hashAt >= 0 ? address.slice(hashAt + 1) : null;
  const cleanMain = cleanPathAndQuery(main);
  return fragment === null ? cleanMain : `${cleanMain}#${cleanPathAndQuery(fragment)}`;
}

/** The file suffix of an image address (".png"), read from its path; "" when it has none. */
export function imageSuffix(address: string): string {
  const path = address.split(/[?#]/, 1)[0];
  const match = /\.([a-z0-9]{1,5})$/i.exec(path.slice(path.lastIndexOf('/') + 1));
  return match ? `.${match[1].toLowerCase()}` : '';
}

class WechatBridge {
  private responses: (() => void) | null = null;

  /** Registers with the WeChat SDK once the server configuration names the app id. */
  async init(): Promise<void> {
    const appId = Global.serverConfig.wechat_appid;
    if (!isNotNull(appId) || typeof appId !== 'string') return;
    let registered = false;
    try {
      registered = await wechatSdk.register({
        appId,
        universalLink: `https://${webHost}/`,
        doOnIOS: true,
        doOnAndroid: true,
      });
    } catch (e) {
      log.error(e, 'Wechat');
    }
    Global.wechatRegistered = registered;
    if (!registered) return;
    log.info(`已注册微信SDK ${appId}`, 'Wechat');
    try {
      Global.wechatInstalled = await wechatSdk.isInstalled();
    } catch (e) {
      log.error(e, 'Wechat');
      Global.wechatInstalled = false;
    }
    if (this.responses) return;
    this.responses = wechatSdk.subscribeResponses((response: WechatResponse) => {
      if (
        response instanceof WechatShareResponse ||
        response instanceof WechatAuthResponse ||
        response instanceof WechatPaymentResponse
      ) {
        Global.eventBus?.fire(response);
      }
    });
  }

  /** Whether sharing to WeChat is possible; absent when registration never happened. */
  async getInstallStatus(): Promise<boolean | undefined> {
    let result: boolean | undefined;
    if (Global.wechatRegistered === true) {
      try {
        result = await wechatSdk.isInstalled();
      } catch (e) {
        log.error(e, 'Wechat');
        result = false;
      }
    } else {
      result = Global.wechatRegistered;
    }
    Global.wechatInstalled = result;
    return result;
  }

  /**
   * True when WeChat took the share. Not installed: toast "请先安装微信客户端" and absent. A record
   * WeChat would reject (no title or no thumbnail) or an SDK failure gives false.
   */
  async share(
    scene: ShareWechatScene,
    record?: ShareWechatWebModel | null,
  ): Promise<boolean | undefined> {
    const installed = await this.getInstallStatus();
    if (installed !== true) {
      showToast('请先安装微信客户端');
      return undefined;
    }
    if (!record) return true;
    if (!record.isSendable) {
      log.warn(`分享缺少标题或缩略图: ${record.webPage}`, 'Wechat');
      return false;
    }
    try {
      await this._shareWechatWeb(scene, record);
    } catch (e) {
      log.error(e, 'Wechat');
      return false;
    }
    return true;
  }

  /** Hands a web-page share to the SDK; resolves with the SDK's answer. */
  async _shareWechatWeb(scene: ShareWechatScene, record: ShareWechatWebModel): Promise<boolean> {
    const thumbnail = record.thumbnail ?? '';
    return wechatSdk.shareWebPage({
      webpageUrl: shareLink(record.webPage),
      title: record.title ?? '',
      description: record.description,
      thumbnail: { url: thumbnail, suffix: imageSuffix(thumbnail) },
      scene: SDK_SCENES[scene],
      compressThumbnail: true,
    });
  }
}

const instance = new WechatBridge();

/** `Wechat()` is the one bridge; `Wechat.share(...)` and friends are the same object's operations. */
export const Wechat = Object.assign(() => instance, {
  init: () => instance.init(),
  getInstallStatus: () => instance.getInstallStatus(),
  share: (scene: ShareWechatScene, record?: ShareWechatWebModel | null) =>
    instance.share(scene, record),
  _shareWechatWeb: (scene: ShareWechatScene, record: ShareWechatWebModel) =>
    instance._shareWechatWeb(scene, record),
});

// Only the latest share listens for WeChat's answer.
let shareSubscription: Subscription | null = null;

function cancelShareSubscription(): void {
  shareSubscription?.cancel();
  shareSubscription = null;
}

async function shareTo(
  scene: ShareWechatScene,
  action: ShareAction,
  context: ShareSheetContext,
  record: ShareWechatWebModel,
): Promise<void> {
  showToast('请稍候...');
  cancelShareSubscription();
  if (Global.wechatInstalled === true && Global.eventBus) {
    const subscription = Global.eventBus.on(WechatShareResponse, () => {
      subscription.cancel();
      if (shareSubscription === subscription) shareSubscription = null;
    });
    shareSubscription = subscription;
  }
  context.close(action);
  const ok = await Wechat.share(scene, record);
  if (ok !== true) {
    cancelShareSubscription();
    showToast(SHARE_FAILED_TEXT);
  }
}

export function _shareWechatSession(
  context: ShareSheetContext,
  record: ShareWechatWebModel,
): Promise<void> {
  return shareTo(ShareWechatScene.session, ShareAction.wechatSession, context, record);
}

export function _shareWechatTimeline(
  context: ShareSheetContext,
  record: ShareWechatWebModel,
): Promise<void> {
  return shareTo(ShareWechatScene.timeline, ShareAction.wechatTimeline, context, record);
}

/** Whether a share is still waiting for WeChat's answer (for tests and the developer tools). */
export function isAwaitingShareResponse(): boolean {
  return shareSubscription !== null;
}
