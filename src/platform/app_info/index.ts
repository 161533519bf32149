// The installed app's version, and the store's answer to "is there a newer version?".

export type StoreUpdateAnswer =
  { kind: 'answer'; update_available: unknown } | { kind: 'error'; reason: string };

export interface AppInfo {
  /** The installed version number; null when the platform cannot tell. */
  installedVersion(): Promise<string | null>;
  checkStoreUpdate(): Promise<StoreUpdateAnswer>;
  /**
   * Opens this app's page in the platform's own store app; false where the platform opens
   * no store itself (the web, iOS), and the caller opens the store's address instead.
   */
  openStore(): Promise<boolean>;
}
