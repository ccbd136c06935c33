// The builds the benchmarks compare: the app's web export and the "hello floor", the smallest app
// made of the same packages (Expo, React Native Web, React Navigation's stack with two screens),
// built in the same run by the same build script (scripts/build-web.sh, with its bundler flags), so
// that both meet the same machine, the same package versions and the same tree shaking.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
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

/** The one build script of the web app, for the app and the floor alike (same bundler flags). */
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
 */
export function buildApp(out, { sourceMaps = false, env = {} } = {}) {
  buildWeb(out, { sourceMaps, env });
}

/** Exports the hello floor into `out`, from a scratch folder that borrows the project's packages. */
export function buildFloor(out, { sourceMaps = false } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'hcg-floor-'));
  try {
    for (const [name, text] of Object.entries(FLOOR_FILES)) writeFileSync(join(dir, name), text);
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    buildWeb(out, { project: dir, sourceMaps });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
