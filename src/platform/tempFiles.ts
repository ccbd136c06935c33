/**
 * The app's temporary files in the browser: what it keeps in Cache Storage. Browsers give pages
 * no other cache to measure or clear (the HTTP cache is the browser's own).
 */
import { log } from '@/toolkit/log';
import type { TempFiles } from './tempFiles.types';

function storage(): CacheStorage | null {
  return typeof caches === 'undefined' ? null : caches;
}

async function sizeOfCache(cache: Cache): Promise<number> {
  let total = 0;
  for (const request of await cache.keys()) {
    try {
      const response = await cache.match(request);
      total += response ? (await response.blob()).size : 0;
    } catch {
      // An unreadable entry counts 0.
    }
  }
  return total;
}

/** Bytes in the app's Cache Storage; null when the browser offers none. */
export const measureTempFiles: TempFiles['measureTempFiles'] = async () => {
  const store = storage();
  if (!store) return null;
  try {
    let total = 0;
    for (const name of await store.keys()) total += await sizeOfCache(await store.open(name));
    return total;
  } catch (e) {
    log.error(e, 'tempFiles');
    return null;
  }
};

/** Deletes the app's caches; false when the browser offers none. */
export const clearTempFiles: TempFiles['clearTempFiles'] = async () => {
  const store = storage();
  if (!store) return false;
  try {
    for (const name of await store.keys()) {
      try {
        await store.delete(name);
      } catch {
        // Left in place.
      }
    }
    return true;
  } catch (e) {
    log.error(e, 'tempFiles');
    return false;
  }
};
