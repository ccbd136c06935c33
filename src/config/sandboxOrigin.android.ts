import type { SandboxOrigins } from './sandboxOrigin.types';

/**
 * An Android phone reaches the sandbox at the address it was built with (HCG_SANDBOX_ORIGIN),
 * by default the emulator's alias of the computer it runs on.
 */
export function sandboxOrigin(origins: SandboxOrigins): string {
  return origins.android || origins.configured;
}
