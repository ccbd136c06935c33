import type { InstallBrowserBack } from './browserBack.types';

export type { BrowserBack } from './browserBack.types';

/** Phones have no browser history: their back key reaches the app through the back handler. */
export const installBrowserBack: InstallBrowserBack = () => ({ refresh() {}, remove() {} });
