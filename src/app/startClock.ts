/**
 * When the process started, as near as script can tell: this module is evaluated before any other
 * of the app's (index.ts imports it first).
 */
export const processStartedAt = Date.now();
