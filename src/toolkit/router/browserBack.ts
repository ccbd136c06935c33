import type { BrowserBack, InstallBrowserBack } from './browserBack.types';

export type { BrowserBack } from './browserBack.types';

const GUARD = 'zelGuard';

function armed(): boolean {
  return Boolean((window.history.state as Record<string, unknown> | null)?.[GUARD]);
}

/**
 * Makes the browser's back button act as the phone's back key. While the app has a page to close
 * (or a page that handles back itself), one extra history entry sits on top; going back from it
 * runs the app's back and arms it again.
 */
export const installBrowserBack: InstallBrowserBack = (onBack, wanted): BrowserBack => {
  if (typeof window === 'undefined' || !window.history?.pushState) {
    return { refresh() {}, remove() {} };
  }
  let ignoreNextPop = false;

  const refresh = () => {
    if (ignoreNextPop) return;
    const want = wanted();
    if (want && !armed()) {
      window.history.pushState({ [GUARD]: true }, '', window.location.href);
    } else if (!want && armed()) {
      // Drop the spare entry so that the next browser back leaves the app as expected.
      ignoreNextPop = true;
      window.history.back();
    }
  };

  const onPop = () => {
    if (ignoreNextPop) {
      ignoreNextPop = false;
      refresh();
      return;
    }
    if (armed()) return;
    onBack();
    globalThis.setTimeout(refresh, 0);
  };

  window.addEventListener('popstate', onPop);
  return {
    refresh,
    remove() {
      window.removeEventListener('popstate', onPop);
    },
  };
};
