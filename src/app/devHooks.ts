import { isSandbox } from '@/config/buildSettings';
import { goto } from '@/toolkit/router';

declare global {
  interface Window {
    /** Sandbox builds only: lets browser tests open a route directly. */
    __zelGoto?: typeof goto;
  }
}

export function installDevHooks(): void {
  if (!isSandbox || typeof window === 'undefined') return;
  window.__zelGoto = (path, options) => goto(path, options);
}
