// The installed version from the app package, and the store's update check.

import type { AppInfo, StoreUpdateAnswer } from './index';

export interface NativeAppPlugin {
  getInfo(): Promise<{ version: string }>;
}

export interface NativeAppUpdatePlugin {
  getAppUpdateInfo(): Promise<{ updateAvailability: number }>;
  openAppStore(options?: { appId?: string }): Promise<void>;
}

/** The store plugin's "update available" code. */
const UPDATE_AVAILABLE = 2;

export function nativeAppInfo(
  app: NativeAppPlugin,
  update: NativeAppUpdatePlugin,
  isAndroid: () => boolean,
): AppInfo {
  return {
    async installedVersion() {
      try {
        const { version } = await app.getInfo();
        return typeof version === 'string' && version !== '' ? version : null;
      } catch {
        return null;
      }
    },
    async checkStoreUpdate(): Promise<StoreUpdateAnswer> {
      try {
        const info = await update.getAppUpdateInfo();
        return {
          kind: 'answer',
          update_available: info.updateAvailability === UPDATE_AVAILABLE ? 1 : 0,
        };
      } catch (error) {
        return { kind: 'error', reason: error instanceof Error ? error.message : 'error' };
      }
    },
    async openStore() {
      // Android: the plugin opens the app's page in Play (a `market://` address handed to the
      // in-app browser would open a web tab that cannot show it). iOS: the App Store's
      // HTTPS page, opened by the caller, goes to the App Store by itself.
      if (!isAndroid()) return false;
      try {
        await update.openAppStore();
        return true;
      } catch {
        return false;
      }
    },
  } satisfies AppInfo;
}
