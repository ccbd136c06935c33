import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

import { cutLines, encodeMappings, splitStartBundle } from '../start-parts';

let dir: string;
const scripts = () => join(dir, '_expo', 'static', 'js', 'web');
const read = (name: string) => readFileSync(join(scripts(), name), 'utf8');
const page = () => readFileSync(join(dir, 'index.html'), 'utf8');
const partsOf = (html: string) =>
  [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)" defer><\/script>/g)].map(
    (m) => m[1],
  );

// Six modules, the fourth over two lines (a template literal in it), then the entry: 184 bytes.
const MODULES = [
  '__d(function(){a()},0,[1]);',
  '__d(function(){bb()},1,[2]);',
  '__d(function(){ccc()},2,[]);',
  '__d(function(){`x',
  'y`},3,[]);',
  '__d(function(){dddd()},4,[]);',
  '__d(function(){eeeee()},5,[]);',
  '__r(0);',
];
const BUNDLE = 'index-0aa1.js';
const TAIL = `//# sourceMappingURL=/_expo/static/js/web/${BUNDLE}.map\n//# debugId=d-1\n`;
// Line i, column 15 (the call) of the bundle comes from line i + 10 of m<i % 3>.ts.
const MAPPINGS = encodeMappings(
  MODULES.map((_, i) => (i === 7 ? [] : [[0], [15, i % 3, i + 10, 2, i % 2]])),
);
const MAP = {
  version: 3,
  sources: ['/src/m0.ts', '/src/m1.ts', '/src/m2.ts'],
  sourcesContent: ['zero', 'one', 'two'],
  names: ['even', 'odd'],
  mappings: MAPPINGS,
  debugId: 'd-1',
};
const HTML = `<div id="root"></div><script src="/_expo/static/js/web/__expo-metro-runtime-9.js" defer></script><script src="/_expo/static/js/web/${BUNDLE}" defer></script>`;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'hcg-parts-'));
  mkdirSync(scripts(), { recursive: true });
  writeFileSync(join(scripts(), BUNDLE), MODULES.join('\n') + '\n' + TAIL);
  writeFileSync(join(scripts(), `${BUNDLE}.map`), JSON.stringify(MAP));
  writeFileSync(join(dir, 'index.html'), HTML);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the cut lines of a start bundle', () => {
  const cases: { name: string; partBytes: number; cuts: number[] }[] = [
    { name: 'none when the bundle fits one part', partBytes: 184, cuts: [] },
    // Half-way is the module's second line: the cut moves on to the next module.
    { name: 'only where a module begins', partBytes: 100, cuts: [5] },
    { name: 'about every part size', partBytes: 60, cuts: [2, 5, 6] },
  ];
  for (const c of cases)
    test(c.name, () => {
      assert.deepEqual(cutLines(MODULES, c.partBytes), c.cuts);
    });
});

describe('the start bundle split into parts', () => {
  test('the page loads the parts in order, deferred; together they are the bundle, entry last', () => {
    const names = splitStartBundle(dir, 60);
    assert.equal(names.length, 3);
    assert.deepEqual(partsOf(page()), ['__expo-metro-runtime-9.js', ...names]);
    const codes = names.map(read);
    const own = (code: string) => code.split('\n').filter((l) => l && !l.startsWith('//# '));
    assert.deepEqual(codes.flatMap(own), MODULES);
    assert.ok(codes[2].includes('__r(0);'));
    for (const [i, name] of names.entries()) {
      assert.match(name, /^index-[0-9a-f]{32}\.js$/);
      assert.ok(codes[i].includes(`//# sourceMappingURL=/_expo/static/js/web/${name}.map\n`));
      assert.equal(codes[i].includes('//# debugId=d-1'), i === 2);
    }
    assert.equal(existsSync(join(scripts(), BUNDLE)), false);
    assert.equal(existsSync(join(scripts(), `${BUNDLE}.map`)), false);
  });

  test("each part's map names the same sources as the bundle's did, and only those", () => {
    const whole = new TraceMap(JSON.stringify(MAP));
    const names = splitStartBundle(dir, 60);
    let line = 0;
    for (const name of names) {
      const map = new TraceMap(read(`${name}.map`));
      const lines = read(name)
        .split('\n')
        .filter((l) => l && !l.startsWith('//# '));
      for (let i = 0; i < lines.length; i++, line++) {
        const position = { line: i + 1, column: 15 };
        assert.deepEqual(
          originalPositionFor(map, position),
          originalPositionFor(whole, { line: line + 1, column: 15 }),
        );
      }
      const json = JSON.parse(read(`${name}.map`)) as {
        sources: string[];
        sourcesContent: string[];
      };
      assert.equal(json.sourcesContent.length, json.sources.length);
      assert.ok(json.sources.length <= 3);
    }
    assert.equal(line, MODULES.length);
  });

  test('a bundle that fits one part, or one already split, is left as it is', () => {
    assert.deepEqual(splitStartBundle(dir, 10_000), []);
    assert.equal(page(), HTML);
    assert.equal(read(BUNDLE), MODULES.join('\n') + '\n' + TAIL);
    splitStartBundle(dir, 60);
    const split = page();
    assert.deepEqual(splitStartBundle(dir, 60), []);
    assert.equal(page(), split);
  });
});
