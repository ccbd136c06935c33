import { User } from '@/app/controllers/User';
import { AppConfig, envText } from '@/config/env';
import { stopLocationReporting } from '@/app/util/location';
import { CacheType, ZelCache } from '@/toolkit/cache';
import { api } from '@/toolkit/http';
import { log } from '@/toolkit/log';
import { Transition } from '@/toolkit/router/Transition';
import { goto } from '@/toolkit/router/ZelRoute';
import { isNotNull } from '@/toolkit/utils/common';

/** Every persisted key of the app. */
export const CacheKey = {
  csrf: 'csrf',
  loginHeader: 'loginHeader',
  isAgreement: 'isAgreement',
  appEnv: 'appEnv',
  recommendation: 'recommendation',
  withdrawName: 'withdrawName',
  withdrawAccount: 'withdrawAccount',
  shareLock: 'getShareLock',
  updateLockPrefix: 'getUpdateLock_',
  updateCountPrefix: 'getUpdateCount_',
  runDebug: 'runDebug',
  bugboxDx: 'zel_bugbox_dx',
  bugboxDy: 'zel_bugbox_dy',
  newOrderAlert: 'newOrderAlert',
  offlineActionsPrefix: 'offlineActions_',
  backgroundLocationExplained: 'backgroundLocationExplained',
} as const;

/** A day as year, month and day numbers one after another, no separators or leading zeros. */
export function dayText(date: Date = new Date()): string {
  return `${date.getFullYear()}${date.getMonth() + 1}${date.getDate()}`;
}

/** The second piece of "name=value" split at every "="; absent with fewer than two pieces. */
export function csrfTokenOf(cookie: string | null | undefined): string | undefined {
  const pieces = (cookie ?? '').split('=');
  return pieces.length < 2 ? undefined : pieces[1];
}

/** The app's persisted settings over `ZelCache`; the single instance is the global `cache`. */
export class Persistence {
  private static instance: Persistence | null = null;

  constructor() {
    if (Persistence.instance) return Persistence.instance;
    Persistence.instance = this;
  }

  /** Loads the store; a stored login of another environment (or none at all) is cleared. */
  async init(): Promise<void> {
    try {
      await ZelCache.init();
      const current = envText(new AppConfig().env);
      if (ZelCache.getString(CacheKey.appEnv, '') !== current) {
        await ZelCache.setString(CacheKey.appEnv, current);
        await User.logout({ csrf: false });
      }
    } catch (e) {
      log.error(e, 'AsyncStorage');
    }
  }

  get postCsrf(): string {
    return ZelCache.getString(CacheKey.csrf, '');
  }

  get postCsrfToken(): string | undefined {
    return csrfTokenOf(this.postCsrf);
  }

  async setPostCsrf(value: string | null | undefined): Promise<void> {
    await ZelCache.setString(CacheKey.csrf, value);
    if (isNotNull(value)) api.headerAdd({ 'x-csrf-token': csrfTokenOf(value) });
    else api.headerRemove('x-csrf-token');
  }

  get loginHeader(): string {
    return ZelCache.getString(CacheKey.loginHeader, '');
  }

  /** Keeps the whole "Cookie" header: the CSRF cookie, ";", then the login line. */
  async setLoginHeader(value: string | null | undefined): Promise<void> {
    const header = isNotNull(value) ? `${this.postCsrf};${value}` : undefined;
    await ZelCache.setString(CacheKey.loginHeader, header);
    if (header !== undefined) api.headerAdd({ Cookie: header });
    else api.headerRemove('Cookie');
  }

  get isAgreement(): boolean {
    return ZelCache.getBool(CacheKey.isAgreement, false);
  }

  async setIsAgreement(): Promise<void> {
    await ZelCache.setBool(CacheKey.isAgreement, true);
  }

  get recommendation(): boolean {
    return ZelCache.getBool(CacheKey.recommendation, true);
  }

  async setRecommendation(value: boolean): Promise<void> {
    await ZelCache.setBool(CacheKey.recommendation, value);
  }

  get withdrawName(): string {
    return ZelCache.getString(CacheKey.withdrawName, '');
  }

  async setWithdrawName(value: string | null | undefined): Promise<void> {
    await ZelCache.setString(CacheKey.withdrawName, value);
  }

  get withdrawAccount(): string {
    return ZelCache.getString(CacheKey.withdrawAccount, '');
  }

  async setWithdrawAccount(value: string | null | undefined): Promise<void> {
    await ZelCache.setString(CacheKey.withdrawAccount, value);
  }

  async getShareLock(): Promise<string> {
    return ZelCache.getString(CacheKey.shareLock, '');
  }

  /** Stores today (local time) as the day the invitation pop-up ran, and returns it. */
  async setShareLock(): Promise<string> {
    const today = dayText();
    await ZelCache.setString(CacheKey.shareLock, today);
    return today;
  }

  getUpdateLock(buildNumber: string | number): string {
    return ZelCache.getString(CacheKey.updateLockPrefix + buildNumber, '0');
  }

  async setUpdateLock(buildNumber: string | number, day: string): Promise<void> {
    await ZelCache.setString(CacheKey.updateLockPrefix + buildNumber, day);
  }

  getUpdateCount(buildNumber: string | number): number {
    return ZelCache.getInt(CacheKey.updateCountPrefix + buildNumber, 0);
  }

  async setUpdateCount(buildNumber: string | number, count: number): Promise<void> {
    await ZelCache.setInt(CacheKey.updateCountPrefix + buildNumber, count);
  }

  get runDebug(): boolean {
    return ZelCache.getBool(CacheKey.runDebug, false);
  }

  async setRunDebug(value: boolean): Promise<void> {
    await ZelCache.setBool(CacheKey.runDebug, value);
  }

  /** Position of the developer tools' floating button. */
  get bugboxPosition(): { x: number; y: number } {
    return {
      x: ZelCache.getDouble(CacheKey.bugboxDx, 0),
      y: ZelCache.getDouble(CacheKey.bugboxDy, 156),
    };
  }

  async setBugboxPosition(x: number, y: number): Promise<void> {
    await ZelCache.setDouble(CacheKey.bugboxDx, x);
    await ZelCache.setDouble(CacheKey.bugboxDy, y);
  }

  /** The "新订单提醒" switch of the settings page. */
  get newOrderAlert(): boolean {
    return ZelCache.getBool(CacheKey.newOrderAlert, true);
  }

  async setNewOrderAlert(value: boolean): Promise<void> {
    await ZelCache.setBool(CacheKey.newOrderAlert, value);
  }

  /** Order actions kept while offline, per rider (id or mobile); read as stored. */
  offlineActions(rider: string): Record<string, unknown> | undefined {
    return ZelCache._get<Record<string, unknown> | undefined>(
      CacheType.json,
      CacheKey.offlineActionsPrefix + rider,
      undefined,
    );
  }

  /** An empty list (null) removes the rider's entry. */
  async setOfflineActions(rider: string, value: Record<string, unknown> | null): Promise<void> {
    await ZelCache._set(CacheType.json, CacheKey.offlineActionsPrefix + rider, value);
  }

  /**
   * Whether the rider has been told, once, why reporting on duty needs location "always"
   * (owner: util/backgroundReporting.ts).
   */
  get backgroundLocationExplained(): boolean {
    return ZelCache.getBool(CacheKey.backgroundLocationExplained, false);
  }

  async setBackgroundLocationExplained(): Promise<void> {
    await ZelCache.setBool(CacheKey.backgroundLocationExplained, true);
  }

  /** The rider's logout from settings or after closing the account: session, reports, page. */
  async logout(): Promise<void> {
    await User.logout();
    try {
      stopLocationReporting();
    } catch (e) {
      log.error(e, 'logout');
    }
    goto('login', { clearStack: true, transition: Transition.fromBottom });
  }
}

export const cache = new Persistence();
