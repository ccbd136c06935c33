/**
 * `Global`: the process-wide values (globalValues.ts) and `Global.init`, the start-up that fills
 * them. Only start-up and pages import this module; what start-up calls reads globalValues.ts.
 */
import { apiBaseUrl } from '@/config/buildSettings';
import { SessionApi } from '@/app/api/session';
import { Device } from '@/app/common/device';
import { Global as values } from '@/app/common/globalValues';
import { resultHandle } from '@/app/common/hooks';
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
  applyServerConfig(values.serverConfig, res.data, (address) => {
    void api.download(address, SHARE_IMAGE_NAME, null, (path) => {
      values.serverConfig.inviting.image = path;
    });
  });
}

/** Version, device, API client, CSRF token, server configuration and push, in that order. */
async function init(): Promise<void> {
  await step('package', async () => {
    const info = await packageInfo();
    values.appVersion = info.version;
    values.buildNumber = info.buildNumber;
  });
  const device = new Device();
  await device.init();
  values.deviceId = device.id;

  const headers = {
    'device-id': values.deviceId,
    version: values.appVersion,
    build: values.buildNumber,
    'x-csrf-token': cache.postCsrfToken,
    Cookie: cache.loginHeader,
  };
  api.init(apiBaseUrl(), loginExpired, headers, resultHandle);

  await step('csrf', () => User.getInitCsrf());
  await step('config', () => loadServerConfig());
  await step('push', () => initPush());
}

/** The values gathered at start, with the start-up that gathers them (one object). */
export const Global = Object.assign(values, { init, loadServerConfig });
