import { apiBaseUrl } from '@/config/buildSettings';
import { Device } from '@/app/common/device';
import { loginExpired, resultHandle } from '@/app/common/hooks';
import { cache } from '@/app/common/persistence';
import { initPush } from '@/app/common/push';
import { applyServerConfig, emptyServerConfig, type ServerConfig } from '@/app/common/serverConfig';
import { User } from '@/app/controllers/User';
import { packageInfo } from '@/platform/deviceInfo';
import { EventBus } from '@/toolkit/events/EventBus';
import { api } from '@/toolkit/http';
import { log } from '@/toolkit/log';

export type { InvitingConfig, ServerConfig } from '@/app/common/serverConfig';

/** Where the invitation image's local copy is saved, in the documents directory. */
export const SHARE_IMAGE_NAME = '/share.png';

async function step(name: string, run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    // One failing step must not keep the rider on the splash page.
    log.error(e, `Global.init:${name}`);
  }
}

/** Process-wide values gathered at start; none of them is persisted. */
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

  /** Version, device, API client, CSRF token, server configuration and push, in that order. */
  static async init(): Promise<void> {
    await step('package', async () => {
      const info = await packageInfo();
      Global.appVersion = info.version;
      Global.buildNumber = info.buildNumber;
    });
    const device = new Device();
    await device.init();
    Global.deviceId = device.id;

    const headers = {
      'device-id': Global.deviceId,
      version: Global.appVersion,
      build: Global.buildNumber,
      'x-csrf-token': cache.postCsrfToken,
      Cookie: cache.loginHeader,
    };
    api.init(apiBaseUrl(), loginExpired, headers, resultHandle);

    await step('csrf', () => User.getInitCsrf());
    await step('config', () => Global.loadServerConfig());
    await step('push', () => initPush());
  }

  /** GET "/app/config"; any status but 200 keeps the values held so far. */
  static async loadServerConfig(): Promise<void> {
    const res = await api.get('/app/config');
    if (res.status !== 200) return;
    applyServerConfig(Global.serverConfig, res.data, (address) => {
      void api.download(address, SHARE_IMAGE_NAME, null, (path) => {
        Global.serverConfig.inviting.image = path;
      });
    });
  }
}
