/**
 * The one place a rider's session ends: a lapsed login (401), the rider's logout, and the
 * clean-up of a login stored under another environment all come through here, and so stop
 * position reporting. Also the CSRF cookie every session starts with.
 */
import { cache } from '@/app/common/persistence';
import { stopLocationReporting } from '@/app/util/location';
import { SessionApi } from '@/app/api/session';
import { ResponseModel } from '@/toolkit/http';
import { log, maskSecret } from '@/toolkit/log';
import { Transition, ZelGlobal, goto } from '@/toolkit/router';
import { isNotNull } from '@/toolkit/utils/common';
import { isMap } from '@/toolkit/utils/json';
import { showToast } from '@/toolkit/utils/toast';

export const LOGIN_EXPIRED_TEXT = '登录失效，请重新登录';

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

/** The cookie's value is a secret: the console shows its name and only a hint of the value. */
function maskCookie(cookie: string): string {
  const eq = cookie.indexOf('=');
  return eq < 0 ? maskSecret(cookie) : `${cookie.slice(0, eq)}=${maskSecret(cookie.slice(eq + 1))}`;
}

/** Fetches and stores a CSRF cookie unless one is stored; absent when nothing was needed. */
export async function initCsrf(): Promise<ResponseModel | undefined> {
  if (isNotNull(cache.postCsrf)) return undefined;
  const model = await SessionApi.csrf();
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

const endListeners = new Set<() => void>();

/** Runs `listener` whenever a session ends (the rider's records are forgotten there). */
export function onSessionEnd(listener: () => void): () => void {
  endListeners.add(listener);
  return () => endListeners.delete(listener);
}

function stopReporting(): void {
  try {
    stopLocationReporting();
  } catch (e) {
    log.error(e, 'stopLocation');
  }
}

/**
 * Clears the login locally, without navigating: stored cookies, the rider's records, the
 * remembered withdrawal account; position reports stop (the phone may be handed to another
 * rider). A fresh CSRF cookie is fetched unless `csrf` is false.
 */
export async function endSession(options: { csrf?: boolean } = {}): Promise<void> {
  const { csrf = true } = options;
  stopReporting();
  await cache.setPostCsrf(undefined);
  await cache.setLoginHeader(undefined);
  if (csrf) await initCsrf();
  for (const listener of [...endListeners]) listener();
  // Awaited: the phone may be handed to the next rider right after, or the app closed.
  await cache.setWithdrawName(undefined);
  await cache.setWithdrawAccount(undefined);
}

export const LOGOUT_QUESTION = '确定退出登录吗？';

/** Something of the rider's that a logout puts an end to (kept order actions, for one). */
export interface LogoutConcern {
  /** The confirmation's text while there is something to warn of, else null. */
  question(): string | null;
  /** Runs on the rider's logout, before the session ends. */
  beforeLogout(): Promise<void>;
}

const concerns = new Set<LogoutConcern>();

export function addLogoutConcern(concern: LogoutConcern): () => void {
  concerns.add(concern);
  return () => concerns.delete(concern);
}

/** The confirmation a logout asks first, worded by whatever it would lose. */
export function logoutQuestion(): string {
  for (const concern of concerns) {
    const warning = concern.question();
    if (warning) return warning;
  }
  return LOGOUT_QUESTION;
}

/** The rider's logout (settings, a closed account): the session ends and login slides in. */
export async function logout(): Promise<void> {
  for (const concern of [...concerns]) {
    try {
      await concern.beforeLogout();
    } catch (e) {
      log.error(e, 'logout');
    }
  }
  await endSession();
  await goto('login', { clearStack: true, transition: Transition.fromBottom });
}

/** A lapsed login (a reply with status 401): tell the rider and put login in place of the page. */
export function loginExpired(): void {
  // Calls still under way (position reports on duty, list reloads) keep bouncing with 401 after
  // the rider has been sent to log in: replacing that page again would wipe what they typed.
  if (ZelGlobal.globalContext?.getCurrentRoute()?.name === 'login') return;
  // Reports without a login only bounce; the home page starts them again for whoever logs in on
  // duty. The stored login stays: the next login replaces it.
  stopReporting();
  showToast(LOGIN_EXPIRED_TEXT);
  void goto('login', { replace: true });
}
