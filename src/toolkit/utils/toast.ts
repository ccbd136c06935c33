import { textOf } from './common';

/** How long a toast stays up. */
export const TOAST_DURATION_MS = 2000;

/** What the widget library's overlay host offers; it registers itself when it mounts. */
export interface OverlayHost {
  showToast(text: string, durationMs: number): void;
  showLoading(status?: string): void;
  hideLoading(): void;
}

let host: OverlayHost | null = null;
// A toast or a loading state asked for before the overlay is mounted is handed over when it is.
let pendingToast: string | null = null;
let pendingLoading: { status?: string } | null = null;

/** Installs the overlay host; returns the function that removes it again. */
export function registerOverlay(next: OverlayHost): () => void {
  host = next;
  if (pendingToast !== null) next.showToast(pendingToast, TOAST_DURATION_MS);
  if (pendingLoading) next.showLoading(pendingLoading.status);
  pendingToast = null;
  pendingLoading = null;
  return () => {
    if (host === next) host = null;
  };
}

/** A toast with the text form of `text` (absent shows an empty toast), 2 seconds, centred. */
export function showToast(text: unknown): void {
  const message = text === null || text === undefined ? '' : textOf(text);
  if (host) host.showToast(message, TOAST_DURATION_MS);
  else pendingToast = message;
}

export function showLoading(status?: string): void {
  if (host) host.showLoading(status);
  else pendingLoading = { status };
}

export function hideLoading(): void {
  if (host) host.hideLoading();
  else pendingLoading = null;
}
