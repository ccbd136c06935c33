// @ts-check
/**
 * Build settings: read from the environment, checked, and filled from config/sandbox.json for
 * the sandbox profile. A production build refuses to start with a setting missing or malformed,
 * and says which one and why. Plain CommonJS: app.config.ts loads it without a compiler.
 */
const sandboxDefaults = require('./sandbox.json');

/**
 * @typedef {'sandbox' | 'production'} Profile
 * @typedef {{
 *   profile: Profile;
 *   apiHost: string;
 *   webHost: string;
 *   staticHost: string;
 *   webViewUserAgent: string;
 *   jpushKey: string;
 *   wechatAppId: string;
 *   amapAndroidKey: string;
 *   amapIosKey: string;
 *   amapWebKey: string;
 *   amapWebProxyHost: string;
 *   sandboxOrigin: string;
 *   sandboxPort: string;
 *   benchNoWaits: boolean;
 * }} BuildSettings
 * @typedef {Exclude<keyof BuildSettings, 'profile' | 'benchNoWaits'>} SettingKey
 * @typedef {(value: string) => string | null} Check answers with why a value is unusable, or null
 * @typedef {{ key: SettingKey; env: string; check: Check; production: boolean; optional?: boolean }} SettingRule
 *   production: read by production builds (else sandbox only); optional: may be left out
 */

const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

/** @type {Check} */
const hostName = (value) => {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) return 'must be a bare host name, without a scheme';
  if (value.includes('/')) return 'must be a bare host name, without a path';
  if (value.includes(':')) return 'must be a bare host name, without a port';
  const labels = value.split('.');
  if (value.length > 253 || labels.length < 2 || !labels.every((l) => LABEL.test(l))) {
    return 'must be a host name such as api.example.com (letters, digits, "-" and ".")';
  }
  return null;
};

/** @param {number} count @returns {Check} */
const hexDigits = (count) => (value) => {
  if (new RegExp(`^[0-9a-f]{${count}}$`).test(value)) return null;
  const capitals = /^[0-9a-fA-F]+$/.test(value) && /[A-F]/.test(value) ? ', with capitals' : '';
  return `must be ${count} lowercase hexadecimal digits (got ${value.length} characters${capitals})`;
};

/** @type {Check} */
const userAgent = (value) => {
  if (!/^[\x20-\x7e]+$/.test(value)) return 'must be printable ASCII on one line';
  if (value.trim() !== value) return 'must not start or end with a space';
  return value.length > 200 ? 'must be at most 200 characters' : null;
};

/** @type {Check} */
const wechatAppId = (value) =>
  /^wx[0-9a-f]{16}$/.test(value)
    ? null
    : 'must be "wx" followed by 16 lowercase hexadecimal digits';

/** @type {Check} */
const origin = (value) => {
  const match = /^https?:\/\/([^/:\s]+)(?::(\d{1,5}))?\/?$/.exec(value);
  if (!match) return 'must be http://<host>:<port> (or https), with nothing after the port';
  // The host also goes into the phones' network configuration (plugins/withSandboxCleartext.js).
  if (!/^[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?$/i.test(match[1])) {
    return 'must name its host with letters, digits, "-" and "." only';
  }
  return match[2] !== undefined && Number(match[2]) > 65535 ? 'has a port above 65535' : null;
};

/** @type {Check} */
const port = (value) =>
  /^\d{1,5}$/.test(value) && Number(value) >= 1 && Number(value) <= 65535
    ? null
    : 'must be a port number from 1 to 65535';

/** Every setting a build reads; the README lists the same names. @type {readonly SettingRule[]} */
const SETTINGS = [
  { key: 'apiHost', env: 'HCG_API_HOST', check: hostName, production: true },
  { key: 'webHost', env: 'HCG_WEB_HOST', check: hostName, production: true },
  { key: 'staticHost', env: 'HCG_STATIC_HOST', check: hostName, production: true },
  { key: 'webViewUserAgent', env: 'HCG_WEBVIEW_UA', check: userAgent, production: true },
  { key: 'jpushKey', env: 'HCG_JPUSH_KEY', check: hexDigits(24), production: true },
  { key: 'wechatAppId', env: 'HCG_WECHAT_APPID', check: wechatAppId, production: true },
  { key: 'amapAndroidKey', env: 'HCG_AMAP_ANDROID_KEY', check: hexDigits(32), production: true },
  { key: 'amapIosKey', env: 'HCG_AMAP_IOS_KEY', check: hexDigits(32), production: true },
  { key: 'amapWebKey', env: 'HCG_AMAP_WEB_KEY', check: hexDigits(32), production: true },
  // The proxy that adds the AMap security code to the web map's requests, so that the code never
  // reaches the browser. Without it the web map falls back to the offline map.
  {
    key: 'amapWebProxyHost',
    env: 'HCG_AMAP_WEB_PROXY_HOST',
    check: hostName,
    production: true,
    optional: true,
  },
  { key: 'sandboxOrigin', env: 'HCG_SANDBOX_ORIGIN', check: origin, production: false },
  // The port of the defaults below (npm run dev serves the sandbox on its own port).
  { key: 'sandboxPort', env: 'HCG_SANDBOX_PORT', check: port, production: false },
];

/**
 * Where a phone of the sandbox profile finds the sandbox when HCG_SANDBOX_ORIGIN is not given:
 * the computer that runs the emulator (Android's alias for it) or the simulator.
 */
const PHONE_SANDBOX_DEFAULTS = { android: 'http://10.0.2.2', ios: 'http://127.0.0.1' };

/**
 * The sandbox origin of each phone platform: the one given, else the platform's default; none in
 * production.
 * @param {BuildSettings} settings
 * @returns {{ android: string; ios: string }}
 */
function phoneSandboxOrigins(settings) {
  if (settings.profile !== 'sandbox') return { android: '', ios: '' };
  return {
    android: settings.sandboxOrigin || `${PHONE_SANDBOX_DEFAULTS.android}:${settings.sandboxPort}`,
    ios: settings.sandboxOrigin || `${PHONE_SANDBOX_DEFAULTS.ios}:${settings.sandboxPort}`,
  };
}

/** The host of an origin that the checks above let through ("" for none). @param {string} origin */
function hostOf(origin) {
  return origin ? new URL(origin).hostname : '';
}

/**
 * A benchmark's build, never a rider's: the start-up pause and the landing decision's wait become
 * zero, so that a start-up benchmark can time the work alone. Refused in production.
 */
const BENCH_NO_WAITS = 'HCG_BENCH_NO_WAITS';

class BuildSettingsError extends Error {
  /** @param {Profile} profile @param {string[]} problems */
  constructor(profile, problems) {
    super(
      `Build settings of the ${profile} profile are not usable:\n` +
        problems.map((p) => `  - ${p}`).join('\n') +
        '\n(see "Build settings" in README.md)',
    );
    this.name = 'BuildSettingsError';
    this.profile = profile;
    this.problems = problems;
  }
}

/** @param {Record<string, string | undefined>} env @returns {Profile} */
function profileOf(env) {
  const raw = env.HCG_PROFILE;
  if (raw === undefined || raw === '' || raw === 'sandbox') return 'sandbox';
  if (raw === 'production') return 'production';
  // A typo must not quietly give a sandbox build.
  throw new BuildSettingsError('sandbox', [
    `HCG_PROFILE is "${raw}"; it must be "sandbox" or "production"`,
  ]);
}

/**
 * The settings of this build. Production takes every value from the environment; the sandbox
 * fills what is not given from config/sandbox.json. A value that is given is checked in both.
 * @param {Record<string, string | undefined>} env
 * @returns {BuildSettings}
 */
function readBuildSettings(env) {
  const profile = profileOf(env);
  /** @type {Record<SettingKey, string>} */
  const defaults = sandboxDefaults;
  /** @type {string[]} */
  const problems = [];
  const settings = /** @type {BuildSettings} */ ({ profile });
  for (const rule of SETTINGS) {
    if (profile === 'production' && !rule.production) {
      settings[rule.key] = '';
      continue;
    }
    const value = env[rule.env] ?? '';
    if (value === '') {
      if (profile === 'production' && !rule.optional) problems.push(`${rule.env} is missing`);
      settings[rule.key] = profile === 'sandbox' ? defaults[rule.key] : '';
      continue;
    }
    const problem = rule.check(value);
    if (problem) problems.push(`${rule.env} ${problem}`);
    settings[rule.key] = rule.key === 'sandboxOrigin' ? value.replace(/\/$/, '') : value;
  }
  const noWaits = env[BENCH_NO_WAITS] ?? '';
  if (noWaits !== '' && noWaits !== '0' && noWaits !== '1') {
    problems.push(`${BENCH_NO_WAITS} must be 1 or 0, got "${noWaits}"`);
  } else if (noWaits === '1' && profile === 'production') {
    problems.push(`${BENCH_NO_WAITS} is for benchmark builds only; a production build refuses it`);
  }
  settings.benchNoWaits = noWaits === '1' && profile === 'sandbox';
  if (problems.length > 0) throw new BuildSettingsError(profile, problems);
  return settings;
}

module.exports = {
  SETTINGS,
  PHONE_SANDBOX_DEFAULTS,
  BuildSettingsError,
  hostOf,
  phoneSandboxOrigins,
  readBuildSettings,
};
