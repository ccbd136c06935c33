// @ts-check
/**
 * The JPush application key and channel, where the vendor SDK looks for them: Android manifest
 * placeholders (its own manifest refers to them) and meta-data, the iOS Info.plist (read by
 * modules/hcg-jpush), and the push entitlement on iOS.
 */
const {
  CodeGenerator,
  withAndroidManifest,
  withAppBuildGradle,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

const { addNamed } = require('./shared');

const { mergeContents } = CodeGenerator;

/**
 * @typedef {{ appKey: string; channel: string; apsEnvironment: 'development' | 'production' }} JPushProps
 * @type {import('expo/config-plugins').ConfigPlugin<JPushProps>}
 */
const withJPush = (config, { appKey, channel, apsEnvironment }) => {
  config = withAppBuildGradle(config, (mod) => {
    // A marked block at the top of defaultConfig: a second prebuild finds it and leaves the file
    // as it is, a changed key replaces it.
    mod.modResults.contents = mergeContents({
      tag: 'hcg-jpush-placeholders',
      src: mod.modResults.contents,
      newSrc: `        manifestPlaceholders.putAll([JPUSH_PKGNAME: applicationId, JPUSH_APPKEY: "${appKey}", JPUSH_CHANNEL: "${channel}"])`,
      anchor: /defaultConfig\s*\{/,
      offset: 1,
      comment: '//',
    }).contents;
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
