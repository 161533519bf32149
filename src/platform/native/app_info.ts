// The installed version from the app package, and the store's update check.

import type { AppInfo, StoreUpdateAnswer } from '../app_info';

export interface NativeAppPlugin {
  getInfo(): Promise<{ version: string }>;
}

export interface NativeAppUpdatePlugin {
  getAppUpdateInfo(): Promise<{ updateAvailability: number }>;
}

/** The store plugin's "update available" code. */
const UPDATE_AVAILABLE = 2;

export function nativeAppInfo(app: NativeAppPlugin, update: NativeAppUpdatePlugin): AppInfo {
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
  } satisfies AppInfo;
}
