export type DownloadProgressFn = (received: number, total: number) => void;

export interface DownloadOutcome {
  status: number;
  statusText: string;
  /** Where the saved copy can be read (a file URI on phones, a blob address on the web). */
  path?: string;
  /** The target path the copy was saved under. */
  name?: string;
}
