import type { SandboxOrigins } from './sandboxOrigin.types';

/**
 * The sandbox serves the web app and its API on one port, so the page's own origin is the API
 * origin whatever PORT it was started on.
 */
export function sandboxOrigin(origins: SandboxOrigins): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && origin !== 'null' ? origin : origins.configured;
}
