// Expo's Metro settings. Under `npm run dev` the development server also answers the back end's
// requests from the sandbox (scripts/dev-proxy.js).
const { getDefaultConfig } = require('expo/metro-config');

const { routeBackEndToSandbox } = require('./scripts/dev-proxy');

if (process.env.HCG_DEV_SANDBOX_URL) routeBackEndToSandbox(process.env.HCG_DEV_SANDBOX_URL);

module.exports = getDefaultConfig(__dirname);
