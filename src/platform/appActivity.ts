/** In the browser: the page's visibility (a hidden tab or a minimised window is the background). */
import type { AppActivity } from './appActivity.types';

function visible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

export const appActivity: AppActivity = {
  isForeground: visible,

  onForeground(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const handler = () => {
      if (visible()) listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
};
