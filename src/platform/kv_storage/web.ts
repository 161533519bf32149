import type { KeyValueStorage } from './index';

/** The page's localStorage; null where the browser refuses it (storage blocked). */
export function pageLocalStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/**
 * localStorage, read into memory when the platform gets ready so the app reads it
 * synchronously. Writes go through at once; a full or blocked storage keeps the value in
 * memory for this run.
 */
export class WebKeyValueStorage implements KeyValueStorage {
  private readonly values = new Map<string, string>();

  constructor(private readonly backing: Storage | null) {}

  load(): void {
    if (!this.backing) return;
    try {
      for (let i = 0; i < this.backing.length; i++) {
        const key = this.backing.key(i);
        if (key === null) continue;
        const value = this.backing.getItem(key);
        if (value !== null) this.values.set(key, value);
      }
    } catch {
      // Storage can be blocked by the browser's privacy settings: start empty.
    }
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    try {
      this.backing?.setItem(key, value);
    } catch {
      // Quota or privacy mode: the value lives for this run only.
    }
  }

  remove(key: string): void {
    this.values.delete(key);
    try {
      this.backing?.removeItem(key);
    } catch {
      // Nothing more can be done.
    }
  }
}
