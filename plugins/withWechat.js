// @ts-check
/**
 * WeChat's way back into the app: on iOS the URL type named after the WeChat app id and the
 * universal link on the web host; on Android the entry activity that WeChat starts by its fixed
 * name (<package>.wxapi.WXEntryActivity), here an alias of the activity in modules/hcg-wechat.
 */
const {
  withAndroidManifest,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

const { addNamed, mergeStrings } = require('./shared');

const ENTRY_ACTIVITY = 'com.hechuangu.wechat.HcgWechatEntryActivity';
const URL_NAME = 'weixin';

/**
 * @typedef {{ appId: string; webHost: string }} WechatProps
 * @type {import('expo/config-plugins').ConfigPlugin<WechatProps>}
 */
const withWechat = (config, { appId, webHost }) => {
  const androidPackage = config.android?.package;
  if (!androidPackage) throw new Error('withWechat: android.package is not set');

  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('withWechat: the manifest has no <application>');
    // Declared here, ahead of its alias, as Android requires; the class lives in the module.
    addNamed(application, 'activity', {
      $: {
        'android:name': ENTRY_ACTIVITY,
        'android:exported': 'false',
        'android:launchMode': 'singleTask',
        'android:taskAffinity': androidPackage,
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      },
    });
    addNamed(application, 'activity-alias', {
      $: {
        'android:name': `${androidPackage}.wxapi.WXEntryActivity`,
        'android:targetActivity': ENTRY_ACTIVITY,
        'android:exported': 'true',
      },
    });
    return mod;
  });

  config = withInfoPlist(config, (mod) => {
    const types = Array.isArray(mod.modResults.CFBundleURLTypes)
      ? mod.modResults.CFBundleURLTypes.filter((t) => t.CFBundleURLName !== URL_NAME)
      : [];
    if (appId) types.push({ CFBundleURLName: URL_NAME, CFBundleURLSchemes: [appId] });
    mod.modResults.CFBundleURLTypes = types;
    // The module reads the universal link it registers with from here.
    mod.modResults.HCGWechatUniversalLink = webHost ? `https://${webHost}/` : '';
    return mod;
  });

  return withEntitlementsPlist(config, (mod) => {
    if (webHost) {
      mod.modResults['com.apple.developer.associated-domains'] = mergeStrings(
        mod.modResults['com.apple.developer.associated-domains'],
        [`applinks:${webHost}`],
      );
    }
    return mod;
  });
};

module.exports = withWechat;
module.exports.ENTRY_ACTIVITY = ENTRY_ACTIVITY;
