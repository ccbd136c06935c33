/**
 * The rider's session: CSRF token, login status, profile and qualification records, and the
 * landing decision after start-up or login. One rider per app, so everything is static.
 */
import { SessionApi } from '@/app/api/session';
import { Global } from '@/app/common/globalValues';
import { endSession, initCsrf, onSessionEnd } from '@/app/controllers/session';
import { designedWait } from '@/config/buildSettings';
import { dropPreparedPage, goback, goto, preparePage } from '@/toolkit/router';
import { isNotNull, textOf } from '@/toolkit/utils/common';
import { showToast } from '@/toolkit/utils/toast';
import type { ResponseModel } from '@/toolkit/http';
import { isMap, type JsonMap } from '@/toolkit/utils/json';
import { useViewStore, ViewStore } from '@/toolkit/utils/viewStore';
import { showDialogModal } from '@/widgetlib/widgets/dialog/showDialogModal';

const REVIEWING_TEXT = '您的信息正在审核中，工作人员将在1～3个工作日内联系您请保持电话畅通';
const REJECTED_TEXT = '抱歉，您的信息审核不通过，不通过原因：';
export const ACCOUNT_LOAD_FAILED_TEXT = '无法获取账户信息，请检查网络后重试';

const LANDING_WAIT_MS = designedWait(500);

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => globalThis.setTimeout(resolve, ms));
}

/** The session's state as pages see it (`useUser`): replaced as a whole on every change. */
export interface UserState {
  readonly isLogin: boolean;
  readonly userInfo: JsonMap;
  readonly authInfo: JsonMap;
}

const userStore = new ViewStore<UserState>({ isLogin: false, userInfo: {}, authInfo: {} });

function change(next: Partial<UserState>): void {
  const current = userStore.getSnapshot();
  const keys = Object.keys(next) as (keyof UserState)[];
  if (keys.every((key) => Object.is(current[key], next[key]))) return;
  userStore.set({ ...current, ...next });
}

/** The session's state; the caller re-renders when login, profile or qualification change. */
export function useUser(): UserState {
  return useViewStore(userStore);
}

/**
 * What the landing decision does: the retry offer, login, the work home page (with or without the
 * device registration first), one of the two review dialogs, or nothing.
 */
type Landing = 'retry' | 'login' | 'registeredHome' | 'home' | 'reviewing' | 'rejected' | 'stay';

function landsOnWorkHome(landing: Landing): boolean {
  return landing === 'home' || landing === 'registeredHome';
}

export class User {
  static get isLogin(): boolean {
    return userStore.getSnapshot().isLogin;
  }
  static set isLogin(isLogin: boolean) {
    change({ isLogin });
  }

  /** The profile record. */
  static get userInfo(): JsonMap {
    return userStore.getSnapshot().userInfo;
  }
  static set userInfo(userInfo: JsonMap) {
    change({ userInfo });
  }

  /** The qualification record. */
  static get authInfo(): JsonMap {
    return userStore.getSnapshot().authInfo;
  }
  static set authInfo(authInfo: JsonMap) {
    change({ authInfo });
  }
  /**
   * The last start could not read the login status, profile or qualification (no network, a
   * server fault): nothing is known, so the rider is offered to try again rather than logged out.
   */
  static loadFailed = false;

  /** Fetches and stores a CSRF cookie unless one is stored; absent when nothing was needed. */
  static getInitCsrf(): Promise<ResponseModel | undefined> {
    return initCsrf();
  }

  static async checkLogin(): Promise<boolean> {
    const model = await SessionApi.loginStatus();
    const data = model.data;
    User.isLogin = model.status === 200 && isNotNull(data) && isMap(data) && data.status === 1;
    // Only an answer (login status 0) says the login is gone; no answer says nothing about it.
    User.loadFailed = model.status !== 200 && model.status !== 401;
    return User.isLogin;
  }

  /** True when the profile was refreshed; a failure keeps the last one. */
  static async getUserInfo(): Promise<boolean> {
    if (!User.isLogin) return false;
    const model = await SessionApi.profile();
    if (model.status === 200) {
      User.userInfo = isMap(model.data) ? { ...model.data } : {};
      return true;
    }
    await User.refreshFailed(model);
    return false;
  }

  /** True when the qualification was refreshed; a failure keeps the last one. */
  static async getAuthInfo(): Promise<boolean> {
    if (!User.isLogin) return false;
    const model = await SessionApi.qualification();
    if (model.status === 200) {
      User.authInfo = isMap(model.data) ? { ...model.data } : {};
      return true;
    }
    await User.refreshFailed(model);
    return false;
  }

  /** A network blip or a server fault never logs the rider out; only a lapsed login ends it. */
  private static async refreshFailed(model: ResponseModel): Promise<void> {
    showToast(isNotNull(model.message) ? model.message : ACCOUNT_LOAD_FAILED_TEXT);
    if (model.status === 401) await User.logout();
  }

  static async initUser(): Promise<void> {
    await User.checkLogin();
    if (!User.isLogin) return;
    const profile = await User.getUserInfo();
    const auth = User.isLogin && (await User.getAuthInfo());
    User.loadFailed = User.isLogin && !(profile && auth);
  }

  /** The records could not be read: a dialog that only leads to another try. */
  private static offerRetry(): void {
    showDialogModal(
      ACCOUNT_LOAD_FAILED_TEXT,
      async () => {
        goback();
        await User.initUser();
        await User.goHome();
      },
      { isCancel: false, dismissible: false },
    );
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
    await SessionApi.registerDevice(Global.registrationId);
  }

  /** Where the landing decision leads as things stand (the table of `goHome`). */
  private static landing(): Landing {
    if (User.loadFailed) return 'retry';
    if (!User.isLogin) return 'login';
    const status = User.status;
    if (status === '1') return 'registeredHome';
    if (status !== '3') return 'stay';
    if (!isNotNull(User.authInfo)) return 'home';
    const authStatus = textOf(User.authInfo.status);
    if (authStatus === '1') return 'reviewing';
    if (authStatus === '2') return 'rejected';
    return authStatus === '3' ? 'registeredHome' : 'stay';
  }

  /** The landing decision: login, work home, qualification form or a review dialog. */
  static async goHome(): Promise<void> {
    // The work home page is built, hidden, during the wait when that is where the rider will land.
    const ahead = landsOnWorkHome(User.landing());
    if (ahead) preparePage('index');
    await wait(LANDING_WAIT_MS);
    const landing = User.landing();
    if (ahead && !landsOnWorkHome(landing)) dropPreparedPage();
    switch (landing) {
      case 'retry':
        User.offerRetry();
        return;
      case 'login':
        await goto('login', { clearStack: true });
        return;
      case 'registeredHome':
        await User.registerDevice();
        await goto('index', { clearStack: true });
        return;
      case 'home':
        await goto('index', { clearStack: true });
        return;
      case 'reviewing':
        showDialogModal(
          REVIEWING_TEXT,
          async () => {
            await User.logout();
            await goto('login', { clearStack: true });
          },
          { isCancel: false },
        );
        return;
      case 'rejected': {
        const reason = User.authInfo.reason;
        showDialogModal(
          REJECTED_TEXT + (isNotNull(reason) ? textOf(reason) : ''),
          () => goto('user.auth.info.submit?isEdit=1', { clearStack: true }),
          { isCancel: false },
        );
        return;
      }
      case 'stay':
        return;
    }
  }

  /** Clears the login locally; no navigation (the session ends: controllers/session.ts). */
  static logout(options: { csrf?: boolean } = {}): Promise<void> {
    return endSession(options);
  }
}

onSessionEnd(() => {
  User.isLogin = false;
  User.loadFailed = false;
  User.userInfo = {};
  User.authInfo = {};
});
