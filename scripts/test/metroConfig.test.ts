import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, test } from 'node:test';

const root = join(__dirname, '..', '..');

/**
 * What `script` prints when it reads the project's Metro config in a fresh Node, with only these
 * of the build settings (ours and Expo's switches) in its environment.
 */
function withSettings(env: Record<string, string>, script: string): string {
  const base = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !name.startsWith('HCG_') && !name.startsWith('EXPO_UNSTABLE_'),
    ),
  );
  return execFileSync(process.execPath, ['-e', script], {
    cwd: root,
    env: { ...base, ...env },
    encoding: 'utf8',
  });
}

/** Metro's cache version as the project's Metro config gives it, under these build settings. */
function cacheVersion(env: Record<string, string>): string {
  return withSettings(env, "process.stdout.write(require('./metro.config.js').cacheVersion)");
}

// The web bundle holds the app config as babel wrote it into expo-constants; Metro's transform
// cache must not hand one build the settings of another.
describe("Metro's transform cache across builds", () => {
  const plain = cacheVersion({});
  test('is the same for the same settings', () => {
    assert.equal(cacheVersion({}), plain);
  });

  const changes: [string, Record<string, string>][] = [
    ["the benchmark's no-waits setting", { HCG_BENCH_NO_WAITS: '1' }],
    ['the sandbox address of a phone build', { HCG_SANDBOX_ORIGIN: 'http://192.168.1.5:8080' }],
  ];
  for (const [what, env] of changes) {
    test(`is another with ${what}`, () => {
      assert.notEqual(cacheVersion(env), plain);
    });
  }
});

/** Whether a bundle of these settings moves the requires of `file` to their first use. */
function inlines(env: Record<string, string>, platform: string, dev: boolean, file: string) {
  // As Metro reads the setting for each file it transforms.
  const script = `require('./metro.config.js').transformer
    .getTransformOptions([], { dev: ${dev}, hot: false, platform: '${platform}' })
    .then(({ transform: { inlineRequires: inline } }) => {
      const file = require('fs').realpathSync(${JSON.stringify(join(root, file))});
      process.stdout.write(String(typeof inline === 'object' ? !(file in inline.blockList) : inline));
    })`;
  return withSettings(env, script) === 'true';
}

// Moving a require to its first use is safe only where tree shaking keeps the imports of modules
// with side effects in place (the web's production build), and only for packages: the app's own
// modules load where their imports are written.
describe('requires moved to their first use', () => {
  const shaking = { EXPO_UNSTABLE_TREE_SHAKING: '1' };
  const pkg = 'node_modules/react-native-web/package.json';
  const own = 'src/app/pages/index/Index.tsx';
  const cases: [string, Record<string, string>, string, boolean, string, boolean][] = [
    ["a package's module in the web production build", shaking, 'web', false, pkg, true],
    ["the app's own module there", shaking, 'web', false, own, false],
    ['the web development server', shaking, 'web', true, pkg, false],
    ['a web build without tree shaking', {}, 'web', false, pkg, false],
    ['an Android bundle', shaking, 'android', false, pkg, false],
    ['an iOS bundle', shaking, 'ios', false, pkg, false],
  ];
  for (const [what, env, platform, dev, file, expected] of cases) {
    test(`${expected ? 'in' : 'not in'} ${what}`, () => {
      assert.equal(inlines(env, platform, dev, file), expected);
    });
  }
});
