// The installed app's version, and the store's answer to "is there a newer version?".

export type StoreUpdateAnswer =
  { kind: 'answer'; update_available: unknown } | { kind: 'error'; reason: string };

export interface AppInfo {
  /** The installed version number; null when the platform cannot tell. */
  installedVersion(): Promise<string | null>;
  checkStoreUpdate(): Promise<StoreUpdateAnswer>;
}
