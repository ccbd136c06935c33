/** A phone reaches the sandbox at the address it was built with (HCG_SANDBOX_ORIGIN). */
export function sandboxOrigin(configured: string): string {
  return configured;
}
