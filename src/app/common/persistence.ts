import { AppConfig, envText } from '@/config/env';
import { CacheType, ZelCache } from '@/toolkit/cache';
import { api } from '@/toolkit/http';
import { log } from '@/toolkit/log';
import { isNotNull } from '@/toolkit/utils/common';
import { dayText } from '@/toolkit/utils/date';

/**
 * Every persisted key of the app, each written only through `Persistence`. The developer tools
 * keep theirs ("runDebug", "zel_bugbox_dx", "zel_bugbox_dy": toolkit/tools/devToolsStore.ts) and
 * the update prompt its day lock and count ("getUpdateLock_" / "getUpdateCount_" + build number:
 * widgetlib/widgets/checkVersion/versionRules.ts).
 */
export const CacheKey = {
  csrf: 'csrf',
  loginHeader: 'loginHeader',
  isAgreement: 'isAgreement',
  appEnv: 'appEnv',
  recommendation: 'recommendation',
  withdrawName: 'withdrawName',
  withdrawAccount: 'withdrawAccount',
  shareLock: 'getShareLock',
  newOrderAlert: 'newOrderAlert',
  spokenAlert: 'spokenAlert',
  offlineActionsPrefix: 'offlineActions_',
  backgroundLocationExplained: 'backgroundLocationExplained',
} as const;

/** The second piece of "name=value" split at every "="; absent with fewer than two pieces. */
export function csrfTokenOf(cookie: string | null | undefined): string | undefined {
  const pieces = (cookie ?? '').split('=');
  return pieces.length < 2 ? undefined : pieces[1];
}

/**
 * The app's persisted settings over `ZelCache`, plain storage (ending a session is
 * controllers/session.ts); the single instance is the global `cache`.
 */
export class Persistence {
  private static instance: Persistence | null = null;

  constructor() {
    if (Persistence.instance) return Persistence.instance;
    Persistence.instance = this;
  }

  /**
   * Loads the store and records the current environment; true when the stored one differed (or
   * none was stored: a first start), so that a login kept from it must be dropped.
   */
  async init(): Promise<boolean> {
    try {
      await ZelCache.init();
      const current = envText(new AppConfig().env);
      if (ZelCache.getString(CacheKey.appEnv, '') === current) return false;
      await ZelCache.setString(CacheKey.appEnv, current);
      return true;
    } catch (e) {
      log.error(e, 'AsyncStorage');
      return false;
    }
  }

  /** The store has been read (the getters below tell what is stored, not their defaults). */
  get loaded(): boolean {
    return ZelCache.store.loaded;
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

  /** The "新订单提醒" switch of the settings page. */
  get newOrderAlert(): boolean {
    return ZelCache.getBool(CacheKey.newOrderAlert, true);
  }

  async setNewOrderAlert(value: boolean): Promise<void> {
    await ZelCache.setBool(CacheKey.newOrderAlert, value);
  }

  /** The "语音播报" switch of the settings page: the new-order alert also speaks. Off until chosen. */
  get spokenAlert(): boolean {
    return ZelCache.getBool(CacheKey.spokenAlert, false);
  }

  async setSpokenAlert(value: boolean): Promise<void> {
    await ZelCache.setBool(CacheKey.spokenAlert, value);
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
}

export const cache = new Persistence();
