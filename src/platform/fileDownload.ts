import type { DownloadProgressFn, FileDownload } from './fileDownload.types';

export type { DownloadProgressFn } from './fileDownload.types';

/** The browser has no documents directory: the saved copy is a blob address under this name. */
export const documentsPath: FileDownload['documentsPath'] = (name: string) => {
  return `documents/${name.replace(/^\/+/, '')}`;
};

export const downloadFile: FileDownload['downloadFile'] = async (
  url: string,
  target: string,
  onProgress?: DownloadProgressFn,
) => {
  const response = await fetch(url);
  if (response.status !== 200) {
    return { status: response.status, statusText: response.statusText };
  }
  const total = Number(response.headers.get('content-length') ?? -1);
  let blob: Blob;
  // Taking a reader locks the body, so only take one when progress is wanted.
  const reader = onProgress ? response.body?.getReader() : undefined;
  if (reader && onProgress) {
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      onProgress(received, total);
    }
    blob = new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' });
  } else {
    blob = await response.blob();
  }
  return {
    status: 200,
    statusText: response.statusText,
    path: URL.createObjectURL(blob),
    name: target,
  };
};
