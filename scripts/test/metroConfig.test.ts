import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, test } from 'node:test';

const root = join(__dirname, '..', '..');

/** Metro's cache version as the project's Metro config gives it, under these build settings. */
function cacheVersion(env: Record<string, string>): string {
  const base = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('HCG_')),
  );
  return execFileSync(
    process.execPath,
    ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"],
    { cwd: root, env: { ...base, ...env }, encoding: 'utf8' },
  );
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
