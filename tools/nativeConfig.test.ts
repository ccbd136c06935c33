/**
 * The native configuration of the phone builds: the build settings are checked, and a prebuild
 * (into a temporary copy of the project, never into the working tree) yields the manifest and
 * Info.plist the app needs and nothing it does not.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

const { hostOf, phoneSandboxOrigins, readBuildSettings } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../config/settings') as typeof import('../config/settings');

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
    for (const origin of ['10.0.2.2:8080', 'http://dev<box>:8080', 'http://a_b.local:8080']) {
      assert.throws(() => readBuildSettings({ HCG_SANDBOX_ORIGIN: origin }), /HCG_SANDBOX_ORIGIN/);
    }
  });

  test("a phone finds the sandbox where it was told, else at its emulator's or simulator's host", () => {
    assert.deepEqual(phoneSandboxOrigins(readBuildSettings({})), {
      android: 'http://10.0.2.2:8080',
      ios: 'http://127.0.0.1:8080',
    });
    const lan = readBuildSettings({ HCG_SANDBOX_ORIGIN: 'http://192.168.1.5:8080' });
    assert.deepEqual(phoneSandboxOrigins(lan), {
      android: 'http://192.168.1.5:8080',
      ios: 'http://192.168.1.5:8080',
    });
    assert.equal(hostOf(phoneSandboxOrigins(lan).android), '192.168.1.5');
    assert.deepEqual(phoneSandboxOrigins(readBuildSettings({ HCG_SANDBOX_PORT: '8081' })), {
      android: 'http://10.0.2.2:8081',
      ios: 'http://127.0.0.1:8081',
    });
    assert.throws(() => readBuildSettings({ HCG_SANDBOX_PORT: '99999' }), /HCG_SANDBOX_PORT/);
    assert.deepEqual(phoneSandboxOrigins(readBuildSettings(SAMPLE)), { android: '', ios: '' });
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

/** A prebuild of the project into a temporary copy of it, and the files the checks read. */
class Prebuild {
  dir = '';
  manifest!: AndroidConfig.Manifest.AndroidManifest;
  info: Record<string, unknown> = {};
  entitlements: Record<string, unknown> = {};
  gradle = '';

  async run(env: Record<string, string>, clean = true): Promise<void> {
    if (!this.dir) {
      this.dir = mkdtempSync(path.join(tmpdir(), 'hcg-prebuild-'));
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
      cpSync(ROOT, this.dir, {
        recursive: true,
        filter: (source) => !skip.has(path.relative(ROOT, source).split(path.sep)[0]),
      });
      symlinkSync(path.join(ROOT, 'node_modules'), path.join(this.dir, 'node_modules'));
    }
    const args = ['prebuild', '--no-install', ...(clean ? ['--clean'] : []), '--platform', 'all'];
    const result = await expo(args, this.dir, env);
    assert.ok(result.ok, result.stderr + result.stdout);
    this.manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      this.file('android/app/src/main/AndroidManifest.xml'),
    );
    this.info = plist.parse(this.read('ios/app/Info.plist'));
    this.entitlements = plist.parse(this.read('ios/app/app.entitlements'));
    this.gradle = this.read('android/app/build.gradle');
  }

  file(relative: string): string {
    return path.join(this.dir, relative);
  }

  read(relative: string): string {
    return readFileSync(this.file(relative), 'utf8');
  }

  remove(): void {
    if (this.dir && existsSync(this.dir)) rmSync(this.dir, { recursive: true, force: true });
  }

  application() {
    return this.manifest.manifest.application![0] as unknown as Record<
      string,
      { $: Record<string, string> }[]
    > & { $: Record<string, string> };
  }

  named(tag: string, name: string) {
    return this.application()[tag]?.find((e) => e.$['android:name'] === name);
  }

  /** Every generated file by its digest. */
  digests(): Map<string, string> {
    const digests = new Map<string, string>();
    const walk = (relative: string) => {
      for (const name of readdirSync(this.file(relative))) {
        const child = path.join(relative, name);
        if (statSync(this.file(child)).isDirectory()) walk(child);
        else {
          let body = this.read(child);
          // The development client's Xcode build phase is added under a new object id each time.
          if (name === 'project.pbxproj') {
            body = body.replace(/\b[0-9A-F]{24}(?= \/\* \[Expo Dev Launcher\])/g, 'ID');
          }
          digests.set(child, createHash('sha1').update(body).digest('hex'));
        }
      }
    };
    walk('android');
    walk('ios');
    return digests;
  }
}

const MAIN_ACTIVITY = '.MainActivity';
const DEV_CLIENT_SCHEME = 'exp+hechuangu-rider';
const SANDBOX_LAN = 'http://192.168.1.5:8080';

describe('prebuild (production, sample settings)', () => {
  const build = new Prebuild();

  before(() => build.run(SAMPLE));
  after(() => build.remove());

  const permissions = () =>
    new Map(
      (build.manifest.manifest['uses-permission'] ?? []).map((p) => [
        p.$['android:name'],
        p.$ as Record<string, string>,
      ]),
    );

  test('Android may see the three map apps and WeChat', () => {
    const queries = build.manifest.manifest.queries?.[0] as unknown as Record<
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

  test("Android declares the app's reporting service and AMap's location service", () => {
    const service = build.named('service', 'com.hechuangu.location.HcgLocationService');
    assert.equal(service?.$['android:foregroundServiceType'], 'location');
    assert.equal(service?.$['android:exported'], 'false');
    assert.ok(build.named('service', 'com.amap.api.location.APSService'));
    // expo-gaode-map's own service, whose notice is not ours, is not declared.
    assert.equal(
      build.named('service', 'expo.modules.gaodemap.services.LocationForegroundService'),
      undefined,
    );
  });

  test('Android carries the JPush and AMap keys and the WeChat entry activity', () => {
    assert.equal(
      build.named('meta-data', 'JPUSH_APPKEY')?.$['android:value'],
      SAMPLE.HCG_JPUSH_KEY,
    );
    assert.equal(build.named('meta-data', 'JPUSH_CHANNEL')?.$['android:value'], 'theChannel');
    assert.equal(
      build.named('meta-data', 'com.amap.api.v2.apikey')?.$['android:value'],
      SAMPLE.HCG_AMAP_ANDROID_KEY,
    );
    const placeholders = build.gradle.match(/JPUSH_APPKEY: "([0-9a-f]+)", JPUSH_CHANNEL: "(\w+)"/g);
    assert.deepEqual(placeholders, [
      `JPUSH_APPKEY: "${SAMPLE.HCG_JPUSH_KEY}", JPUSH_CHANNEL: "theChannel"`,
    ]);
    const alias = build.named('activity-alias', 'com.hechuangu.rider.wxapi.WXEntryActivity');
    assert.equal(alias?.$['android:exported'], 'true');
    assert.ok(
      build.named('activity', alias!.$['android:targetActivity']),
      'the alias target is declared',
    );
  });

  test("the launch screen is ours on both phones: the logo on the splash page's white", () => {
    assert.equal(
      build.named('activity', MAIN_ACTIVITY)?.$['android:theme'],
      '@style/Theme.App.SplashScreen',
    );
    const styles = build.read('android/app/src/main/res/values/styles.xml');
    assert.match(styles, /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
    assert.match(
      build.read('android/app/src/main/res/values/colors.xml'),
      /<color name="splashscreen_background">#FFFFFF<\/color>/,
    );
    assert.ok(
      existsSync(build.file('android/app/src/main/res/drawable-xxhdpi/splashscreen_logo.png')),
    );

    assert.equal(build.info.UILaunchStoryboardName, 'SplashScreen');
    const storyboard = build.read('ios/app/SplashScreen.storyboard');
    assert.match(storyboard, /<image name="SplashScreenLogo" width="124" height="124"\/>/);
    const background = JSON.parse(
      build.read('ios/app/Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
    ) as { colors: { color: { components: Record<string, string> } }[] };
    const { red, green, blue } = background.colors[0].color.components;
    assert.deepEqual([red, green, blue].map(Number), [1, 1, 1]);
    // Drawn from our own logo (3x), not the template's.
    const logo = readFileSync(
      build.file('ios/app/Images.xcassets/SplashScreenLogo.imageset/image@3x.png'),
    );
    assert.equal(logo.readUInt32BE(16), 372);
  });

  test('production speaks no plain HTTP: no exception on either phone', () => {
    const attrs = build.application().$;
    assert.equal(attrs['android:networkSecurityConfig'], undefined);
    assert.notEqual(attrs['android:usesCleartextTraffic'], 'true');
    assert.ok(!existsSync(build.file('android/app/src/main/res/xml/network_security_config.xml')));
    assert.deepEqual(
      { ...(build.info.NSAppTransportSecurity as object) },
      {
        NSAllowsArbitraryLoads: false,
      },
    );
  });

  test('iOS may open the map apps and WeChat, and WeChat may come back', () => {
    const schemes = build.info.LSApplicationQueriesSchemes as string[];
    for (const scheme of ['iosamap', 'baidumap', 'qqmap', 'weixin', 'weixinULAPI']) {
      assert.ok(schemes.includes(scheme), scheme);
    }
    const urlTypes = build.info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
    assert.ok(urlTypes.some((t) => t.CFBundleURLSchemes.includes(SAMPLE.HCG_WECHAT_APPID)));
    assert.equal(build.info.HCGWechatUniversalLink, `https://${SAMPLE.HCG_WEB_HOST}/`);
    assert.deepEqual(build.entitlements['com.apple.developer.associated-domains'], [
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
      assert.match(String(build.info[key]), /[\u4e00-\u9fff]/, `${key} is not Chinese`);
    }
    assert.notEqual(
      build.info.NSLocationWhenInUseUsageDescription,
      build.info.NSLocationAlwaysUsageDescription,
      'the "always" text says why the background is needed',
    );
    for (const key of [
      'NSMicrophoneUsageDescription',
      'NSFaceIDUsageDescription',
      'NSMotionUsageDescription',
    ]) {
      assert.equal(build.info[key], undefined, key);
    }
    assert.deepEqual(build.info.UIBackgroundModes, ['location']);
  });

  test('iOS carries the AMap and JPush keys and the push entitlement', () => {
    assert.equal(build.info.AMapApiKey, SAMPLE.HCG_AMAP_IOS_KEY);
    assert.equal(build.info.JPushAppKey, SAMPLE.HCG_JPUSH_KEY);
    assert.equal(build.info.JPushChannel, 'theChannel');
    assert.equal(build.entitlements['aps-environment'], 'production');
  });
});

describe('prebuild (sandbox: a development build for a phone on the network)', () => {
  const build = new Prebuild();
  const env = { HCG_SANDBOX_ORIGIN: SANDBOX_LAN };

  before(() => build.run(env));
  after(() => build.remove());

  test('is a development client: its launcher opens on its own link', () => {
    const filters = (
      build.named('activity', MAIN_ACTIVITY) as unknown as {
        'intent-filter'?: { data?: { $: Record<string, string> }[] }[];
      }
    )['intent-filter'];
    const schemes = (filters ?? []).flatMap((f) =>
      (f.data ?? []).map((d) => d.$['android:scheme']),
    );
    assert.ok(schemes.includes(DEV_CLIENT_SCHEME), `Android: ${schemes.join(', ')}`);
    const urlTypes = build.info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
    assert.ok(
      urlTypes.some((t) => t.CFBundleURLSchemes.includes(DEV_CLIENT_SCHEME)),
      'iOS',
    );
    // It finds the computer's Metro on the local network; a release build strips that again.
    assert.ok((build.info.NSBonjourServices as string[]).includes('_expo._tcp'));
    assert.match(
      build.read('ios/app.xcodeproj/project.pbxproj'),
      /\[Expo Dev Launcher\] Strip Local Network Keys for Release/,
    );
  });

  test('plain HTTP to the sandbox host and nowhere else', () => {
    const host = hostOf(SANDBOX_LAN);
    assert.equal(
      build.application().$['android:networkSecurityConfig'],
      '@xml/network_security_config',
    );
    const config = build.read('android/app/src/main/res/xml/network_security_config.xml');
    assert.match(config, /<base-config cleartextTrafficPermitted="false" \/>/);
    const domains = [...config.matchAll(/<domain [^>]*>([^<]*)<\/domain>/g)].map((m) => m[1]);
    assert.deepEqual(domains, [host]);
    assert.match(config, /<domain-config cleartextTrafficPermitted="true">/);

    const ats = build.info.NSAppTransportSecurity as Record<string, unknown>;
    assert.equal(ats.NSAllowsArbitraryLoads, false);
    assert.deepEqual(Object.keys(ats.NSExceptionDomains as object), [host]);
    // iOS before 17 takes no IP address in that list: a local address goes through this instead.
    assert.equal(ats.NSAllowsLocalNetworking, true);
  });

  test('a second prebuild in a row leaves every file as it was', async () => {
    const first = build.digests();
    await build.run(env, false);
    const second = build.digests();
    const changed = [...second].filter(([file, digest]) => first.get(file) !== digest);
    assert.deepEqual(
      changed.map(([file]) => file),
      [],
    );
    assert.deepEqual([...first.keys()].sort(), [...second.keys()].sort());
  });
});
