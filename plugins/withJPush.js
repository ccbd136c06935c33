// @ts-check
/**
 * The JPush application key and channel, where the vendor SDK looks for them: Android manifest
 * placeholders (its own manifest refers to them) and meta-data, the iOS Info.plist (read by
 * modules/hcg-jpush), and the push entitlement on iOS.
 */
const {
  withAndroidManifest,
  withAppBuildGradle,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

const { addNamed } = require('./shared');

const PLACEHOLDER_MARK = '// hcg-jpush placeholders';

/**
 * @typedef {{ appKey: string; channel: string; apsEnvironment: 'development' | 'production' }} JPushProps
 * @type {import('expo/config-plugins').ConfigPlugin<JPushProps>}
 */
const withJPush = (config, { appKey, channel, apsEnvironment }) => {
  config = withAppBuildGradle(config, (mod) => {
    const placeholders =
      `        ${PLACEHOLDER_MARK}\n` +
      `        manifestPlaceholders.putAll([JPUSH_PKGNAME: applicationId, JPUSH_APPKEY: "${appKey}", JPUSH_CHANNEL: "${channel}"])\n`;
    const lines = mod.modResults.contents.split('\n');
    const kept = [];
    for (let i = 0; i < lines.length; i++) {
      if (lines[i].includes(PLACEHOLDER_MARK)) {
        i++; // and the line it marks
        continue;
      }
      kept.push(lines[i]);
    }
    const contents = kept.join('\n');
    if (!/defaultConfig\s*\{/.test(contents)) {
      throw new Error('withJPush: app/build.gradle has no defaultConfig block');
    }
    mod.modResults.contents = contents.replace(/defaultConfig\s*\{\n/, (m) => m + placeholders);
    return mod;
  });

  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] = manifest.$['xmlns:tools'] ?? 'http://schemas.android.com/tools';
    const application = manifest.application?.[0];
    if (!application) throw new Error('withJPush: the manifest has no <application>');
    for (const [name, value] of [
      ['JPUSH_APPKEY', appKey],
      ['JPUSH_CHANNEL', channel],
    ]) {
      addNamed(application, 'meta-data', {
        $: { 'android:name': name, 'android:value': value, 'tools:replace': 'android:value' },
      });
    }
    return mod;
  });

  config = withInfoPlist(config, (mod) => {
    mod.modResults.JPushAppKey = appKey;
    mod.modResults.JPushChannel = channel;
    return mod;
  });

  return withEntitlementsPlist(config, (mod) => {
    mod.modResults['aps-environment'] = apsEnvironment;
    return mod;
  });
};

module.exports = withJPush;
