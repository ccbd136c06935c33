/** Whether the rider is looking at the app, and when they come back to it. */
export interface AppActivity {
  isForeground(): boolean;
  /** Called each time the app comes back to the foreground; returns the unsubscribe. */
  onForeground(listener: () => void): () => void;
}
