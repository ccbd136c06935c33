/** Where the sandbox answers: the origin given to the build, and each phone platform's own. */
export interface SandboxOrigins {
  configured: string;
  android: string;
  ios: string;
}
