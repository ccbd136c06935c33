/**
 * The app's temporary files on phones: the cache directory, measured and cleared. The directory
 * itself stays: other modules write beneath it and expect it to exist.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { Image } from 'expo-image';

import { log } from '@/toolkit/log';

import { removeBeneath, sizeOf, type TempEntry, TempFiles } from './tempFiles.types';

function entryOf(item: Directory | File): TempEntry {
  if (item instanceof File) {
    return {
      kind: 'file',
      size: () => item.size ?? 0,
      list: () => [],
      remove: () => item.delete(),
    };
  }
  if (item instanceof Directory) {
    return {
      kind: 'directory',
      size: () => 0,
      list: () => item.list().map(entryOf),
      remove: () => item.delete(),
    };
  }
  return { kind: 'other', size: () => 0, list: () => [], remove: () => undefined };
}

function cacheDirectory(): TempEntry | null {
  try {
    const dir = Paths.cache;
    return dir.exists ? entryOf(dir) : null;
  } catch (e) {
    log.error(e, 'tempFiles');
    return null;
  }
}

/** Bytes beneath the temporary directory; null when it cannot be obtained. */
export const measureTempFiles: TempFiles['measureTempFiles'] = async () => {
  const dir = cacheDirectory();
  return dir ? sizeOf(dir) : null;
};

/** Empties the temporary directory; false when it cannot be obtained. */
export const clearTempFiles: TempFiles['clearTempFiles'] = async () => {
  const dir = cacheDirectory();
  if (!dir) return false;
  // The picture cache lives beneath it too: let its owner forget it first.
  try {
    await Image.clearMemoryCache();
    await Image.clearDiskCache();
  } catch (e) {
    log.error(e, 'tempFiles');
  }
  removeBeneath(dir);
  return true;
};
