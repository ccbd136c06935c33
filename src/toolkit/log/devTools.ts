/**
 * The developer-tools switch: while it is on, ordinary log lines and network exchanges are
 * recorded. The developer tools' open/close set it; everything else only reads it.
 */
let enabled = false;
const listeners = new Set<(on: boolean) => void>();

export const DevToolsSwitch = {
  get enabled(): boolean {
    return enabled;
  },
  set(on: boolean): void {
    if (enabled === on) return;
    enabled = on;
    for (const listener of listeners) listener(on);
  },
  /** Notified on every change; returns the function that stops it. */
  subscribe(listener: (on: boolean) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
