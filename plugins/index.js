// @ts-check
/**
 * The app's own native configuration. app.config.ts lists it first among the plugins: the file
 * changes of plugins run in reverse order, so it has the last word on permissions and background
 * modes.
 */
const withAmapKeys = require('./withAmapKeys');
const withJPush = require('./withJPush');
const withMapAppQueries = require('./withMapAppQueries');
const withPermissionPolicy = require('./withPermissionPolicy');
const withWechat = require('./withWechat');

/**
 * @typedef {{
 *   webHost: string;
 *   wechatAppId: string;
 *   jpushKey: string;
 *   jpushChannel: string;
 *   apsEnvironment: 'development' | 'production';
 *   amapAndroidKey: string;
 *   amapIosKey: string;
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
  config = withAmapKeys(config, { androidKey: props.amapAndroidKey, iosKey: props.amapIosKey });
  return withPermissionPolicy(config);
};

module.exports = withHcgNative;
