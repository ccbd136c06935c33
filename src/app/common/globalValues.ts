/**
 * The process-wide values behind `Global`, in a module of their own so that everything start-up
 * calls (session, push, location) can read them without importing start-up itself.
 * `Global` (global.ts) is this same object with `init` added.
 */
import { EventBus } from '@/toolkit/events/EventBus';

/** The invitation group of the server configuration. */
export interface InvitingConfig {
  /** True exactly when the reply's value is the number 1. */
  status: boolean;
  /** The reply's address; once downloaded, the local copy's path. */
  image?: string;
  rule_url?: string;
  share_title?: string;
  share_desc?: string;
  share_image?: string;
  url?: string;
  amount_shown?: string;
}

/** Values loaded from "/app/config" at start; absent until it answers with status 200. */
export interface ServerConfig {
  wechat_appid?: string;
  inviting: InvitingConfig;
  userAgreement?: string;
  privacyPolicy?: string;
  illustrateUrl?: string;
}

export function emptyServerConfig(): ServerConfig {
  return { inviting: { status: false } };
}

/** Values gathered at start; none of them is persisted. */
export class Global {
  static appVersion = '';
  static buildNumber = '';
  static deviceId = '';
  static registrationId: string | undefined = undefined;
  static hasNewVersion: boolean | undefined = undefined;
  static eventBus: EventBus = new EventBus();
  static wechatRegistered: boolean | undefined = undefined;
  static wechatInstalled: boolean | undefined = undefined;
  static serverConfig: ServerConfig = emptyServerConfig();
}
