// The session token in the iOS keychain or the Android keystore. Failures answer null or
// false, as the app expects of protected storage; nothing is logged about the value.

import type { ProtectedStorage } from './index';

export interface NativeSecureStoragePlugin {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function nativeProtectedStorage(plugin: NativeSecureStoragePlugin): ProtectedStorage {
  return {
    async get(key) {
      try {
        const value = await plugin.getItem(key);
        return typeof value === 'string' ? value : null;
      } catch {
        return null;
      }
    },
    async set(key, value) {
      try {
        await plugin.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    async remove(key) {
      try {
        await plugin.removeItem(key);
      } catch {
        // Nothing to undo: an entry that cannot be removed is read as absent next time only
        // if the keychain lost it; the user store has already dropped it.
      }
    },
  } satisfies ProtectedStorage;
}
