import * as Application from 'expo-application';

import { appVersionSetting, buildNumberSetting } from '@/config/buildSettings';

import type { PackageInfo } from './deviceInfo.types';

export async function packageInfo(): Promise<PackageInfo> {
  return {
    version: Application.nativeApplicationVersion ?? appVersionSetting,
    buildNumber: Application.nativeBuildVersion ?? buildNumberSetting,
  };
}

/** The identifier for vendor. */
export async function platformDeviceId(): Promise<string | null> {
  return Application.getIosIdForVendorAsync();
}
