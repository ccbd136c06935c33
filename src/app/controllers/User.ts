/**
 * The rider's session: CSRF token, login status, profile and qualification records, and the
 * landing decision after start-up or login. One rider per app, so everything is static.
 */
import { SessionApi } from '@/app/api/session';
import { Global } from '@/app/common/global';
import { endSession, initCsrf, onSessionEnd } from '@/app/controllers/session';
import { designedWait } from '@/config/buildSettings';
import { goback, goto } from '@/toolkit/router';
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

/** The profile's "status", in its text form, as the landing decision tells riders apart. */
export enum ProfileStatus {
  approved = '1',
  /** Kept where they are: the landing decision does nothing. */
  suspended = '2',
  /** Signed up; the qualification record decides. */
  registered = '3',
}

/** The qualification's "status", compared in its text form (a number 2 is "2"). */
export enum QualificationStatus {
  reviewing = '1',
  rejected = '2',
  accepted = '3',
}

/** The session's state as pages see it (`useUser`): replaced as a whole on every change. */
export interface UserState {
  readonly isLogin: boolean;
  readonly userInfo: JsonMap;
  readonly authInfo: JsonMap;
  /**
   * The last start could not read the login status, profile or qualification (no network, a
   * server fault): nothing is known, so the rider is offered to try again rather than logged out.
   */
  readonly loadFailed: boolean;
}

const userStore = new ViewStore<UserState>({
  isLogin: false,
  userInfo: {},
  authInfo: {},
  loadFailed: false,
});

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
export type Landing =
  'retry' | 'login' | 'registeredHome' | 'home' | 'reviewing' | 'rejected' | 'stay';

/** How a refresh of the profile or the qualification ended; a failure keeps the last record. */
export type RefreshOutcome =
  | { kind: 'refreshed' }
  /** Nobody is signed in: nothing was asked. */
  | { kind: 'skipped' }
  /** What the rider is told; a lapsed login (401) has also ended the session. */
  | { kind: 'failed'; message: string };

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

  /** The last start could not read the rider's records (see `UserState.loadFailed`). */
  static get loadFailed(): boolean {
    return userStore.getSnapshot().loadFailed;
  }
  static set loadFailed(loadFailed: boolean) {
    change({ loadFailed });
  }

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

  /** True when the profile was refreshed; a failure keeps the last one and is told. */
  static async getUserInfo(): Promise<boolean> {
    return User.told(await User.refreshProfile());
  }

  /** True when the qualification was refreshed; a failure keeps the last one and is told. */
  static async getAuthInfo(): Promise<boolean> {
    return User.told(await User.refreshQualification());
  }

  private static told(outcome: RefreshOutcome): boolean {
    if (outcome.kind === 'failed') showToast(outcome.message);
    return outcome.kind === 'refreshed';
  }

  static async refreshProfile(): Promise<RefreshOutcome> {
    if (!User.isLogin) return { kind: 'skipped' };
    const model = await SessionApi.profile();
    if (model.status !== 200) return User.refreshFailed(model);
    User.userInfo = isMap(model.data) ? { ...model.data } : {};
    return { kind: 'refreshed' };
  }

  static async refreshQualification(): Promise<RefreshOutcome> {
    if (!User.isLogin) return { kind: 'skipped' };
    const model = await SessionApi.qualification();
    if (model.status !== 200) return User.refreshFailed(model);
    User.authInfo = isMap(model.data) ? { ...model.data } : {};
    return { kind: 'refreshed' };
  }

  /** A network blip or a server fault never logs the rider out; only a lapsed login ends it. */
  private static async refreshFailed(model: ResponseModel): Promise<RefreshOutcome> {
    if (model.status === 401) await User.logout();
    return {
      kind: 'failed',
      message: isNotNull(model.message) ? textOf(model.message) : ACCOUNT_LOAD_FAILED_TEXT,
    };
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
  static landing(): Landing {
    if (User.loadFailed) return 'retry';
    if (!User.isLogin) return 'login';
    const status = User.status;
    if (status === ProfileStatus.approved) return 'registeredHome';
    if (status !== ProfileStatus.registered) return 'stay';
    if (!isNotNull(User.authInfo)) return 'home';
    switch (textOf(User.authInfo.status)) {
      case QualificationStatus.reviewing:
        return 'reviewing';
      case QualificationStatus.rejected:
        return 'rejected';
      case QualificationStatus.accepted:
        return 'registeredHome';
      default:
        return 'stay';
    }
  }

  /** The landing decision, after its wait: login, work home, qualification form or a dialog. */
  static async goHome(): Promise<void> {
    await wait(LANDING_WAIT_MS);
    switch (User.landing()) {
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
  userStore.set({ isLogin: false, userInfo: {}, authInfo: {}, loadFailed: false });
});
