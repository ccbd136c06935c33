// Expo's Metro settings. Under `npm run dev` the development server also answers the back end's
// requests from the sandbox (scripts/dev-proxy.js).
const { createHash } = require('crypto');
const { getDefaultConfig } = require('expo/metro-config');
const { getConfig } = require('expo/config');

const { routeBackEndToSandbox } = require('./scripts/dev-proxy');
const { applyTransformOptions } = require('./scripts/metro-transform');

if (process.env.HCG_DEV_SANDBOX_URL) routeBackEndToSandbox(process.env.HCG_DEV_SANDBOX_URL);

const config = getDefaultConfig(__dirname);
// On the web, babel-preset-expo writes the app config (our build settings under `extra`) into
// expo-constants as it transforms it, but Metro keeps transforms from run to run by the file's
// content alone: without the config in the cache key a build would reuse the settings of whatever
// build transformed that file first (the profile, the hosts, the benchmark's no-waits setting).
const publicConfig = getConfig(__dirname, {
  isPublicConfig: true,
  skipSDKVersionRequirement: true,
}).exp;
config.cacheVersion = `${config.cacheVersion}+${createHash('sha1')
  .update(JSON.stringify(publicConfig))
  .digest('hex')}`;

applyTransformOptions(config);

module.exports = config;
