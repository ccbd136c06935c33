import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

import { addCompileHints, COMPILE_HINT } from '../compile-hint';

let dir: string;
const scripts = () => join(dir, '_expo', 'static', 'js', 'web');
// One generated line: `__d(function(){work()},0,[]);`, `work` mapped to line 3, column 2 of a.ts.
const CODE =
  '__d(function(){work()},0,[]);\n//# sourceMappingURL=/_expo/static/js/web/index-1.js.map\n';
const MAP = JSON.stringify({
  version: 3,
  sources: ['/src/a.ts'],
  names: ['work'],
  mappings: 'eAEEA',
});

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'hcg-hint-'));
  mkdirSync(scripts(), { recursive: true });
  writeFileSync(join(scripts(), 'index-1.js'), CODE);
  writeFileSync(join(scripts(), 'index-1.js.map'), MAP);
  writeFileSync(join(scripts(), 'Login-2.js'), '__d(function(){},1,[]);\n');
  writeFileSync(join(dir, 'index.html'), '<script src="/_expo/static/js/web/index-1.js"></script>');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const read = (name: string) => readFileSync(join(scripts(), name), 'utf8');
const source = () =>
  originalPositionFor(new TraceMap(read('index-1.js.map')), { line: 2, column: 15 });

describe("the web export's scripts", () => {
  test('begin with the compile hint, each source map still pointing at the same source', () => {
    assert.equal(originalPositionFor(new TraceMap(MAP), { line: 1, column: 15 }).line, 3);
    assert.equal(addCompileHints(dir), 2);
    assert.equal(read('index-1.js'), COMPILE_HINT + CODE);
    assert.ok(read('Login-2.js').startsWith(COMPILE_HINT));
    assert.deepEqual(source(), { source: '/src/a.ts', line: 3, column: 2, name: 'work' });
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8').includes(COMPILE_HINT), false);
  });

  test('are left as they are by a second run', () => {
    addCompileHints(dir);
    addCompileHints(dir);
    assert.equal(read('index-1.js'), COMPILE_HINT + CODE);
    assert.deepEqual(source(), { source: '/src/a.ts', line: 3, column: 2, name: 'work' });
  });
});
