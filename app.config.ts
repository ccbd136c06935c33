import type { ConfigContext, ExpoConfig } from 'expo/config';

import { hostOf, phoneSandboxOrigins, readBuildSettings } from './config/settings';

// Build settings come from the environment (config/settings.ts checks them). The sandbox profile
// (npm start, tests) fills the gaps from config/sandbox.json; a production build must be given
// every host and key explicitly.
const VERSION = '1.0.0';
const BUILD_NUMBER = 100;
const JPUSH_CHANNEL = 'theChannel';

const LOCATION_WHEN_IN_USE =
  '禾川谷骑手端在您开工期间获取位置并上报给平台，用于派单和向顾客展示配送进度，并在订单地图上显示您的位置。';
const LOCATION_ALWAYS =
  '开工期间锁屏或切到后台时，禾川谷骑手端仍需获取您的位置并上报给平台，以免漏单、以便顾客了解配送进度；收工或退出登录后即停止。';
const CAMERA = '禾川谷骑手端需要使用相机，用于拍摄身份证、健康证等资质照片。';
const PHOTOS = '禾川谷骑手端需要访问您的相册，用于选择身份证、健康证等资质照片。';
const SAVE_PHOTOS = '禾川谷骑手端需要将客服微信二维码保存到您的相册。';

// The native launch screen: the splash page's sprout on the splash page's white, about as large
// as the page draws it on a phone.
const LAUNCH_BACKGROUND = '#FFFFFF';
const LAUNCH_LOGO = './assets/img/launch_logo.png';
const LAUNCH_LOGO_WIDTH = 124;

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);
  const production = settings.profile === 'production';
  const phoneOrigins = phoneSandboxOrigins(settings);
  return {
    ...config,
    name: '禾川谷骑手端',
    slug: 'hechuangu-rider',
    version: VERSION,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/img/icon.png',
    ios: {
      bundleIdentifier: 'com.hechuangu.rider',
      buildNumber: String(BUILD_NUMBER),
      // The system's text menus follow the app's language.
      infoPlist: {
        CFBundleDevelopmentRegion: 'zh_CN',
        CFBundleLocalizations: ['zh_CN'],
        NSLocationAlwaysAndWhenInUseUsageDescription: LOCATION_ALWAYS,
        NSLocationAlwaysUsageDescription: LOCATION_ALWAYS,
      },
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/img/favicon.png', lang: 'zh-CN' },
    android: { package: 'com.hechuangu.rider', versionCode: BUILD_NUMBER },
    plugins: [
      // First, so that its file changes run last (see plugins/index.js).
      [
        './plugins',
        {
          webHost: settings.webHost,
          wechatAppId: settings.wechatAppId,
          jpushKey: settings.jpushKey,
          jpushChannel: JPUSH_CHANNEL,
          apsEnvironment: production ? 'production' : 'development',
          sandboxHosts: { android: hostOf(phoneOrigins.android), ios: hostOf(phoneOrigins.ios) },
        },
      ],
      // AMap's keys where its SDKs read them, its location service, and the location permission
      // while in use; background reporting is ours (plugins/withPermissionPolicy.js).
      [
        'expo-gaode-map',
        {
          androidKey: settings.amapAndroidKey,
          iosKey: settings.amapIosKey,
          enableLocation: true,
          locationDescription: LOCATION_WHEN_IN_USE,
          enableBackgroundLocation: false,
        },
      ],
      [
        'expo-splash-screen',
        { backgroundColor: LAUNCH_BACKGROUND, image: LAUNCH_LOGO, imageWidth: LAUNCH_LOGO_WIDTH },
      ],
      'expo-dev-client',
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-image-picker',
        { cameraPermission: CAMERA, photosPermission: PHOTOS, microphonePermission: false },
      ],
      [
        'expo-media-library',
        {
          photosPermission: PHOTOS,
          savePhotosPermission: SAVE_PHOTOS,
          granularPermissions: ['photo'],
        },
      ],
      'expo-screen-orientation',
    ],
    extra: {
      profile: settings.profile,
      buildNumber: String(BUILD_NUMBER),
      apiHost: settings.apiHost,
      webHost: settings.webHost,
      webViewUserAgent: settings.webViewUserAgent,
      jpushKey: settings.jpushKey,
      wechatAppId: settings.wechatAppId,
      amapAndroidKey: settings.amapAndroidKey,
      amapIosKey: settings.amapIosKey,
      amapWebKey: settings.amapWebKey,
      amapWebProxyHost: settings.amapWebProxyHost,
      staticHost: settings.staticHost,
      sandboxOrigin: settings.sandboxOrigin,
      phoneSandboxOrigins: phoneOrigins,
      // Expo CLI takes any src/app folder for an Expo Router root and says so on every start and
      // export. This app routes by its own table; the folder Expo looks for without src/app
      // does not exist, so nothing is taken for routes.
      router: { root: 'app' },
      benchNoWaits: settings.benchNoWaits,
    },
  };
};
