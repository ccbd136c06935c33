// @ts-check
/**
 * What the app may ask the rider for, and nothing more: app stores in China reject an app that
 * declares a permission it does not explain. The location permission runs in the background too
 * (reporting on duty goes on with the screen locked), through the app's own foreground service
 * (modules/hcg-location-service).
 */
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const { addNamed } = require('./shared');

/** Added by the template or by SDKs' own manifests, used by nothing in this app. */
const BLOCKED_ANDROID = [
  'android.permission.RECORD_AUDIO', // expo-image-picker's video capture; we take photos only
  'android.permission.SYSTEM_ALERT_WINDOW', // the template's development overlay
  'android.permission.READ_MEDIA_AUDIO', // expo-media-library's default set; we save one picture
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_PHONE_STATE', // push and map SDK manifests, older versions
  'android.permission.GET_TASKS',
  'android.permission.QUERY_ALL_PACKAGES',
  'android.permission.WRITE_SETTINGS',
  'android.permission.MOUNT_UNMOUNT_FILESYSTEMS',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.ACTIVITY_RECOGNITION',
];

const REQUIRED_ANDROID = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  // The reporting notification and push notifications on Android 13+.
  'android.permission.POST_NOTIFICATIONS',
];

const LOCATION_SERVICE = 'com.hechuangu.location.HcgLocationService';

/** Usage texts the app does not need: Face ID (secure store), microphone, motion. */
const UNUSED_IOS_KEYS = [
  'NSFaceIDUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSMotionUsageDescription',
];

/** Only location keeps running in the background. */
const IOS_BACKGROUND_MODES = ['location'];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withPermissionPolicy = (config) => {
  config = AndroidConfig.Permissions.withPermissions(config, REQUIRED_ANDROID);
  config = AndroidConfig.Permissions.withBlockedPermissions(config, BLOCKED_ANDROID);
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('withPermissionPolicy: the manifest has no <application>');
    // Declared here as well as in the module's own manifest, so the app's manifest states the
    // foreground service type Android 14 insists on.
    addNamed(application, 'service', {
      $: {
        'android:name': LOCATION_SERVICE,
        'android:exported': 'false',
        'android:foregroundServiceType': 'location',
      },
    });
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    for (const key of UNUSED_IOS_KEYS) delete mod.modResults[key];
    mod.modResults.UIBackgroundModes = [...IOS_BACKGROUND_MODES];
    return mod;
  });
};

module.exports = withPermissionPolicy;
module.exports.BLOCKED_ANDROID = BLOCKED_ANDROID;
module.exports.REQUIRED_ANDROID = REQUIRED_ANDROID;
module.exports.LOCATION_SERVICE = LOCATION_SERVICE;
module.exports.UNUSED_IOS_KEYS = UNUSED_IOS_KEYS;
