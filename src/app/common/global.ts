/**
 * `Global`: the process-wide values gathered at start, read by many pages and by the session,
 * push and location, and `Global.init`, the start-up that gathers them.
 */
import { EventBus } from '@/toolkit/events/EventBus';

import { emptyServerConfig, type ServerConfig } from './serverConfig';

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

  /**
   * The global initialisation, awaited by the splash page after consent: version, device, API
   * client, CSRF token, server configuration and push (startUp.ts). Its steps reach the session,
   * push and location, which read the values above, so the app root hands it in
   * (HechuanApp.tsx) rather than this module importing them.
   */
  static init: () => Promise<void> = () =>
    Promise.reject(new Error('Global.init: the app root has not handed in the start-up'));
}
