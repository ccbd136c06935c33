import type { ConfigContext, ExpoConfig } from 'expo/config';
import sandboxDefaults from './config/sandbox.json';

// Build settings come from the environment. The sandbox profile (npm start, tests) fills the gaps
// from config/sandbox.json; a production build must be given every host and key explicitly.
type Profile = 'sandbox' | 'production';

const VERSION = '1.0.0';
const BUILD_NUMBER = 100;

function setting(name: string, fallback: string | undefined, profile: Profile): string {
  // eslint-disable-next-line expo/no-dynamic-env-var -- build-time config, not app code
  const value = process.env[name];
  if (value !== undefined && value !== '') return value;
  if (profile === 'sandbox' && fallback !== undefined) return fallback;
  if (profile === 'production') {
    throw new Error(`Missing build setting ${name} for the production profile`);
  }
  return '';
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const profile: Profile = process.env.HCG_PROFILE === 'production' ? 'production' : 'sandbox';
  const d = sandboxDefaults;
  const optional = (name: string, fallback: string) =>
    process.env[name] ?? (profile === 'sandbox' ? fallback : '');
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
      // The system's text menus follow the app's language; the map apps are probed before the hand-off.
      infoPlist: {
        CFBundleDevelopmentRegion: 'zh_CN',
        CFBundleLocalizations: ['zh_CN'],
        LSApplicationQueriesSchemes: ['iosamap', 'baidumap', 'qqmap'],
      },
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/img/favicon.png', lang: 'zh-CN' },
    android: { package: 'com.hechuangu.rider', versionCode: BUILD_NUMBER },
    plugins: ['expo-secure-store', 'expo-location', 'expo-image-picker', 'expo-screen-orientation'],
    extra: {
      profile,
      buildNumber: String(BUILD_NUMBER),
      apiHost: setting('HCG_API_HOST', d.apiHost, profile),
      webHost: setting('HCG_WEB_HOST', d.webHost, profile),
      webViewUserAgent: setting('HCG_WEBVIEW_UA', d.webViewUserAgent, profile),
      jpushKey: setting('HCG_JPUSH_KEY', d.jpushKey, profile),
      amapAndroidKey: optional('HCG_AMAP_ANDROID_KEY', d.amapAndroidKey),
      amapIosKey: optional('HCG_AMAP_IOS_KEY', d.amapIosKey),
      amapWebKey: optional('HCG_AMAP_WEB_KEY', d.amapWebKey),
      staticHost: optional('HCG_STATIC_HOST', d.staticHost),
      sandboxOrigin: optional('HCG_SANDBOX_ORIGIN', d.sandboxOrigin),
    },
  };
};
