/**
 * The browser has no photo album: a saved picture is downloaded as a file instead, which needs no
 * permission.
 */
import { log } from '@/toolkit/log';

import type { AlbumSaver } from './albumSaver.types';

export const requestAlbumWrite: AlbumSaver['requestAlbumWrite'] = async () => {
  return true;
};

export const requestAlbumAccess: AlbumSaver['requestAlbumAccess'] = async () => {};

export const savePictureBytes: AlbumSaver['savePictureBytes'] = async (
  bytes: ArrayBuffer,
  name: string,
  type = 'image/png',
) => {
  try {
    const url = URL.createObjectURL(new Blob([bytes], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Revoked once the browser has taken the download.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return { isSuccess: true };
  } catch (e) {
    log.error(e, 'albumSaver');
    return { isSuccess: false, errorMessage: e instanceof Error ? e.message : String(e) };
  }
};

export const openAppSettings: AlbumSaver['openAppSettings'] = () => {};
