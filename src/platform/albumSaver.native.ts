/** The photo album on phones: permissions, saving picture bytes, the app's page in the settings. */
import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';
import { Linking } from 'react-native';

import { log } from '@/toolkit/log';

import type { AlbumSaver } from './albumSaver.types';

/** Permission to add pictures to the album. */
export const requestAlbumWrite: AlbumSaver['requestAlbumWrite'] = async () => {
  try {
    return (await MediaLibrary.requestPermissionsAsync(true)).granted;
  } catch (e) {
    log.error(e, 'albumSaver');
    return false;
  }
};

/** Read and write access to the album together; the answer is not needed. */
export const requestAlbumAccess: AlbumSaver['requestAlbumAccess'] = async () => {
  try {
    await MediaLibrary.requestPermissionsAsync(false);
  } catch (e) {
    log.error(e, 'albumSaver');
  }
};

export const savePictureBytes: AlbumSaver['savePictureBytes'] = async (
  bytes: ArrayBuffer,
  name: string,
  _type = 'image/png',
) => {
  const file = new File(Paths.cache, name);
  try {
    if (file.exists) file.delete();
    file.create();
    file.write(new Uint8Array(bytes));
    await MediaLibrary.saveToLibraryAsync(file.uri);
    return { isSuccess: true };
  } catch (e) {
    log.error(e, 'albumSaver');
    return { isSuccess: false, errorMessage: e instanceof Error ? e.message : String(e) };
  } finally {
    try {
      if (file.exists) file.delete();
    } catch {
      // A leftover copy goes with the next cache clearing.
    }
  }
};

export const openAppSettings: AlbumSaver['openAppSettings'] = () => {
  Linking.openSettings().catch((e: unknown) => log.error(e, 'albumSaver'));
};
