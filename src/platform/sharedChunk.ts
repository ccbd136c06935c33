/**
 * The web build keeps the code that two or more lazy pages share out of the start: index.html names
 * its chunk in a meta tag (scripts/shared-chunk.ts) and nothing loads it until a lazy page's chunk
 * is asked for. It is loaded first, and the page's chunk only once it stands: a page's module that
 * ran before the shared modules were defined would fail, and the module loader keeps that failure
 * for every later try. The page's chunk is downloaded meanwhile (a preload hint, which runs
 * nothing), so the order costs no second round trip. The development server has no such chunk and
 * no meta tag.
 */
import type { LoadSharedChunkFirst } from './sharedChunk.types';

const META = 'meta[name="hcg-shared-chunk"]';

type LoadBundle = (path: string) => Promise<void>;

function preload(path: string): void {
  const hint = document.createElement('link');
  hint.rel = 'preload';
  hint.as = 'script';
  hint.href = path;
  document.head.appendChild(hint);
}

export const loadSharedChunkFirst: LoadSharedChunkFirst = () => {
  if (typeof document === 'undefined') return;
  const url = document.querySelector(META)?.getAttribute('content');
  if (!url) return;
  const scope = globalThis as unknown as Record<string, LoadBundle | undefined> & {
    __METRO_GLOBAL_PREFIX__?: string;
  };
  // Where Expo's runtime keeps the loader that fetches a lazy page's chunk.
  const slot = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = scope[slot];
  if (typeof load !== 'function') {
    // No loader to wait on: load the chunk now, as the export would have.
    const script = document.createElement('script');
    script.src = url;
    document.head.appendChild(script);
    return;
  }
  let shared: Promise<void> | null = null;
  let ready = false;
  scope[slot] = (path) => {
    // A failed load is tried again with the next page that asks.
    shared ??= load(url).then(
      () => {
        ready = true;
      },
      (e: unknown) => {
        shared = null;
        throw e;
      },
    );
    if (!ready) preload(path);
    return shared.then(() => load(path));
  };
};
