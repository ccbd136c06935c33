import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { inputsHash, Stamps } from '../web-build-stamp';

let root: string;
const put = (path: string, text: string) => {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
};

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'hcg-stamp-'));
  put('index.ts', "import '@/app/main';\n");
  put('app.config.ts', 'export default {};\n');
  put('package-lock.json', '{"lockfileVersion": 3}\n');
  put('src/app/pages/login/Login.tsx', 'export const title = "欢迎";\n');
  put('assets/img/icon.png', 'png');
  put('README.md', '# readme\n');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const hash = (env: Record<string, string> = {}, args: string[] = []) =>
  inputsHash({ root, env, args });

describe('the hash of what the web build is made from', () => {
  test('is the same for the same files, settings and arguments', () => {
    assert.equal(hash({ HCG_PROFILE: 'sandbox' }), hash({ HCG_PROFILE: 'sandbox' }));
  });

  const changes: [string, () => void, Record<string, string>?, string[]?][] = [
    ['a page edited', () => put('src/app/pages/login/Login.tsx', 'export const title = "你好";\n')],
    ['a picture added', () => put('assets/img/new.png', 'png')],
    ['the lock file changed', () => put('package-lock.json', '{"lockfileVersion": 4}\n')],
    ['the Expo config changed', () => put('app.config.ts', 'export default { name: "x" };\n')],
    ["Metro's transform settings changed", () => put('scripts/metro-transform.js', '// x\n')],
    ["the page's post-export step changed", () => put('scripts/shared-chunk.ts', '// x\n')],
    ["the scripts' post-export step changed", () => put('scripts/compile-hint.ts', '// x\n')],
    ['a local .env file added', () => put('.env.local', 'HCG_API_HOST=api.example.com\n')],
    ['a build setting in the environment', () => {}, { HCG_API_HOST: 'api.example.com' }],
    ['an Expo switch in the environment', () => {}, { EXPO_UNSTABLE_TREE_SHAKING: '0' }],
    ['other build arguments', () => {}, {}, ['--no-minify']],
  ];
  for (const [what, change, env, args] of changes) {
    test(`changes with ${what}`, () => {
      const before = hash();
      change();
      assert.notEqual(hash(env, args), before);
    });
  }

  const noChanges: [string, () => void, Record<string, string>?][] = [
    ['a test beside the code', () => put('src/app/pages/login/__tests__/login.test.tsx', 'x')],
    ['a test file named so', () => put('src/app/pages/login/Login.test.tsx', 'x')],
    ["an editor's dot file", () => put('src/app/pages/login/.Login.tsx.swp', 'x')],
    ['a file the build does not read', () => put('README.md', '# changed\n')],
    ['an unrelated variable', () => {}, { HOME: '/elsewhere', PORT: '9000' }],
  ];
  for (const [what, change, env] of noChanges) {
    test(`stays with ${what}`, () => {
      const before = hash();
      change();
      assert.equal(hash(env), before);
    });
  }
});

describe('the stamp of a build folder', () => {
  const stampsOf = () => new Stamps(join(root, '.expo/web-builds.json'), root);
  const H = 'a'.repeat(64);

  test('is fresh once recorded for the same hash, and not for another', () => {
    put('dist/index.html', '<html></html>');
    const stamps = stampsOf();
    assert.equal(stamps.fresh('dist', H), false);
    assert.equal(stamps.record('dist', H), true);
    assert.equal(stampsOf().fresh('dist', H), true);
    assert.equal(stampsOf().fresh('dist', 'b'.repeat(64)), false);
  });

  test('is stale once the folder holds another build or none', () => {
    put('dist/index.html', '<html></html>');
    stampsOf().record('dist', H);
    put('dist/index.html', '<html><body>another export</body></html>');
    assert.equal(stampsOf().fresh('dist', H), false);
    rmSync(join(root, 'dist'), { recursive: true });
    assert.equal(stampsOf().fresh('dist', H), false);
    assert.equal(stampsOf().record('dist', H), false);
  });

  test('is dropped when a build starts, and kept per folder', () => {
    put('dist/index.html', '<html></html>');
    put('other/index.html', '<html></html>');
    stampsOf().record('dist', H);
    stampsOf().record('other', H);
    stampsOf().forget('dist');
    assert.equal(stampsOf().fresh('dist', H), false);
    assert.equal(stampsOf().fresh('other', H), true);
  });

  test('reads an unreadable stamp file as no stamp', () => {
    put('dist/index.html', '<html></html>');
    put('.expo/web-builds.json', '{"dist": ');
    assert.equal(stampsOf().fresh('dist', H), false);
    assert.equal(stampsOf().record('dist', H), true);
    assert.equal(stampsOf().fresh('dist', H), true);
  });
});
