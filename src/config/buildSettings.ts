import Constants from 'expo-constants';

import { AppConfig, envDomain } from './env';
import { sandboxOrigin } from './sandboxOrigin';

/** Build settings, as app.config.ts put them into `extra`. */
export type Profile = 'sandbox' | 'production';

interface Extra {
  profile: Profile;
  buildNumber: string;
  apiHost: string;
  webHost: string;
  webViewUserAgent: string;
  jpushKey: string;
  amapAndroidKey: string;
  amapIosKey: string;
  amapWebKey: string;
  amapWebProxyHost: string;
  staticHost: string;
  sandboxOrigin: string;
  /** The origin each phone platform uses: the one given, else the platform's default. */
  phoneSandboxOrigins: { android?: string; ios?: string };
  benchNoWaits: boolean;
}

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Extra>;
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const profile: Profile = extra.profile === 'production' ? 'production' : 'sandbox';
export const isSandbox = profile === 'sandbox';
export const appVersionSetting = text(Constants.expoConfig?.version);
export const buildNumberSetting = text(extra.buildNumber);
export const apiHost = text(extra.apiHost);
export const webHost = text(extra.webHost);
export const webViewUserAgent = text(extra.webViewUserAgent);
export const jpushKey = text(extra.jpushKey);
export const amapAndroidKey = text(extra.amapAndroidKey);
export const amapIosKey = text(extra.amapIosKey);
export const amapWebKey = text(extra.amapWebKey);
export const amapWebProxyHost = text(extra.amapWebProxyHost);
export const staticHost = text(extra.staticHost);
const origins = {
  configured: text(extra.sandboxOrigin),
  android: text(extra.phoneSandboxOrigins?.android),
  ios: text(extra.phoneSandboxOrigins?.ios),
};
// A benchmark build's setting (config/settings.js refuses it in production; read here only in the
// sandbox as well): the start-up's two waits become zero, so that what is left is the app's work.
const benchNoWaits = isSandbox && extra.benchNoWaits === true;

/** A wait of the start-up's design (the start-up pause, the landing decision's wait), in ms. */
export function designedWait(ms: number): number {
  return benchNoWaits ? 0 : ms;
}

/** Scheme, host and port of the back end, without a trailing "/". */
export function apiOrigin(): string {
  if (isSandbox) return sandboxOrigin(origins).replace(/\/+$/, '');
  return `https://${envDomain[new AppConfig().env]}${apiHost}`;
}

/** The base URL every API path is joined to. */
export function apiBaseUrl(): string {
  return `${apiOrigin()}/zorvan/`;
}
