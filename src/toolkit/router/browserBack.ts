export interface BrowserBack {
  /** Re-checks whether the app wants the browser's back button for itself. */
  refresh(): void;
  remove(): void;
}

/** Phones have no browser history: their back key reaches the app through the back handler. */
export function installBrowserBack(_onBack: () => boolean, _wanted: () => boolean): BrowserBack {
  return { refresh() {}, remove() {} };
}
