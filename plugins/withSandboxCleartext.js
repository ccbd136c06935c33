// @ts-check
/**
 * Plain HTTP only where the sandbox needs it. A sandbox build (the development client) may speak
 * it to the sandbox's host, which also serves Metro, and to nothing else; a production build to
 * nothing at all. The template's wider defaults (any host in Android debug builds, the whole
 * local network on iOS) are replaced.
 */
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const CONFIG_NAME = 'network_security_config';

/** @param {string} host */
function isIpAddress(host) {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.includes(':');
}

/**
 * A host that iOS treats as local: its exception list takes IP addresses only from iOS 17, so
 * older systems reach such a host through the local-networking exception.
 * @param {string} host
 */
function isLocalHost(host) {
  return (
    isIpAddress(host) || host === 'localhost' || !host.includes('.') || host.endsWith('.local')
  );
}

/** @param {string} host */
function networkSecurityConfig(host) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by plugins/withSandboxCleartext.js: plain HTTP to the sandbox host only. -->',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    `    <domain includeSubdomains="false">${host}</domain>`,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/**
 * @typedef {{ androidHost: string; iosHost: string }} CleartextProps the sandbox host of each
 *   platform, or "" for a production build
 * @type {import('expo/config-plugins').ConfigPlugin<CleartextProps>}
 */
const withSandboxCleartext = (config, { androidHost, iosHost }) => {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const file = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/res/xml',
        `${CONFIG_NAME}.xml`,
      );
      if (androidHost) {
        fs.mkdirSync(path.dirname(file), { recursive: true });
        fs.writeFileSync(file, networkSecurityConfig(androidHost));
      } else {
        fs.rmSync(file, { force: true });
      }
      return mod;
    },
  ]);

  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    // With a network security config Android ignores usesCleartextTraffic (also the debug
    // manifest's "true"); without one a release build refuses plain HTTP.
    delete application.$['android:usesCleartextTraffic'];
    if (androidHost) application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    else delete application.$['android:networkSecurityConfig'];
    return mod;
  });

  return withInfoPlist(config, (mod) => {
    /** @type {import('expo/config-plugins').InfoPlist} */
    const ats = { NSAllowsArbitraryLoads: false };
    if (iosHost) {
      ats.NSExceptionDomains = {
        [iosHost]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      };
      if (isLocalHost(iosHost)) ats.NSAllowsLocalNetworking = true;
    }
    mod.modResults.NSAppTransportSecurity = ats;
    return mod;
  });
};

module.exports = withSandboxCleartext;
module.exports.isLocalHost = isLocalHost;
