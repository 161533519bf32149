// Key-value storage in memory, for tests: every write is recorded in order.

import type { KeyValueStorage } from './index';

export class FakeKeyValueStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  readonly writes: Array<[key: string, value: string | null]> = [];
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
    this.writes.push([key, value]);
  }
  remove(key: string): void {
    this.values.delete(key);
    this.writes.push([key, null]);
  }
}
