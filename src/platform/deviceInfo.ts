import { appVersionSetting, buildNumberSetting } from '@/config/buildSettings';

import type { DeviceInfo } from './deviceInfo.types';

const DEVICE_ID_KEY = 'hcg.deviceId';

/** The web build's version and build number are the app config's. */
export const packageInfo: DeviceInfo['packageInfo'] = async () => {
  return { version: appVersionSetting, buildNumber: buildNumberSetting };
};

function randomId(): string {
  const bytes = new Uint8Array(16);
  if (typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function') {
    crypto.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A browser has no hardware id: a random one is made on first use and kept in the page's storage
 * (outside the app's settings, so clearing those keeps the device's identity).
 */
export const platformDeviceId: DeviceInfo['platformDeviceId'] = async () => {
  const storage = typeof localStorage !== 'undefined' ? localStorage : undefined;
  const stored = storage?.getItem(DEVICE_ID_KEY);
  if (stored) return stored;
  const id = randomId();
  storage?.setItem(DEVICE_ID_KEY, id);
  return id;
};
