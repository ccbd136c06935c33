/**
 * iOS and browsers cannot end the app process (a browser closes only windows a script opened);
 * the caller then covers the app instead.
 */
import type { ExitApp } from './exitApp.types';

export const exitApp: ExitApp = () => {
  if (typeof window !== 'undefined' && typeof window.close === 'function') window.close();
  return false;
};
