import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { deferSharedChunk } from '../shared-chunk';

const page = (scripts: string) =>
  `<html><head></head><body><div id="root"></div>${scripts}\n</body></html>`;
const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
const shared = '<script src="/_expo/static/js/web/__common-d69c85c0.js" defer></script>';
const entry = '<script src="/_expo/static/js/web/index-0558.js" defer></script>';

describe("the export's page", () => {
  test('names the shared chunk in a meta tag instead of loading it, and keeps the other scripts in order', () => {
    assert.equal(
      deferSharedChunk(page(runtime + shared + entry)),
      page(
        runtime +
          '<meta name="hcg-shared-chunk" content="/_expo/static/js/web/__common-d69c85c0.js" />' +
          entry,
      ),
    );
  });

  test('is left as it is when no lazy pages share code, and when already rewritten', () => {
    const plain = page(runtime + entry);
    assert.equal(deferSharedChunk(plain), plain);
    const once = deferSharedChunk(page(runtime + shared + entry));
    assert.equal(deferSharedChunk(once), once);
  });

  test('refuses a page that loads two shared chunks', () => {
    assert.throws(
      () => deferSharedChunk(page(runtime + shared + shared.replace('d69c', 'aaaa') + entry)),
      /2 shared chunks/,
    );
  });
});
