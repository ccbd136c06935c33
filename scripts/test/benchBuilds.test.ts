import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { appIsFresh, floorIsFresh, recordFloor } from '../../bench/floor.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'hcg-bench-builds-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

function fakeBuild(name: string): string {
  const out = join(scratch, name);
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'index.html'), '<html></html>');
  return out;
}

// The benchmarks' --no-build reuses a build only while it is what the tree would make now.
describe('builds the benchmarks may reuse', () => {
  test('a floor is reused only as recorded, with the same source-map setting', () => {
    const out = fakeBuild('floor');
    assert.equal(floorIsFresh(out), false, 'never recorded');
    recordFloor(out);
    assert.equal(floorIsFresh(out), true);
    assert.equal(floorIsFresh(out, { sourceMaps: true }), false, 'recorded without source maps');
  });

  test('the ordered floor and the plain floor do not pass for each other', () => {
    const out = fakeBuild('floor-ordered');
    recordFloor(out, { ordered: true });
    assert.equal(floorIsFresh(out, { ordered: true }), true);
    assert.equal(floorIsFresh(out), false, 'recorded as the ordered floor');
    recordFloor(out);
    assert.equal(floorIsFresh(out, { ordered: true }), false, 'recorded as the plain floor');
  });

  test('a floor rebuilt by something else is not the recorded one', () => {
    const out = fakeBuild('floor-other');
    recordFloor(out, { sourceMaps: true });
    assert.equal(floorIsFresh(out, { sourceMaps: true }), true);
    writeFileSync(join(out, 'index.html'), '<html><body></body></html>');
    const later = new Date(Date.now() + 5000);
    utimesSync(join(out, 'index.html'), later, later);
    assert.equal(floorIsFresh(out, { sourceMaps: true }), false);
  });

  test('a floor stamped by an earlier build script is not reused', () => {
    const out = fakeBuild('floor-old');
    recordFloor(out);
    const stamp = `${out}.floor-stamp.json`;
    const recorded = JSON.parse(readFileSync(stamp, 'utf8'));
    writeFileSync(stamp, JSON.stringify({ ...recorded, hash: '0'.repeat(64) }));
    assert.equal(floorIsFresh(out), false);
  });

  test('an app folder the build script has no record of is not reused', () => {
    assert.equal(appIsFresh(fakeBuild('app')), false);
  });
});
