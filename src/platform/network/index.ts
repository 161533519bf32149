// The device's network coming back, for work that waits on it (a broken-off stream).

export interface NetworkStatus {
  /** Calls `listener` each time the device gets a network again; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}
