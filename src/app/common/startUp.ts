/**
 * The global initialisation behind `Global.init` (the app root hands it in): version, device, API
 * client, CSRF token, server configuration and push, in that order.
 */
import { apiBaseUrl } from '@/config/buildSettings';
import { SessionApi } from '@/app/api/session';
import { Device } from '@/app/common/device';
import { Global } from '@/app/common/global';
import { resultHandle } from '@/app/common/resultHandle';
import { cache } from '@/app/common/persistence';
import { initPush } from '@/app/common/push';
import { applyServerConfig } from '@/app/common/serverConfig';
import { User } from '@/app/controllers/User';
import { loginExpired } from '@/app/controllers/session';
import { packageInfo } from '@/platform/deviceInfo';
import { api } from '@/toolkit/http';
import { log } from '@/toolkit/log';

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

/** GET "/app/config"; any status but 200 keeps the values held so far. */
async function loadServerConfig(): Promise<void> {
  const res = await SessionApi.serverConfig();
  if (res.status !== 200) return;
  applyServerConfig(Global.serverConfig, res.data, (address) => {
    void api.download(address, SHARE_IMAGE_NAME, null, (path) => {
      Global.serverConfig.inviting.image = path;
    });
  });
}

/** Version, device, API client, CSRF token, server configuration and push, in that order. */
export async function initGlobal(): Promise<void> {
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
  await step('config', () => loadServerConfig());
  await step('push', () => initPush());
}
