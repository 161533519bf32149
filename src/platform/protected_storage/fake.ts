// Protected storage in memory, for tests: every call is recorded with its key.

import type { ProtectedStorage } from './index';

export class FakeProtectedStorage implements ProtectedStorage {
  readonly values = new Map<string, string>();
  readonly calls: Array<[op: 'get' | 'set' | 'remove', key: string]> = [];
  get(key: string): Promise<string | null> {
    this.calls.push(['get', key]);
    return Promise.resolve(this.values.get(key) ?? null);
  }
  set(key: string, value: string): Promise<boolean> {
    this.calls.push(['set', key]);
    this.values.set(key, value);
    return Promise.resolve(true);
  }
  remove(key: string): Promise<void> {
    this.calls.push(['remove', key]);
    this.values.delete(key);
    return Promise.resolve();
  }
}
