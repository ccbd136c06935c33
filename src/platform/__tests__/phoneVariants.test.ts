/**
 * The files that differ between Android and iOS, each under its own platform: Jest runs this file
 * twice, once resolving the iOS files and once the Android ones (the "android" project).
 */
import { BackHandler, Platform } from 'react-native';

import { deviceFacts } from '@/platform/deviceFacts';
import { platformDeviceId } from '@/platform/deviceInfo';
import { exitApp } from '@/platform/exitApp';
import { updateAddress, versionClient } from '@/platform/updateTarget';
import { defaultTransition } from '@/toolkit/router/defaultTransition';
import { Transition } from '@/toolkit/router/Transition';
import { centerTitleDefault } from '@/widgetlib/widgets/appbar/centerTitleDefault';

jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.0.0',
  nativeBuildVersion: '100',
  getAndroidId: () => 'android-id',
  getIosIdForVendorAsync: async () => 'ios-vendor-id',
}));
jest.mock('expo-device', () => ({
  brand: 'Xiaomi',
  modelName: 'Redmi Note 12',
  manufacturer: 'Xiaomi',
  osBuildId: 'TKQ1',
  platformApiLevel: 33,
  isDevice: true,
}));

const android = Platform.OS === 'android';
const build = { package_url: 'https://dl.example/app.apk', appstore_url: 'itms-apps://app/1' };

it('runs under a phone platform', () => {
  expect(['android', 'ios']).toContain(Platform.OS);
});

it('asks the version service as its own client and updates from its own store', () => {
  expect(versionClient).toBe(android ? 2 : 1);
  expect(updateAddress(build)).toBe(android ? build.package_url : build.appstore_url);
});

it('identifies the device by the platform identifier', async () => {
  await expect(platformDeviceId()).resolves.toBe(android ? 'android-id' : 'ios-vendor-id');
});

it('ends the process on Android only; iOS leaves the closing to the app', () => {
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  expect(exitApp()).toBe(android);
  expect(exit).toHaveBeenCalledTimes(android ? 1 : 0);
  exit.mockRestore();
});

it('lists the device in the console on Android, with the design scale', () => {
  const facts = deviceFacts(2);
  if (android) {
    expect(facts.map((f) => f.title)).toContain('品牌');
    expect(facts.find((f) => f.title === '设备像素比')?.value).toMatch(/\/2$/);
  } else {
    expect(facts).toEqual([]);
  }
});

it('draws titles and page transitions the platform way', () => {
  expect(centerTitleDefault).toBe(!android);
  expect(defaultTransition).toBe(android ? Transition.fromRight : Transition.iosStyle);
});
