// Key-value storage on the phone's preferences. Every value is read into memory before the
// platform reports ready, so reads are synchronous; writes go through at once.

import type { KeyValueStorage } from './index';

export interface NativePreferencesPlugin {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export class NativeKeyValueStorage implements KeyValueStorage {
  private readonly values = new Map<string, string>();

  constructor(
    private readonly plugin: NativePreferencesPlugin,
    private readonly log: (line: string) => void = () => {},
  ) {}

  /** Reads every stored value; a store that cannot be read starts empty for this run. */
  async load(): Promise<void> {
    try {
      const { keys } = await this.plugin.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await this.plugin.get({ key })).value] as const),
      );
      for (const [key, value] of entries) if (value !== null) this.values.set(key, value);
    } catch {
      this.log('preferences unreadable');
    }
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.plugin.set({ key, value }).catch(() => this.log(`preference ${key} not written`));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.plugin.remove({ key }).catch(() => this.log(`preference ${key} not removed`));
  }
}
