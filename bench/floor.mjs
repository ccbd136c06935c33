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
  'App.js': `import { NavigationContainer } from '@react-navigation/native';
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

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} options={{ title: '首页' }} />
        <Stack.Screen name="Next" component={Next} options={{ title: '第二页' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
`,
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

/** @param {boolean} sourceMaps */
function floorHash(sourceMaps) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify({ FLOOR_FILES, sourceMaps, node: process.version }));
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
 * @param {{ sourceMaps?: boolean }} [options]
 */
export function floorIsFresh(out, { sourceMaps = false } = {}) {
  try {
    const stamp = JSON.parse(readFileSync(floorStamp(out), 'utf8'));
    const mark = indexMark(out);
    return mark !== null && stamp.index === mark && stamp.hash === floorHash(sourceMaps);
  } catch {
    return false;
  }
}

/**
 * Exports the hello floor into `out`, from a scratch folder that borrows the project's packages.
 * @param {string} out
 * @param {{ sourceMaps?: boolean }} [options]
 */
export function buildFloor(out, { sourceMaps = false } = {}) {
  const hash = floorHash(sourceMaps);
  rmSync(floorStamp(out), { force: true });
  const dir = mkdtempSync(join(tmpdir(), 'hcg-floor-'));
  try {
    for (const [name, text] of Object.entries(FLOOR_FILES)) writeFileSync(join(dir, name), text);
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
 * @param {{ sourceMaps?: boolean, hash?: string }} [options]
 */
export function recordFloor(out, { sourceMaps = false, hash = floorHash(sourceMaps) } = {}) {
  writeFileSync(floorStamp(out), JSON.stringify({ hash, index: indexMark(out) }) + '\n');
}
