/**
 * Asks the version service whether a newer build exists and, if so, shows the update prompt:
 * forced, optional (with "暂不") or, for silent builds, only when the rider asked.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Linking } from 'react-native';

import { apiHost, apiOrigin, isSandbox } from '@/config/buildSettings';
import { envDomain, envId, type Env } from '@/config/env';
import { packageInfo } from '@/platform/deviceInfo';
import { updateAddress, versionClient } from '@/platform/updateTarget';
import { ZelCache } from '@/toolkit/cache';
import { api } from '@/toolkit/http';
import { log } from '@/toolkit/log';
import { showToast } from '@/toolkit/utils/toast';

import { presentUpdatePrompt } from './presentUpdatePrompt';
import {
  announcedBuild,
  dayText,
  isForced,
  isUpdateAddress,
  lockKey,
  recordDecline,
  shouldPrompt,
  upgradeTypeOf,
  type NewVersion,
  type VersionStore,
} from './versionRules';

export { type NewVersion } from './versionRules';

export interface CheckVersionOptions {
  /** Called exactly once: true when a prompt was shown and has been closed. */
  onResult: (shown: boolean) => void;
  onNewVersionFlag?: (flag: boolean) => void;
  /** The rider asked: prompt without throttling. */
  showDialog: boolean;
  environment: Env;
}

/** The version service sits at the root of the API host, not under "/zorvan/". */
function versionBaseUrl(environment: Env): string {
  return isSandbox ? apiOrigin() : `https://${envDomain[environment]}${apiHost}`;
}

function packageName(): string {
  return Application.applicationId ?? Constants.expoConfig?.android?.package ?? '';
}

const store: VersionStore = {
  getString: (key, defValue) => ZelCache.getString(key, defValue),
  getInt: (key) => ZelCache.getInt(key),
  setString: (key, value) => ZelCache.setString(key, value),
  setInt: (key, value) => ZelCache.setInt(key, value),
};

/** Hands the update address to the system; anything but a web or store address is refused. */
export async function openUpdate(build: NewVersion): Promise<void> {
  const address = updateAddress(build);
  if (!isUpdateAddress(address)) {
    showToast('链接无效');
    return;
  }
  try {
    await Linking.openURL(address.trim());
  } catch (e) {
    log.error(e, 'checkVersion');
    showToast('链接无效');
  }
}

export async function checkVersion(options: CheckVersionOptions): Promise<void> {
  let reported = false;
  const report = (shown: boolean) => {
    if (reported) return;
    reported = true;
    options.onResult(shown);
  };
  try {
    const today = dayText();
    const { buildNumber } = await packageInfo();
    const model = await api.get('/app/version', {
      baseUrl: versionBaseUrl(options.environment),
      data: { client: versionClient, build_number: buildNumber, env: envId[options.environment] },
      header: { package_code: packageName() },
    });
    const build = model.status === 200 ? announcedBuild(model.data) : null;
    if (!build) {
      report(false);
      return;
    }
    options.onNewVersionFlag?.(true);
    const lockValue = store.getString(lockKey(build.build_number), '0');
    const prompt = shouldPrompt({
      showDialog: options.showDialog,
      upgradeType: upgradeTypeOf(build),
      lockValue,
      today,
    });
    if (!prompt) {
      options.onNewVersionFlag?.(false);
      report(false);
      return;
    }
    await presentUpdatePrompt({
      build,
      dismissible: !isForced(build),
      onDecline: () => recordDecline(store, build, today),
      onUpdate: () => openUpdate(build),
    });
    report(true);
  } catch (e) {
    log.error(e, 'checkVersion');
    report(false);
  }
}
