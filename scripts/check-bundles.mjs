#!/usr/bin/env node
// The bundles of a release build, checked on every run of npm test: `expo export` for Android and
// iOS (Hermes bytecode, as a phone build embeds it) and for the web, with source maps; then, by the
// source files each bundle's map names, no phone bundle holds a web-only module, the web bundle no
// phone-only one, and each phone bundle holds its own platform's files only.
//
//   node scripts/check-bundles.mjs              export into a temporary folder, check, remove it
//   node scripts/check-bundles.mjs --from DIR   check an export made before (with --source-maps)
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Modules that only make sense in a browser. */
const WEB_ONLY = [
  { name: 'react-dom', sources: /\/node_modules\/react-dom\// },
  { name: 'React Native Web', sources: /\/node_modules\/react-native-web\// },
  {
    name: 'the AMap JavaScript loader',
    sources: /\/node_modules\/@amap\/amap-jsapi-loader\/|\/src\/platform\/amapWebMap\.tsx$/,
  },
  { name: 'the Web Audio chime', sources: /\/src\/platform\/alertSignal\.ts$/ },
  { name: 'a .web file', sources: /\.web\.[cm]?[jt]sx?$/ },
];

/** Modules that only make sense on a phone. */
const PHONE_ONLY = [
  { name: 'the AMap native binding (expo-gaode-map)', sources: /\/node_modules\/expo-gaode-map\// },
  {
    name: 'the launch screen (expo-splash-screen)',
    sources: /\/node_modules\/expo-splash-screen\//,
  },
  { name: 'expo-audio', sources: /\/node_modules\/expo-audio\// },
  { name: 'a phone file of ours', sources: /^\/src\/.*\.(native|android|ios)\.tsx?$/ },
];

const OTHER_PHONE = {
  android: { name: 'an iOS file', sources: /\.ios\.[cm]?[jt]sx?$/ },
  ios: { name: 'an Android file', sources: /\.android\.[cm]?[jt]sx?$/ },
};

// The first bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * What is wrong with one platform's bundles, given the source files their maps name.
 * @param {'android' | 'ios' | 'web'} platform
 * @param {string[]} sources
 * @returns {string[]}
 */
export function problemsOf(platform, sources) {
  const rules = platform === 'web' ? PHONE_ONLY : [...WEB_ONLY, OTHER_PHONE[platform]];
  const problems = [];
  for (const rule of rules) {
    const found = sources.filter((source) => rule.sources.test(source));
    if (found.length > 0) {
      const shown = found.slice(0, 3).join(', ') + (found.length > 3 ? ', …' : '');
      problems.push(`${platform} bundle holds ${rule.name}: ${shown}`);
    }
  }
  return problems;
}

/** @param {string} dir */
function files(dir) {
  return existsSync(dir) ? readdirSync(dir).map((name) => join(dir, name)) : [];
}

/** @param {string} map */
function sourcesOf(map) {
  const parsed = JSON.parse(readFileSync(map, 'utf8'));
  /** @type {string[]} */
  const sources = parsed.sources ?? [];
  // Sections of an indexed map, should Metro write one.
  for (const section of parsed.sections ?? []) sources.push(...(section.map?.sources ?? []));
  return sources;
}

/**
 * Checks an export (made with --source-maps) and returns what is wrong with it.
 * @param {string} dir
 * @returns {string[]}
 */
export function checkExport(dir) {
  const problems = [];
  for (const platform of /** @type {const} */ (['android', 'ios', 'web'])) {
    const js = join(dir, '_expo', 'static', 'js', platform);
    const bundles = files(js).filter((f) => /\.(hbc|js)$/.test(f));
    if (bundles.length === 0) {
      problems.push(`no ${platform} bundle in ${js}`);
      continue;
    }
    const sources = [];
    for (const bundle of bundles) {
      if (platform !== 'web') {
        const head = readFileSync(bundle).subarray(0, HERMES_MAGIC.length);
        if (!bundle.endsWith('.hbc') || !head.equals(HERMES_MAGIC)) {
          problems.push(`${platform} bundle is not Hermes bytecode: ${bundle}`);
        }
      }
      if (!existsSync(`${bundle}.map`)) problems.push(`no source map beside ${bundle}`);
      else sources.push(...sourcesOf(`${bundle}.map`));
    }
    if (!sources.some((s) => s.startsWith('/src/'))) {
      problems.push(`${platform} bundle's map names none of the app's files`);
    }
    problems.push(...problemsOf(platform, sources));
  }
  return problems;
}

/** @param {string[]} args */
function main(args) {
  const from = args[0] === '--from' ? args[1] : null;
  const dir = from ?? mkdtempSync(join(tmpdir(), 'hcg-bundles-'));
  try {
    if (!from) {
      const started = Date.now();
      execFileSync(
        'npx',
        [
          'expo',
          'export',
          '--platform',
          'android',
          '--platform',
          'ios',
          '--platform',
          'web',
          '--source-maps',
          '--output-dir',
          dir,
        ],
        {
          cwd: root,
          stdio: ['ignore', 'ignore', 'inherit'],
          env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
        },
      );
      console.log(
        `exported Android, iOS and web in ${((Date.now() - started) / 1000).toFixed(0)} s`,
      );
    }
    const problems = checkExport(dir);
    for (const problem of problems) console.error(`  - ${problem}`);
    if (problems.length > 0) {
      console.error('bundle check failed');
      process.exit(1);
    }
    console.log('bundles: Android and iOS are Hermes bytecode; phone and web modules stay apart');
  } finally {
    if (!from) rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main(process.argv.slice(2));
