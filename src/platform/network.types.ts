export interface Network {
  isNetworkAvailable(): Promise<boolean>;
  /** Calls `listener` each time the connection comes back; returns the unsubscribe. */
  onNetworkRestored(listener: () => void): () => void;
}
