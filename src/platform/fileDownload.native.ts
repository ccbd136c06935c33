import { File, Paths } from 'expo-file-system';

import type { DownloadProgressFn, FileDownload } from './fileDownload.types';

export type { DownloadProgressFn } from './fileDownload.types';

/** The app's documents directory joined with "/" and the name. */
export const documentsPath: FileDownload['documentsPath'] = (name: string) => {
  return `${Paths.document.uri.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
};

export const downloadFile: FileDownload['downloadFile'] = async (
  url: string,
  target: string,
  onProgress?: DownloadProgressFn,
) => {
  try {
    const file = await File.downloadFileAsync(url, new File(target), {
      idempotent: true,
      onProgress: onProgress ? (p) => onProgress(p.bytesWritten, p.totalBytes) : undefined,
    });
    return { status: 200, statusText: 'OK', path: file.uri, name: target };
  } catch (e) {
    // A non-2xx reply rejects with the status in the message; other failures propagate.
    const status = /\b([1-5]\d\d)\b/.exec(e instanceof Error ? e.message : '');
    if (status)
      return { status: Number(status[1]), statusText: e instanceof Error ? e.message : '' };
    throw e;
  }
};
