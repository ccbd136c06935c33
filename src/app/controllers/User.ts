/**
 * The rider's session: CSRF token, login status, profile and qualification records, and the
 * landing decision after start-up or login. One rider per app, so everything is static.
 */
import { Global } from '@/app/common/global';
import { cache } from '@/app/common/persistence';
import { goto } from '@/toolkit/router';
import { isNotNull, textOf } from '@/toolkit/utils/common';
import { showToast } from '@/toolkit/utils/toast';
import { api, ResponseModel } from '@/toolkit/http';
import { log, maskSecret } from '@/toolkit/log';
import { showDialogModal } from '@/widgetlib/widgets/dialog/showDialogModal';

export type JsonMap = Record<string, unknown>;

const REVIEWING_TEXT = '您的信息正在审核中，工作人员将在1～3个工作日内联系您请保持电话畅通';
const REJECTED_TEXT = '抱歉，您的信息审核不通过，不通过原因：';

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Header lists arrive as arrays, but a transport may hand over a single text. */
function headerLines(headers: unknown, name: string): string[] {
  if (!isMap(headers)) return [];
  const value = headers[name] ?? headers[name.toLowerCase()];
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string');
  return typeof value === 'string' ? [value] : [];
}

/** The first "set-cookie" line of a reply, if any. */
export function firstSetCookie(headers: unknown): string | undefined {
  return headerLines(headers, 'set-cookie')[0];
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => globalThis.setTimeout(resolve, ms));
}

export class User {
  static isLogin = false;
  static userInfo: JsonMap = {};
  static authInfo: JsonMap = {};

  /** Fetches and stores a CSRF cookie unless one is stored; absent when nothing was needed. */
  static async getInitCsrf(): Promise<ResponseModel | undefined> {
    if (isNotNull(cache.postCsrf)) return undefined;
    const model = await api.get('app/passport/csrf');
    if (model.status !== 200 || !isNotNull(model.headers)) return model;
    let cookie = '';
    const line = firstSetCookie(model.headers);
    if (line !== undefined) {
      const cut = line.indexOf(';');
      cookie = (cut >= 0 ? line.slice(0, cut) : line).trim();
      log.debug(maskCookie(cookie), '设置CSRF');
      await cache.setPostCsrf(cookie);
    }
    return new ResponseModel({
      status: model.status,
      message: model.message,
      headers: model.headers,
      data: cookie,
    });
  }

  static async checkLogin(): Promise<boolean> {
    const model = await api.get('app/passport/login/status');
    const data = model.data;
    User.isLogin = model.status === 200 && isNotNull(data) && isMap(data) && data.status === 1;
    return User.isLogin;
  }

  static async getUserInfo(): Promise<void> {
    if (!User.isLogin) return;
    const model = await api.get('app/zorvan/profile');
    if (model.status === 200) {
      User.userInfo = isMap(model.data) ? { ...model.data } : {};
    } else {
      showToast(model.message);
      await User.logout();
    }
  }

  static async getAuthInfo(): Promise<void> {
    if (!User.isLogin) return;
    const model = await api.get('app/zorvan/qualification');
    if (model.status === 200) {
      User.authInfo = isMap(model.data) ? { ...model.data } : {};
    } else {
      showToast(model.message);
      await User.logout();
    }
  }

  static async initUser(): Promise<void> {
    await User.checkLogin();
    if (!User.isLogin) return;
    await User.getUserInfo();
    await User.getAuthInfo();
  }

  static getField<T = unknown>(key: string, defValue: T): T {
    const value = User.userInfo[key];
    return isNotNull(value) ? (value as T) : defValue;
  }

  static getAuthField<T = unknown>(key: string, options: { defValue?: T } = {}): T | undefined {
    const value = User.authInfo[key];
    return isNotNull(value) ? (value as T) : options.defValue;
  }

  static getExtField<T = unknown>(key: string): T | undefined {
    const ext = User.getField<unknown>('ext', {});
    if (!isMap(ext)) return undefined;
    const value = ext[key];
    return isNotNull(value) ? (value as T) : undefined;
  }

  static get status(): string {
    return textOf(User.getField<unknown>('status', 0));
  }

  static get mobile(): string {
    return textOf(User.getField<unknown>('mobile', ''));
  }

  static get name(): string {
    return textOf(User.getField<unknown>('name', '未认证骑手'));
  }

  static get avatar(): string {
    return textOf(User.getField<unknown>('avatar_url', ''));
  }

  static get code(): string {
    return textOf(User.getField<unknown>('code', ''));
  }

  static get idCard(): string {
    return textOf(User.getAuthField<unknown>('id_number', { defValue: '' }));
  }

  /** The push registration id may still be absent; the back end then gets null. */
  static async registerDevice(): Promise<void> {
    await api.put('app/zorvan/device/registration/0', { id: Global.registrationId ?? null });
  }

  /** The landing decision: login, work home, qualification form or a review dialog. */
  static async goHome(): Promise<void> {
    await wait(500);
    if (!User.isLogin) {
      await goto('login', { clearStack: true });
      return;
    }
    const status = User.status;
    if (status === '1') {
      await User.registerDevice();
      await goto('index', { clearStack: true });
      return;
    }
    if (status !== '3') return;
    if (!isNotNull(User.authInfo)) {
      await goto('index', { clearStack: true });
      return;
    }
    const authStatus = textOf(User.authInfo.status);
    if (authStatus === '1') {
      showDialogModal(
        REVIEWING_TEXT,
        async () => {
          await User.logout();
          await goto('login', { clearStack: true });
        },
        { isCancel: false },
      );
    } else if (authStatus === '2') {
      const reason = User.authInfo.reason;
      showDialogModal(
        REJECTED_TEXT + (isNotNull(reason) ? textOf(reason) : ''),
        () => goto('user.auth.info.submit?isEdit=1', { clearStack: true }),
        { isCancel: false },
      );
    } else if (authStatus === '3') {
      await User.registerDevice();
      await goto('index', { clearStack: true });
    }
  }

  /** Clears the login locally; no navigation. */
  static async logout(options: { csrf?: boolean } = {}): Promise<void> {
    const { csrf = true } = options;
    await cache.setPostCsrf(undefined);
    await cache.setLoginHeader(undefined);
    if (csrf) await User.getInitCsrf();
    User.isLogin = false;
    User.userInfo = {};
    User.authInfo = {};
    void cache.setWithdrawName(undefined);
    void cache.setWithdrawAccount(undefined);
  }
}

/** The cookie's value is a secret: the console shows its name and only a hint of the value. */
function maskCookie(cookie: string): string {
  const eq = cookie.indexOf('=');
  return eq < 0 ? maskSecret(cookie) : `${cookie.slice(0, eq)}=${maskSecret(cookie.slice(eq + 1))}`;
}
