// @ts-check
/**
 * The app's own native configuration. app.config.ts lists it first among the plugins: the file
 * changes of plugins run in reverse order, so it has the last word on permissions and background
 * modes.
 */
const withJPush = require('./withJPush');
const withMapAppQueries = require('./withMapAppQueries');
const withPermissionPolicy = require('./withPermissionPolicy');
const withSandboxCleartext = require('./withSandboxCleartext');
const withWechat = require('./withWechat');

/**
 * @typedef {{
 *   webHost: string;
 *   wechatAppId: string;
 *   jpushKey: string;
 *   jpushChannel: string;
 *   apsEnvironment: 'development' | 'production';
 *   sandboxHosts: { android: string; ios: string };
 * }} HcgNativeProps
 * @type {import('expo/config-plugins').ConfigPlugin<HcgNativeProps>}
 */
const withHcgNative = (config, props) => {
  config = withMapAppQueries(config);
  config = withWechat(config, { appId: props.wechatAppId, webHost: props.webHost });
  config = withJPush(config, {
    appKey: props.jpushKey,
    channel: props.jpushChannel,
    apsEnvironment: props.apsEnvironment,
  });
  config = withSandboxCleartext(config, {
    androidHost: props.sandboxHosts.android,
    iosHost: props.sandboxHosts.ios,
  });
  return withPermissionPolicy(config);
};

module.exports = withHcgNative;
