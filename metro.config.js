// Expo's Metro settings. Under `npm run dev` the development server also answers the back end's
// requests from the sandbox (scripts/dev-proxy.js).
const { createHash } = require('crypto');
const { getDefaultConfig } = require('expo/metro-config');
const { getConfig } = require('expo/config');

const { routeBackEndToSandbox } = require('./scripts/dev-proxy');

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

// A module is evaluated when the start first uses one of its imports, not before the app's first
// render just because a file on the start path imports it: the splash page and the work home page
// draw without first evaluating the pages, widgets and services they only use later. Only in the
// web's production build, where Expo's tree shaking keeps in place the import of any module marked
// as having side effects; elsewhere Metro would move those too.
const inlineOnWeb = process.env.EXPO_UNSTABLE_TREE_SHAKING === '1';
config.transformer.getTransformOptions = async (_entries, { dev, platform }) => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: inlineOnWeb && platform === 'web' && !dev,
  },
});

module.exports = config;
