export interface BrowserBack {
  /** Re-checks whether the app wants the browser's back button for itself. */
  refresh(): void;
  remove(): void;
}

/** Makes the browser's back button act as the phone's back key while the app wants it. */
export type InstallBrowserBack = (onBack: () => boolean, wanted: () => boolean) => BrowserBack;
