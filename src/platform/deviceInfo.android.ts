import * as Application from 'expo-application';

import { appVersionSetting, buildNumberSetting } from '@/config/buildSettings';

import type { DeviceInfo } from './deviceInfo.types';

export const packageInfo: DeviceInfo['packageInfo'] = async () => {
  return {
    version: Application.nativeApplicationVersion ?? appVersionSetting,
    buildNumber: Application.nativeBuildVersion ?? buildNumberSetting,
  };
};

/** The Android ID. */
export const platformDeviceId: DeviceInfo['platformDeviceId'] = async () => {
  return Application.getAndroidId();
};
