import type { SandboxOrigins } from './sandboxOrigin.types';

/**
 * An iPhone reaches the sandbox at the address it was built with (HCG_SANDBOX_ORIGIN), by
 * default the computer the simulator runs on.
 */
export function sandboxOrigin(origins: SandboxOrigins): string {
  return origins.ios || origins.configured;
}
