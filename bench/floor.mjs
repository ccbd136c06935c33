// The builds the benchmarks compare: the app's web export and the "hello floor", the smallest app
// made of the same packages (Expo, React Native Web, React Navigation's stack with two screens),
// built in the same run by the same build script (scripts/build-web.sh, with its bundler flags), so
// that both meet the same machine, the same package versions and the same tree shaking.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The text the floor shows first; what the start-up benchmark waits for. */
export const FLOOR_TEXT = '你好，骑手';

/** The root of both floors: one stack, its first screen `Home`, its second `name`. */
const floorRoot = (/** @type {string} */ name, /** @type {string} */ title) =>
  `export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} options={{ title: '首页' }} />
        <Stack.Screen name="${name}" component={${name}} options={{ title: '${title}' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
`;

const FLOOR_APP = `import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Button, Text, View } from 'react-native';

const Stack = createStackNavigator();

function Home({ navigation }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>${FLOOR_TEXT}</Text>
      <Button title="下一页" onPress={() => navigation.navigate('Next')} />
    </View>
  );
}

function Next() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>第二页</Text>
    </View>
  );
}

${floorRoot('Next', '第二页')}`;

/**
 * The requests a signed-in start makes before the work home page opens, in the order the start-up
 * and the landing decision await them (method, path and query as the app sends them).
 */
export const START_REQUESTS = [
  ['GET', '/zorvan/app/config'],
  ['GET', '/zorvan/app/passport/login/status'],
  ['GET', '/zorvan/app/zorvan/profile'],
  ['GET', '/zorvan/app/zorvan/qualification'],
  ['GET', '/app/version?client=2&build_number=100&env=3'],
  ['PUT', '/zorvan/app/zorvan/device/registration/0'],
];
/** The first page of the grab list, which the work home page asks for as it opens. */
export const LIST_REQUEST = '/zorvan/app/order/grab?current=1';
/** The test id prefix of the ordered floor's rows. */
export const FLOOR_ROW_PREFIX = 'floor-row-';

// The ordered floor: the same stack, its first screen making the signed-in start's requests one
// after another, then replaced by a page that asks for the list and draws four plain rows. What it
// takes is what the requests' order and one page change cost, with nothing of the app drawn.
// Its requests carry no login: the sandbox refuses them about as fast as it answers the app's.
const ORDERED_FLOOR_APP = `import { useEffect, useState } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Text, View } from 'react-native';

const Stack = createStackNavigator();
const START_REQUESTS = ${JSON.stringify(START_REQUESTS)};

async function ask(method, url) {
  const reply = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json' },
    body: method === 'PUT' ? '{"id":null}' : undefined,
  });
  return reply.text();
}

function Home({ navigation }) {
  useEffect(() => {
    (async () => {
      for (const [method, url] of START_REQUESTS) await ask(method, url);
      navigation.replace('List');
    })();
  }, [navigation]);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>${FLOOR_TEXT}</Text>
    </View>
  );
}

function List() {
  const [rows, setRows] = useState(null);
  useEffect(() => {
    ask('GET', ${JSON.stringify(LIST_REQUEST)}).then(() => setRows([1, 2, 3, 4]));
  }, []);
  return (
    <View style={{ flex: 1 }}>
      {(rows ?? []).map((n) => (
        <View key={n} testID={'${FLOOR_ROW_PREFIX}' + n} style={{ height: 120, margin: 8 }}>
          <Text>订单 {n}</Text>
        </View>
      ))}
    </View>
  );
}

${floorRoot('List', '列表')}`;

const FLOOR_FILES = {
  'package.json': JSON.stringify({ name: 'hello-floor', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: {
      name: 'hello',
      slug: 'hello-floor',
      platforms: ['web'],
      web: { bundler: 'metro', output: 'single', lang: 'zh-CN' },
    },
  }),
  'babel.config.js': `module.exports = (api) => {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`,
  // The packages live in the project; Metro follows the folder link to them.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const { realpathSync } = require('fs');
const { join } = require('path');
const config = getDefaultConfig(__dirname);
const modules = realpathSync(join(__dirname, 'node_modules'));
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = require(${JSON.stringify(join(root, 'scripts', 'metro-transform.js'))}).applyTransformOptions(config);
`,
  'index.js': `import { registerRootComponent } from 'expo';
import App from './App';
registerRootComponent(App);
`,
  'App.js': FLOOR_APP,
};

const offline = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/**
 * The one build script of the web app, for the app and the floor alike (same bundler flags).
 * @param {string} out
 * @param {{ project?: string, sourceMaps?: boolean, env?: Record<string, string> }} [options]
 */
function buildWeb(out, { project, sourceMaps = false, env = {} } = {}) {
  execFileSync(
    'bash',
    [
      join(root, 'scripts', 'build-web.sh'),
      ...(project ? ['--project', project] : []),
      '--output-dir',
      out,
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...offline, ...env } },
  );
}

/**
 * Exports the app for the web into `out` (with source maps when asked), as the sandbox serves it.
 * `env` adds build settings, such as the benchmark's HCG_BENCH_NO_WAITS.
 * @param {string} out
 * @param {{ sourceMaps?: boolean, env?: Record<string, string> }} [options]
 */
export function buildApp(out, { sourceMaps = false, env = {} } = {}) {
  buildWeb(out, { sourceMaps, env });
}

/**
 * Whether `out` holds the app's build that the sources, settings and build script make now, with
 * `env` added (the build script's own record of its last build into that folder).
 * @param {string} out
 * @param {{ sourceMaps?: boolean, env?: Record<string, string> }} [options]
 */
export function appIsFresh(out, { sourceMaps = false, env = {} } = {}) {
  const check = spawnSync(
    'bash',
    [
      join(root, 'scripts', 'build-web.sh'),
      '--check',
      '--output-dir',
      out,
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    { cwd: root, stdio: 'ignore', env: { ...offline, ...env } },
  );
  return check.status === 0;
}

// What the floor's build is made from: its own files, the build script and what it runs, the
// packages. A floor made by an older build script is no floor for today's app.
const FLOOR_INPUTS = [
  'package-lock.json',
  'scripts/build-web.sh',
  'scripts/metro-transform.js',
  'scripts/after-export.ts',
  'scripts/shared-chunk.ts',
  'scripts/compile-hint.ts',
  'server/precompress.ts',
];

/** @param {boolean} ordered */
const floorFiles = (ordered) =>
  ordered ? { ...FLOOR_FILES, 'App.js': ORDERED_FLOOR_APP } : FLOOR_FILES;

/**
 * @param {boolean} sourceMaps
 * @param {boolean} [ordered]
 */
function floorHash(sourceMaps, ordered = false) {
  const hash = createHash('sha256');
  hash.update(
    JSON.stringify({ FLOOR_FILES: floorFiles(ordered), sourceMaps, node: process.version }),
  );
  for (const file of FLOOR_INPUTS) hash.update(`${file}\n`).update(readFileSync(join(root, file)));
  return hash.digest('hex');
}

// Beside the folder, not in it: the sandbox serves the folder as it is.
const floorStamp = (/** @type {string} */ out) => `${out.replace(/\/+$/, '')}.floor-stamp.json`;

/** @param {string} out */
function indexMark(out) {
  try {
    const index = statSync(join(out, 'index.html'));
    return `${index.size}:${index.mtimeMs}`;
  } catch {
    return null;
  }
}

/**
 * Whether `out` holds the floor that `buildFloor` would make now.
 * @param {string} out
 * @param {{ sourceMaps?: boolean, ordered?: boolean }} [options]
 */
export function floorIsFresh(out, { sourceMaps = false, ordered = false } = {}) {
  try {
    const stamp = JSON.parse(readFileSync(floorStamp(out), 'utf8'));
    const mark = indexMark(out);
    return mark !== null && stamp.index === mark && stamp.hash === floorHash(sourceMaps, ordered);
  } catch {
    return false;
  }
}

/**
 * Exports the hello floor into `out`, from a scratch folder that borrows the project's packages.
 * `ordered`: the ordered floor (the signed-in start's requests in order, then the list's rows).
 * @param {string} out
 * @param {{ sourceMaps?: boolean, ordered?: boolean }} [options]
 */
export function buildFloor(out, { sourceMaps = false, ordered = false } = {}) {
  const hash = floorHash(sourceMaps, ordered);
  rmSync(floorStamp(out), { force: true });
  const dir = mkdtempSync(join(tmpdir(), 'hcg-floor-'));
  try {
    for (const [name, text] of Object.entries(floorFiles(ordered)))
      writeFileSync(join(dir, name), text);
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    buildWeb(out, { project: dir, sourceMaps });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  recordFloor(out, { sourceMaps, hash });
}

/**
 * Notes that `out` now holds the floor of today's inputs (`buildFloor` does, once it has built).
 * @param {string} out
 * @param {{ sourceMaps?: boolean, ordered?: boolean, hash?: string }} [options]
 */
export function recordFloor(
  out,
  { sourceMaps = false, ordered = false, hash = floorHash(sourceMaps, ordered) } = {},
) {
  writeFileSync(floorStamp(out), JSON.stringify({ hash, index: indexMark(out) }) + '\n');
}
