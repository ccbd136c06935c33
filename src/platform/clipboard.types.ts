export interface ClipboardAdapter {
  /** False when the platform refused the copy. */
  copyText(text: string): Promise<boolean>;
}
