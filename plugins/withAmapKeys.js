// @ts-check
/** The AMap SDK keys, where the map SDKs read them at start: manifest meta-data and Info.plist. */
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const { addNamed } = require('./shared');

/**
 * @typedef {{ androidKey: string; iosKey: string }} AmapProps
 * @type {import('expo/config-plugins').ConfigPlugin<AmapProps>}
 */
const withAmapKeys = (config, { androidKey, iosKey }) => {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('withAmapKeys: the manifest has no <application>');
    if (androidKey) {
      addNamed(application, 'meta-data', {
        $: { 'android:name': 'com.amap.api.v2.apikey', 'android:value': androidKey },
      });
    }
    // The AMap location service the map's own-position layer runs on.
    addNamed(application, 'service', {
      $: { 'android:name': 'com.amap.api.location.APSService', 'android:exported': 'false' },
    });
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    if (iosKey) mod.modResults.AMapApiKey = iosKey;
    else delete mod.modResults.AMapApiKey;
    return mod;
  });
};

module.exports = withAmapKeys;
