/** Saving the customer-service QR code: to the photo album on phones, as a download on the web. */
import {
  openAppSettings,
  requestAlbumAccess,
  requestAlbumWrite,
  savePictureBytes,
} from '@/platform/albumSaver';
import { log } from '@/toolkit/log';
import { setTimeout as setTimer } from '@/toolkit/utils/timer';
import { showToast } from '@/toolkit/utils/toast';

import { saverToast } from './saverAnswer';

export const PERMISSION_REFUSED_TEXT = '授权失败，请开启相册、存储权限';

interface Picture {
  bytes: ArrayBuffer;
  type: string;
}

/** A plain download (not through the API client: the picture host gets none of our headers). */
async function download(url: string): Promise<Picture | null> {
  if (!/^https?:\/\//i.test(url)) return null;
  try {
    const response = await fetch(url, { credentials: 'omit' });
    if (!response.ok) return null;
    return {
      bytes: await response.arrayBuffer(),
      type: response.headers.get('content-type') ?? 'image/png',
    };
  } catch (e) {
    log.error(e, 'ContactUs');
    return null;
  }
}

function fileName(type: string): string {
  return `hechuangu_kefu_qrcode.${/jpe?g/i.test(type) ? 'jpg' : 'png'}`;
}

export async function saveQrCode(url: string): Promise<void> {
  if (await requestAlbumWrite()) {
    const picture = await download(url);
    if (picture) {
      const toast = saverToast(
        await savePictureBytes(picture.bytes, fileName(picture.type), picture.type),
      );
      if (toast) showToast(toast);
    }
  } else {
    showToast(PERMISSION_REFUSED_TEXT);
    setTimer(() => openAppSettings(), 1500);
  }
  await requestAlbumAccess();
}
