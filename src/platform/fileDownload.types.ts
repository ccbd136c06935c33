export type DownloadProgressFn = (received: number, total: number) => void;

export interface DownloadOutcome {
  status: number;
  statusText: string;
  /** Where the saved copy can be read (a file URI on phones, a blob address on the web). */
  path?: string;
  /** The target path the copy was saved under. */
  name?: string;
}

export interface FileDownload {
  /** Where a file of this name is kept in the documents directory. */
  documentsPath(name: string): string;
  downloadFile(
    url: string,
    target: string,
    onProgress?: DownloadProgressFn,
  ): Promise<DownloadOutcome>;
}
