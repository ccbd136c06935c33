/**
 * The native configuration of the phone builds: the build settings are checked, and a prebuild
 * (into a temporary copy of the project, never into the working tree) yields the manifest and
 * Info.plist the app needs and nothing it does not.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readBuildSettings } = require('../config/settings') as typeof import('../config/settings');

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');

function sampleEnv(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const line of readFileSync(path.join(ROOT, 'config/production.sample.env'), 'utf8').split(
    '\n',
  )) {
    const match = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (match) env[match[1]] = match[2];
  }
  return env;
}
const SAMPLE = sampleEnv();

/** The environment without any build setting of the shell that runs the tests. */
function cleanEnv(extra: Record<string, string>): Record<string, string | undefined> {
  const env: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(process.env))
    if (!key.startsWith('HCG_')) env[key] = value;
  return { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...extra };
}

async function expo(args: string[], cwd: string, env: Record<string, string>) {
  try {
    const { stdout, stderr } = await run('npx', ['expo', ...args], {
      cwd,
      env: cleanEnv(env) as NodeJS.ProcessEnv,
      maxBuffer: 16 * 1024 * 1024,
    });
    return { ok: true, stdout, stderr };
  } catch (error) {
    const e = error as { stdout?: string; stderr?: string };
    return { ok: false, stdout: e.stdout ?? '', stderr: e.stderr ?? '' };
  }
}

describe('build settings', () => {
  test('production takes every setting as given; the sandbox fills gaps from its defaults', () => {
    const production = readBuildSettings(SAMPLE);
    assert.equal(production.profile, 'production');
    assert.equal(production.apiHost, SAMPLE.HCG_API_HOST);
    assert.equal(production.sandboxOrigin, '');
    const sandbox = readBuildSettings({});
    assert.equal(sandbox.profile, 'sandbox');
    assert.equal(sandbox.webHost, 'hechuangu.sandbox.local');
    assert.equal(
      readBuildSettings({ HCG_SANDBOX_ORIGIN: 'http://192.168.1.5:8080/' }).sandboxOrigin,
      'http://192.168.1.5:8080',
    );
  });

  const malformed: [string, Record<string, string>, RegExp][] = [
    ['a missing key', { HCG_JPUSH_KEY: '' }, /HCG_JPUSH_KEY is missing/],
    [
      'a host with a scheme',
      { HCG_API_HOST: 'https://api.x.cn' },
      /HCG_API_HOST must be a bare host name, without a scheme/,
    ],
    ['a host with a path', { HCG_WEB_HOST: 'www.x.cn/app' }, /HCG_WEB_HOST .*without a path/],
    [
      'a host with a port',
      { HCG_STATIC_HOST: 'static.x.cn:8443' },
      /HCG_STATIC_HOST .*without a port/,
    ],
    ['a single-label host', { HCG_API_HOST: 'localhost' }, /HCG_API_HOST must be a host name/],
    [
      'an AMap key with capitals',
      { HCG_AMAP_ANDROID_KEY: '00112233445566778899AABBCCDDEEFF' },
      /HCG_AMAP_ANDROID_KEY must be 32 lowercase hexadecimal digits \(got 32 characters, with capitals\)/,
    ],
    ['a short AMap key', { HCG_AMAP_WEB_KEY: 'abc' }, /HCG_AMAP_WEB_KEY must be 32 lowercase/],
    [
      'a JPush key of 32 digits',
      { HCG_JPUSH_KEY: '00112233445566778899aabbccddeeff' },
      /HCG_JPUSH_KEY must be 24 lowercase/,
    ],
    [
      'a user agent over two lines',
      { HCG_WEBVIEW_UA: 'hechuangu.app\nX-Evil: 1' },
      /HCG_WEBVIEW_UA must be printable ASCII on one line/,
    ],
    [
      'a user agent of blanks',
      { HCG_WEBVIEW_UA: '  ' },
      /HCG_WEBVIEW_UA must not start or end with a space/,
    ],
    [
      'a WeChat app id without "wx"',
      { HCG_WECHAT_APPID: '0123456789abcdef' },
      /HCG_WECHAT_APPID must be "wx"/,
    ],
    [
      "the benchmark build's zero waits",
      { HCG_BENCH_NO_WAITS: '1' },
      /HCG_BENCH_NO_WAITS is for benchmark builds only/,
    ],
  ];
  for (const [name, change, message] of malformed) {
    test(`production refuses ${name}, naming the setting`, () => {
      assert.throws(() => readBuildSettings({ ...SAMPLE, ...change }), message);
    });
  }

  test('the AMap web proxy may be left out, but not given malformed', () => {
    assert.equal(
      readBuildSettings({ ...SAMPLE, HCG_AMAP_WEB_PROXY_HOST: '' }).amapWebProxyHost,
      '',
    );
    assert.throws(
      () =>
        readBuildSettings({
          ...SAMPLE,
          HCG_AMAP_WEB_PROXY_HOST: 'https://proxy.x.cn/_AMapService',
        }),
      /HCG_AMAP_WEB_PROXY_HOST must be a bare host name, without a scheme/,
    );
  });

  test('a mistyped profile is refused instead of giving a sandbox build', () => {
    assert.throws(
      () => readBuildSettings({ ...SAMPLE, HCG_PROFILE: 'prod' }),
      /HCG_PROFILE is "prod"/,
    );
  });

  test('only a sandbox build may drop the start-up waits, and only when asked with 1', () => {
    assert.equal(readBuildSettings({}).benchNoWaits, false);
    assert.equal(readBuildSettings({ HCG_BENCH_NO_WAITS: '0' }).benchNoWaits, false);
    assert.equal(readBuildSettings({ HCG_BENCH_NO_WAITS: '1' }).benchNoWaits, true);
    assert.equal(readBuildSettings({ ...SAMPLE, HCG_BENCH_NO_WAITS: '0' }).benchNoWaits, false);
    assert.throws(
      () => readBuildSettings({ HCG_BENCH_NO_WAITS: 'yes' }),
      /HCG_BENCH_NO_WAITS must be 1 or 0/,
    );
  });

  test('the sandbox checks what it is given too', () => {
    assert.throws(
      () => readBuildSettings({ HCG_SANDBOX_ORIGIN: '10.0.2.2:8080' }),
      /HCG_SANDBOX_ORIGIN/,
    );
  });
});

describe('expo config', () => {
  test('passes for the sandbox and for production with sample settings', async () => {
    for (const env of [{}, SAMPLE]) {
      const result = await expo(['config', '--type', 'public', '--json'], ROOT, env);
      assert.ok(result.ok, result.stderr);
      const config = JSON.parse(result.stdout) as { extra: Record<string, string> };
      assert.equal(config.extra.profile, env === SAMPLE ? 'production' : 'sandbox');
    }
  });

  test('fails for production with a setting missing, saying which', async () => {
    const result = await expo(['config', '--type', 'public'], ROOT, {
      ...SAMPLE,
      HCG_AMAP_IOS_KEY: '',
    });
    assert.equal(result.ok, false);
    assert.match(result.stderr + result.stdout, /HCG_AMAP_IOS_KEY is missing/);
  });
});

describe('prebuild (production, sample settings)', () => {
  let dir = '';
  let manifest: AndroidConfig.Manifest.AndroidManifest;
  let info: Record<string, unknown>;
  let entitlements: Record<string, unknown>;
  let gradle = '';

  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'hcg-prebuild-'));
    const skip = new Set([
      'node_modules',
      '.git',
      'android',
      'ios',
      'dist',
      'data',
      'e2e',
      'bench',
      'server',
      'src',
      '.expo',
    ]);
    cpSync(ROOT, dir, {
      recursive: true,
      filter: (source) => !skip.has(path.relative(ROOT, source).split(path.sep)[0]),
    });
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
    const result = await expo(
      ['prebuild', '--no-install', '--clean', '--platform', 'all'],
      dir,
      SAMPLE,
    );
    assert.ok(result.ok, result.stderr + result.stdout);
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
    );
    info = plist.parse(readFileSync(path.join(dir, 'ios/app/Info.plist'), 'utf8'));
    entitlements = plist.parse(readFileSync(path.join(dir, 'ios/app/app.entitlements'), 'utf8'));
    gradle = readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');
  });

  after(() => {
    if (dir && existsSync(dir)) rmSync(dir, { recursive: true, force: true });
  });

  const application = () =>
    manifest.manifest.application![0] as unknown as Record<string, { $: Record<string, string> }[]>;
  const named = (tag: string, name: string) =>
    application()[tag]?.find((e) => e.$['android:name'] === name);
  const permissions = () =>
    new Map(
      (manifest.manifest['uses-permission'] ?? []).map((p) => [
        p.$['android:name'],
        p.$ as Record<string, string>,
      ]),
    );

  test('Android may see the three map apps and WeChat', () => {
    const queries = manifest.manifest.queries?.[0] as unknown as Record<
      string,
      { $?: Record<string, string>; data?: { $: Record<string, string> }[] }[]
    >;
    const packages = (queries.package ?? []).map((p) => p.$?.['android:name']);
    for (const name of [
      'com.autonavi.minimap',
      'com.baidu.BaiduMap',
      'com.tencent.map',
      'com.tencent.mm',
    ]) {
      assert.ok(packages.includes(name), `<queries> lacks ${name}`);
    }
    const schemes = (queries.intent ?? []).flatMap((i) =>
      (i.data ?? []).map((d) => d.$['android:scheme']),
    );
    for (const scheme of ['androidamap', 'baidumap', 'qqmap'])
      assert.ok(schemes.includes(scheme), scheme);
  });

  test('Android asks for location in the background, and for nothing the app does not use', () => {
    const granted = [...permissions()]
      .filter(([, attrs]) => attrs['tools:node'] !== 'remove')
      .map(([name]) => name);
    for (const name of [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_MEDIA_IMAGES',
    ]) {
      assert.ok(granted.includes(name), `missing ${name}`);
    }
    for (const name of [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_PHONE_STATE',
    ]) {
      assert.ok(!granted.includes(name), `${name} must not be asked for`);
      // Removed also from the manifests of the libraries merged in at build time.
      assert.equal(permissions().get(name)?.['tools:node'], 'remove', name);
    }
  });

  test('Android declares the location foreground service', () => {
    const service = named('service', 'expo.modules.location.services.LocationTaskService');
    assert.equal(service?.$['android:foregroundServiceType'], 'location');
    assert.equal(service?.$['android:exported'], 'false');
  });

  test('Android carries the JPush and AMap keys and the WeChat entry activity', () => {
    assert.equal(named('meta-data', 'JPUSH_APPKEY')?.$['android:value'], SAMPLE.HCG_JPUSH_KEY);
    assert.equal(named('meta-data', 'JPUSH_CHANNEL')?.$['android:value'], 'theChannel');
    assert.equal(
      named('meta-data', 'com.amap.api.v2.apikey')?.$['android:value'],
      SAMPLE.HCG_AMAP_ANDROID_KEY,
    );
    assert.match(
      gradle,
      new RegExp(`JPUSH_APPKEY: "${SAMPLE.HCG_JPUSH_KEY}", JPUSH_CHANNEL: "theChannel"`),
    );
    const alias = named('activity-alias', 'com.hechuangu.rider.wxapi.WXEntryActivity');
    assert.equal(alias?.$['android:exported'], 'true');
    assert.ok(
      named('activity', alias!.$['android:targetActivity']),
      'the alias target is declared',
    );
  });

  test('iOS may open the map apps and WeChat, and WeChat may come back', () => {
    const schemes = info.LSApplicationQueriesSchemes as string[];
    for (const scheme of ['iosamap', 'baidumap', 'qqmap', 'weixin', 'weixinULAPI']) {
      assert.ok(schemes.includes(scheme), scheme);
    }
    const urlTypes = info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
    assert.ok(urlTypes.some((t) => t.CFBundleURLSchemes.includes(SAMPLE.HCG_WECHAT_APPID)));
    assert.equal(info.HCGWechatUniversalLink, `https://${SAMPLE.HCG_WEB_HOST}/`);
    assert.deepEqual(entitlements['com.apple.developer.associated-domains'], [
      `applinks:${SAMPLE.HCG_WEB_HOST}`,
    ]);
  });

  test('iOS asks for location always, in Chinese, and for nothing the app does not use', () => {
    for (const key of [
      'NSLocationWhenInUseUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSLocationAlwaysUsageDescription',
      'NSCameraUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ]) {
      assert.match(String(info[key]), /[\u4e00-\u9fff]/, `${key} is not Chinese`);
    }
    for (const key of [
      'NSMicrophoneUsageDescription',
      'NSFaceIDUsageDescription',
      'NSMotionUsageDescription',
    ]) {
      assert.equal(info[key], undefined, key);
    }
    assert.deepEqual(info.UIBackgroundModes, ['location']);
  });

  test('iOS carries the AMap and JPush keys and the push entitlement', () => {
    assert.equal(info.AMapApiKey, SAMPLE.HCG_AMAP_IOS_KEY);
    assert.equal(info.JPushAppKey, SAMPLE.HCG_JPUSH_KEY);
    assert.equal(info.JPushChannel, 'theChannel');
    assert.equal(entitlements['aps-environment'], 'production');
  });
});
