/** Where the sandbox answers: the origin given to the build, and each phone platform's own. */
export interface SandboxOrigins {
  configured: string;
  android: string;
  ios: string;
}

/**
 * The sandbox serves the web app and its API on one port, so the page's own origin is the API
 * origin whatever PORT it was started on.
 */
export function sandboxOrigin(origins: SandboxOrigins): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && origin !== 'null' ? origin : origins.configured;
}
