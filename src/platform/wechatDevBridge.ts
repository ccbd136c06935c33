/**
 * WeChat on the web and in the sandbox: a development bridge. A browser cannot reach the WeChat
 * app, so whether WeChat counts as installed is a setting (default: not installed):
 *
 * - the page address flag `?wechat=installed` (or `?wechat=none`), remembered for later visits;
 * - `localStorage["hcg.dev.wechatInstalled"]` = "1" or "0" (what the flag writes; tests may set it
 *   with an init script);
 * - `setDevWechatInstalled(true | false)` from code (the sandbox's developer page has a switch).
 *
 * With WeChat "installed", every web-page share is recorded on the sandbox
 * (`POST /__sandbox/wechat/shares`, readable with `GET`) and answered, as WeChat would, with a
 * share response on the response stream, which start-up republishes on the app's event bus.
 * Production web builds have no sandbox: there WeChat is never installed.
 */
import { apiOrigin, isSandbox } from '@/config/buildSettings';
import { log } from '@/toolkit/log';

import {
  type WechatRegistration,
  type WechatResponse,
  type WechatResponseListener,
  type WechatSdk,
  WechatShareResponse,
  type WechatWebPageShare,
} from './wechatTypes';

export const DEV_WECHAT_INSTALLED_KEY = 'hcg.dev.wechatInstalled';
const QUERY_FLAG = 'wechat';
const SHARES_PATH = '/__sandbox/wechat/shares';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** Reads the address flag once per call and remembers it, so it survives in-app navigation. */
function readQueryFlag(): boolean | null {
  if (typeof window === 'undefined' || !window.location) return null;
  let value: string | null;
  try {
    value = new URLSearchParams(window.location.search).get(QUERY_FLAG);
  } catch {
    return null;
  }
  if (value === 'installed' || value === '1') return true;
  if (value === 'none' || value === '0') return false;
  return null;
}

export function devWechatInstalled(): boolean {
  if (!isSandbox) return false;
  const flag = readQueryFlag();
  if (flag !== null) {
    setDevWechatInstalled(flag);
    return flag;
  }
  return storage()?.getItem(DEV_WECHAT_INSTALLED_KEY) === '1';
}

export function setDevWechatInstalled(installed: boolean): void {
  try {
    storage()?.setItem(DEV_WECHAT_INSTALLED_KEY, installed ? '1' : '0');
  } catch {
    // A browser without storage (private mode quota) keeps the default.
  }
}

class DevWechatBridge implements WechatSdk {
  private listeners = new Set<WechatResponseListener>();

  async register(options: WechatRegistration): Promise<boolean> {
    return options.appId.trim() !== '';
  }

  async isInstalled(): Promise<boolean> {
    return devWechatInstalled();
  }

  async shareWebPage(share: WechatWebPageShare): Promise<boolean> {
    if (!devWechatInstalled()) return false;
    try {
      const response = await fetch(apiOrigin() + SHARES_PATH, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(share),
      });
      if (!response.ok) {
        log.warn(`sandbox refused the share: HTTP ${response.status}`, 'Wechat');
        return false;
      }
    } catch (e) {
      log.error(e, 'Wechat');
      return false;
    }
    // WeChat answers once the rider comes back to the app, never during the request.
    setTimeout(() => this.emit(new WechatShareResponse(0)), 0);
    return true;
  }

  subscribeResponses(listener: WechatResponseListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(response: WechatResponse): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(response);
      } catch (e) {
        log.error(e, 'Wechat');
      }
    }
  }
}

export const wechatSdk: WechatSdk = new DevWechatBridge();
