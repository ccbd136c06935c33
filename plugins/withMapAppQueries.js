// @ts-check
/**
 * Lets the app see the navigation apps it hands a destination to, and WeChat. Without these,
 * Android 11+ reports every such app as missing and iOS refuses canOpenURL.
 */
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const { mergeStrings } = require('./shared');

const ANDROID_PACKAGES = [
  'com.autonavi.minimap', // 高德地图
  'com.baidu.BaiduMap', // 百度地图
  'com.tencent.map', // 腾讯地图
  'com.tencent.mm', // 微信
];
const ANDROID_SCHEMES = ['androidamap', 'baidumap', 'qqmap'];

const IOS_SCHEMES = [
  'iosamap',
  'baidumap',
  'qqmap',
  // The WeChat open SDK probes these to tell whether WeChat is installed and can take a share.
  'weixin',
  'weixinULAPI',
  'weixinURLParamsAPI',
];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withMapAppQueries = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries = manifest.queries ?? [{}]);
    const block = /** @type {Record<string, any>} */ (queries[0]);
    const packages = (block.package = block.package ?? []);
    for (const name of ANDROID_PACKAGES) {
      if (!packages.some((/** @type {any} */ p) => p.$?.['android:name'] === name)) {
        packages.push({ $: { 'android:name': name } });
      }
    }
    const intents = (block.intent = block.intent ?? []);
    for (const scheme of ANDROID_SCHEMES) {
      const known = intents.some((/** @type {any} */ i) =>
        (i.data ?? []).some((/** @type {any} */ d) => d.$?.['android:scheme'] === scheme),
      );
      if (known) continue;
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults.LSApplicationQueriesSchemes = mergeStrings(
      mod.modResults.LSApplicationQueriesSchemes,
      IOS_SCHEMES,
    );
    return mod;
  });
};

module.exports = withMapAppQueries;
module.exports.ANDROID_PACKAGES = ANDROID_PACKAGES;
module.exports.IOS_SCHEMES = IOS_SCHEMES;
