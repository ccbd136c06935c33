// Expo's web export puts the modules that two or more lazy pages share into one chunk and has
// index.html load it with the start bundle, though nothing on the start path runs them. This step
// takes its script tag out of the page and names the chunk in a meta tag instead: the app loads it
// before the first lazy page's own chunk (src/platform/sharedChunk.ts). Run by
// scripts/after-export.ts.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The meta tag's name; the app reads the chunk's address from its content. */
const SHARED_CHUNK_META = 'hcg-shared-chunk';

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/g;

/** The page with the shared chunk's script tag replaced by its meta tag; unchanged without one. */
export function deferSharedChunk(html: string): string {
  const tags = [...html.matchAll(SHARED_SCRIPT)];
  if (tags.length > 1)
    throw new Error(`index.html loads ${tags.length} shared chunks; expected one`);
  if (tags.length === 0) return html;
  return html.replace(SHARED_SCRIPT, `<meta name="${SHARED_CHUNK_META}" content="$1" />`);
}

/** Rewrites the export's index.html in place. */
export function deferSharedChunkIn(dir: string): void {
  const page = join(dir, 'index.html');
  writeFileSync(page, deferSharedChunk(readFileSync(page, 'utf8')));
}
